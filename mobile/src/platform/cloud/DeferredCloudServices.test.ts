import type { FirebaseApp } from 'firebase/app';

import { DeferredCloudServices } from './DeferredCloudServices';
import type { CloudServices } from './types';

const APP = { name: '[DEFAULT]' } as FirebaseApp;

function loaded(): CloudServices {
  return { initialize: jest.fn(async () => undefined), app: jest.fn(async () => APP) };
}

describe('DeferredCloudServices', () => {
  it('starts without loading the SDK, and loads it once for the app', async () => {
    const services = loaded();
    const load = jest.fn(async () => services);
    const cloud = new DeferredCloudServices(load);
    await cloud.initialize();
    expect(load).not.toHaveBeenCalled();

    expect(await cloud.app()).toBe(APP);
    expect(await cloud.app()).toBe(APP);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load rejects that request, and the next one loads again', async () => {
    const failure = new Error('chunk failed');
    const load = jest.fn<Promise<CloudServices>, []>().mockRejectedValueOnce(failure);
    load.mockResolvedValue(loaded());
    const cloud = new DeferredCloudServices(load);
    await expect(cloud.app()).rejects.toBe(failure);
    expect(await cloud.app()).toBe(APP);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
