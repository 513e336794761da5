// React Native's AppState at its boundary: tests move the app between the
// foreground and the background with __setState(); __reset() brings it back.
jest.mock('react-native/Libraries/AppState/AppState', () => {
  const listeners = new Set<MockAppStateListener>();
  const fake = {
    currentState: 'active' as string,
    addEventListener: jest.fn((type: string, listener: MockAppStateListener) => {
      if (type === 'change') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    __listenerCount: () => listeners.size,
    __setState(state: string) {
      fake.currentState = state;
      for (const listener of [...listeners]) listener(state);
    },
    __reset() {
      fake.currentState = 'active';
      listeners.clear();
    },
  };
  return { __esModule: true, default: fake };
});

type MockAppStateListener = (state: string) => void;
