/** The operating system the app runs on; "other" for any platform the app is not built for. */
export type DeviceOs = 'android' | 'ios' | 'other';

/** Android's build properties and device facts. */
export interface AndroidDeviceFacts {
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  tags: string;
  type: string;
  /** The operating system release (Build.VERSION.RELEASE), e.g. "14". */
  versionRelease: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  systemFeatures: string[];
  /** False on an emulator. */
  isPhysicalDevice: boolean;
  androidId: string;
}

/** iOS's device facts, including the five fields of the kernel's utsname record. */
export interface IosDeviceFacts {
  name: string;
  systemName: string;
  systemVersion: string;
  /** The plain model value, the machine identifier ("iPhone13,3"), not a marketing name. */
  model: string;
  localizedModel: string;
  identifierForVendor: string;
  /** False on a simulator. */
  isPhysicalDevice: boolean;
  utsnameSysname: string;
  utsnameNodename: string;
  utsnameRelease: string;
  utsnameVersion: string;
  utsnameMachine: string;
}

/** The installed package as the platform reports it. */
export interface PackageInfo {
  versionName: string;
}

/**
 * The platform's device information facility. Facts are read on request, only those asked
 * for (some, like the feature list, are costly); a fact the platform does not supply is left
 * out of the answer.
 */
export interface DeviceInfoPort {
  platform(): DeviceOs;
  readAndroid<K extends keyof AndroidDeviceFacts>(
    facts: readonly K[],
  ): Promise<Partial<Pick<AndroidDeviceFacts, K>>>;
  readIos<K extends keyof IosDeviceFacts>(
    facts: readonly K[],
  ): Promise<Partial<Pick<IosDeviceFacts, K>>>;
  /** The installed version name; read once at start-up. */
  packageInfo(): Promise<PackageInfo>;
}
