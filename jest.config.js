// Two kinds of test: plain TypeScript logic under Node (rules, services, the
// stand-in server, web adapters), and views under the React Native preset.
const ignore = ['/node_modules/', '/dist/', '/e2e/'];

module.exports = {
  // A view test renders the whole app over the live stand-in server; on a
  // loaded machine one such walk takes longer than jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }] },
      // Babel turns EXPO_PUBLIC_* reads into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFiles: ['<rootDir>/platform/fakes/jestSetup.ts'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/platform/fakes/jestSetup.ts'],
    },
  ],
};
