// The unit and screen tests run once as an iPhone and once as an Android phone: React Native draws
// some controls differently on each (a switch, a button's title), and most of the brand's customers
// carry Android. The build scripts are plain Node and run once.
const phone = {
  roots: ['<rootDir>/app'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-drawer-layout|react-native-webview|@material/.*|countries-list|date-fns))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
};

module.exports = {
  // A cold transform cache (a fresh clone) makes the first screen test of each worker compile
  // React Native, Paper and the lazily loaded page on the spot, which alone can pass 5 s.
  testTimeout: 30000,
  projects: [
    { ...phone, preset: 'jest-expo/ios' },
    { ...phone, preset: 'jest-expo/android' },
    {
      displayName: 'Node',
      roots: ['<rootDir>/scripts'],
      testEnvironment: 'node',
      // The export's finishing step reads the app's own settings module, which Expo's Babel preset
      // points at its environment module: that one must be transformed too.
      transformIgnorePatterns: phone.transformIgnorePatterns,
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
