import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  type Subscription,
} from 'rxjs';

import type { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import type { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import type { Lockbox } from '@/app/models/Lockbox';
import type { TavcodeData } from '@/app/models/TavcodeData';
import type { AppLockboxService } from '@/app/services/AppLockboxService';

import type { CorvantaApiInteractor } from './CorvantaApiInteractor';
import type { NonFatalReporter } from '@/utils/nonFatalReports';

/** The server operation this interactor uses. */
export type TavcodeOperations = Pick<CorvantaApiInteractor, 'getTavcodes'>;

/** The codes kept on the device for use without a connection, by user. */
export interface KeptTavcodesStore {
  loadTavcodes(userId: string): Promise<TavcodeData | null>;
  saveTavcodes(userId: string, data: TavcodeData): Promise<void>;
  erase(): Promise<void>;
}

/** Who is signed in: the identity provider's user id, undefined when nobody is. */
export type CurrentUserId = () => Promise<string | undefined>;

/**
 * Whether codes are held: `unknown` before any answer, `held` once codes were published (kept
 * or fetched), `failed` when every fetch so far failed and no kept codes exist.
 */
export enum TavcodesAvailability {
  unknown = 'unknown',
  held = 'held',
  failed = 'failed',
}

/** The push client's stream of incoming message data. */
export interface PushMessageSource {
  readonly messageEvents: Observable<Record<string, unknown>>;
}

function sameLockboxes(a: Lockbox[], b: Lockbox[]): boolean {
  return a.length === b.length && a.every((lockbox, index) => lockbox.equals(b[index]));
}

/**
 * Holds the user's access codes, refreshes them from the server (also on every push message)
 * and joins them with the lockboxes in range. The screens reach the bridge's scanning and
 * Bluetooth operations through it (screens never look up a service); the open flow, in this
 * layer, uses the bridge (`AppLockboxService`) itself.
 */
export class LockboxInteractor {
  private readonly codes = new BehaviorSubject<TavcodeData | null>(null);
  /** The codes held now: the latest fetch, or the kept ones until a fetch answers. */
  readonly currentTavcodeData: Observable<TavcodeData> = this.codes.pipe(
    filter((data): data is TavcodeData => data !== null),
  );
  readonly availability = new BehaviorSubject<TavcodesAvailability>(TavcodesAvailability.unknown);
  /**
   * The codes known to be kept, sealed, on the device (restored at start or saved after a
   * fetch): what opens a lockbox after a restart without a connection. Null while none are.
   */
  readonly keptTavcodeData = new BehaviorSubject<TavcodeData | null>(null);
  private pushSubscription: Subscription | null = null;
  /** Counts erasures, so an answer that was under way when the codes were erased is dropped. */
  private epoch = 0;
  private fetched = false;

  constructor(
    private readonly apiInteractor: TavcodeOperations,
    private readonly lockboxService: AppLockboxService,
    private readonly notificationsClient: PushMessageSource,
    private readonly keptCodes: KeptTavcodesStore,
    private readonly currentUserId: CurrentUserId,
    private readonly reportNonFatal: NonFatalReporter,
  ) {}

  /**
   * Every push message, whatever it says, starts a refresh of the codes. The codes kept on the
   * device are published at once, unless a fetch has answered first.
   */
  init(): Promise<void> {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = this.notificationsClient.messageEvents.subscribe(() => {
      this.refreshTavcodes().catch(() => undefined);
    });
    return this.restoreKeptTavcodes();
  }

  private async restoreKeptTavcodes(): Promise<void> {
    const epoch = this.epoch;
    const userId = await this.currentUserId();
    const kept = userId ? await this.keptCodes.loadTavcodes(userId) : null;
    if (!kept || epoch !== this.epoch) return;
    // Codes saved by a fetch that answered meanwhile are newer than these.
    if (!this.keptTavcodeData.getValue()) this.keptTavcodeData.next(kept);
    if (this.fetched || this.codes.getValue()) return;
    this.codes.next(kept);
    this.availability.next(TavcodesAvailability.held);
  }

  /**
   * Fetches the codes, publishes them and keeps them on the device. A failure keeps the codes
   * already held.
   */
  async refreshTavcodes(): Promise<void> {
    await this.fetchTavcodes();
  }

  /**
   * `refreshTavcodes`, telling whether the fetch succeeded. An answer that is the one already
   * held (the server sent the same text again, as on most push messages) publishes nothing and
   * is not kept again, so nothing that follows the codes recomputes.
   */
  async fetchTavcodes(): Promise<boolean> {
    const epoch = this.epoch;
    const result = await this.apiInteractor.getTavcodes(this.codes.getValue() ?? undefined);
    if (epoch !== this.epoch) return false;
    if (!result.ok) {
      if (!this.codes.getValue()) this.availability.next(TavcodesAvailability.failed);
      return false;
    }
    this.fetched = true;
    if (result.value === this.codes.getValue()) return true;
    this.codes.next(result.value);
    this.availability.next(TavcodesAvailability.held);
    this.keepTavcodes(result.value).catch(this.reportNonFatal);
    return true;
  }

  private async keepTavcodes(data: TavcodeData): Promise<void> {
    const epoch = this.epoch;
    const userId = await this.currentUserId();
    if (!userId || epoch !== this.epoch) return;
    await this.keptCodes.saveTavcodes(userId, data);
    if (epoch === this.epoch) this.keptTavcodeData.next(data);
  }

  /**
   * Forgets the codes, in memory and on the device (logout, a forced logout, another user):
   * no lockbox is joined with codes until the next fetch.
   */
  async eraseTavcodes(): Promise<void> {
    this.epoch += 1;
    this.fetched = false;
    this.codes.next(null);
    this.keptTavcodeData.next(null);
    this.availability.next(TavcodesAvailability.unknown);
    await this.keptCodes.erase();
  }

  /**
   * The lockboxes in range joined with their codes: nothing until both the scan list and the
   * codes are known, then a new list whenever either changes, without repeats of an equal list.
   */
  getLockboxes(): Observable<Lockbox[]> {
    return combineLatest([this.lockboxService.deviceLockboxes, this.codes]).pipe(
      filter((pair): pair is [DeviceLockboxes, TavcodeData] => pair[1] !== null),
      map(([deviceLockboxes, tavcodeData]) => deviceLockboxes.toLockboxes(tavcodeData)),
      distinctUntilChanged(sameLockboxes),
    );
  }

  get bluetoothStatus(): BehaviorSubject<DeviceBluetoothStatus | null> {
    return this.lockboxService.bluetoothStatus;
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

  /** The lockboxes in range as the native layer reports them, before any join with codes. */
  get deviceLockboxes(): Observable<DeviceLockboxes> {
    return this.lockboxService.deviceLockboxes;
  }

  /** Ends the interactor for good: the codes value completes and push messages are ignored. */
  dispose(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = null;
    this.codes.complete();
    this.keptTavcodeData.complete();
    this.availability.complete();
  }
}
