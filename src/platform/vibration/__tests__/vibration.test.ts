import { toWebPattern, vibrate as vibrateWeb } from '../index.web';

// The Android file, named as Jest's Android preset resolves it.
const { vibrate } = jest.requireActual<typeof import('../index')>('../index');

// Android's vibrator is React Native's native module, faked in jest/; the browser's is
// navigator.vibrate, put in per case (the test environment has no navigator of its own).

const nativeVibration = jest.requireMock<{ default: { vibrateByPattern: jest.Mock; vibrate: jest.Mock } }>(
  'react-native/Libraries/Vibration/NativeVibration',
).default;

beforeEach(() => jest.clearAllMocks());

it('plays the pattern once on Android, as its vibrator times it', () => {
  vibrate([0, 250, 250, 250]);
  // -1: no repeat.
  expect(nativeVibration.vibrateByPattern.mock.calls).toEqual([[[0, 250, 250, 250], -1]]);
  expect(nativeVibration.vibrate).not.toHaveBeenCalled();
});

describe('in the browser', () => {
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });
  const browserWith = (navigator: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });

  it.each([
    ['starting at once', [0, 250, 250, 250], [250, 250, 250]],
    ['starting after a wait', [100, 250], [0, 100, 250]],
    ['empty', [], []],
  ])('counts a pattern %s from a vibration', (_case, pattern, web) => {
    expect(toWebPattern(pattern)).toEqual(web);
  });

  it('vibrates where the browser has the Vibration API', () => {
    const calls: unknown[] = [];
    browserWith({ vibrate: (pattern: unknown) => calls.push(pattern) });
    vibrateWeb([0, 250, 250, 250]);
    expect(calls).toEqual([[250, 250, 250]]);
  });

  it.each([
    ['without the API', {}],
    [
      'whose API refuses',
      {
        vibrate: () => {
          throw new Error('not allowed');
        },
      },
    ],
  ])('does nothing in a browser %s', (_case, navigator) => {
    browserWith(navigator);
    expect(() => vibrateWeb([0, 250, 250, 250])).not.toThrow();
  });
});
