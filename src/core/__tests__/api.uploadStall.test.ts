// First: React Native's XMLHttpRequest in place of the one the test set-up gives.
import { xhrService, type HeldUpload } from '@/test-utils/progressXhr';

import { __resetApiState, api } from '@/core/api';

// An upload on a slow uplink, at the XMLHttpRequest boundary on a fake clock: it has no limit as a
// whole, only on silence (no byte out for 30 s, or no answer 30 s after the last byte).

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };
const MB = 1024 * 1024;
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVICE_URL = 'http://servicio.test';
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  secureStore.__reset();
  __resetApiState();
  xhrService.reset();
  xhrService.held.add('POST /documents/upload');
  xhrService.held.add('POST /trips/t1/accept');
});
afterEach(() => jest.useRealTimers());

/** A call at the XMLHttpRequest, and how it has ended so far ('pending' while it runs). */
async function started(call: Promise<unknown>): Promise<{ held: HeldUpload; outcome: () => string }> {
  let outcome = 'pending';
  call.then(
    () => (outcome = 'answered'),
    (error: Error) => (outcome = error.message),
  );
  while (xhrService.arrived.length === 0) await flush();
  return { held: xhrService.arrived[0], outcome: () => outcome };
}
const upload = () => {
  const form = new FormData();
  form.append('driverId', 'drv-1');
  return started(api.post('/documents/upload', form, { onUploadProgress: () => {} }));
};
async function pass(ms: number) {
  jest.advanceTimersByTime(ms);
  await flush();
}

describe('an upload on a slow uplink', () => {
  it('succeeds after 90 s while its bytes keep going out, and the service takes 25 s to answer', async () => {
    const { held, outcome } = await upload();
    for (let second = 10; second <= 90; second += 10) {
      await pass(10_000);
      held.progress((second / 90) * 8 * MB, 8 * MB);
    }
    await pass(25_000);
    expect(outcome()).toBe('pending');
    held.answer({ status: 201, body: { id: 'doc-1' } });
    await flush();
    expect(outcome()).toBe('answered');
  });

  /** Some bytes out, then 20 s on, more: the silence is counted from the last of them. */
  const goesOutThen = (loaded: number, total: number) => async (held: HeldUpload) => {
    held.progress(MB, total);
    await pass(20_000);
    held.progress(loaded, total);
  };

  it.each([
    ['no byte goes out at all', async () => {}],
    ['its bytes stop part way', goesOutThen(3 * MB, 8 * MB)],
    ['every byte is out and no answer comes', goesOutThen(8 * MB, 8 * MB)],
    ['the platform cannot tell the total', goesOutThen(3 * MB, 0)],
  ])('fails at 30 s of silence when %s', async (_case, before) => {
    const { held, outcome } = await upload();
    await before(held);
    await pass(29_999);
    expect(outcome()).toBe('pending');
    await pass(1);
    expect(outcome()).toBe('Tiempo de espera agotado');
  });
});

it('a call without a file keeps its 30 s limit as a whole', async () => {
  const { outcome } = await started(api.post('/trips/t1/accept', {}));
  await pass(29_999);
  expect(outcome()).toBe('pending');
  await pass(1);
  expect(outcome()).toBe('Tiempo de espera agotado');
});
