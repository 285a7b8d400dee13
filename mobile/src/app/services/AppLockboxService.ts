import { randomUUID } from 'expo-crypto';
import { BehaviorSubject, Subject, retry, tap, timer, type Subscription } from 'rxjs';

import { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import { LockboxException } from '@/app/models/LockboxException';
import { LockboxState } from '@/app/models/LockboxState';
import { OpenLockboxRecord } from '@/app/models/OpenLockboxRecord';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import {
  BLUETOOTH_STATUS_CHANNEL,
  COMMANDS_CHANNEL,
  LOCKBOX_SCANNER_CHANNEL,
  LockboxMethod,
  OPEN_LOCKBOX_CHANNEL,
  PlatformException,
  type LockboxChannelTransport,
  type LockboxMethodName,
  type OpenLockboxArguments,
} from '@/platform/lockboxChannels/types';
import { nextDelay } from '@/utils/backoff';
import type { NonFatalReporter } from '@/utils/nonFatalReports';

/** Two open attempts are at least this far apart. */
const OPEN_GUARD_SECONDS = 60;

/** After a channel error the listener is started again, waiting longer after each failure. */
const RESUBSCRIBE_FIRST_DELAY_MS = 1_000;
const RESUBSCRIBE_MAX_DELAY_MS = 60_000;

const BLUETOOTH_STATUS_NAMES: readonly DeviceBluetoothStatus[] = [
  DeviceBluetoothStatus.available,
  DeviceBluetoothStatus.notAuthorized,
  DeviceBluetoothStatus.promptForPermission,
  DeviceBluetoothStatus.poweredOff,
];

/** The open channel's step texts; any other text is a failed attempt. */
const OPEN_STEPS: ReadonlyMap<string, (data: TavcodeForLockboxData) => LockboxState> = new Map([
  ['connected', LockboxState.connected],
  ['tavCodeAccepted', LockboxState.connected],
  ['keyDoorReleased', LockboxState.opened],
  ['keyDoorRelatchable', LockboxState.relatchable],
  ['disconnected', LockboxState.opened],
]);

const RESUBSCRIBE_BACKOFF = {
  firstMs: RESUBSCRIBE_FIRST_DELAY_MS,
  maxMs: RESUBSCRIBE_MAX_DELAY_MS,
};

/** rxjs counts failures from 1; the first resubscription waits the back-off's first wait. */
function resubscribeDelay(_error: unknown, failures: number) {
  return timer(nextDelay(failures - 1, RESUBSCRIBE_BACKOFF));
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The app's one bridge to the native lockbox layer: commands on the method channel, the
 * Bluetooth status and the scan reports as observable values, and the steps of the current
 * open attempt as an event stream.
 */
export class AppLockboxService {
  /** Bluetooth availability; null until the native layer reports one. */
  readonly bluetoothStatus = new BehaviorSubject<DeviceBluetoothStatus | null>(null);
  /** The lockboxes in range; empty until the native layer reports and after scanning stops. */
  readonly deviceLockboxes = new BehaviorSubject<DeviceLockboxes>(DeviceLockboxes.empty);
  /**
   * Scanner failures, each as the message text of the failure. They travel beside
   * `deviceLockboxes` instead of on it, so that a failure never ends the value's stream: the
   * latest list stays and later reports still arrive.
   */
  readonly deviceLockboxesErrors = new Subject<string>();
  /** The steps of the current open attempt; null at the start of every attempt. */
  readonly lockboxStatus = new Subject<LockboxState | null>();

  private readonly bluetoothSubscription: Subscription;
  private readonly scannerSubscription: Subscription;
  private openSubscription: Subscription | null = null;
  private lastOpenRecord: OpenLockboxRecord | null = null;
  /**
   * The channels whose current run of failures has been reported. A channel that keeps failing
   * is listened to again and again; one report per run is enough, and the next event ends it.
   */
  private readonly reportedFailureStreaks = new Set<string>();

  constructor(
    /** The reporter of each step (`nonFatalReporter`): its reports are named after the step. */
    private readonly reporterFor: (step: string) => NonFatalReporter,
    private readonly transport: LockboxChannelTransport,
    private readonly clock: () => number = Date.now,
    private readonly newIdentifier: () => string = randomUUID,
  ) {
    this.bluetoothSubscription = this.transport
      .receiveBroadcastStream(BLUETOOTH_STATUS_CHANNEL)
      .pipe(
        tap({
          next: () => this.reportedFailureStreaks.delete(BLUETOOTH_STATUS_CHANNEL),
          error: (error: unknown) =>
            this._reportChannelFailure(BLUETOOTH_STATUS_CHANNEL, 'Bluetooth status error', error),
        }),
        retry({ delay: resubscribeDelay, resetOnSuccess: true }),
      )
      .subscribe((event) => this.bluetoothStatus.next(this._parseBluetoothStatus(event)));

    this.scannerSubscription = this.transport
      .receiveBroadcastStream(LOCKBOX_SCANNER_CHANNEL)
      .pipe(
        tap({
          next: () => this.reportedFailureStreaks.delete(LOCKBOX_SCANNER_CHANNEL),
          error: (error: unknown) => {
            this._reportChannelFailure(LOCKBOX_SCANNER_CHANNEL, 'Lockbox scanning error', error);
            this.deviceLockboxesErrors.next(messageOf(error));
          },
        }),
        retry({ delay: resubscribeDelay, resetOnSuccess: true }),
      )
      .subscribe((event) => this._handleScan(event));
  }

  startLockboxScanning(): Promise<void> {
    return this._command(LockboxMethod.startLockboxScanning, 'Error starting scanning', false);
  }

  /** Stops scanning; the list of lockboxes in range is empty afterwards, even when stopping failed. */
  async stopLockboxScanning(): Promise<void> {
    try {
      await this._command(LockboxMethod.stopLockboxScanning, 'Error stopping scanning', false);
    } finally {
      this.deviceLockboxes.next(DeviceLockboxes.empty);
    }
  }

  startWatchingBluetoothStatus(): Promise<void> {
    return this._command(
      LockboxMethod.startWatchingBluetoothStatus,
      'Error starting to watch Bluetooth status',
      true,
    );
  }

  stopWatchingBluetoothStatus(): Promise<void> {
    return this._command(
      LockboxMethod.stopWatchingBluetoothStatus,
      'Error stopping watching Bluetooth status',
      true,
    );
  }

  openBluetoothSettings(): Promise<void> {
    return this._command(
      LockboxMethod.openBluetoothSettings,
      'Error opening Bluetooth settings',
      true,
    );
  }

  /** Makes the native layer end the app abruptly, to exercise crash reporting. */
  async triggerAppCrash(): Promise<void> {
    await this.transport.invokeMethod(COMMANDS_CHANNEL, LockboxMethod.triggerAppCrash);
  }

  /**
   * Starts an open attempt without waiting for any answer: records its start (the 60-second
   * guard), ends the previous attempt, publishes null, then listens to the native open channel
   * with the code and the lockbox's address. The attempt lives until the next one or `dispose`.
   */
  async openLockbox(
    bluetoothAddress: string,
    tavcodeForLockboxData: TavcodeForLockboxData,
  ): Promise<void> {
    this.lastOpenRecord = new OpenLockboxRecord(this.clock(), bluetoothAddress);
    this.openSubscription?.unsubscribe();
    this.openSubscription = null;
    this.lockboxStatus.next(null);

    const args = this._openArguments(bluetoothAddress, tavcodeForLockboxData);
    if (!args) {
      // A code without the texts the lockbox needs cannot be sent: the attempt fails at once.
      this._report('Error opening lockbox', new Error('The access code lacks its code texts'));
      this.lockboxStatus.next(LockboxState.error(tavcodeForLockboxData));
      return;
    }
    this.openSubscription = this.transport
      .receiveBroadcastStream(OPEN_LOCKBOX_CHANNEL, { ...args })
      .subscribe({
        next: (event) => this.lockboxStatus.next(this._openState(event, tavcodeForLockboxData)),
        error: (error: unknown) => this._report('Error opening lockbox', error),
      });
  }

  /** True when no open attempt was started in the last 60 seconds (in whole seconds, either way). */
  canOpenLockboxesAgain(): boolean {
    return this.secondsUntilOpenAllowed() === 0;
  }

  /**
   * The whole seconds until the next open attempt may start: 0 when one may start now, else
   * 60 less the whole seconds since the last one started.
   */
  secondsUntilOpenAllowed(): number {
    if (!this.lastOpenRecord) return 0;
    const seconds = Math.abs(Math.trunc((this.clock() - this.lastOpenRecord.startedAt) / 1000));
    return Math.max(0, OPEN_GUARD_SECONDS - seconds);
  }

  /**
   * The Bluetooth address of the lockbox of the last open attempt while its minute lasts (that
   * lockbox may still be awake from it), else null.
   */
  lastAttemptAddress(): string | null {
    if (this.canOpenLockboxesAgain()) return null;
    return this.lastOpenRecord?.bluetoothAddress ?? null;
  }

  /** Stops listening to the native layer. The observable values stay open. */
  dispose(): void {
    this.bluetoothSubscription.unsubscribe();
    this.scannerSubscription.unsubscribe();
    this.openSubscription?.unsubscribe();
    this.openSubscription = null;
  }

  /**
   * Sends a command. A platform error is reported as non-fatal and, for the commands whose
   * caller needs to know, passed on; any other failure reaches the caller unchanged.
   */
  private async _command(
    method: LockboxMethodName,
    failureText: string,
    rethrow: boolean,
  ): Promise<void> {
    try {
      await this.transport.invokeMethod(COMMANDS_CHANNEL, method);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this._report(failureText, error);
      if (rethrow) throw error;
    }
  }

  private _openArguments(
    bluetoothAddress: string,
    data: TavcodeForLockboxData,
  ): OpenLockboxArguments | null {
    const identifier = this.newIdentifier();
    if (data.isGen4) {
      const tavcode = data.gen4Tavcode?.tavCode;
      if (typeof tavcode !== 'string') return null;
      return { identifier, bluetoothAddress, tavcode, isGen4: 'true' };
    }
    const tavcode = data.gen3Tavcode?.tavcodeRecord;
    const mac = data.gen3Tavcode?.mac;
    if (typeof tavcode !== 'string' || typeof mac !== 'string') return null;
    return { identifier, bluetoothAddress, tavcode, mac, isGen4: 'false' };
  }

  private _openState(event: unknown, data: TavcodeForLockboxData): LockboxState {
    let status: unknown;
    try {
      status = (JSON.parse(String(event)) as { status?: unknown } | null)?.status;
    } catch (error) {
      this._report('Error opening lockbox', error);
      return LockboxState.error(data);
    }
    const step = typeof status === 'string' ? OPEN_STEPS.get(status) : undefined;
    return step ? step(data) : LockboxState.error(data);
  }

  private _parseBluetoothStatus(event: unknown): DeviceBluetoothStatus {
    const text = String(event);
    const status = BLUETOOTH_STATUS_NAMES.find((name) => name === text);
    if (status) return status;
    this._report('Unexpected Bluetooth status', undefined, `Unexpected Bluetooth status: ${text}`);
    return DeviceBluetoothStatus.available;
  }

  private _handleScan(event: unknown): void {
    let lockboxes: DeviceLockboxes;
    try {
      lockboxes = DeviceLockboxes.fromJson(JSON.parse(String(event)));
    } catch (error) {
      this._scannerFailed(error);
      return;
    }
    this.deviceLockboxes.next(lockboxes);
  }

  private _scannerFailed(error: unknown): void {
    this._report('Lockbox scanning error', error);
    this.deviceLockboxesErrors.next(messageOf(error));
  }

  private _reportChannelFailure(channel: string, message: string, error: unknown): void {
    if (this.reportedFailureStreaks.has(channel)) return;
    this.reportedFailureStreaks.add(channel);
    this._report(message, error);
  }

  /**
   * A non-fatal report of `step` (a fixed text) with the stack of this moment; the failure behind
   * it is its cause. The reporter passes on the step, the kind and the stack frames only, never
   * the exception's message (`message`, the step unless told) or its cause.
   */
  private _report(step: string, cause?: unknown, message = step): void {
    this.reporterFor(step)(
      new LockboxException(message, cause === undefined ? undefined : { cause }),
    );
  }
}
