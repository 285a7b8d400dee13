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
//
// The web's own files (its page shell, fonts, login background and the animation player's
// WASM) are in web-public/, not in public/: `expo export` copies the public folder into every
// platform's output, so a phone export or an over-the-air update would carry them. The folder
// is named (EXPO_PUBLIC_FOLDER, read by the Expo CLI after this file) only when the command
// serves or exports the web: `expo start`, or `expo export` with the web among its platforms
// (none named means all of them). Any other command, a phone export above all, sees no public
// folder.
const path = require('node:path');

const WEB_PUBLIC_FOLDER = 'web-public';

/** The platforms an `expo export` command line names (`--platform x`, `-p x`, `--platform=x`). */
function exportPlatforms(args) {
  const platforms = [];
  args.forEach((arg, index) => {
    const inline = /^(?:--platform|-p)=(.+)$/.exec(arg);
    if (inline) platforms.push(inline[1]);
    else if ((arg === '--platform' || arg === '-p') && args[index + 1])
      platforms.push(args[index + 1]);
  });
  return platforms;
}

/** Whether an Expo CLI command line (its arguments after the program) serves or exports the web. */
function buildsTheWeb(args) {
  const [command, ...rest] = args;
  if (command === 'start') return true;
  if (command !== 'export') return false;
  const platforms = exportPlatforms(rest);
  return platforms.length === 0 || platforms.some((name) => name === 'web' || name === 'all');
}

/** The public folder the command gets: the web's, or none (undefined) for any other command. */
function publicFolder(args) {
  return buildsTheWeb(args) ? WEB_PUBLIC_FOLDER : undefined;
}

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

/** The Expo CLI's arguments, when this file is read by it (`…/expo export …`). */
function expoCliArgs(argv) {
  const program = argv[1] ?? '';
  return /[\\/](?:expo|@expo[\\/]cli)(?:[\\/]|$)/.test(program) ? argv.slice(2) : [];
}

module.exports = ({ config }) => {
  const folder = publicFolder(expoCliArgs(process.argv));
  if (folder) process.env.EXPO_PUBLIC_FOLDER ??= folder;
  return withGoogleMapsApiKey(
    withServiceFiles(config, serviceFiles(process.env)),
    googleMapsApiKey(process.env),
  );
};

module.exports.serviceFiles = serviceFiles;
module.exports.googleMapsApiKey = googleMapsApiKey;
module.exports.publicFolder = publicFolder;
