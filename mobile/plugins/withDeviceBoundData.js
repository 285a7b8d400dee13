// What the app keeps is bound to this device: AsyncStorage's database holds the identity
// session and the sealed stores (offline codes and properties, the access report queue, the
// open history), and the secure store's preferences hold their keys, themselves sealed under a
// Keystore key that never leaves the device. Copied to another phone they would be entries no
// key opens, and a session the server bound to this one. `allowBackup` is false, which on
// Android 12 and later still lets a device-to-device transfer copy the app's data: the data
// extraction rules leave these files behind in a cloud backup and in a device transfer, and
// the full backup rules say the same for Android 11 and older.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** AsyncStorage's SQLite database and the files SQLite keeps beside it. */
const DATABASE = 'RKStorage';
const DATABASE_FILES = [DATABASE, `${DATABASE}-journal`, `${DATABASE}-wal`, `${DATABASE}-shm`];
/** expo-secure-store's preferences file. */
const SECURE_STORE_PREFERENCES = 'SecureStore.xml';

/** The files that stay on the device, as backup rules name them. */
const DEVICE_BOUND = [
  ...DATABASE_FILES.map((file) => ({ domain: 'database', path: file })),
  { domain: 'sharedpref', path: SECURE_STORE_PREFERENCES },
];

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const FULL_BACKUP_CONTENT = 'full_backup_content';

function excludes(indent) {
  return DEVICE_BOUND.map(
    (entry) => `${indent}<exclude domain="${entry.domain}" path="${entry.path}"/>`,
  ).join('\n');
}

function dataExtractionRules() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Android 12 and later: the sealed stores and their keys stay on this device. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function fullBackupContent() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Android 11 and older: the sealed stores and their keys stay on this device. -->',
    '<full-backup-content>',
    excludes('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

module.exports = function withDeviceBoundData(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application');
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xml = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules());
      fs.writeFileSync(path.join(xml, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContent());
      return modConfig;
    },
  ]);
};

module.exports.DEVICE_BOUND = DEVICE_BOUND;
