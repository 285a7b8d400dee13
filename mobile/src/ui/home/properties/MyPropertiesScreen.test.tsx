import {
  act,
  fireEvent,
  render,
  screen,
  within,
  fireEventAsync,
} from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';

import { LookupProvider } from '@/app/Lookup';
import { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { Property } from '@/app/models/Property';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { TavcodeData } from '@/app/models/TavcodeData';
import { DialogHost } from '@/ui/common/DialogHost';
import { failure, success, type Result } from '@/utils/Result';
import { NetworkException } from '@/app/clients/NetworkException';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { AppColors } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { homeLookup, makeHomeFakes } from '../testing/homeFakes';
import { formatShortLocalDateTime } from '@/utils/localTime';
import { MyPropertiesScreen } from './MyPropertiesScreen';

const HOUR = 3_600_000;
const at = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

function property(
  propertyId: string,
  lockboxSerialNumber: string,
  imageUrl = `https://img.test/${propertyId}.jpg`,
) {
  return Property.fromJson({
    propertyId,
    imageUrl,
    lockboxSerialNumber,
    address: {
      streetAddress: `${propertyId} Elm St`,
      city: 'Springfield',
      stateCode: 'IL',
      zipCode: '62701',
    },
  });
}

/** A generation-3 code for `serial` valid from `start` to `end` hours from now. */
function gen3(serial: string, start: number, end: number) {
  return new Gen3Tavcode({
    tavcodeId: `g3-${serial}-${start}`,
    lbsn: serial,
    startTime: at(start),
    endTime: at(end),
    authUtcStartTime: at(start),
    authUtcEndTime: at(end),
  });
}

function gen4(serial: string, start: number, end: number) {
  return new Gen4Tavcode({
    tavCodeId: `g4-${serial}-${start}`,
    lockboxSerialNumber: serial,
    tavCode: 'AB',
    utcStartTime: at(start),
    utcEndTime: at(end),
  });
}

// 100: a valid generation-4 code; 200: two generation-3 codes that both ended; 300: no code.
const PROPERTIES = [
  property('100', '00000100'),
  property('200', '200'),
  property('300', '300', ''),
];
const CODES = new TavcodeData(
  [gen3('00000200', -5, -3), gen3('200', -2, -1)],
  [gen4('100', -1, 2)],
  'key',
);

/** `prepare` sets the fakes up further before the screen is drawn. */
async function renderScreen(
  properties: Result<Property[]> = success(PROPERTIES),
  prepare: (fakes: ReturnType<typeof makeHomeFakes>) => void = () => undefined,
) {
  const fakes = makeHomeFakes();
  fakes.api.properties = properties;
  prepare(fakes);
  const fetched = jest.spyOn(fakes.api, 'getMyProperties');
  render(
    <LookupProvider lookup={homeLookup(fakes)}>
      <DialogHost>
        <MyPropertiesScreen />
      </DialogHost>
    </LookupProvider>,
  );
  // Lets the property fetch answer (and a list shown at once lay itself out).
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The list lays itself out after a timer: let it run.
  const publishCodes = (codes: TavcodeData) =>
    act(async () => {
      fakes.lockboxes.currentTavcodeData.next(codes);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { ...fakes, fetched, publishCodes };
}

/** Everything but the clock, for tests that set only the date. */
const REAL_TIMERS: Extract<
  Parameters<typeof jest.useFakeTimers>[0],
  { doNotFake?: unknown }
>['doNotFake'] = [
  'setTimeout',
  'clearTimeout',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];

const row = (propertyId: string) => screen.getByTestId(`property-item-${propertyId}`);
/** The badge is drawn for the eye; the reader hears the access through the row's label. */
const badgeOf = (propertyId: string) =>
  within(row(propertyId)).getByTestId('access-badge', { includeHiddenElements: true });
const rowButton = (propertyId: string) => within(row(propertyId)).getByTestId('property-row-open');

describe('MyPropertiesScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the progress indicator until the codes have been fetched once, even with the list in', async () => {
    const { lockboxes, fetched, publishCodes } = await renderScreen();
    expect(lockboxes.calls).toEqual(['refreshTavcodes']);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('My Accesses')).toBeNull();

    await publishCodes(CODES);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('My Accesses')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^property-item-/).map((item) => item.props.testID)).toEqual([
      'property-item-100',
      'property-item-200',
      'property-item-300',
    ]);
  });

  it('shows the empty card for no accesses, without an error', async () => {
    const { publishCodes } = await renderScreen(success([]));
    await publishCodes(CODES);
    expect(
      within(screen.getByTestId('no-accesses-card')).getByText(AppTexts.myAccesses.noAccesses),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('property-item-100')).toBeNull();
    expect(screen.queryByTestId('load-error-card')).toBeNull();
  });

  it.each([
    ['before the codes have loaded', false],
    ['after the codes have loaded', true],
  ])(
    'a failed fetch %s shows the error card with a retry, not the empty card',
    async (_when, codesIn) => {
      const { api, fetched, publishCodes } = await renderScreen(failure(new NoNetworkException()));
      if (codesIn) await publishCodes(CODES);
      const card = screen.getByTestId('load-error-card');
      expect(within(card).getByRole('alert')).toHaveTextContent(AppTexts.common.listLoadError);
      expect(screen.queryByTestId('no-accesses-card')).toBeNull();
      expect(screen.queryByText(AppTexts.myAccesses.noAccesses)).toBeNull();

      api.properties = success(PROPERTIES);
      // eslint-disable-next-line testing-library/no-unnecessary-act -- the retry's fetch settles in the same act
      await act(async () => {
        fireEvent.press(within(card).getByRole('button', { name: 'Try Again' }));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      if (!codesIn) await publishCodes(CODES);
      expect(fetched).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('load-error-card')).toBeNull();
      expect(row('100')).toBeOnTheScreen();
    },
  );

  it('keeps the last list that loaded under the error card when a refresh fails', async () => {
    const { api, publishCodes } = await renderScreen();
    await publishCodes(CODES);
    api.properties = failure(new NoNetworkException());
    await act(async () => {
      screen.getByTestId('properties-list').props.refreshControl.props.onRefresh();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Said in words, with the time of the list shown: no claim that nothing loaded.
    expect(within(screen.getByTestId('load-error-card')).getByRole('alert')).toHaveTextContent(
      /^Offline\. Showing your accesses as of \d{1,2}:\d{2} [AP]M\.$/,
    );
    expect(screen.queryByText(AppTexts.common.listLoadError)).toBeNull();
    expect(row('100')).toBeOnTheScreen();
    expect(row('300')).toBeOnTheScreen();
  });

  it.each([
    [
      'no connection',
      new NoNetworkException(),
      'Offline. Showing your accesses as of Sun, Jan 3, 2:15 PM.',
    ],
    [
      'an unexpected answer',
      new NetworkException('502'),
      'The list could not be updated. Showing your accesses as of Sun, Jan 3, 2:15 PM.',
    ],
  ])(
    'opened after a fetch failed for %s, shows the kept list under when it was fetched',
    async (_why, error, text) => {
      // Only the clock is set (the day after the list was kept); timers run as usual.
      jest.useFakeTimers({ now: new Date('2027-01-04T18:30:00.000Z'), doNotFake: REAL_TIMERS });
      const { publishCodes } = await renderScreen(failure(error), (fakes) => {
        fakes.offline.kept = PROPERTIES;
        fakes.offline.keptAt = new Date('2027-01-03T14:15:00.000Z');
      });
      await publishCodes(CODES);
      const card = screen.getByTestId('load-error-card');
      expect(within(card).getByRole('alert')).toHaveTextContent(text);
      expect(within(card).getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
      expect(row('100')).toBeOnTheScreen();
      jest.useRealTimers();
    },
  );

  it('draws the rows on screen, not all 1,000, and only their pictures', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => property(String(1000 + i), '9'));
    const { publishCodes } = await renderScreen(success(many));
    await publishCodes(CODES);
    const pictures = screen.getAllByTestId('property-image', { includeHiddenElements: true });
    expect(pictures.length).toBeGreaterThan(5);
    expect(pictures.length).toBeLessThan(40);
    expect(row('1000')).toBeOnTheScreen();
    expect(screen.queryByTestId('property-item-1999')).toBeNull();
  });

  it.each([
    ['100', 'a valid code', 'Access Granted', AppColors.accessGranted, true],
    ['200', 'codes that all ended', 'No Access', AppColors.accessDenied, false],
    ['300', 'no code', 'No Access', AppColors.accessDenied, false],
  ])(
    'property %s with %s shows the badge "%s" and Get Directions: %s',
    async (id, _codes, label, colour, directions) => {
      const { publishCodes } = await renderScreen();
      await publishCodes(CODES);
      const badge = badgeOf(id);
      expect(badge).toHaveAccessibleName(label);
      expect(rowButton(id)).toHaveAccessibleName(new RegExp(`, ${label}$`));
      expect(badge).toHaveStyle({
        backgroundColor: colour,
        width: 60,
        height: 35,
        borderRadius: 20,
      });
      const button = within(row(id)).queryByTestId('get-directions');
      expect(button !== null).toBe(directions);
      if (button) expect(button).toHaveAccessibleName('Get Directions');
    },
  );

  it('shows access that starts later as upcoming: a neutral badge and when it starts, no directions yet', async () => {
    const { publishCodes } = await renderScreen(success([property('400', '400')]));
    await publishCodes(new TavcodeData([gen3('400', 48, 50)], [], 'key'));
    const text = `Access starts ${formatShortLocalDateTime(new Date(at(48)))}`;
    expect(badgeOf('400')).toHaveAccessibleName(text);
    expect(badgeOf('400')).toHaveStyle({ backgroundColor: AppColors.accessUpcoming });
    expect(rowButton('400')).toHaveAccessibleName(`400 Elm St, Springfield, IL 62701, ${text}`);
    expect(
      within(row('400')).getByTestId('access-starts', { includeHiddenElements: true }),
    ).toHaveTextContent(text);
    expect(within(row('400')).queryByTestId('get-directions')).toBeNull();
  });

  it('gives the city a line of its own below the street, so a long street cannot cut it off', async () => {
    jest
      .spyOn(ReactNative.Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
    const { publishCodes } = await renderScreen();
    await publishCodes(CODES);
    const hidden = { includeHiddenElements: true };
    const street = within(row('100')).getByTestId('property-street', hidden);
    const city = within(row('100')).getByTestId('property-place', hidden);
    expect(street).toHaveTextContent('100 Elm St', { exact: true });
    expect(city).toHaveTextContent('Springfield, IL 62701', { exact: true });
    expect(street.props.numberOfLines).toBe(2);
    expect(city.props.numberOfLines).toBe(1);
  });

  it('shows the "no photo" picture for an empty picture address, and the picture otherwise', async () => {
    const { publishCodes } = await renderScreen();
    await publishCodes(CODES);
    const hidden = { includeHiddenElements: true };
    expect(within(row('300')).getByTestId('property-image-none', hidden)).toBeOnTheScreen();
    expect(within(row('300')).queryByTestId('property-image', hidden)).toBeNull();
    expect(within(row('100')).queryByTestId('property-image-none', hidden)).toBeNull();
    expect(
      within(row('100')).getByTestId('property-image', { includeHiddenElements: true }).props
        .source,
    ).toEqual({
      uri: 'https://img.test/100.jpg',
    });
  });

  it('a tap on a row opens its detail with "Open Lockbox" offered', async () => {
    const { navigator, publishCodes } = await renderScreen();
    await publishCodes(CODES);
    fireEvent.press(rowButton('200'));
    expect(navigator.detailsShown).toHaveLength(1);
    const [{ property: shown, showOpenLockboxAction }] = navigator.detailsShown;
    expect(showOpenLockboxAction).toBe(true);
    expect(shown.property).toBe(PROPERTIES[1]);
    expect(shown.accessType).toBe(PropertyAccessType.accessDenied);
    // The window shown is that of the earliest code, even though it ended.
    expect(shown.accessTime?.start.toISOString()).toBe(CODES.gen3Tavcodes[0].authUtcStartTime);
  });

  it('"Get Directions" opens the search link and not the detail', async () => {
    const { app, navigator, publishCodes } = await renderScreen();
    await publishCodes(CODES);
    await fireEventAsync.press(within(row('100')).getByTestId('get-directions'));
    expect(app.calls).toEqual([
      'openUrl https://www.google.com/maps/search/?api=1&query=100%20Elm%20St%0ASpringfield%2C%20IL%2062701',
    ]);
    expect(navigator.detailsShown).toEqual([]);
  });

  it('keeps "Get Directions" out of the row control, and offers it as one of the row\'s actions', async () => {
    const { app, navigator, publishCodes } = await renderScreen();
    await publishCodes(CODES);
    const open = rowButton('100');
    expect(within(open).queryByTestId('get-directions')).toBeNull();
    expect(within(row('100')).getByRole('button', { name: 'Get Directions' })).toBeOnTheScreen();
    expect(open.props.accessibilityActions).toEqual([
      { name: 'activate' },
      { name: 'getDirections', label: 'Get Directions' },
    ]);

    await fireEventAsync(open, 'accessibilityAction', {
      nativeEvent: { actionName: 'getDirections' },
    });
    expect(app.calls).toEqual([expect.stringMatching(/^openUrl https:\/\/www\.google\.com\/maps/)]);
    expect(navigator.detailsShown).toEqual([]);

    fireEvent(open, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(navigator.detailsShown).toHaveLength(1);
    // A row without access has no directions to offer.
    expect(rowButton('300').props.accessibilityActions).toBeUndefined();
  });

  it('says so in an error dialog when the maps link cannot be opened', async () => {
    const { app, publishCodes } = await renderScreen();
    jest.spyOn(app, 'openUrl').mockRejectedValueOnce(new Error('Could not launch the link'));
    await publishCodes(CODES);
    await fireEventAsync.press(within(row('100')).getByTestId('get-directions'));
    expect(
      screen.getByText(
        'An unexpected error occurred in the app. Please try again or contact support.',
      ),
    ).toBeOnTheScreen();
  });

  it('follows new codes without fetching the list again', async () => {
    const { fetched, publishCodes } = await renderScreen();
    await publishCodes(CODES);
    expect(badgeOf('300')).toHaveAccessibleName('No Access');

    // A push message brought a code for 300 and the codes of 100 were revoked.
    await publishCodes(new TavcodeData([gen3('300', -1, 3)], [], 'key'));
    expect(badgeOf('300')).toHaveAccessibleName('Access Granted');
    expect(badgeOf('100')).toHaveAccessibleName('No Access');
    expect(within(row('100')).queryByTestId('get-directions')).toBeNull();
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});

describe('MyPropertiesScreen: readiness', () => {
  it('says on each granted row whether this phone is ready, and follows Bluetooth with one action', async () => {
    const { lockboxes, publishCodes } = await renderScreen();
    lockboxes.keptTavcodeData.next(CODES);
    lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.available);
    await publishCodes(CODES);
    const line = () => within(row('100')).getByTestId('access-readiness');
    expect(line()).toHaveTextContent(/^Ready: opens without a connection until /);
    // Ended and no access: no line.
    expect(within(row('200')).queryByTestId('access-readiness')).toBeNull();
    expect(within(row('300')).queryByTestId('access-readiness')).toBeNull();

    await act(async () => lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.poweredOff));
    // Read as one unit: the state and its action in one control.
    const button = within(row('100')).getByRole('button', {
      name: 'Not ready: Bluetooth is off. Turn on Bluetooth',
    });
    await fireEventAsync.press(button);
    expect(lockboxes.calls).toContain('openBluetoothSettings');

    await act(async () => lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.available));
    expect(line()).toHaveTextContent(/^Ready: /);
  });

  it('asks to connect when the kept codes do not cover the window, and says so when the fetch fails', async () => {
    const { lockboxes, publishCodes } = await renderScreen();
    lockboxes.fetchAnswers = [false];
    await publishCodes(CODES);
    const button = within(row('100')).getByRole('button', {
      name: 'Not ready: your code is not on this phone. Connect once to fetch your code',
    });
    await fireEventAsync.press(button);
    expect(lockboxes.calls.filter((call) => call === 'refreshTavcodes')).toHaveLength(2);
    expect(await screen.findByText(AppTexts.myAccesses.fetchCodeFailed)).toBeOnTheScreen();
  });
});
