// @ts-check
/** @type {import('jest').Config} */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-webview|@noble/hashes))',
  ],
};

// a web twin's test runs on the web alone
const nativeIgnores = [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'];

/** @type {import('jest').Config} */
module.exports = {
  // A fresh clone has no transform cache, so the first screens of a file take seconds to compile.
  testTimeout: 30000,
  projects: [
    // Every test but the web twins', on React Native's default platform (iOS).
    { ...shared, displayName: 'ios', preset: 'jest-expo', testPathIgnorePatterns: nativeIgnores },
    // Again on Android, the product, for the tests whose code takes another branch there: the platform
    // adapters and their twins, the player's own full-screen button, the system Back key (quiz and
    // drawer), the phone's secure token store, the inspector's monospace face and the insets (the
    // full-screen button is Android's).
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: nativeIgnores,
      testMatch: [
        '<rootDir>/src/platform/**/__tests__/**/*.test.[jt]s?(x)',
        '<rootDir>/src/page/__tests__/PlayerView.test.tsx',
        '<rootDir>/src/page/__tests__/QuizQuestion.test.tsx',
        '<rootDir>/src/page/__tests__/MainWebView.test.tsx',
        '<rootDir>/src/page/__tests__/HttpInspectorPage.test.tsx',
        '<rootDir>/src/page/catalogue/__tests__/BillingPage.test.tsx',
        '<rootDir>/src/shared/__tests__/sessionTokenStorage.test.ts',
        '<rootDir>/src/__tests__/safeAreaInsets.test.tsx',
      ],
    },
    // The web twins' tests (`*.web.test.tsx`): react-native-web in jsdom, the `.web` files picked as the
    // web build picks them.
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // the preset's own, named here so the dependency on it shows
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.[jt]s?(x)'],
    },
  ],
};
