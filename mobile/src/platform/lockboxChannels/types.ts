import type { Observable } from 'rxjs';

/**
 * The transport to the phone's native lockbox layer: one method channel for commands and
 * three event channels. The channel names, method names, argument keys and event texts are
 * fixed; the native side (Android, iOS) and the browser simulator speak exactly these.
 */

/** Commands without arguments; the answer is ignored. */
export const COMMANDS_CHANNEL = 'com.corvanta.corvanta/commands';
/** Bluetooth availability: each event is one of the `BluetoothStatusText` values. */
export const BLUETOOTH_STATUS_CHANNEL = 'com.corvanta.corvanta/bluetooth_status';
/** Lockboxes in range: each event is a JSON text {"lockboxes":[...]} replacing the whole list. */
export const LOCKBOX_SCANNER_CHANNEL = 'com.corvanta.corvanta/lockbox_scanner';
/** One subscription per open attempt (argument map below); each event is a JSON text {"status": step}. */
export const OPEN_LOCKBOX_CHANNEL = 'com.corvanta.corvanta/open_lockbox';

export type LockboxEventChannel =
  typeof BLUETOOTH_STATUS_CHANNEL | typeof LOCKBOX_SCANNER_CHANNEL | typeof OPEN_LOCKBOX_CHANNEL;

/** The methods of the command channel. */
export const LockboxMethod = {
  startLockboxScanning: 'startLockboxScanning',
  stopLockboxScanning: 'stopLockboxScanning',
  startWatchingBluetoothStatus: 'startWatchingBluetoothStatus',
  stopWatchingBluetoothStatus: 'stopWatchingBluetoothStatus',
  openBluetoothSettings: 'openBluetoothSettings',
  triggerAppCrash: 'triggerAppCrash',
} as const;
export type LockboxMethodName = (typeof LockboxMethod)[keyof typeof LockboxMethod];

/** The texts of the Bluetooth status channel. */
export type BluetoothStatusText =
  'available' | 'notAuthorized' | 'promptForPermission' | 'poweredOff';

/** The step texts of the open channel's {"status": ...} events. */
export type OpenLockboxStepText =
  | 'connected'
  | 'tavCodeAccepted'
  | 'keyDoorReleased'
  | 'keyDoorRelatchable'
  | 'disconnected'
  | 'error';

/**
 * The argument map of an open subscription; every value is a text. A generation-3 open carries
 * five entries (with "mac"), a generation-4 open four (without it).
 */
export interface OpenLockboxArguments {
  identifier: string;
  bluetoothAddress: string;
  tavcode: string;
  mac?: string;
  isGen4: 'true' | 'false';
}

/** Arguments as the transport carries them: texts only. */
export type ChannelArguments = Readonly<Record<string, string>>;

/**
 * A failure reported by the native side of a channel: a command that answered with an error,
 * or an error event on a subscription.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
    Object.setPrototypeOf(this, PlatformException.prototype);
  }
}

export interface LockboxChannelTransport {
  /**
   * Calls `method` on a method channel. Resolves with the native answer, or rejects with a
   * `PlatformException` when the native side answers with an error.
   */
  invokeMethod(channel: string, method: string, args?: ChannelArguments): Promise<unknown>;

  /**
   * A cold stream of the events of an event channel. Subscribing starts a native listener with
   * `args`; unsubscribing cancels it, and the native side sees both. Native errors arrive as a
   * `PlatformException` error, which ends the subscription.
   */
  receiveBroadcastStream(channel: string, args?: ChannelArguments): Observable<unknown>;
}
