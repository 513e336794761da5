// React Native's share sheet at its native module: Share.share runs for real and reaches this
// fake, which answers as Android does (always "sharedAction"). Tests read or fail it per case.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));
