module.exports = require('./.dependency-cruiser.shared.cjs').layerConfig('native');
