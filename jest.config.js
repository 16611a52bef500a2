module.exports = {
  preset: 'jest-expo',
  // A cold transform cache (a fresh clone) makes the first screen test of each worker compile
  // React Native, Paper and the lazily loaded page on the spot, which alone can pass 5 s.
  testTimeout: 30000,
  roots: ['<rootDir>/app', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-drawer-layout|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-webview|@material/.*|countries-list|date-fns))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
};
