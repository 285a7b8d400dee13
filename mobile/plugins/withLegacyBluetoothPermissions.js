// Android 11 and older have no BLUETOOTH_SCAN or BLUETOOTH_CONNECT: a Bluetooth scan and
// connection there need the install-time BLUETOOTH and BLUETOOTH_ADMIN permissions (with fine
// location). Declared up to API level 30 only, where they still mean something.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LEGACY_BLUETOOTH = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LAST_API_LEVEL = '30';

module.exports = function withLegacyBluetoothPermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults).manifest;
    const declared = (manifest['uses-permission'] ??= []);
    for (const name of LEGACY_BLUETOOTH) {
      const existing = declared.find((entry) => entry.$['android:name'] === name);
      const attributes = { 'android:name': name, 'android:maxSdkVersion': LAST_API_LEVEL };
      if (existing) existing.$ = { ...existing.$, ...attributes };
      else declared.push({ $: attributes });
    }
    return modConfig;
  });
};
