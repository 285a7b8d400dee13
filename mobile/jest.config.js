// Keep Node's fetch: jest-expo replaces it with a stub unless this is set, and the API tests
// talk to a real local HTTP server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

module.exports = {
  preset: 'jest-expo',
  // A mutation run works in a copy of the app under .stryker-tmp: its tests are not ours to run.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist-web/',
    '/dist-android/',
    '/dist-ios/',
    '<rootDir>/.stryker-tmp/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/(hashes|ciphers)|uuid|firebase|@firebase|rxjs))',
    // React Native's renderer bundles are plain CommonJS already. Since 0.86 every test that
    // renders loads the Fabric one (700 KB); transforming it took seconds of the first test of
    // a suite whenever the transform cache was cold (a fresh clone, CI).
    '/node_modules/react-native/Libraries/Renderer/implementations/',
  ],
  transform: {
    '^.+\\.mjs$': 'babel-jest',
    '^.+\\.svg$': '<rootDir>/test/svgTransform.js',
  },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  setupFiles: ['<rootDir>/test/setup.ts'],
};
