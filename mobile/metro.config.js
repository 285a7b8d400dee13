const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { metroCacheRoot } = require('./metroCacheRoot');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components through react-native-svg-transformer.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// A transform cache of this checkout's own, for these build settings (see metroCacheRoot).
config.cacheStores = [new FileStore({ root: metroCacheRoot(path.resolve(__dirname, '..')) })];

module.exports = config;
