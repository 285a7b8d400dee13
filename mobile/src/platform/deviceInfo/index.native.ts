import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import { readFacts, type FactReaders } from './readFacts';
import type {
  AndroidDeviceFacts,
  DeviceInfoPort,
  DeviceOs,
  IosDeviceFacts,
  PackageInfo,
} from './types';

export type { DeviceInfoPort, DeviceOs, PackageInfo } from './types';

/**
 * Android facts from react-native-device-info (the Build class), the Android ID from
 * expo-application and the emulator check from expo-device.
 */
const ANDROID: FactReaders<AndroidDeviceFacts> = {
  // The library's device id on Android is Build.BOARD.
  board: () => DeviceInfo.getDeviceId(),
  bootloader: () => DeviceInfo.getBootloader(),
  brand: () => DeviceInfo.getBrand(),
  device: () => DeviceInfo.getDevice(),
  display: () => DeviceInfo.getDisplay(),
  fingerprint: () => DeviceInfo.getFingerprint(),
  hardware: () => DeviceInfo.getHardware(),
  host: () => DeviceInfo.getHost(),
  id: () => DeviceInfo.getBuildId(),
  manufacturer: () => DeviceInfo.getManufacturer(),
  model: () => DeviceInfo.getModel(),
  product: () => DeviceInfo.getProduct(),
  tags: () => DeviceInfo.getTags(),
  type: () => DeviceInfo.getType(),
  versionRelease: () => DeviceInfo.getSystemVersion(),
  supported32BitAbis: () => DeviceInfo.supported32BitAbis(),
  supported64BitAbis: () => DeviceInfo.supported64BitAbis(),
  supportedAbis: () => DeviceInfo.supportedAbis(),
  systemFeatures: () => DeviceInfo.getSystemAvailableFeatures(),
  isPhysicalDevice: () => Device.isDevice,
  androidId: () => Application.getAndroidId(),
};

/**
 * iOS facts (UIDevice) from react-native-device-info and expo-application. Of the kernel's
 * utsname fields the libraries give only the machine identifier (the library's device id is
 * utsname.machine); the other four, and the localized model, are not offered and stay out.
 * The model is that machine identifier too ("iPhone13,3"), the plain value the platform
 * reports: the library's own model is a marketing name from its table ("iPhone 12 Pro"),
 * and UIDevice's is only "iPhone".
 */
const IOS: FactReaders<IosDeviceFacts> = {
  name: () => DeviceInfo.getDeviceName(),
  systemName: () => DeviceInfo.getSystemName(),
  systemVersion: () => DeviceInfo.getSystemVersion(),
  model: () => DeviceInfo.getDeviceId(),
  localizedModel: () => undefined,
  identifierForVendor: () => Application.getIosIdForVendorAsync(),
  isPhysicalDevice: () => Device.isDevice,
  utsnameSysname: () => undefined,
  utsnameNodename: () => undefined,
  utsnameRelease: () => undefined,
  utsnameVersion: () => undefined,
  utsnameMachine: () => DeviceInfo.getDeviceId(),
};

/** The phone's device information. */
export class PhoneDeviceInfo implements DeviceInfoPort {
  platform(): DeviceOs {
    return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';
  }

  readAndroid<K extends keyof AndroidDeviceFacts>(
    facts: readonly K[],
  ): Promise<Partial<Pick<AndroidDeviceFacts, K>>> {
    return readFacts(ANDROID, facts);
  }

  readIos<K extends keyof IosDeviceFacts>(
    facts: readonly K[],
  ): Promise<Partial<Pick<IosDeviceFacts, K>>> {
    return readFacts(IOS, facts);
  }

  async packageInfo(): Promise<PackageInfo> {
    return { versionName: Application.nativeApplicationVersion ?? DeviceInfo.getVersion() };
  }
}

export function createDeviceInfo(): DeviceInfoPort {
  return new PhoneDeviceInfo();
}
