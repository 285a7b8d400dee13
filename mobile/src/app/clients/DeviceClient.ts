import type {
  AndroidDeviceFacts,
  DeviceInfoPort,
  IosDeviceFacts,
} from '@/platform/deviceInfo/types';
import { BuildInfo } from '@/values/BuildInfo';

/** Android's build properties in the order the device report lists them. */
const ANDROID_BUILD_PROPERTIES = [
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'tags',
  'type',
] as const satisfies readonly (keyof AndroidDeviceFacts)[];

/** Android's lists, reported one entry per element as "name[index]". */
const ANDROID_LISTS = [
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'systemFeatures',
] as const satisfies readonly (keyof AndroidDeviceFacts)[];

/** iOS's device report: property name and the fact it carries, in report order. */
const IOS_PROPERTIES = [
  ['name', 'name'],
  ['systemName', 'systemName'],
  ['systemVersion', 'systemVersion'],
  ['model', 'model'],
  ['localizedModel', 'localizedModel'],
  ['identifierForVendor', 'identifierForVendor'],
  ['isPhysicalDevice', 'isPhysicalDevice'],
  ['utsname.name', 'utsnameSysname'],
  ['utsname.nodename', 'utsnameNodename'],
  ['utsname.release', 'utsnameRelease'],
  ['utsname.version', 'utsnameVersion'],
  ['utsname.machine', 'utsnameMachine'],
] as const satisfies readonly (readonly [string, keyof IosDeviceFacts])[];

/** A fact the platform left out reads as empty text; a missing flag as false. */
function text(value: string | boolean | undefined): string {
  if (typeof value === 'boolean') return String(value);
  return value ?? '';
}

function unsupported(): Error {
  return new Error('Unsupported platform');
}

/**
 * Answers what the app asks about the phone and its own build. Device facts are read from the
 * platform on every call; only the package information given at start-up is kept.
 */
export class DeviceClient {
  readonly appVersion: string = BuildInfo.appVersion;
  readonly appBuildVersionNumber: number = BuildInfo.appBuildVersionNumber;

  constructor(
    private readonly packageInfo: { versionName: string },
    private readonly device: DeviceInfoPort,
  ) {}

  /** "android" on Android; "ios" on iOS and on any other platform. */
  get platform(): 'android' | 'ios' {
    return this.device.platform() === 'android' ? 'android' : 'ios';
  }

  /** The installed version name, as read at start-up. */
  get appBuildVersionName(): string {
    return this.packageInfo.versionName;
  }

  /** The Android ID, or the identifier for vendor on iOS. */
  async deviceId(): Promise<string> {
    switch (this.device.platform()) {
      case 'android':
        return text((await this.device.readAndroid(['androidId'])).androidId);
      case 'ios':
        return text((await this.device.readIos(['identifierForVendor'])).identifierForVendor);
      default:
        throw unsupported();
    }
  }

  async deviceManufacturer(): Promise<string> {
    switch (this.device.platform()) {
      case 'android':
        return text((await this.device.readAndroid(['manufacturer'])).manufacturer);
      case 'ios':
        return 'Apple';
      default:
        throw unsupported();
    }
  }

  async deviceModel(): Promise<string> {
    switch (this.device.platform()) {
      case 'android':
        return text((await this.device.readAndroid(['model'])).model);
      case 'ios':
        return text((await this.device.readIos(['model'])).model);
      default:
        throw unsupported();
    }
  }

  async deviceOsVersion(): Promise<string> {
    switch (this.device.platform()) {
      case 'android':
        return text((await this.device.readAndroid(['versionRelease'])).versionRelease);
      case 'ios':
        return text((await this.device.readIos(['systemVersion'])).systemVersion);
      default:
        throw unsupported();
    }
  }

  /** Every device property in report order (a Map keeps its insertion order). */
  async deviceProperties(): Promise<Map<string, string>> {
    switch (this.device.platform()) {
      case 'android':
        return this._androidProperties();
      case 'ios':
        return this._iosProperties();
      default:
        throw unsupported();
    }
  }

  private async _androidProperties(): Promise<Map<string, string>> {
    const facts = await this.device.readAndroid([
      ...ANDROID_BUILD_PROPERTIES,
      'isPhysicalDevice',
      'androidId',
      ...ANDROID_LISTS,
    ]);
    const properties = new Map<string, string>([
      ['os', 'android'],
      ['appVersion', this.appVersion],
    ]);
    ANDROID_BUILD_PROPERTIES.forEach((name) => properties.set(name, text(facts[name])));
    properties.set('isPhysicalDevice', text(facts.isPhysicalDevice ?? false));
    properties.set('androidId', text(facts.androidId));
    ANDROID_LISTS.forEach((name) => {
      (facts[name] ?? []).forEach((value, index) =>
        properties.set(`${name}[${index}]`, text(value)),
      );
    });
    return properties;
  }

  private async _iosProperties(): Promise<Map<string, string>> {
    const facts = await this.device.readIos(IOS_PROPERTIES.map(([, fact]) => fact));
    const properties = new Map<string, string>([
      ['os', 'ios'],
      ['appVersion', this.appVersion],
    ]);
    IOS_PROPERTIES.forEach(([name, fact]) => {
      const value = facts[fact];
      properties.set(name, text(fact === 'isPhysicalDevice' ? (value ?? false) : value));
    });
    return properties;
  }
}
