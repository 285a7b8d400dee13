// No cleartext HTTP in a release: a network security config refuses it for every host. Android
// 9 and later refuse it by default, but the app runs from Android 7 (minimum SDK 24), where
// cleartext is allowed unless a config says otherwise. Development builds (the debug and
// debugOptimized build types) load their JavaScript from Metro over plain HTTP and may reach
// a dev stack on the local network: their own copy of the config, in their source sets,
// overrides the release one and allows it. On iOS, App Transport Security allows local
// networking (NSAllowsLocalNetworking, in the project template's Info.plist) in the Debug
// configuration only: the key is taken out of Info.plist and a build phase adds it back to
// the built Info.plist of a Debug build.
const {
  IOSConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const CONFIG_NAME = 'network_security_config';
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];

function networkSecurityConfig(cleartext, comment) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${comment} -->`,
    '<network-security-config>',
    `  <base-config cleartextTrafficPermitted="${cleartext}">`,
    '    <trust-anchors>',
    '      <certificates src="system"/>',
    '    </trust-anchors>',
    '  </base-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeConfig(androidRoot, sourceSet, text) {
  const dir = path.join(androidRoot, 'app/src', sourceSet, 'res/xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
}

function withAndroidNetworkSecurity(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application');
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    // The config decides; a flag left in the main manifest would only mislead a reader.
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const root = modConfig.modRequest.platformProjectRoot;
      writeConfig(root, 'main', networkSecurityConfig(false, 'Releases: HTTPS only.'));
      for (const buildType of DEVELOPMENT_BUILD_TYPES) {
        writeConfig(
          root,
          buildType,
          networkSecurityConfig(true, 'Development builds: Metro and a local dev stack over HTTP.'),
        );
      }
      return modConfig;
    },
  ]);
}

const LOCAL_NETWORKING_PHASE = 'Allow local networking in Debug builds';
const PLIST_BUDDY = '/usr/libexec/PlistBuddy';
const LOCAL_NETWORKING_SCRIPT = [
  'if [ "$CONFIGURATION" = "Debug" ]; then',
  'plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH";',
  `${PLIST_BUDDY} -c "Add :NSAppTransportSecurity dict" "$plist" 2>/dev/null || true;`,
  `${PLIST_BUDDY} -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true;`,
  `${PLIST_BUDDY} -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist";`,
  'fi',
].join(' ');

function withLocalNetworkingInDebugOnly(config) {
  config = withInfoPlist(config, (modConfig) => {
    const transport = modConfig.modResults.NSAppTransportSecurity;
    if (transport && typeof transport === 'object') delete transport.NSAllowsLocalNetworking;
    return modConfig;
  });
  return withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    if (!project.pbxItemByComment(LOCAL_NETWORKING_PHASE, 'PBXShellScriptBuildPhase')) {
      const [targetUuid] = IOSConfig.Target.findFirstNativeTarget(project);
      // Run after Info.plist is processed: the built copy is this phase's input.
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', LOCAL_NETWORKING_PHASE, targetUuid, {
        shellPath: '/bin/sh',
        shellScript: LOCAL_NETWORKING_SCRIPT,
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return modConfig;
  });
}

module.exports = function withCleartextInDevelopmentOnly(config) {
  return withLocalNetworkingInDebugOnly(withAndroidNetworkSecurity(config));
};

module.exports.LOCAL_NETWORKING_PHASE = LOCAL_NETWORKING_PHASE;
