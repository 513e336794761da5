// React Native's Linking at its boundary, answering as Android does: openURL rejects for a link
// no installed app takes. Every scheme is taken unless a case removes its apps with
// __withoutAppsFor('geo'); __reset() installs them all again.
jest.mock('react-native/Libraries/Linking/Linking', () => {
  const unhandled = new Set<string>();
  const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
  const fake = {
    openURL: jest.fn(async (url: string) => {
      if (unhandled.has(schemeOf(url)))
        throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      return true;
    }),
    canOpenURL: jest.fn(async (url: string) => !unhandled.has(schemeOf(url))),
    openSettings: jest.fn(async () => undefined),
    addEventListener: jest.fn(() => ({ remove: jest.fn() })),
    getInitialURL: jest.fn(async () => null),
    sendIntent: jest.fn(async () => undefined),
    __withoutAppsFor(scheme: string) {
      unhandled.add(scheme.toLowerCase());
    },
    __reset() {
      unhandled.clear();
    },
  };
  return { __esModule: true, default: fake };
});
