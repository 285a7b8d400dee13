/*
 * Checks that PhoneDeviceInfo reports an iPhone's machine identifier, not its marketing name, as
 * the model, both when read directly and through DeviceClient. The native libraries are replaced
 * by fixed answers, and Jest hoists those mocks above the imports, so index.native already binds
 * to them when it loads.
 */
import { DeviceClient } from '@/app/clients/DeviceClient';

import { PhoneDeviceInfo } from './index.native';

// What react-native-device-info answers on an iPhone 12 Pro: its device id is utsname.machine,
// its model a marketing name from the library's own table.
jest.mock('react-native-device-info', () => ({
  __esModule: true,
  default: {
    getDeviceId: () => 'iPhone13,3',
    // Differs from getDeviceId on purpose: if the iOS model reader called getModel, the answer
    // would be "iPhone 12 Pro" and the expectations of 'iPhone13,3' would fail.
    getModel: () => 'iPhone 12 Pro',
    getDeviceName: () => "Ann's iPhone",
    getSystemName: () => 'iOS',
    getSystemVersion: () => '17.5',
    getVersion: () => '2.1.1',
  },
}));
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: async () => 'C0FFEE00-0000-4000-8000-000000000000',
  nativeApplicationVersion: '2.1.1',
}));
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));

describe('the iPhone’s device facts', () => {
  const device = new PhoneDeviceInfo();

  it('give the plain model value, the machine identifier, as the model', async () => {
    expect(await device.readIos(['model', 'utsnameMachine'])).toEqual({
      model: 'iPhone13,3',
      utsnameMachine: 'iPhone13,3',
    });
  });

  it('send the machine identifier as the request header’s model and in the device report', async () => {
    const client = new DeviceClient({ versionName: '2.1.1' }, device);
    expect(await client.deviceModel()).toBe('iPhone13,3');
    const report = await client.deviceProperties();
    expect(report.get('model')).toBe('iPhone13,3');
    expect(report.get('utsname.machine')).toBe('iPhone13,3');
  });
});
