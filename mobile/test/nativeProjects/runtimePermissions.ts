import fs from 'node:fs';
import path from 'node:path';

/**
 * What the app asks the user for at run time, read from its code: the platform facilities'
 * phone implementations and the lockbox bridge, whose scan is what makes iOS ask for Bluetooth.
 * Each request names the Android permissions it needs declared and the iOS usage texts the
 * system shows with it.
 */
export interface RuntimeNeed {
  /** The call in the app's code that makes the request. */
  call: string;
  android: string[];
  ios: string[];
}

/**
 * The library calls that ask for a permission, and what each needs (the libraries' own
 * documentation and sources: the image picker asks for external storage below Android 13, the
 * secure store's biometric entries use the biometric prompt, which falls back to the fingerprint
 * permission on old Android releases).
 */
export const PERMISSION_CALLS: Record<string, Omit<RuntimeNeed, 'call'>> = {
  requestCameraPermissionsAsync: {
    android: ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ios: ['NSCameraUsageDescription'],
  },
  requestMediaLibraryPermissionsAsync: {
    android: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ios: ['NSPhotoLibraryUsageDescription'],
  },
  // expo-notifications' request: the notification permission of Android 13 and later.
  requestPermissionsAsync: { android: ['android.permission.POST_NOTIFICATIONS'], ios: [] },
  requireAuthentication: {
    android: ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
    ios: ['NSFaceIDUsageDescription'],
  },
  getCurrentPositionAsync: { android: [], ios: ['NSLocationWhenInUseUsageDescription'] },
  // expo-calendar with full access: iOS 17 shows the full-access text, older releases the
  // plain one; Android reads and writes the calendar provider.
  requestCalendarPermissions: {
    android: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
    ios: ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription'],
  },
  // Scanning asks iOS for Bluetooth; Android 11 and older scan with the legacy permissions.
  startLockboxScanning: {
    android: ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'],
    ios: ['NSBluetoothAlwaysUsageDescription'],
  },
};

/** react-native-permissions' iOS permissions and the usage text each shows. */
export const IOS_PERMISSION_TEXTS: Record<string, string> = {
  'ios.permission.LOCATION_WHEN_IN_USE': 'NSLocationWhenInUseUsageDescription',
  'ios.permission.LOCATION_ALWAYS': 'NSLocationAlwaysAndWhenInUseUsageDescription',
  'ios.permission.BLUETOOTH': 'NSBluetoothAlwaysUsageDescription',
  'ios.permission.CAMERA': 'NSCameraUsageDescription',
  'ios.permission.PHOTO_LIBRARY': 'NSPhotoLibraryUsageDescription',
  'ios.permission.FACE_ID': 'NSFaceIDUsageDescription',
  'ios.permission.MICROPHONE': 'NSMicrophoneUsageDescription',
};

const mobile = path.resolve(__dirname, '..', '..');

/** The phone-side sources: every `.native` file of the app and the lockbox bridge. */
function phoneSources(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.native\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) files.push(full);
    }
  };
  walk(path.join(mobile, 'src'));
  files.push(path.join(mobile, 'src/app/services/AppLockboxService.ts'));
  return files;
}

/** Calls in the phone sources that ask for a permission, with the file that makes each. */
export function permissionCallsInCode(): { call: string; file: string }[] {
  const found: { call: string; file: string }[] = [];
  const pattern = new RegExp(
    `\\b(request\\w*Permissions?\\w*Async|${Object.keys(PERMISSION_CALLS).join('|')})\\b`,
    'g',
  );
  for (const file of phoneSources()) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(pattern)) {
      found.push({ call: match[1], file: path.relative(mobile, file) });
    }
  }
  return found;
}
