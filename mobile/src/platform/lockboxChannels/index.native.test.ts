import { DeviceEventEmitter } from 'react-native';

import { LOCKBOX_EVENT_NAME, NativeLockboxChannels } from './index.native';
import { PlatformException } from './types';

function fakeModule() {
  return {
    invokeMethod: jest.fn(async (): Promise<unknown> => null),
    listen: jest.fn(async () => undefined),
    cancel: jest.fn(async () => undefined),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const send = (payload: unknown) => DeviceEventEmitter.emit(LOCKBOX_EVENT_NAME, payload);

describe('NativeLockboxChannels', () => {
  it('turns a rejected native call into a platform error with its code, message and details', async () => {
    const module = fakeModule();
    module.invokeMethod.mockRejectedValueOnce(
      Object.assign(new Error('Bluetooth is off'), {
        code: 'BLUETOOTH_OFF',
        userInfo: { state: 4 },
      }),
    );
    const channels = new NativeLockboxChannels(module);
    const error = await channels
      .invokeMethod('ch', 'startLockboxScanning')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'BLUETOOTH_OFF',
      message: 'Bluetooth is off',
      details: { state: 4 },
    });
    expect(module.invokeMethod).toHaveBeenCalledWith('ch', 'startLockboxScanning', null);
  });

  it('routes events to their subscription and cancels on unsubscribe', async () => {
    const module = fakeModule();
    const channels = new NativeLockboxChannels(module);
    const a: unknown[] = [];
    const b: unknown[] = [];
    const first = channels
      .receiveBroadcastStream('open', { tavcode: 'x' })
      .subscribe((e) => a.push(e));
    channels.receiveBroadcastStream('scan').subscribe((e) => b.push(e));
    await flush();
    const [[, idA, argsA], [, idB]] = module.listen.mock.calls as unknown as [
      string,
      string,
      unknown,
    ][];
    expect(argsA).toEqual({ tavcode: 'x' });
    expect(idA).not.toBe(idB);

    send({ subscriptionId: idA, event: '{"status":"connected"}' });
    send({ subscriptionId: idB, event: 'scan-1' });
    first.unsubscribe();
    await flush();
    expect(module.cancel).toHaveBeenCalledWith('open', idA);
    send({ subscriptionId: idA, event: 'late' });
    expect(a).toEqual(['{"status":"connected"}']);
    expect(b).toEqual(['scan-1']);
  });

  it('ends a subscription with a platform error event, without cancelling it again', async () => {
    const module = fakeModule();
    const channels = new NativeLockboxChannels(module);
    let received: unknown;
    const subscription = channels
      .receiveBroadcastStream('scan')
      .subscribe({ error: (e) => (received = e) });
    await flush();
    const id = (module.listen.mock.calls[0] as unknown as [string, string])[1];
    send({ subscriptionId: id, error: { code: 'SCAN_FAILED', message: 'radio', details: null } });
    expect(received).toMatchObject({ code: 'SCAN_FAILED', message: 'radio' });
    subscription.unsubscribe();
    await flush();
    expect(module.cancel).not.toHaveBeenCalled();
  });

  it('fails every call with "unavailable" when the module is not in the build', async () => {
    const channels = new NativeLockboxChannels(undefined);
    await expect(channels.invokeMethod('ch', 'x')).rejects.toMatchObject({ code: 'unavailable' });
    let received: unknown;
    channels.receiveBroadcastStream('scan').subscribe({ error: (e) => (received = e) });
    expect(received).toMatchObject({ code: 'unavailable' });
  });
});
