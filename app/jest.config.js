/** Unit and component tests. The plain-TypeScript core runs in Node; screens use jest-expo. */
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: [
        '<rootDir>/src/{api,models,state,services,l10n,utils}/**/*.test.ts',
        '<rootDir>/test/core/**/*.test.ts',
      ],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/{screens,components,platform,theme}/**/*.test.{ts,tsx}',
        '<rootDir>/test/ui/**/*.test.{ts,tsx}',
      ],
    },
  ],
  testTimeout: 30000,
};
