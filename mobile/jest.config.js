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
