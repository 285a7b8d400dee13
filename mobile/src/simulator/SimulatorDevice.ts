import { type BehaviorSubject, type Observable, type Subject } from 'rxjs';

import type { LockboxWakes } from './LockboxWakes';

/**
 * The simulated phone behind every platform port's web implementation (`index.web.ts`).
 * The control panel changes this state; the ports read it and log what the app asked of them.
 * Web only: nothing outside `src/simulator` and the `index.web.ts` files imports it.
 */

export type SimPlatform = 'android' | 'ios';
export type SimBluetooth = 'available' | 'poweredOff' | 'notAuthorized' | 'promptForPermission';
/** How a runtime permission answers when the app checks or requests it. */
export type SimPermissionAnswer = 'granted' | 'denied' | 'blocked' | 'rationale' | 'notAsked';
export type SimPermissionName =
  'location' | 'bluetoothScan' | 'bluetoothConnect' | 'notifications' | 'calendar';

interface SimPosition {
  latitude: number;
  longitude: number;
}

export interface SimDeviceState {
  platform: SimPlatform;
  online: boolean;
  bluetooth: SimBluetooth;
  permissions: Record<SimPermissionName, SimPermissionAnswer>;
  biometricsAvailable: boolean;
  position: SimPosition;
}

/** One thing the app asked the simulated phone to do, shown in the panel's log. */
export interface SimLogEntry {
  at: string;
  kind:
    | 'native'
    | 'push'
    | 'notification'
    | 'crash'
    | 'link'
    | 'url'
    | 'biometric'
    | 'permission'
    | 'calendar'
    | 'announcement'
    | 'haptic'
    | 'info';
  text: string;
}

/** A biometric prompt waiting for the panel's Approve or Cancel. */
export interface SimBiometricPrompt {
  id: number;
  title: string;
  subtitle?: string;
  resolve(approved: boolean): void;
}

/** A message the dev stack sends to the simulated phone over its socket. */
export type SimSocketMessage =
  | { type: 'push'; data: Record<string, unknown> }
  | {
      type: 'scan';
      lockboxes: {
        serialNumber: string;
        bluetoothAddress: string;
        isGen4: boolean;
        challenge: string;
      }[];
      /** How long the pressed lockboxes stay awake, in milliseconds (the firmware's setting). */
      awakeForMs?: number;
      /**
       * What happened: the lockboxes were pressed (the default), or awake lockboxes present a
       * new challenge after an open spent theirs.
       */
      event?: 'pressed' | 'newChallenge';
    }
  /** A dev API list the control panel shows has changed and is worth reading again. */
  | { type: 'changed'; topic: 'outbox' | 'lockboxes' };

export interface SimulatorDevice {
  /** The dev stack's origin, e.g. "http://127.0.0.1:8787" (API, file store, dev API, socket). */
  readonly devstackUrl: string;
  readonly state: BehaviorSubject<SimDeviceState>;
  update(change: Partial<SimDeviceState>): void;
  readonly log: BehaviorSubject<SimLogEntry[]>;
  record(kind: SimLogEntry['kind'], text: string): void;
  /** Stable per browser profile: the simulated device's identifiers. */
  readonly installId: string;
  /** The push token this simulated device registers; the socket subscribes with it. */
  readonly pushToken: string;
  /** Messages from the dev stack's socket (push messages and lockbox scanner reports). */
  readonly socketMessages: Observable<SimSocketMessage>;
  /** The simulated lockboxes that are awake (pressed, not yet asleep again). */
  readonly lockboxWakes: LockboxWakes;
  /**
   * Failures of the simulated Bluetooth scanner, each with its message: while scanning, each
   * one ends the scanner subscription with an error, as a phone's native layer does.
   */
  readonly scannerFailures: Subject<string>;
  /** Incoming links (the inbox's links); the links port delivers them to the app. */
  readonly incomingLinks: Subject<string>;
  /** The link the simulated app was started with, if any (from the page's "?link=" query). */
  readonly initialLink: string | null;
  /** Shows a biometric prompt in the panel and waits for the person's answer. */
  askBiometric(title: string, subtitle?: string): Promise<boolean>;
  readonly biometricPrompt: BehaviorSubject<SimBiometricPrompt | null>;
  /** The icons' style the page on screen asks the status bar for. */
  readonly statusBarStyle: BehaviorSubject<'dark' | 'light'>;
}
