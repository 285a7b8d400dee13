import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { LookupProvider } from '@/app/Lookup';
import { AppPermission } from '@/app/models/AppPermission';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { TavcodesAvailability } from '@/app/interactors/LockboxInteractor';
import { DeviceLockbox } from '@/app/models/DeviceLockbox';
import { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Lockbox } from '@/app/models/Lockbox';
import { LockboxState } from '@/app/models/LockboxState';
import { Property } from '@/app/models/Property';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import { TavcodeData } from '@/app/models/TavcodeData';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { DialogHost } from '@/ui/common/DialogHost';
import { success } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

import { OPENED_SHOWN_MS, PANEL_RESET_AFTER_PUSH_MS } from './useLockboxPanel';
import { UPDATE_MESSAGE } from './useUpdatePrompt';
import { HomeScreen } from './HomeScreen';
import {
  GO_TO_HOME_LABEL,
  NOT_NOW_LABEL,
  PRESSED_AWAY_TITLE,
  pressedAwayText,
} from './PressedAwayDialog';
import { grantedPermissions, homeLookup, makeHomeFakes, type HomeFakes } from './testing/homeFakes';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-video', () => require('./testing/mediaMocks').expoVideoMock());
jest.mock('lottie-react-native', () => require('./testing/mediaMocks').lottieMock());
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  require('./testing/mediaMocks').backHandlerMock(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const pressBack = () => (BackHandler as unknown as { press(): boolean }).press();

const NOW = new Date('2024-05-01T12:00:00Z');

function codeFor(serial: string) {
  return new Gen3Tavcode({
    tavcodeRecord: 'record',
    mac: 'mac',
    tavcodeId: 'id',
    lbsn: serial,
    startTime: '2024-05-01T00:00:00Z',
    endTime: '2024-05-02T00:00:00Z',
    authUtcStartTime: '2024-05-01T00:00:00Z',
    authUtcEndTime: '2024-05-02T00:00:00Z',
  });
}

function lockbox(serial: string, withCode: boolean) {
  return new Lockbox(
    new DeviceLockbox(serial, `addr-${serial}`, false),
    new TavcodeData(withCode ? [codeFor(serial)] : [], [], 'ab'),
  );
}

let appStateListeners: ((state: AppStateStatus) => void)[] = [];

function comeToForeground() {
  act(() => {
    appStateListeners.forEach((listener) => listener('background'));
    appStateListeners.forEach((listener) => listener('active'));
  });
}

function setup(options: { os?: 'android' | 'ios'; open?: boolean } = {}) {
  const fakes = makeHomeFakes();
  const mount = () =>
    render(
      <LookupProvider lookup={homeLookup(fakes, options.os ?? 'android')}>
        <DialogHost>
          <HomeScreen />
        </DialogHost>
      </LookupProvider>,
    );
  let view = mount();
  /** The home screen goes away and starts again, on the same app. */
  const restart = () => {
    view.unmount();
    view = mount();
  };
  const pass = () =>
    act(() => {
      fakes.lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.available);
      fakes.app.appRequiredPermissions.next(grantedPermissions());
    });
  if (options.open !== false) pass();
  return { ...fakes, pass, restart };
}

/** Lets the promises started without waiting run. */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen: the hardware check around the home screen', () => {
  it('shows nothing in the properties tab until the first permission map, then the panel and the scan', () => {
    const { lockboxes, pass } = setup({ open: false });
    expect(screen.getByTestId('hardware-check-waiting')).toBeOnTheScreen();
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(lockboxes.calls).not.toContain('startLockboxScanning');
    pass();
    expect(screen.getByText(AppTexts.lockboxPanel.pressEnt)).toBeOnTheScreen();
    expect(lockboxes.calls).toContain('startLockboxScanning');
  });

  it('stops scanning while Bluetooth is off, keeping the menu and the tabs, and scans again when it is back', async () => {
    const { lockboxes, app } = setup();
    act(() => lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.poweredOff));
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.getByText('No Bluetooth')).toBeOnTheScreen();
    expect(screen.queryByText(AppTexts.lockboxPanel.pressEnt)).toBeNull();
    expect(screen.getByRole('tab', { name: /Messages/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    expect(lockboxes.calls).toContain('stopLockboxScanning');
    expect(app.calls).not.toContain('stopRefreshingDeviceProperties');
    fireEvent.press(screen.getByText('Enable Bluetooth'));
    await flush();
    expect(lockboxes.calls).toContain('openBluetoothSettings');
    act(() => lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.available));
    expect(screen.getByText(AppTexts.lockboxPanel.pressEnt)).toBeOnTheScreen();
    expect(lockboxes.calls.filter((call) => call === 'startLockboxScanning')).toHaveLength(2);
  });

  it('keeps the tabs and the menu around the permission cards: messages, profile and Log Out stay in reach', async () => {
    const { app, navigator, user } = setup();
    const map = grantedPermissions();
    map.set(RequiredPermission.location, AppPermission.blocked);
    act(() => app.appRequiredPermissions.next(map));
    expect(screen.getByText('Welcome!')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`home-tab-${HomeScreenTab.messages}`));
    expect(navigator.homeTab).toBe(HomeScreenTab.messages);
    // Only the properties tab shows the cards.
    expect(screen.queryByText('Welcome!')).toBeNull();
    fireEvent.press(screen.getByTestId('home-menu-button'));
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(screen.getByText('Log Out'));
    await flush();
    expect(user.calls).toEqual(['logout false']);
  });

  it.each([
    [
      'Bluetooth',
      DeviceBluetoothStatus.notAuthorized,
      'Open App Settings',
      'openCorvantaAppSettings',
    ],
    [
      'Bluetooth',
      DeviceBluetoothStatus.promptForPermission,
      'Allow Bluetooth Access',
      'startLockboxScanning',
    ],
  ])('%s %s shows the Bluetooth card with %s', async (_kind, status, label, effect) => {
    const { lockboxes, app } = setup();
    act(() => lockboxes.bluetoothStatus.next(status));
    expect(screen.getByText('Welcome!')).toBeOnTheScreen();
    expect(
      screen.getByText('Bluetooth is necessary to communicate with the lockbox.'),
    ).toBeOnTheScreen();
    // Location is granted: no location card.
    expect(screen.queryByTestId('location-permission-card')).toBeNull();
    lockboxes.calls.length = 0;
    fireEvent.press(screen.getByText(label));
    await flush();
    expect([...lockboxes.calls, ...app.calls]).toContain(effect);
  });

  it.each([
    ['scanning', [RequiredPermission.bluetooth_scan], DeviceBluetoothStatus.available],
    ['connecting', [RequiredPermission.bluetooth_connect], DeviceBluetoothStatus.available],
    [
      'scanning and connecting',
      [RequiredPermission.bluetooth_scan, RequiredPermission.bluetooth_connect],
      DeviceBluetoothStatus.available,
    ],
    // Not asked by the native layer yet, but a Nearby devices permission is already refused:
    // its question would not help, the settings page does.
    [
      'scanning, with Bluetooth access not asked yet',
      [RequiredPermission.bluetooth_scan],
      DeviceBluetoothStatus.promptForPermission,
    ],
  ])(
    'Android Nearby devices refused (%s) with Bluetooth on: the Bluetooth card opens the app settings',
    async (_name, refused, status) => {
      const { lockboxes, app } = setup();
      const map = grantedPermissions();
      for (const permission of refused) map.set(permission, AppPermission.blocked);
      act(() => {
        lockboxes.bluetoothStatus.next(status);
        app.appRequiredPermissions.next(map);
      });
      expect(screen.getByText('Welcome!')).toBeOnTheScreen();
      expect(screen.getByTestId('bluetooth-permission-card')).toBeOnTheScreen();
      expect(
        screen.getByText('Bluetooth is necessary to communicate with the lockbox.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Allow Bluetooth Access')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Open App Settings' }));
      await flush();
      expect(app.calls).toContain('openCorvantaAppSettings');
    },
  );

  it.each([
    // The system can still ask: its question.
    [AppPermission.pending, 'Allow Location Access', 'promptForLocationPermissions'],
    // It cannot any more: the app's page in the system settings.
    [AppPermission.blocked, 'Open App Settings', 'openCorvantaAppSettings'],
  ])(
    'location %s: the card reads "%s" and does what it says; Android asks for the Bluetooth dialogs',
    async (permission, label, effect) => {
      const { app } = setup();
      const map = grantedPermissions();
      map.set(RequiredPermission.location, permission);
      act(() => app.appRequiredPermissions.next(map));
      expect(
        screen.getByText('Location access is necessary to view lockboxes near you.'),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('bluetooth-permission-card')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: label }));
      await flush();
      expect(app.calls).toContain(effect);
      expect(app.calls.filter((call) => /^(promptForLocation|openCorvantaApp)/.test(call))).toEqual(
        [effect],
      );
      expect(app.calls).toContain('promptForBluetoothPermissions bluetooth_scan,bluetooth_connect');
    },
  );

  it('does not ask for the Bluetooth dialogs on iOS', async () => {
    const { app } = setup({ os: 'ios' });
    const map = grantedPermissions();
    map.set(RequiredPermission.location, AppPermission.blocked);
    act(() => app.appRequiredPermissions.next(map));
    await flush();
    expect(app.calls.filter((call) => call.startsWith('promptForBluetoothPermissions'))).toEqual(
      [],
    );
  });

  it('reloads the permissions and the app data when the app returns to the foreground', async () => {
    const { app, lockboxes } = setup();
    await flush();
    const before = lockboxes.calls.filter((call) => call === 'refreshTavcodes').length;
    comeToForeground();
    await flush();
    expect(app.calls).toContain('refreshAppPermissions');
    expect(lockboxes.calls.filter((call) => call === 'refreshTavcodes')).toHaveLength(before + 1);
  });

  it('shows the failure of the status stream plainly', () => {
    const { app } = setup({ open: false });
    act(() => app.appRequiredPermissions.error(new Error('permission service gone')));
    expect(screen.getByText('permission service gone')).toBeOnTheScreen();
  });
});

describe('CheckedHomeScreen', () => {
  it.each([
    [undefined, null],
    [0, null],
    [7, '7'],
  ])('badge count %s shows %s', (count, shown) => {
    const { messages } = setup();
    act(() => messages.count.next(count as number));
    if (shown) expect(screen.getByTestId('message-badge')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('message-badge')).toBeNull();
  });

  it('switches tabs from the tab bar; back on another tab returns to the properties tab', () => {
    const { navigator } = setup();
    fireEvent.press(screen.getByTestId(`home-tab-${HomeScreenTab.account}`));
    expect(navigator.homeTab).toBe(HomeScreenTab.account);
    expect(screen.getByTestId('home-page-properties', { includeHiddenElements: true })).toHaveStyle(
      { display: 'none' },
    );
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(navigator.homeTab).toBe(HomeScreenTab.properties);
    expect(
      screen.getByTestId('home-page-properties', { includeHiddenElements: true }),
    ).not.toHaveStyle({ display: 'none' });
    // On the properties tab the system takes the back action.
    expect(pressBack()).toBe(false);
  });

  it('shows the menu on the first press and hides it on the second; the dimmed area hides it too', () => {
    setup();
    const advance = () => act(() => jest.advanceTimersByTime(250));
    // Closed, the menu's rows are out of the screen reader's reach, and the button says so.
    const rowsReached = () => screen.queryByRole('button', { name: 'My Accesses' }) !== null;
    const menuButton = (expanded: boolean) =>
      screen.getByRole('button', { name: 'Menu', expanded });
    expect(screen.queryByTestId('home-menu-dim')).toBeNull();
    expect(rowsReached()).toBe(false);
    fireEvent.press(menuButton(false));
    advance();
    expect(screen.getByTestId('home-menu-dim')).toBeOnTheScreen();
    expect(rowsReached()).toBe(true);
    fireEvent.press(menuButton(true));
    advance();
    expect(screen.queryByTestId('home-menu-dim')).toBeNull();
    expect(rowsReached()).toBe(false);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    advance();
    fireEvent.press(screen.getByTestId('home-menu-dim'));
    advance();
    expect(screen.queryByTestId('home-menu-dim')).toBeNull();
  });

  it.each([
    ['My Accesses', 'navigateToMyProperties'],
    ['Open History', 'navigateToOpenHistory'],
    ['Settings', 'navigateToSettings'],
  ])('"%s" hides the menu and opens its page', (label, call) => {
    const { navigator } = setup();
    fireEvent.press(screen.getByTestId('home-menu-button'));
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(screen.getByText(label));
    act(() => jest.advanceTimersByTime(250));
    expect(navigator.calls).toEqual([call]);
    expect(screen.queryByTestId('home-menu-dim')).toBeNull();
  });

  it('"Log Out" hides the menu and then logs out', async () => {
    const { navigator, user } = setup();
    fireEvent.press(screen.getByTestId('home-menu-button'));
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(screen.getByText('Log Out'));
    await flush();
    act(() => jest.advanceTimersByTime(250));
    expect(user.calls).toEqual(['logout false']);
    expect(navigator.calls).toEqual(['navigateToLogin']);
    expect(screen.queryByTestId('home-menu-dim')).toBeNull();
  });

  describe('a press while the lockbox panel is not shown', () => {
    it.each([
      ['the messages tab', (f: HomeFakes) => (f.navigator.homeTab = HomeScreenTab.messages)],
      ['the account tab', (f: HomeFakes) => (f.navigator.homeTab = HomeScreenTab.account)],
      ['another page on top', (f: HomeFakes) => f.navigationObserver.homeOnTop.next(false)],
    ])('on %s is answered at once; "Go to Home" opens the lockbox', (_name, leave) => {
      const fakes = setup();
      act(() => {
        leave(fakes);
      });
      act(() => fakes.lockboxes.lockboxes.next([lockbox('1', true)]));
      expect(fakes.lockboxes.opens).toHaveLength(0);
      expect(screen.getByText(PRESSED_AWAY_TITLE)).toBeOnTheScreen();
      expect(screen.getByText(pressedAwayText('1'))).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: GO_TO_HOME_LABEL }));
      expect(fakes.navigator.calls).toContain('clearNavigationStackToHome');
      expect(screen.queryByText(PRESSED_AWAY_TITLE)).toBeNull();
      expect(fakes.lockboxes.opens).toHaveLength(1);
      expect(fakes.lockboxes.opens[0].address).toBe('addr-1');
    });

    it('"Not Now" leaves the page as it is; a second press shows one dialog, not two', () => {
      const fakes = setup();
      act(() => {
        fakes.navigator.homeTab = HomeScreenTab.account;
      });
      act(() => fakes.lockboxes.lockboxes.next([lockbox('1', true)]));
      act(() => fakes.lockboxes.lockboxes.next([lockbox('1', true), lockbox('2', true)]));
      expect(screen.getAllByText(PRESSED_AWAY_TITLE)).toHaveLength(1);
      expect(screen.getByText(pressedAwayText('2'))).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: NOT_NOW_LABEL }));
      expect(screen.queryByText(PRESSED_AWAY_TITLE)).toBeNull();
      expect(fakes.navigator.homeTab).toBe(HomeScreenTab.account);
      expect(fakes.lockboxes.opens).toHaveLength(0);
    });
  });

  it('says when the access starts for a lockbox whose access starts later, told and felt', () => {
    const { lockboxes, announcer } = setup();
    const later = new Gen3Tavcode({
      tavcodeRecord: 'record',
      mac: 'mac',
      tavcodeId: 'later',
      lbsn: '1',
      startTime: '2024-05-03T12:00:00Z',
      endTime: '2024-05-03T14:00:00Z',
      authUtcStartTime: '2024-05-03T12:00:00Z',
      authUtcEndTime: '2024-05-03T14:00:00Z',
    });
    act(() =>
      lockboxes.lockboxes.next([
        new Lockbox(new DeviceLockbox('1', 'addr-1', false), new TavcodeData([later], [], 'ab')),
      ]),
    );
    const text = 'Your access to this lockbox starts Fri, May 3, 12:00 PM.';
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(AppTexts.home.noAccess)).toBeNull();
    expect(announcer.told.slice(-2)).toEqual([`assertive: ${text}`, 'haptic refused']);
    expect(lockboxes.opens).toHaveLength(0);
  });

  it('"Log Out" with an access report still waiting says so first; "Cancel" stays, "Log Out" logs out', async () => {
    const { navigator, user, offline } = setup();
    offline.waitingReports = 1;
    const logOut = async () => {
      fireEvent.press(screen.getByTestId('home-menu-button'));
      act(() => jest.advanceTimersByTime(250));
      fireEvent.press(screen.getByText('Log Out'));
      await flush();
      act(() => jest.advanceTimersByTime(250));
    };
    await logOut();
    const warning =
      '1 access report has not reached the server yet. It will be sent when you sign in again.';
    expect(screen.getByText(warning)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(user.calls).toEqual([]);
    expect(screen.queryByText(warning)).toBeNull();

    await logOut();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await flush();
    expect(user.calls).toEqual(['logout false']);
    expect(navigator.calls).toEqual(['navigateToLogin']);
  });

  it('shows the no-access snack bar for 5 seconds, also while the messages tab is shown', () => {
    const { lockboxes, navigator, announcer } = setup();
    act(() => lockboxes.lockboxes.next([lockbox('1', false)]));
    act(() => {
      navigator.homeTab = HomeScreenTab.messages;
    });
    expect(screen.getByText(AppTexts.home.noAccess)).toBeOnTheScreen();
    // The refusal is told with its reason and felt; the bar does not say it again.
    expect(announcer.told.slice(-2)).toEqual([
      `assertive: ${AppTexts.home.noAccess}`,
      'haptic refused',
    ]);
    expect(screen.getByTestId('snack-bar')).toHaveProp('accessibilityLiveRegion', 'none');
    act(() => jest.advanceTimersByTime(4_900));
    expect(screen.getByText(AppTexts.home.noAccess)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText(AppTexts.home.noAccess)).toBeNull();
  });

  it('follows an attempt: opening, open, then the property detail without "Open Lockbox"; the panel turns idle only behind the page', async () => {
    const { lockboxes, navigator, api, navigationObserver, announcer } = setup();
    const property = new Property({ propertyId: 'p', lockboxSerialNumber: '1' });
    api.properties = success([property]);
    act(() => lockboxes.lockboxes.next([lockbox('1', true)]));
    const data = lockboxes.opens[0].data;
    act(() => lockboxes.status.next(LockboxState.connected(data)));
    expect(screen.getByText(AppTexts.lockboxPanel.opening)).toBeOnTheScreen();
    act(() => lockboxes.status.next(LockboxState.opened(data)));
    await flush();
    // The door is open until the page covers the panel: no flash of the idle panel first.
    expect(screen.getByText(AppTexts.lockboxPanel.opened)).toBeOnTheScreen();
    expect(navigator.detailsShown).toHaveLength(1);
    act(() => navigationObserver.homeOnTop.next(false));
    act(() => jest.advanceTimersByTime(PANEL_RESET_AFTER_PUSH_MS - 1));
    expect(screen.getByText(AppTexts.lockboxPanel.opened)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(AppTexts.lockboxPanel.pressEnt)).toBeOnTheScreen();
    // Each step told once, in order; the idle panel behind the page is not told.
    expect(announcer.told).toEqual([
      `polite: ${AppTexts.lockboxPanel.pressEnt}`,
      `polite: ${AppTexts.lockboxPanel.opening}`,
      `assertive: ${AppTexts.lockboxPanel.opened}`,
      'haptic opened',
    ]);
    expect(navigator.detailsShown[0].property.property).toBe(property);
    expect(navigator.detailsShown[0].showOpenLockboxAction).toBe(false);
    // The page of the open says the door is open.
    expect(navigator.detailsShown[0].justOpened).toBe(true);
  });

  it('says the door is open on the panel when no property page follows, told and felt, then goes idle', async () => {
    const { lockboxes, navigator, api, announcer } = setup();
    api.properties = success([]);
    act(() => lockboxes.lockboxes.next([lockbox('1', true)]));
    const data = lockboxes.opens[0].data;
    act(() => lockboxes.status.next(LockboxState.connected(data)));
    act(() => lockboxes.status.next(LockboxState.opened(data)));
    await flush();
    expect(screen.getByText(AppTexts.lockboxPanel.opened)).toBeOnTheScreen();
    expect(navigator.detailsShown).toHaveLength(0);
    expect(announcer.told.slice(-2)).toEqual([
      `assertive: ${AppTexts.lockboxPanel.opened}`,
      'haptic opened',
    ]);
    act(() => jest.advanceTimersByTime(OPENED_SHOWN_MS - 1));
    expect(screen.getByText(AppTexts.lockboxPanel.opened)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(AppTexts.lockboxPanel.pressEnt)).toBeOnTheScreen();
  });

  it.each([
    [
      'a code whose time cannot be read',
      AppTexts.home.codeUnreadable,
      (fakes: ReturnType<typeof setup>) =>
        fakes.lockboxes.lockboxes.next([
          new Lockbox(
            new DeviceLockbox('1', 'addr-1', false),
            new TavcodeData([new Gen3Tavcode({ ...codeFor('1'), endTime: 'soon' })], [], 'ab'),
          ),
        ]),
    ],
    [
      'a scanner failure',
      AppTexts.home.scanFailed,
      (fakes: ReturnType<typeof setup>) => fakes.lockboxes.scanFailures.next('SCAN_FAILED'),
    ],
  ])('says what went wrong and what to do after %s, for 5 seconds', (_name, text, cause) => {
    const fakes = setup();
    act(() => cause(fakes));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(AppTexts.lockboxPanel.pressEnt)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.queryByText(text)).toBeNull();
    expect(fakes.lockboxes.opens).toEqual([]);
  });

  it('shows the kept property at once, and the server answer in its place when it arrives', async () => {
    const { lockboxes, navigator, api, offline } = setup();
    offline.kept = [new Property({ propertyId: 'kept', lockboxSerialNumber: '1' })];
    const fetched = new Property({ propertyId: 'fetched', lockboxSerialNumber: '1' });
    let answer: () => void = () => undefined;
    api.propertiesGate = new Promise((resolve) => (answer = resolve));
    api.properties = success([fetched]);
    act(() => lockboxes.lockboxes.next([lockbox('1', true)]));
    act(() => lockboxes.status.next(LockboxState.opened(lockboxes.opens[0].data)));
    await flush();
    expect(navigator.detailsShown.map((d) => d.property.property.propertyId)).toEqual(['kept']);
    answer();
    await flush();
    expect(navigator.detailsShown.map((d) => d.property.property)).toEqual([fetched]);
  });

  it('shows the wait for the minute between two opens, counting down, then opens the lockbox', () => {
    const { lockboxes } = setup();
    act(() => lockboxes.lockboxes.next([lockbox('1', true)]));
    act(() => jest.advanceTimersByTime(20_000));
    act(() => lockboxes.lockboxes.next([lockbox('2', true)]));
    expect(screen.getByText('Please wait 40 seconds to open this lockbox.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Please wait 39 seconds to open this lockbox.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(38_000));
    expect(screen.getByText('Please wait 1 second to open this lockbox.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(lockboxes.opens.map((open) => open.address)).toEqual(['addr-1', 'addr-2']);
    expect(screen.queryByTestId('lockbox-panel-waiting')).toBeNull();
  });

  it('keeps the error panel until "Dismiss" or the next attempt', () => {
    const { lockboxes } = setup();
    act(() => lockboxes.lockboxes.next([lockbox('1', true)]));
    act(() => lockboxes.status.next(LockboxState.error(lockboxes.opens[0].data)));
    expect(screen.getByText(AppTexts.lockboxPanel.openError)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.getByText(AppTexts.lockboxPanel.pressEnt)).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(60_000));
    act(() => lockboxes.lockboxes.next([lockbox('1', true), lockbox('2', true)]));
    act(() => lockboxes.status.next(LockboxState.error(lockboxes.opens[1].data)));
    expect(screen.getByText(AppTexts.lockboxPanel.openError)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(60_000));
    // The next attempt starts with the idle step.
    act(() => lockboxes.lockboxes.next([lockbox('3', true)]));
    expect(screen.queryByText(AppTexts.lockboxPanel.openError)).toBeNull();
  });

  it('lists "Open History" right below "My Accesses"', () => {
    setup();
    fireEvent.press(screen.getByTestId('home-menu-button'));
    act(() => jest.advanceTimersByTime(250));
    const labels = screen
      .getAllByText(/^(My Accesses|Open History|Settings|Help|Log Out)$/)
      .map((node) => node.props.children as string);
    expect(labels).toEqual(['My Accesses', 'Open History', 'Settings', 'Help', 'Log Out']);
  });

  it('says the codes could not be loaded, and "Try Again" fetches them at once', async () => {
    const { lockboxes } = setup();
    await flush();
    act(() => lockboxes.availability.next(TavcodesAvailability.failed));
    act(() =>
      lockboxes.deviceLockboxes.next(
        new DeviceLockboxes([new DeviceLockbox('1', 'addr-1', false)]),
      ),
    );
    expect(screen.getByText(AppTexts.lockboxPanel.codesUnavailable)).toBeOnTheScreen();
    const fetches = lockboxes.calls.filter((call) => call === 'refreshTavcodes').length;
    fireEvent.press(screen.getByText('Try Again'));
    await flush();
    expect(lockboxes.calls.filter((call) => call === 'refreshTavcodes')).toHaveLength(fetches + 1);
    expect(screen.getByText(AppTexts.lockboxPanel.pressEnt)).toBeOnTheScreen();
  });

  it('opens the map from "View Map"', () => {
    const { navigator } = setup();
    fireEvent.press(screen.getByText('View Map'));
    expect(navigator.calls).toEqual(['navigateToPropertiesMap']);
  });

  /** Lets the update prompt's 500 ms pass, and its question be answered. */
  async function untilUpdatePrompt() {
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await flush();
  }

  it('asks about an update 500 ms after the start; "Update" opens the store, and the next start asks again', async () => {
    const { app, user, restart } = setup();
    app.config = success(
      new CorvantaConfig({
        androidCurrentVersion: 130,
        androidUpdateURL: 'https://store.test/app',
      }),
    );
    user.lastNotified = 128;
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();
    expect(screen.getByText('Corvanta Update Available')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Update'));
    await flush();
    expect(app.calls).toContain('openUrl https://store.test/app');
    expect(user.lastNotified).toBe(128);
    expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull();
    // A user who comes back without updating is asked again.
    restart();
    await untilUpdatePrompt();
    expect(screen.getByText(UPDATE_MESSAGE)).toBeOnTheScreen();
  });

  it('"Dismiss" remembers the announced build: the next start does not ask, a newer build does', async () => {
    const { app, user, restart } = setup();
    app.config = success(new CorvantaConfig({ androidCurrentVersion: 130 }));
    await untilUpdatePrompt();
    fireEvent.press(screen.getByText('Dismiss'));
    await flush();
    expect(user.lastNotified).toBe(130);
    expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull();
    restart();
    await untilUpdatePrompt();
    expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull();
    app.config = success(new CorvantaConfig({ androidCurrentVersion: 131 }));
    restart();
    await untilUpdatePrompt();
    expect(screen.getByText(UPDATE_MESSAGE)).toBeOnTheScreen();
  });
});
