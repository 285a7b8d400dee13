const path = require('node:path');

// Release exports drop the exports no module imports (tree shaking). Expo reads these two at
// bundling time; setting them here keeps every export (web, Android, iOS, the benches) alike.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { metroCacheRoot } = require('./metroCacheRoot');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components through react-native-svg-transformer.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
// A style sheet is an asset: importing one gives its address, and the code that needs it links
// it when it is needed (Metro would otherwise put every sheet in the page head, before the
// first screen, whichever file imports it).
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  'woff2',
  'css',
];
config.resolver.sourceExts = [
  ...config.resolver.sourceExts.filter((ext) => ext !== 'css'),
  'svg',
];

// A transform cache of this checkout's own, for these build settings (see metroCacheRoot).
config.cacheStores = [new FileStore({ root: metroCacheRoot(path.resolve(__dirname, '..')) })];

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
