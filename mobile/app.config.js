// What depends on the build's environment, on top of app.json.
//
// GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST name the cloud project's service files
// (google-services.json, GoogleService-Info.plist): paths on the build machine, or EAS file
// variables, set by the build profile; the files are never committed. With them the build
// reports cloud messaging (FCM) tokens on both platforms: Android through expo-notifications on
// the cloud project, iOS through the cloud messaging library, whose pods build only as static
// frameworks. Without them the build is the one app.json describes: iOS reports its APNs token.
// react-native.config.js links the messaging library on the same condition.
//
// GOOGLE_MAPS_API_KEY is the Google Maps key of the Android app (react-native-maps draws Google
// Maps on Android, Apple Maps on iOS, which needs no key): an EAS secret of the store build's
// environment, never committed. With it the Android manifest carries the key; without it the
// map of a phone build stays blank.
const path = require('node:path');

function serviceFiles(env) {
  const android = env.GOOGLE_SERVICES_JSON;
  const ios = env.GOOGLE_SERVICE_INFO_PLIST;
  if (!android && !ios) return undefined;
  if (!android || !ios) {
    throw new Error(
      'GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST name the two service files of one ' +
        'cloud project: set both, or neither',
    );
  }
  return { android: path.resolve(android), ios: path.resolve(ios) };
}

/** The Android Google Maps key of the build's environment, or undefined. */
function googleMapsApiKey(env) {
  const key = env.GOOGLE_MAPS_API_KEY?.trim();
  return key ? key : undefined;
}

function withServiceFiles(config, files) {
  if (!files) return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: files.android },
    ios: { ...config.ios, googleServicesFile: files.ios },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
  };
}

function withGoogleMapsApiKey(config, apiKey) {
  if (!apiKey) return config;
  const android = config.android ?? {};
  return {
    ...config,
    android: {
      ...android,
      config: { ...android.config, googleMaps: { ...android.config?.googleMaps, apiKey } },
    },
  };
}

module.exports = ({ config }) =>
  withGoogleMapsApiKey(
    withServiceFiles(config, serviceFiles(process.env)),
    googleMapsApiKey(process.env),
  );

module.exports.serviceFiles = serviceFiles;
module.exports.googleMapsApiKey = googleMapsApiKey;
