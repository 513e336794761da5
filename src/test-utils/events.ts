import { act } from '@testing-library/react-native';

/**
 * Fires an event and waits for its handler to end, inside one act scope. fireEvent settles with the
 * promise its handler returns, but after its own act scope has closed: what an async handler does
 * once its request is answered would reach React outside act.
 */
export async function settled(fire: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await fire();
  });
}

export interface BegunEvent {
  /**
   * Calls `release` (the test's held answer), then waits for the handler to end, inside one act
   * scope so that what it does last is applied before this returns.
   */
  finish(release?: () => void): Promise<void>;
}

/**
 * Fires an event whose handler goes on after it returns (it waits for an answer the test holds)
 * and returns once React has applied what the handler did at once. fireEvent's own promise
 * settles only when the handler's does, so awaiting it before the answer is released never ends.
 */
export async function beginEvent(fire: () => Promise<unknown>): Promise<BegunEvent> {
  let handled!: Promise<unknown>;
  await act(async () => {
    handled = fire();
    // The event's own act scope closes within microtasks; a macrotask outlasts them, so this
    // scope never ends before it.
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
  return {
    finish: (release) =>
      act(async () => {
        release?.();
        await handled;
      }),
  };
}
