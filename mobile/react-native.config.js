// Which native libraries autolinking builds into the phone apps. The cloud messaging library
// (@react-native-firebase) is linked only into an iOS app built with the cloud project's
// service files (see app.config.js): without them its pods do not build here, and the app keeps
// reporting APNs tokens. Android never links it: expo-notifications already gives FCM tokens
// there, and a second messaging service in the manifest would take push messages from it.
const withMessaging = Boolean(process.env.GOOGLE_SERVICE_INFO_PLIST);
const messaging = { platforms: withMessaging ? { android: null } : { android: null, ios: null } };

module.exports = {
  dependencies: {
    '@react-native-firebase/app': messaging,
    '@react-native-firebase/messaging': messaging,
  },
};
