import { Subject } from 'rxjs';

import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, type Result, success } from '@/utils/Result';

import {
  type DeviceProperties,
  DeviceRegistrationInteractor,
} from './DeviceRegistrationInteractor';
import { deferred, settle } from './testing/asyncHelpers';

function setup(options: { pushTokenType?: 'fcm' | 'apns' } = {}) {
  const api = {
    updateDeviceProperties: jest.fn(
      (_token: string, _properties: DeviceProperties): Promise<Result<unknown>> =>
        Promise.resolve(success(undefined)),
    ),
  };
  const tokens = new Subject<string>();
  const notifications = {
    pushTokenType: options.pushTokenType ?? 'fcm',
    getPushNotificationToken: jest.fn(() => tokens.asObservable()),
  };
  const properties = deferred<DeviceProperties>();
  const device = { deviceProperties: jest.fn(() => properties.promise) };
  const crash = jest.fn();
  const interactor = new DeviceRegistrationInteractor(api, notifications, device, crash);
  return { interactor, api, tokens, properties, device, crash };
}

describe('DeviceRegistrationInteractor', () => {
  const props: DeviceProperties = new Map([
    ['os', 'android'],
    ['appVersion', '2.1.1'],
  ]);
  /** The device's properties as reported: the push token's service comes last. */
  const reported: DeviceProperties = new Map([...props, ['pushTokenType', 'fcm']]);

  it('sends exactly one report once the token and the properties are known', async () => {
    const { interactor, api, tokens, properties } = setup();
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    expect(api.updateDeviceProperties).not.toHaveBeenCalled();
    properties.resolve(props);
    await settle();
    expect(api.updateDeviceProperties.mock.calls).toEqual([['token-1', reported]]);
  });

  it.each(['fcm', 'apns'] as const)(
    'names the %s token in the report, after the device properties',
    async (pushTokenType) => {
      const { interactor, api, tokens, properties } = setup({ pushTokenType });
      properties.resolve(props);
      interactor.refreshDeviceProperties();
      tokens.next('token-1');
      await settle();
      const sent = api.updateDeviceProperties.mock.calls[0][1];
      expect([...sent]).toEqual([...props, ['pushTokenType', pushTokenType]]);
    },
  );

  it('reports again for a new token, never for a repeated one, with the same properties', async () => {
    const { interactor, api, tokens, properties, device } = setup();
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    tokens.next('token-1');
    await settle();
    tokens.next('token-2');
    await settle();
    expect(api.updateDeviceProperties.mock.calls).toEqual([
      ['token-1', reported],
      ['token-2', reported],
    ]);
    expect(device.deviceProperties).toHaveBeenCalledTimes(1);
  });

  it('sends one report at a time, in order', async () => {
    const { interactor, api, tokens, properties } = setup();
    const first = deferred<Result<unknown>>();
    api.updateDeviceProperties.mockImplementationOnce(() => first.promise);
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    tokens.next('token-2');
    await settle();
    expect(api.updateDeviceProperties).toHaveBeenCalledTimes(1);
    first.resolve(success(undefined));
    await settle();
    expect(api.updateDeviceProperties.mock.calls.map((call) => call[0])).toEqual([
      'token-1',
      'token-2',
    ]);
  });

  it.each([
    [
      'stopped',
      (interactor: DeviceRegistrationInteractor) => interactor.stopRefreshingDeviceProperties(),
    ],
    ['disposed', (interactor: DeviceRegistrationInteractor) => interactor.dispose()],
  ])('sends nothing once %s', async (_case, stop) => {
    const { interactor, api, tokens, properties } = setup();
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    stop(interactor);
    tokens.next('token-2');
    await settle();
    expect(api.updateDeviceProperties.mock.calls.map((call) => call[0])).toEqual(['token-1']);
  });

  it('reports a failed device report and keeps registering', async () => {
    const { interactor, api, tokens, properties, crash } = setup();
    const error = new NoNetworkException();
    api.updateDeviceProperties.mockResolvedValueOnce(failure(error, 'the stack'));
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    expect(crash.mock.calls).toEqual([[error]]);
    tokens.next('token-2');
    await settle();
    expect(api.updateDeviceProperties).toHaveBeenCalledTimes(2);
    expect(crash).toHaveBeenCalledTimes(1);
  });

  it('reports device properties that cannot be read, without a device report', async () => {
    const { interactor, api, tokens, properties, crash } = setup();
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    const error = new Error('Unsupported platform');
    properties.reject(error);
    await settle();
    expect(api.updateDeviceProperties).not.toHaveBeenCalled();
    expect(crash).toHaveBeenCalledWith(error);
  });

  it('replaces a running registration instead of running two', async () => {
    const { interactor, api, tokens, properties } = setup();
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    expect(api.updateDeviceProperties).toHaveBeenCalledTimes(1);
  });
});
