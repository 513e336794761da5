// Every suite runs in Lima's zone, whatever the machine's, so no test depends on where it runs.
process.env.TZ = 'America/Lima';

// Two projects: the app under the Android preset, the development service under plain Node.
const shared = {
  // Only *.test files are suites, so helpers may sit beside them in __tests__/.
  testMatch: ['**/*.test.[jt]s?(x)'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  // A cold transform cache (a fresh clone in CI) makes a suite's first test slow; 5 s is too tight.
  testTimeout: 30000,
  // After a cold transform (a fresh clone) a worker's heap nears 1 GB, and a worker that has ended
  // cleanly can take over the default half second to be gone. One held open by a leaked handle
  // never exits and is still reported.
  workerGracefulExitTimeout: 2000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation|socket\\.io-client|engine\\.io-client|socket\\.io-parser|engine\\.io-parser|jose|content-disposition|typebox))',
      ],
      // The development service's schemas (typebox) ship ES modules only, as .mjs.
      transform: { '\\.mjs$': 'babel-jest' },
    },
    {
      ...shared,
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      // jose, content-disposition (under @fastify/static) and typebox ship ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition|typebox)/)'],
    },
  ],
};
