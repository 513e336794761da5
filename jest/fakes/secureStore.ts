// An in-memory stand-in for the device keystore; tests reset it with __reset().
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    __store: data,
    __reset: () => data.clear(),
    getItemAsync: jest.fn(async (key: string) => (data.has(key) ? data.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
});
