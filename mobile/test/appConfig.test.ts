import fs from 'node:fs';
import path from 'node:path';

type PluginEntry = string | [string, Record<string, unknown>];

const config = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')).expo;

function pluginOptions(name: string): Record<string, unknown> | undefined {
  const entry = (config.plugins as PluginEntry[] | undefined)?.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe('the app configuration', () => {
  it('keeps the app data, sessions included, out of Android backups', () => {
    expect(config.android.allowBackup).toBe(false);
  });

  it('declares coarse location beside fine location, as Android 12 asks for both', () => {
    expect(config.android.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ]),
    );
  });

  it('links the iOS location and Bluetooth handlers of the permissions library, and no others', () => {
    expect(pluginOptions('react-native-permissions')).toEqual({
      iosPermissions: ['LocationWhenInUse', 'Bluetooth'],
    });
  });

  it.each(['cameraPermission', 'photosPermission'])(
    'explains the %s of the profile photo picker in the app’s own words',
    (key) => {
      const text = pluginOptions('expo-image-picker')?.[key];
      expect(text).toEqual(expect.stringMatching(/^Corvanta uses your .+ profile photo\.$/));
    },
  );

  it('asks for no microphone: the photo picker takes no video', () => {
    expect(pluginOptions('expo-image-picker')?.microphonePermission).toBe(false);
  });
});
