import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { BehaviorSubject } from 'rxjs';

import type { SimDeviceState, SimulatorDevice } from '@/simulator/SimulatorDevice';

import { NetInfoConnectivity, isOnlineState } from './index.native';
import { SimulatorConnectivity } from './index.web';

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const netState = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

describe('NetInfoConnectivity', () => {
  it.each([
    ['wifi', true, true],
    ['cellular', true, true],
    ['none', false, false],
    ['wifi', false, false],
    ['unknown', null, true],
  ])('a %s state with isConnected %p is online: %p', (type, isConnected, online) => {
    expect(isOnlineState(netState(type, isConnected))).toBe(online);
  });

  it('asks NetInfo for the current state and reports changes once each', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(netState('none', false));
    const connectivity = new NetInfoConnectivity();
    await expect(connectivity.currentOnline()).resolves.toBe(false);

    const seen: boolean[] = [];
    const subscription = connectivity.onlineChanges.subscribe((online) => seen.push(online));
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    listener(netState('wifi', true));
    listener(netState('cellular', true));
    listener(netState('none', false));
    expect(seen).toEqual([true, false]);

    const unsubscribe = jest.mocked(NetInfo.addEventListener).mock.results.at(-1)!.value;
    subscription.unsubscribe();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('SimulatorConnectivity', () => {
  function device(online: boolean) {
    const state = new BehaviorSubject({ online } as SimDeviceState);
    return {
      state,
      update: (change: Partial<SimDeviceState>) => state.next({ ...state.getValue(), ...change }),
    } as unknown as SimulatorDevice;
  }

  it("follows the simulated phone's online switch", async () => {
    const phone = device(true);
    const connectivity = new SimulatorConnectivity(phone);
    const seen: boolean[] = [];
    connectivity.onlineChanges.subscribe((online) => seen.push(online));
    expect(seen).toEqual([]);

    phone.update({ online: false });
    phone.update({ bluetooth: 'poweredOff' });
    phone.update({ online: true });
    expect(seen).toEqual([false, true]);

    phone.update({ online: false });
    await expect(connectivity.currentOnline()).resolves.toBe(false);
  });
});
