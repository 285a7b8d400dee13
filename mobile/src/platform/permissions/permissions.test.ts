import { Platform } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { AppPermissionService } from '@/app/services/AppPermissionService';
import type {
  SimDeviceState,
  SimPermissionAnswer,
  SimulatorDevice,
} from '@/simulator/SimulatorDevice';

import { NativePermissionPort } from './index.native';
import { PermissionPrompts } from '@/simulator/PermissionPrompts';
import { NEARBY_DEVICES_QUESTION } from '@/simulator/nearbyDevices';
import { SimulatorLockboxChannels } from '@/platform/lockboxChannels/SimulatorLockboxChannels';
import { COMMANDS_CHANNEL } from '@/platform/lockboxChannels/types';

import { PERMISSION_QUESTIONS, SimulatedPermissionPort } from './index.web';

jest.mock('@/simulator/simulator', () => ({ simulator: {} }));

const mockCheck = jest.fn();
const mockRequest = jest.fn();
const mockRequestMultiple = jest.fn();

jest.mock('react-native-permissions', () => {
  const actual = jest.requireActual('react-native-permissions/mock');
  return {
    ...actual,
    check: (...args: unknown[]) => mockCheck(...args),
    request: (...args: unknown[]) => mockRequest(...args),
    requestMultiple: (...args: unknown[]) => mockRequestMultiple(...args),
  };
});

describe('the phone permission port', () => {
  beforeEach(() => {
    mockCheck.mockReset();
    mockRequest.mockReset();
    mockRequestMultiple.mockReset();
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  afterEach(() => jest.restoreAllMocks());

  // react-native-permissions: "denied" can still be asked, "blocked" is refused for good.
  it.each([
    ['granted', false],
    ['limited', false],
    ['unavailable', false],
    ['denied', true],
    ['blocked', true],
  ])('a react-native-permissions status %s counts as denied: %s', async (status, denied) => {
    mockCheck.mockResolvedValue(status);
    const android = new AppPermissionService(new NativePermissionPort(), 'android');
    await expect(android.isLocationPermissionDenied()).resolves.toBe(denied);
    await expect(android.isBluetoothScanningDenied()).resolves.toBe(denied);
    expect(mockCheck.mock.calls.map(([name]) => name)).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.BLUETOOTH_SCAN',
    ]);
  });

  const FINE = 'android.permission.ACCESS_FINE_LOCATION';
  const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

  it.each([
    ['precise', 'granted', 'granted', 'granted'],
    // The user chose approximate: a refusal of precise location, asked again next time.
    ['approximate', 'denied', 'granted', 'denied'],
    ['approximate after repeated refusals', 'blocked', 'granted', 'blocked'],
    ['nothing', 'denied', 'denied', 'denied'],
  ])(
    'asks Android for fine and coarse location together; %s reads as %s',
    async (_choice, fine, coarse, status) => {
      mockRequestMultiple.mockResolvedValue({ [FINE]: fine, [COARSE]: coarse });
      await expect(new NativePermissionPort().request('location')).resolves.toBe(status);
      expect(mockRequestMultiple).toHaveBeenCalledWith([FINE, COARSE]);
      expect(mockRequest).not.toHaveBeenCalled();
    },
  );

  it('asks iOS for location when in use', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockCheck.mockResolvedValueOnce('blocked').mockResolvedValue('denied');
    mockRequest.mockResolvedValue('granted');
    const ios = new AppPermissionService(new NativePermissionPort(), 'ios');
    await expect(ios.isLocationPermissionDenied()).resolves.toBe(true);
    await ios.promptForLocationPermissions();
    expect(mockCheck).toHaveBeenCalledWith('ios.permission.LOCATION_WHEN_IN_USE');
    expect(mockRequest).toHaveBeenCalledWith('ios.permission.LOCATION_WHEN_IN_USE');
    // iOS gives no rationale advice.
    await expect(ios.shouldShowLocationPermissionRationale()).resolves.toBe(false);
  });
});

describe('the simulated permission port', () => {
  function phone(platform: 'android' | 'ios', location: SimPermissionAnswer) {
    const state = new BehaviorSubject<SimDeviceState>({
      platform,
      online: true,
      bluetooth: 'available',
      permissions: {
        location,
        bluetoothScan: 'granted',
        bluetoothConnect: 'blocked',
        notifications: 'granted',
        calendar: 'notAsked',
      },
      biometricsAvailable: true,
      position: { latitude: 0, longitude: 0 },
    });
    const log: string[] = [];
    const device = {
      state,
      update: (change: Partial<SimDeviceState>) => state.next({ ...state.getValue(), ...change }),
      record: (_kind: string, text: string) => log.push(text),
    } as unknown as SimulatorDevice;
    const prompts = new PermissionPrompts();
    return { state, log, prompts, port: new SimulatedPermissionPort(device, prompts) };
  }

  it.each([
    ['granted', 'granted', false],
    ['denied', 'denied', false],
    ['notAsked', 'denied', false],
    ['rationale', 'denied', true],
    ['blocked', 'blocked', false],
  ] as const)(
    'location answered %s reads as %s, rationale %s on Android',
    async (answer, status, rationale) => {
      const { port } = phone('android', answer);
      await expect(port.check('location')).resolves.toBe(status);
      await expect(port.shouldShowRationale('location')).resolves.toBe(rationale);
    },
  );

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ] as const)(
    'shows the system dialog for a request it may still show; answered allow=%s, the app gets %s',
    async (allowed, status) => {
      const { port, state, log, prompts } = phone('ios', 'notAsked');
      const requested = port.request('locationWhenInUse');
      await Promise.resolve();
      expect(prompts.current.getValue()?.question).toBe(PERMISSION_QUESTIONS.location);
      prompts.current.getValue()!.answer(allowed);
      await expect(requested).resolves.toBe(status);
      expect(state.getValue().permissions.location).toBe(status);
      expect(log).toEqual([
        'Request for location: the system dialog is shown',
        `Request for location: the dialog was answered ${allowed ? 'Allow' : 'Don’t Allow'}`,
      ]);
    },
  );

  it('shows no dialog for a blocked permission, which stays blocked', async () => {
    const { port, state, log, prompts } = phone('android', 'granted');
    await expect(port.request('bluetoothConnect')).resolves.toBe('blocked');
    expect(state.getValue().permissions.bluetoothConnect).toBe('blocked');
    expect(prompts.current.getValue()).toBeNull();
    expect(log).toEqual(['Request for bluetoothConnect: no dialog (blocked)']);
  });

  it('on Android asks about nearby devices once: scanning, finding and connecting share one answer', async () => {
    const { port, state, prompts } = phone('android', 'granted');
    state.next({
      ...state.getValue(),
      bluetooth: 'promptForPermission',
      permissions: {
        ...state.getValue().permissions,
        bluetoothScan: 'notAsked',
        bluetoothConnect: 'notAsked',
      },
    });
    const channels = new SimulatorLockboxChannels(
      {
        state,
        update: (change: Partial<SimDeviceState>) => state.next({ ...state.getValue(), ...change }),
        record: () => undefined,
      } as unknown as SimulatorDevice,
      jest.fn(),
      0,
      prompts,
    );
    const questions: string[] = [];
    prompts.current.subscribe((prompt) => {
      if (prompt) questions.push(prompt.question);
    });
    // The first run: scanning starts, then the app asks for both permissions, one by one.
    await channels.invokeMethod(COMMANDS_CHANNEL, 'startLockboxScanning');
    const asked = (async () => [
      await port.request('bluetoothScan'),
      await port.request('bluetoothConnect'),
    ])();
    await Promise.resolve();
    prompts.current.getValue()!.answer(true);
    await expect(asked).resolves.toEqual(['granted', 'granted']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(questions).toEqual([NEARBY_DEVICES_QUESTION]);
    expect(state.getValue().bluetooth).toBe('available');
    expect(prompts.current.getValue()).toBeNull();
  });

  it('gives no rationale advice on iOS', async () => {
    const { port } = phone('ios', 'rationale');
    await expect(port.shouldShowRationale('locationWhenInUse')).resolves.toBe(false);
  });
});
