import { simulator } from '@/simulator/simulator';
import type { SimulatorDevice } from '@/simulator/SimulatorDevice';
import { BuildInfo } from '@/values/BuildInfo';

import { readFacts, type FactReaders } from './readFacts';
import type {
  AndroidDeviceFacts,
  DeviceInfoPort,
  DeviceOs,
  IosDeviceFacts,
  PackageInfo,
} from './types';

export type { DeviceInfoPort, DeviceOs, PackageInfo } from './types';

/** The simulated Android phone: a Pixel 8 on Android 14 (64-bit only, like the real one). */
export function simulatedAndroidFacts(deviceId: string): AndroidDeviceFacts {
  return {
    board: 'shiba',
    bootloader: 'ripcurrent-14.5-11186858',
    brand: 'google',
    device: 'shiba',
    display: 'AP2A.240805.005',
    fingerprint: 'google/shiba/shiba:14/AP2A.240805.005/12025142:user/release-keys',
    hardware: 'shiba',
    host: 'abfarm-release-2004-0143',
    id: 'AP2A.240805.005',
    manufacturer: 'Google',
    model: 'Pixel 8',
    product: 'shiba',
    tags: 'release-keys',
    type: 'user',
    versionRelease: '14',
    supported32BitAbis: [],
    supported64BitAbis: ['arm64-v8a'],
    supportedAbis: ['arm64-v8a'],
    systemFeatures: [
      'android.hardware.bluetooth',
      'android.hardware.bluetooth_le',
      'android.hardware.camera',
      'android.hardware.fingerprint',
      'android.hardware.location.gps',
      'android.hardware.nfc',
      'android.hardware.wifi',
    ],
    // The simulated phone plays a physical one.
    isPhysicalDevice: true,
    androidId: deviceId,
  };
}

/** The simulated iPhone: an iPhone 15 on iOS 17.5. */
export function simulatedIosFacts(deviceId: string): IosDeviceFacts {
  return {
    name: 'iPhone',
    systemName: 'iOS',
    systemVersion: '17.5',
    // The platform's plain model value: the machine identifier, as on a phone.
    model: 'iPhone15,4',
    localizedModel: 'iPhone',
    identifierForVendor: deviceId,
    isPhysicalDevice: true,
    utsnameSysname: 'Darwin',
    utsnameNodename: 'iPhone',
    utsnameRelease: '23.5.0',
    utsnameVersion:
      'Darwin Kernel Version 23.5.0: Wed May  1 20:16:22 PDT 2024; root:xnu-10063.122.3~3/RELEASE_ARM64_T8120',
    utsnameMachine: 'iPhone15,4',
  };
}

function fixedReaders<T extends object>(facts: T): FactReaders<T> {
  return Object.fromEntries(
    Object.entries(facts).map(([name, value]) => [name, () => value]),
  ) as FactReaders<T>;
}

/** The simulated phone's device facts; the platform is the one chosen in the control panel. */
export class SimulatorDeviceInfo implements DeviceInfoPort {
  private readonly android: FactReaders<AndroidDeviceFacts>;
  private readonly ios: FactReaders<IosDeviceFacts>;

  constructor(private readonly device: SimulatorDevice = simulator) {
    this.android = fixedReaders(simulatedAndroidFacts(device.installId));
    this.ios = fixedReaders(simulatedIosFacts(device.installId));
  }

  platform(): DeviceOs {
    return this.device.state.getValue().platform;
  }

  readAndroid<K extends keyof AndroidDeviceFacts>(
    facts: readonly K[],
  ): Promise<Partial<Pick<AndroidDeviceFacts, K>>> {
    return readFacts(this.android, facts);
  }

  readIos<K extends keyof IosDeviceFacts>(
    facts: readonly K[],
  ): Promise<Partial<Pick<IosDeviceFacts, K>>> {
    return readFacts(this.ios, facts);
  }

  async packageInfo(): Promise<PackageInfo> {
    return { versionName: BuildInfo.appVersion };
  }
}

export function createDeviceInfo(): DeviceInfoPort {
  return new SimulatorDeviceInfo();
}
