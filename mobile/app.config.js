// What depends on the build's environment, on top of app.json.
//
// GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST name the cloud project's service files
// (google-services.json, GoogleService-Info.plist): paths on the build machine, or EAS file
// variables, set by the build profile; the files are never committed. With them the build
// reports cloud messaging (FCM) tokens on both platforms: Android through expo-notifications on
// the cloud project, iOS through the cloud messaging library, whose pods build only as static
// frameworks. Without them the build is the one app.json describes: iOS reports its APNs token.
// react-native.config.js links the messaging library on the same condition.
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

module.exports = ({ config }) => {
  const files = serviceFiles(process.env);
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
};

module.exports.serviceFiles = serviceFiles;
