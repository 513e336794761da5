// AsyncStorage at its boundary: the package's own mock, with its data kept outside Jest's module
// registry. Like a phone's disk it outlives the "process": a test that imports the app's modules
// afresh (jest.isolateModules) finds what the previous instance wrote. __reset() wipes it.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  const disk = globalThis as { __asyncStorageDisk?: Record<string, string> };
  disk.__asyncStorageDisk ??= {};
  mock.__INTERNAL_MOCK_STORAGE__ = disk.__asyncStorageDisk;
  mock.__disk = () => disk.__asyncStorageDisk!;
  mock.__reset = () => {
    for (const key of Object.keys(disk.__asyncStorageDisk!)) delete disk.__asyncStorageDisk![key];
  };
  return { __esModule: true, default: mock, ...mock };
});
