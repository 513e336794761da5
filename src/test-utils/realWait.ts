import { setTimeout as sleep } from 'node:timers/promises';

import { act } from '@testing-library/react-native';

// One short act per step: React applies updates queued in an act scope only when it
// ends, so a long wait inside one act would hold back the effects it waits for. Between
// two steps only microtasks run, so every loopback answer lands inside an act scope.
const step = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
// Taken at load: fake timers replace process.hrtime too, and these waits need the real clock.
const realHrtime = process.hrtime.bigint;
const nowMs = () => Number(realHrtime() / BigInt(1_000_000));

/**
 * Waits in real time, also under fake timers. The limit is a ceiling, not a pause: on a loaded
 * machine (a fresh clone's cold transforms, every suite in parallel) a first socket connection
 * has taken more than 4 s.
 */
export async function until(condition: () => boolean, what: string, timeoutMs = 10000) {
  const deadline = nowMs() + timeoutMs;
  while (!condition()) {
    if (nowMs() > deadline) throw new Error(`timed out waiting for ${what}`);
    await step();
  }
}

/**
 * Retries the assertion while real loopback answers arrive, each pause in its own act() so their
 * state is rendered (the testing library's waitFor polls far slower than they come); returns what
 * the assertion returned, or throws its last failure once `timeoutMs` has passed.
 */
export async function eventually<T>(assertion: () => T, timeoutMs = 10000): Promise<T> {
  const deadline = nowMs() + timeoutMs;
  for (;;) {
    await act(() => sleep(15));
    try {
      return assertion();
    } catch (failure) {
      if (nowMs() > deadline) throw failure;
    }
  }
}
