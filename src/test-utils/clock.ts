// A fixed clock for tests that depend on today's date.

/**
 * Fixes the clock at `now` and fakes nothing else: real timers keep real requests and the
 * testing library's waits going. `jest.setSystemTime` moves it on; `jest.useRealTimers` ends it.
 */
export function fixClock(now: Date) {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
