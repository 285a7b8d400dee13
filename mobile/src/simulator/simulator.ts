import { BehaviorSubject, Observable, Subject, share } from 'rxjs';

import { LockboxWakes } from './LockboxWakes';
import type {
  SimBiometricPrompt,
  SimDeviceState,
  SimLogEntry,
  SimSocketMessage,
  SimulatorDevice,
} from './SimulatorDevice';

const DEFAULT_STATE: SimDeviceState = {
  platform: 'android',
  online: true,
  bluetooth: 'available',
  permissions: {
    location: 'granted',
    bluetoothScan: 'granted',
    bluetoothConnect: 'granted',
    notifications: 'granted',
    // Nothing has asked for the calendar yet: the first "Add to Calendar" shows the question.
    calendar: 'notAsked',
  },
  biometricsAvailable: true,
  position: { latitude: 40.7128, longitude: -74.006 },
};

function storedId(key: string, prefix: string): string {
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  const existing = storage?.getItem(key);
  if (existing) return existing;
  const made = `${prefix}${Math.random().toString(16).slice(2, 10)}${Date.now().toString(16)}`;
  storage?.setItem(key, made);
  return made;
}

/**
 * Where this tab keeps the network switch, so a reload (the phone's cold start) keeps the phone
 * offline: switching the network off does not end when the app restarts.
 */
const NETWORK_SESSION_KEY = 'corvanta-sim-network';

function initialState(): SimDeviceState {
  const query = typeof location === 'undefined' ? null : new URLSearchParams(location.search);
  const platform = query?.get('platform');
  // "?network=off" starts the phone without a connection, before the app's first request.
  const network =
    query?.get('network') ??
    (typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(NETWORK_SESSION_KEY));
  return {
    ...DEFAULT_STATE,
    platform: platform === 'ios' || platform === 'android' ? platform : DEFAULT_STATE.platform,
    online: network === 'off' ? false : DEFAULT_STATE.online,
  };
}

/** Opens the dev stack's socket for this device and reconnects when it drops. */
function socketStream(devstackUrl: string, pushToken: string): Observable<SimSocketMessage> {
  return new Observable<SimSocketMessage>((subscriber) => {
    let socket: WebSocket | null = null;
    let closed = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const connect = () => {
      const url = `${devstackUrl.replace(/^http/, 'ws')}/dev/socket?pushToken=${encodeURIComponent(pushToken)}&changes=1`;
      socket = new WebSocket(url);
      socket.onmessage = (event) => {
        try {
          subscriber.next(JSON.parse(String(event.data)) as SimSocketMessage);
        } catch {
          // A message this simulator does not understand is ignored.
        }
      };
      socket.onclose = () => {
        if (!closed) retry = setTimeout(connect, 1000);
      };
    };
    connect();
    return () => {
      closed = true;
      clearTimeout(retry);
      socket?.close();
    };
  }).pipe(share());
}

class BrowserSimulatorDevice implements SimulatorDevice {
  readonly devstackUrl = process.env.EXPO_PUBLIC_DEVSTACK_URL ?? 'http://127.0.0.1:8787';
  readonly state = new BehaviorSubject<SimDeviceState>(initialState());
  readonly log = new BehaviorSubject<SimLogEntry[]>([]);
  readonly installId = storedId('corvanta-sim-install-id', 'sim-');
  readonly pushToken = storedId('corvanta-sim-push-token', 'simpush-');
  readonly socketMessages = socketStream(this.devstackUrl, this.pushToken);
  readonly lockboxWakes = new LockboxWakes();
  readonly scannerFailures = new Subject<string>();
  readonly incomingLinks = new Subject<string>();
  readonly initialLink =
    typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('link');
  readonly biometricPrompt = new BehaviorSubject<SimBiometricPrompt | null>(null);
  readonly statusBarStyle = new BehaviorSubject<'dark' | 'light'>('dark');
  private promptIds = 0;

  constructor() {
    // Every press the dev stack announces wakes its lockbox, whether the phone scans or not.
    this.socketMessages.subscribe((message) => {
      if (message.type === 'scan') this.lockboxWakes.heard(message);
    });
  }

  update(change: Partial<SimDeviceState>): void {
    this.state.next({ ...this.state.getValue(), ...change });
    if (change.online !== undefined && typeof sessionStorage !== 'undefined')
      sessionStorage.setItem(NETWORK_SESSION_KEY, change.online ? 'on' : 'off');
  }

  record(kind: SimLogEntry['kind'], text: string): void {
    this.log.next([...this.log.getValue(), { at: new Date().toISOString(), kind, text }]);
  }

  askBiometric(title: string, subtitle?: string): Promise<boolean> {
    this.record('biometric', `Prompt: ${title}`);
    return new Promise<boolean>((resolve) => {
      const prompt: SimBiometricPrompt = {
        id: ++this.promptIds,
        title,
        subtitle,
        resolve: (approved) => {
          if (this.biometricPrompt.getValue()?.id === prompt.id) this.biometricPrompt.next(null);
          this.record('biometric', approved ? 'Approved' : 'Cancelled');
          resolve(approved);
        },
      };
      this.biometricPrompt.next(prompt);
    });
  }
}

/** The one simulated phone of this browser tab. */
export const simulator: SimulatorDevice = new BrowserSimulatorDevice();
