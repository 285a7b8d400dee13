/*
 * Checks how DeviceClient turns raw platform facts into an ordered property listing, single
 * request facts and app version details. Each test seeds a FakeDeviceInfo with a platform kind and
 * partial facts, wraps it in a client and compares the answers. The fake also records the names of
 * the facts read and can be given an error to fail with, so tests keep a reference to it when they
 * check caching or failures. The two phone fixtures leave some facts out on purpose, which
 * exercises the defaults.
 */
import { FakeDeviceInfo } from '@/platform/deviceInfo/fake';
import type { AndroidDeviceFacts, IosDeviceFacts } from '@/platform/deviceInfo/types';

import { DeviceClient } from './DeviceClient';

/** An older Android phone: two 32-bit ABIs, no 64-bit one; it does not supply a bootloader. */
const ANDROID_PHONE: Partial<AndroidDeviceFacts> = {
  board: 'msm8937',
  brand: 'motorola',
  device: 'hannah',
  display: 'OPP28.85-19-4',
  fingerprint: 'motorola/hannah/hannah:8.0.0/OPP28.85-19-4/4:user/release-keys',
  hardware: 'qcom',
  host: 'ilclbld32',
  id: 'OPP28.85-19-4',
  manufacturer: 'motorola',
  model: 'moto e5 plus',
  product: 'hannah',
  tags: 'release-keys',
  type: 'user',
  versionRelease: '8.0.0',
  supported32BitAbis: ['armeabi-v7a', 'armeabi'],
  supported64BitAbis: [],
  supportedAbis: ['armeabi-v7a', 'armeabi'],
  systemFeatures: ['android.hardware.bluetooth_le', 'android.hardware.camera'],
  isPhysicalDevice: true,
  androidId: 'a1b2c3d4e5f60718',
};

/** An iPhone that supplies only some kernel fields and no physical-device flag. */
const IPHONE: Partial<IosDeviceFacts> = {
  name: "Ann's iPhone",
  systemName: 'iOS',
  systemVersion: '17.5',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: '6F9619FF-8B86-D011-B42D-00C04FC964FF',
  utsnameSysname: 'Darwin',
  utsnameMachine: 'iPhone15,4',
};

/**
 * Builds a fresh client around the caller's fake, so no recorded reads carry over between tests.
 * The version name matters only to the last test, which overrides it.
 */
function client(device: FakeDeviceInfo, versionName = '2.1.1') {
  return new DeviceClient({ versionName }, device);
}

describe('DeviceClient', () => {
  it('lists the Android properties in report order, with every list entry indexed', async () => {
    const properties = await client(
      new FakeDeviceInfo('android', { android: ANDROID_PHONE }),
    ).deviceProperties();

    // Spreading into an array makes the comparison sensitive to order as well as content. The
    // fixture has no bootloader, yet its row stays with an empty value, whereas the empty
    // supported64BitAbis list adds no row at all. Two supported32BitAbis entries give rows [0] and
    // [1], and the boolean flag becomes the text 'true'.
    expect([...properties]).toEqual([
      ['os', 'android'],
      ['appVersion', '2.1.1'],
      ['board', 'msm8937'],
      ['bootloader', ''],
      ['brand', 'motorola'],
      ['device', 'hannah'],
      ['display', 'OPP28.85-19-4'],
      ['fingerprint', 'motorola/hannah/hannah:8.0.0/OPP28.85-19-4/4:user/release-keys'],
      ['hardware', 'qcom'],
      ['host', 'ilclbld32'],
      ['id', 'OPP28.85-19-4'],
      ['manufacturer', 'motorola'],
      ['model', 'moto e5 plus'],
      ['product', 'hannah'],
      ['tags', 'release-keys'],
      ['type', 'user'],
      ['isPhysicalDevice', 'true'],
      ['androidId', 'a1b2c3d4e5f60718'],
      ['supported32BitAbis[0]', 'armeabi-v7a'],
      ['supported32BitAbis[1]', 'armeabi'],
      ['supportedAbis[0]', 'armeabi-v7a'],
      ['supportedAbis[1]', 'armeabi'],
      ['systemFeatures[0]', 'android.hardware.bluetooth_le'],
      ['systemFeatures[1]', 'android.hardware.camera'],
    ]);
  });

  it('lists the iOS properties in report order; missing facts are empty, a missing flag false', async () => {
    const properties = await client(new FakeDeviceInfo('ios', { ios: IPHONE })).deviceProperties();

    // The utsname rows keep their place even when unset: the fixture supplies only utsnameSysname
    // and utsnameMachine, so nodename, release and version come out empty. Note that
    // utsnameSysname is listed as 'utsname.name'.
    expect([...properties]).toEqual([
      ['os', 'ios'],
      ['appVersion', '2.1.1'],
      ['name', "Ann's iPhone"],
      ['systemName', 'iOS'],
      ['systemVersion', '17.5'],
      ['model', 'iPhone'],
      ['localizedModel', 'iPhone'],
      ['identifierForVendor', '6F9619FF-8B86-D011-B42D-00C04FC964FF'],
      ['isPhysicalDevice', 'false'],
      ['utsname.name', 'Darwin'],
      ['utsname.nodename', ''],
      ['utsname.release', ''],
      ['utsname.version', ''],
      ['utsname.machine', 'iPhone15,4'],
    ]);
  });

  it('answers the request facts on Android from the build properties', async () => {
    const device = new FakeDeviceInfo('android', { android: ANDROID_PHONE });
    const subject = client(device);

    expect(subject.platform).toBe('android');
    // The device id comes from androidId, not from the build's id, which the fixture sets to
    // 'OPP28.85-19-4'.
    expect(await subject.deviceId()).toBe('a1b2c3d4e5f60718');
    expect(await subject.deviceManufacturer()).toBe('motorola');
    expect(await subject.deviceModel()).toBe('moto e5 plus');
    expect(await subject.deviceOsVersion()).toBe('8.0.0');
  });

  it('answers "Apple" as the iOS manufacturer without reading the platform', async () => {
    const device = new FakeDeviceInfo('ios', { ios: IPHONE });
    const subject = client(device);

    expect(subject.platform).toBe('ios');
    expect(await subject.deviceManufacturer()).toBe('Apple');
    // This must stay ahead of the calls below, since they read the platform and would add entries
    // to the list.
    expect(device.reads).toEqual([]);
    expect(await subject.deviceId()).toBe('6F9619FF-8B86-D011-B42D-00C04FC964FF');
    // The model is the general 'iPhone', not the utsname machine 'iPhone15,4'.
    expect(await subject.deviceModel()).toBe('iPhone');
    expect(await subject.deviceOsVersion()).toBe('17.5');
  });

  it('reads the platform again on every call', async () => {
    const device = new FakeDeviceInfo('android', { android: ANDROID_PHONE });
    const subject = client(device);

    await subject.deviceModel();
    await subject.deviceModel();

    // A client that remembered the first answer would leave a single entry here.
    expect(device.reads).toEqual(['model', 'model']);
  });

  it('fails every platform read with "Unsupported platform" elsewhere and answers "ios"', async () => {
    // Facts for both platforms are supplied, so the rejections come from the platform kind and not
    // from absent data.
    const subject = client(new FakeDeviceInfo('other', { android: ANDROID_PHONE, ios: IPHONE }));

    expect(subject.platform).toBe('ios');
    // The manufacturer is included because its fixed iOS answer must not apply here, although
    // platform reports 'ios'.
    for (const read of [
      () => subject.deviceId(),
      () => subject.deviceManufacturer(),
      () => subject.deviceModel(),
      () => subject.deviceOsVersion(),
      () => subject.deviceProperties(),
    ]) {
      // The methods must return a rejected promise; a synchronous throw would escape before expect
      // receives anything.
      await expect(read()).rejects.toThrow('Unsupported platform');
    }
  });

  it('passes a failure of the device facility on unchanged', async () => {
    const device = new FakeDeviceInfo('android', { android: ANDROID_PHONE });
    const failure = new Error('device info unavailable');
    device.failure = failure;

    // Compares identity, so wrapping the error in a new one fails even if the message is the same.
    await expect(client(device).deviceProperties()).rejects.toBe(failure);
  });

  it('offers the build information and the installed version name', () => {
    const subject = client(new FakeDeviceInfo('android'), '2.1.1-rc2');

    // The suffix '-rc2' shows up only in appBuildVersionName, so appVersion does not follow the
    // version name passed in.
    expect(subject.appVersion).toBe('2.1.1');
    expect(subject.appBuildVersionNumber).toBe(123);
    expect(subject.appBuildVersionName).toBe('2.1.1-rc2');
  });
});
