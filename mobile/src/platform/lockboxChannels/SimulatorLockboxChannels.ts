import {
  BehaviorSubject,
  EMPTY,
  Observable,
  combineLatest,
  defer,
  distinctUntilChanged,
  filter,
  map,
  merge,
  switchMap,
} from 'rxjs';

import { answerNearbyDevices, NEARBY_DEVICES_QUESTION } from '@/simulator/nearbyDevices';
import type { PermissionPrompts } from '@/simulator/PermissionPrompts';
import type { SimulatorDevice } from '@/simulator/SimulatorDevice';

import {
  BLUETOOTH_STATUS_CHANNEL,
  COMMANDS_CHANNEL,
  LOCKBOX_SCANNER_CHANNEL,
  LockboxMethod,
  OPEN_LOCKBOX_CHANNEL,
  PlatformException,
  type ChannelArguments,
  type LockboxChannelTransport,
} from './types';

/** The error code of a failed Bluetooth scan. */
const SCAN_FAILED_CODE = 'SCAN_FAILED';

/** The step a lockbox reports when the phone has connected to it. */
const CONNECTED_STEP = 'connected';

/** What iOS asks when scanning starts before Bluetooth access was granted. */
const BLUETOOTH_QUESTION = 'Allow Corvanta to find and connect to nearby devices with Bluetooth?';

/** The time between two steps of a simulated open, so the panel's states can be seen. */
const SIMULATED_STEP_DELAY_MS = 300;

/**
 * The simulated phone's native lockbox layer. Scans come from the dev stack's socket, the
 * Bluetooth status from the control panel's switch, and every open is judged by the dev
 * stack's lockbox firmware simulation, whose steps are played back one by one.
 */
export class SimulatorLockboxChannels implements LockboxChannelTransport {
  private readonly scanning = new BehaviorSubject<boolean>(false);
  private readonly watchingBluetooth = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly device: SimulatorDevice,
    private readonly post: (url: string, init: RequestInit) => Promise<Response>,
    private readonly stepDelayMs: number = SIMULATED_STEP_DELAY_MS,
    private readonly prompts?: PermissionPrompts,
  ) {}

  /**
   * Scanning before Bluetooth access was granted makes the system ask, as on a phone; the
   * answer is the new Bluetooth status. Not waited for: the app hears of it through the status.
   */
  private askForBluetooth(): void {
    if (!this.prompts || this.device.state.getValue().bluetooth !== 'promptForPermission') return;
    // On Android this is the "Nearby devices" permission the app also asks for itself.
    const android = this.device.state.getValue().platform === 'android';
    this.prompts
      .ask(android ? NEARBY_DEVICES_QUESTION : BLUETOOTH_QUESTION)
      .then((allowed) => {
        if (this.device.state.getValue().bluetooth !== 'promptForPermission') return;
        if (android) answerNearbyDevices(this.device, allowed);
        else this.device.update({ bluetooth: allowed ? 'available' : 'notAuthorized' });
        this.device.record(
          'permission',
          `Bluetooth access: the dialog was answered ${allowed ? 'Allow' : 'Don’t Allow'}`,
        );
      })
      .catch(() => {});
  }

  async invokeMethod(channel: string, method: string): Promise<unknown> {
    this.device.record('native', method);
    if (channel !== COMMANDS_CHANNEL) {
      throw new PlatformException('unimplemented', `No method channel ${channel}`);
    }
    switch (method) {
      case LockboxMethod.startLockboxScanning:
        this.scanning.next(true);
        this.askForBluetooth();
        return null;
      case LockboxMethod.stopLockboxScanning:
        this.scanning.next(false);
        return null;
      case LockboxMethod.startWatchingBluetoothStatus:
        this.watchingBluetooth.next(true);
        return null;
      case LockboxMethod.stopWatchingBluetoothStatus:
        this.watchingBluetooth.next(false);
        return null;
      case LockboxMethod.openBluetoothSettings:
        // The control panel's Bluetooth switch stands in for the system settings.
        return null;
      case LockboxMethod.triggerAppCrash:
        // A browser tab cannot be crashed the way a phone app is; the log shows the request.
        this.device.record('crash', 'The app asked the native layer to crash');
        return null;
      default:
        throw new PlatformException('unimplemented', `Unknown method ${method}`);
    }
  }

  receiveBroadcastStream(channel: string, args?: ChannelArguments): Observable<unknown> {
    switch (channel) {
      case LOCKBOX_SCANNER_CHANNEL:
        // Each listen is logged: after a failure the app listens again.
        return defer(() => {
          this.device.record('native', 'listen lockbox_scanner');
          return this.scannerEvents();
        });
      case BLUETOOTH_STATUS_CHANNEL:
        return this.bluetoothEvents();
      case OPEN_LOCKBOX_CHANNEL:
        return this.openEvents(args ?? {});
      default:
        return new Observable((subscriber) =>
          subscriber.error(new PlatformException('unimplemented', `No event channel ${channel}`)),
        );
    }
  }

  /**
   * Scan reports while scanning and while the simulated Bluetooth is on: the lockboxes that are
   * awake, the most recently pressed last, a new list at every change (a press, a new
   * challenge, a lockbox going back to sleep). A lockbox advertises until its time after the
   * last press is up, opened or not, and then leaves the report; so its next press is a new
   * report, even for a generation-3 lockbox, whose entry is otherwise the same each time. A
   * scanner failure (the control panel's) ends the subscription with an error.
   */
  private scannerEvents(): Observable<string> {
    const wakes = this.device.lockboxWakes;
    const bluetoothOn = this.device.state.pipe(
      map((state) => state.bluetooth === 'available'),
      distinctUntilChanged(),
    );
    return this.scanning.pipe(
      distinctUntilChanged(),
      switchMap((scanning) =>
        scanning
          ? merge(
              combineLatest([wakes.awake, bluetoothOn]).pipe(
                filter(([, on]) => on),
                map(([awake]) =>
                  JSON.stringify({
                    lockboxes: awake.map(
                      ({ serialNumber, bluetoothAddress, isGen4, challenge }) => ({
                        serialNumber,
                        bluetoothAddress,
                        isGen4,
                        challenge: isGen4 ? challenge : null,
                      }),
                    ),
                  }),
                ),
              ),
              this.device.scannerFailures.pipe(
                map((message): string => {
                  this.device.record('native', `lockbox_scanner error: ${message}`);
                  throw new PlatformException(SCAN_FAILED_CODE, message);
                }),
              ),
            )
          : EMPTY,
      ),
    );
  }

  /** The current status as soon as watching starts, then every change. */
  private bluetoothEvents(): Observable<string> {
    return this.watchingBluetooth.pipe(
      distinctUntilChanged(),
      switchMap((watching) =>
        watching
          ? this.device.state.pipe(
              map((state) => state.bluetooth),
              distinctUntilChanged(),
            )
          : EMPTY,
      ),
    );
  }

  private openEvents(args: ChannelArguments): Observable<string> {
    return new Observable<string>((subscriber) => {
      const generation = args.isGen4 === 'true' ? 'generation 4' : 'generation 3';
      this.device.record('native', `open_lockbox ${args.bluetoothAddress ?? ''} (${generation})`);
      const timers: ReturnType<typeof setTimeout>[] = [];
      const abort = new AbortController();
      const play = (steps: string[]) => {
        steps.forEach((step, index) => {
          timers.push(
            setTimeout(
              () => subscriber.next(JSON.stringify({ status: step })),
              (index + 1) * this.stepDelayMs,
            ),
          );
        });
      };

      if (this.device.state.getValue().bluetooth !== 'available') {
        // A phone whose Bluetooth is off cannot reach the lockbox at all.
        play(['error']);
      } else {
        // An awake lockbox takes the phone's connection at once; the firmware simulation then
        // judges the code, which takes as long as its answer does.
        const address = args.bluetoothAddress;
        const connectedFirst =
          typeof address === 'string' && this.device.lockboxWakes.isAwake(address);
        if (connectedFirst) play([CONNECTED_STEP]);
        this.post(`${this.device.devstackUrl}/dev/lockboxes/open`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(args),
          signal: abort.signal,
        })
          .then(async (response) => {
            if (!response.ok) {
              throw new PlatformException(
                'openFailed',
                `The lockbox simulation answered ${response.status}`,
              );
            }
            const body = (await response.json()) as { steps?: unknown };
            if (!Array.isArray(body.steps) || body.steps.some((step) => typeof step !== 'string')) {
              throw new PlatformException('openFailed', 'The lockbox simulation sent no steps');
            }
            let steps = body.steps as string[];
            if (connectedFirst && steps[0] === CONNECTED_STEP) steps = steps.slice(1);
            // The lockbox stays awake after its open; a generation-4 lockbox's new challenge
            // comes from the firmware over the socket.
            if (!subscriber.closed) play(steps);
          })
          .catch((error: unknown) => {
            if (subscriber.closed || abort.signal.aborted) return;
            subscriber.error(
              error instanceof PlatformException
                ? error
                : new PlatformException(
                    'connectionFailed',
                    String((error as Error)?.message ?? error),
                  ),
            );
          });
      }

      return () => {
        abort.abort();
        timers.forEach(clearTimeout);
      };
    });
  }
}
