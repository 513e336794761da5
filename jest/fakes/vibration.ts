// React Native's vibration at its native module: Vibration.vibrate runs for real and reaches this
// fake, so a test reads the pattern as Android's vibrator gets it.
jest.unmock('react-native/Libraries/Vibration/Vibration');
jest.mock('react-native/Libraries/Vibration/NativeVibration', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    vibrate: jest.fn(),
    vibrateByPattern: jest.fn(),
    cancel: jest.fn(),
  },
}));
