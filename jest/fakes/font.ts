// expo-font at its boundary: every font counts as loaded, so icons draw on their first
// render instead of updating themselves after a test has finished with them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));
