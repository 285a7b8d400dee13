import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { Observable, distinctUntilChanged, share } from 'rxjs';

import type { ConnectivityPort } from './types';

export type { ConnectivityPort } from './types';

/**
 * Offline means the platform knows there is no network at all. An unknown state (the phone
 * has not decided yet) counts as online, so the app does not warn without cause.
 */
export function isOnlineState(state: NetInfoState): boolean {
  return !(state.type === NetInfoStateType.none || state.isConnected === false);
}

/** Connectivity on the phone, from NetInfo. */
export class NetInfoConnectivity implements ConnectivityPort {
  readonly onlineChanges: Observable<boolean> = new Observable<boolean>((subscriber) =>
    NetInfo.addEventListener((state) => subscriber.next(isOnlineState(state))),
  ).pipe(distinctUntilChanged(), share());

  async currentOnline(): Promise<boolean> {
    return isOnlineState(await NetInfo.fetch());
  }
}

export function createConnectivity(): ConnectivityPort {
  return new NetInfoConnectivity();
}
