// The app opens for its `corvanta` scheme and the verified https://app.corvanta.com links of
// its e-mails, and for nothing else. Prebuild also registers the bundle identifier as an iOS
// URL scheme (for native Google sign-in, which the app does not use): it is taken out, so
// that no other scheme reaches the link handler.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withOwnLinksOnly(config) {
  return withInfoPlist(config, (modConfig) => {
    const own = new Set([config.scheme].flat().filter(Boolean));
    const types = modConfig.modResults.CFBundleURLTypes ?? [];
    modConfig.modResults.CFBundleURLTypes = types
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => own.has(scheme)),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    return modConfig;
  });
};
