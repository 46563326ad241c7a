// Units and screens run under both the iOS and the Android presets; the game service runs in Node.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@noble|@testing-library))',
];

const app = (preset, ignore = []) => ({
  displayName: preset.split('/')[1],
  preset,
  resolver: 'react-native-reanimated/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/jest/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', ...ignore],
});

module.exports = {
  testTimeout: 20000,
  projects: [
    app('jest-expo/ios'),
    // The app-to-service contract does not depend on the platform: it runs once, under iOS.
    app('jest-expo/android', ['<rootDir>/jest/contract.test.ts']),
    {
      displayName: 'server',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/common/**/*.test.ts'],
      // Several instances on one database need a server database: those run in server-pg.
      testPathIgnorePatterns: ['/node_modules/', '\\.pg\\.test\\.ts$'],
    },
    // The same service tests on PostgreSQL: a throwaway server, or the one in TALLIVOR_TEST_PG.
    {
      displayName: 'server-pg',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFiles: ['<rootDir>/server/test/pg/env.ts'],
      globalSetup: '<rootDir>/server/test/pg/globalSetup.ts',
      globalTeardown: '<rootDir>/server/test/pg/globalTeardown.ts',
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
