import {
  ReplaySubject,
  combineLatest,
  distinctUntilChanged,
  map,
  type BehaviorSubject,
  type Observable,
  type Subscription,
} from 'rxjs';

import type { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import type { Lockbox } from '@/app/models/Lockbox';
import type { LockboxState } from '@/app/models/LockboxState';
import type { TavcodeData } from '@/app/models/TavcodeData';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import type { AppLockboxService } from '@/app/services/AppLockboxService';

import type { CorvantaApiInteractor } from './CorvantaApiInteractor';

/** The server operation this interactor uses. */
export type TavcodeOperations = Pick<CorvantaApiInteractor, 'getTavcodes'>;

/** The push client's stream of incoming message data. */
export interface PushMessageSource {
  readonly messageEvents: Observable<Record<string, unknown>>;
}

function sameLockboxes(a: Lockbox[], b: Lockbox[]): boolean {
  return a.length === b.length && a.every((lockbox, index) => lockbox.equals(b[index]));
}

/**
 * Holds the user's access codes, refreshes them from the server (also on every push message),
 * joins them with the lockboxes in range and forwards the lockbox and Bluetooth operations of
 * the native bridge.
 */
export class LockboxInteractor {
  /** The codes of the latest successful fetch; no value until the first one. */
  readonly currentTavcodeData = new ReplaySubject<TavcodeData>(1);
  private pushSubscription: Subscription | null = null;

  constructor(
    private readonly apiInteractor: TavcodeOperations,
    private readonly lockboxService: AppLockboxService,
    private readonly notificationsClient: PushMessageSource,
  ) {}

  /** Every push message, whatever it says, starts a refresh of the codes. */
  init(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = this.notificationsClient.messageEvents.subscribe(() => {
      this.refreshTavcodes().catch(() => undefined);
    });
  }

  /** Fetches the codes; a failure keeps the codes already held and is not reported. */
  async refreshTavcodes(): Promise<void> {
    const result = await this.apiInteractor.getTavcodes();
    if (result.ok) this.currentTavcodeData.next(result.value);
  }

  /**
   * The lockboxes in range joined with their codes: nothing until both the scan list and the
   * codes are known, then a new list whenever either changes, without repeats of an equal list.
   */
  getLockboxes(): Observable<Lockbox[]> {
    return combineLatest([this.lockboxService.deviceLockboxes, this.currentTavcodeData]).pipe(
      map(([deviceLockboxes, tavcodeData]) => deviceLockboxes.toLockboxes(tavcodeData)),
      distinctUntilChanged(sameLockboxes),
    );
  }

  /** The steps of the current open attempt (null at the start of each). */
  getLockboxStatus(): Observable<LockboxState | null> {
    return this.lockboxService.lockboxStatus;
  }

  get bluetoothStatus(): BehaviorSubject<DeviceBluetoothStatus | null> {
    return this.lockboxService.bluetoothStatus;
  }

  openLockbox(
    bluetoothAddress: string,
    tavcodeForLockboxData: TavcodeForLockboxData,
  ): Promise<void> {
    return this.lockboxService.openLockbox(bluetoothAddress, tavcodeForLockboxData);
  }

  canOpenLockboxesAgain(): boolean {
    return this.lockboxService.canOpenLockboxesAgain();
  }

  startLockboxScanning(): Promise<void> {
    return this.lockboxService.startLockboxScanning();
  }

  stopLockboxScanning(): Promise<void> {
    return this.lockboxService.stopLockboxScanning();
  }

  startWatchingBluetoothStatus(): Promise<void> {
    return this.lockboxService.startWatchingBluetoothStatus();
  }

  stopWatchingBluetoothStatus(): Promise<void> {
    return this.lockboxService.stopWatchingBluetoothStatus();
  }

  /** Its failure reaches the caller. */
  openBluetoothSettings(): Promise<void> {
    return this.lockboxService.openBluetoothSettings();
  }

  /** Makes the native layer crash the app, to exercise crash reporting; a platform error reaches the caller. */
  triggerAppCrash(): Promise<void> {
    return this.lockboxService.triggerAppCrash();
  }

  /** Ends the interactor for good: the codes value completes and push messages are ignored. */
  dispose(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = null;
    this.currentTavcodeData.complete();
  }
}
