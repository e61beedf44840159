/** Unit and component tests. The plain-TypeScript core runs in Node; screens use jest-expo. */
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/src/{api,models,state,l10n,utils}/**/*.test.ts', '<rootDir>/test/core/**/*.test.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/ui/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/ui/afterEnv.ts'],
      // As jest-expo's list, plus the theme's palette generator, which ships as ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: [
        '<rootDir>/src/{screens,components,platform,theme}/**/*.test.{ts,tsx}',
        '<rootDir>/test/ui/**/*.test.{ts,tsx}',
      ],
    },
  ],
  testTimeout: 30000,
};
