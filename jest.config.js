/** Unit and component tests of the app. The stand-in service and the browser tests have runners of their own. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  // After the framework is in place: the setup also watches every test for errors.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|barcode-detector|zxing-wasm))',
  ],
};
