import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { AccessCalendarInteractor } from '@/app/interactors/AccessCalendarInteractor';
import { AccessReadinessInteractor } from '@/app/interactors/AccessReadinessInteractor';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { AccessTime } from '@/app/models/AccessTime';
import { AdditionalInformation } from '@/app/models/AdditionalInformation';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { ListingAgent } from '@/app/models/ListingAgent';
import { ListingAgentContact } from '@/app/models/ListingAgentContact';
import { Property } from '@/app/models/Property';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { PropertyAddress } from '@/app/models/PropertyAddress';
import { TavcodeData } from '@/app/models/TavcodeData';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { NavigatorKey } from '@/app/navigation/NavigatorKey';
import { ReactNavigationDriver } from '@/app/navigation/ReactNavigationDriver';
import { CalendarEventsRepository } from '@/app/repositories/CalendarEventsRepository';
import { FakePhoneCalendar } from '@/platform/calendar/fake';
import { FakeKeyValueStore } from '@/platform/preferences/fake';
import { DialogHost } from '@/ui/common/DialogHost';
import { AppColors } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { FakeApp as FakeAppShell } from '../testing/homeFakes';
import { FakeLockboxes } from '../testing/lockboxFakes';
import { formatLocalDateTime, formatShortLocalDateTime } from '@/utils/localTime';
import { CALENDAR_ADDED_MESSAGE, CALENDAR_REFUSED_MESSAGE } from './AddToCalendarButton';
import {
  OPENED_NOTE_MS,
  PropertyDetailScreen,
  type PropertyDetailParams,
} from './PropertyDetailScreen';

const NOW = new Date('2024-05-06T12:00:00Z');

function property(overrides: Partial<ConstructorParameters<typeof Property>[0]> = {}) {
  return new Property({
    propertyId: 'p1',
    imageUrl: '',
    address: new PropertyAddress({
      streetAddress: '12 Elm St',
      city: 'Springfield',
      stateCode: 'IL',
      zipCode: '62701',
    }),
    lockboxSerialNumber: '00000111',
    listingAgent: new ListingAgent({
      firstName: 'Dana',
      lastName: 'Reyes',
      image: '',
      contact: new ListingAgentContact({
        cellphoneNumber: '555.123.4567',
        contactPhoneNumber: '15551234567',
        email: 'dana@example.com',
      }),
    }),
    additionalInformation: [
      new AdditionalInformation({ name: 'Alarm Code', value: '4711' }),
      new AdditionalInformation({ name: 'Parking', value: '' }),
      new AdditionalInformation({ name: 'Gate', value: 'Left side' }),
    ],
    ...overrides,
  });
}

const window = (startHours: number, endHours: number) =>
  new AccessTime(
    new Date(NOW.getTime() + startHours * 3_600_000),
    new Date(NOW.getTime() + endHours * 3_600_000),
  );

class FakeApp {
  readonly opened: string[] = [];
  settingsOpened = 0;
  readonly permissions = {
    openCorvantaAppSettings: async () => {
      this.settingsOpened += 1;
    },
  };
  failNext: Error | null = null;
  async openUrl(url: string) {
    if (this.failNext) throw this.failNext;
    this.opened.push(url);
  }
}

const Stack = createNativeStackNavigator();

function Home() {
  return <Text testID="home-route">home</Text>;
}

/** A real navigator with the home route below the detail, as when opened from a list. */
async function renderDetail(params: PropertyDetailParams) {
  const navigatorKey = new NavigatorKey();
  const driver = new ReactNavigationDriver();
  navigatorKey.attach(driver);
  const homeTab = new BehaviorSubject(HomeScreenTab.properties);
  const navigator = new AppNavigator(navigatorKey, homeTab);
  const app = new FakeApp();
  const lockboxes = new FakeLockboxes();
  const calendar = new FakePhoneCalendar();
  const calendarInteractor = new AccessCalendarInteractor(
    calendar,
    new CalendarEventsRepository(new FakeKeyValueStore()),
    { currentTavcodeData: new BehaviorSubject(new TavcodeData([], [], undefined)) },
    { userLoggedIn: new BehaviorSubject(true) },
    async () => 'user-1',
    () => undefined,
  );
  const lookup = new Lookup()
    .register(AppNavigator, navigator)
    .register(AppInteractor, {
      urls: app,
      permissions: app.permissions,
    } as unknown as AppInteractor)
    .register(AccessCalendarInteractor, calendarInteractor)
    .register(
      AccessReadinessInteractor,
      new AccessReadinessInteractor(lockboxes, new FakeAppShell()),
    );
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <NavigationContainer ref={driver.container}>
          <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/home" component={Home} />
            <Stack.Screen
              name="/property_detail"
              component={PropertyDetailScreen as React.ComponentType}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </DialogHost>
    </LookupProvider>,
  );
  await act(async () => {
    void navigator.navigateToPropertyDetail(
      params.displayedProperty,
      params.showOpenLockboxAction ?? true,
      params.justOpened ?? false,
    );
    await Promise.resolve();
  });
  const routes = () => navigatorKey.routes().map((route) => route.name);
  return { navigator, homeTab, app, routes, calendar, lockboxes };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Displayed properties travel as route params by design; the navigator's warning about
  // class instances in its state says nothing about this screen.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values were found')) return;
    warn(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('formatLocalDateTime', () => {
  it.each([
    ['2024-05-06T14:05:00Z', 'Monday, May 6, 2024, 2:05 PM'],
    ['2024-12-31T00:00:00Z', 'Tuesday, December 31, 2024, 12:00 AM'],
    ['2024-01-01T12:09:00Z', 'Monday, January 1, 2024, 12:09 PM'],
  ])('writes %s as %s in US English', (time, text) => {
    expect(formatLocalDateTime(new Date(time))).toBe(text);
  });
});

describe('formatShortLocalDateTime', () => {
  it.each([
    ['2026-12-23T19:30:00Z', '2026-12-21T02:00:00Z', 'Wed, Dec 23, 7:30 PM'],
    ['2026-12-23T00:05:00Z', '2026-12-21T02:00:00Z', 'Wed, Dec 23, 12:05 AM'],
    // Another year than the current one is written out.
    ['2028-01-05T09:00:00Z', '2027-12-30T09:00:00Z', 'Wed, Jan 5, 2028, 9:00 AM'],
  ])('writes %s (now %s) as %s', (time, now, text) => {
    expect(formatShortLocalDateTime(new Date(time), new Date(now))).toBe(text);
  });
});

describe('PropertyDetailScreen', () => {
  it('shows access that starts later as upcoming, with a disabled "Open Lockbox" that says when, until it starts', async () => {
    const upcoming = window(2, 4);
    await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        // The earliest code ended; the next one starts in two hours.
        window(-3, -1),
        upcoming,
      ),
    });
    expect(screen.getByTestId('access-label-text')).toHaveTextContent(
      'Access starts Mon, May 6, 2:00 PM',
    );
    expect(screen.getByTestId('access-label')).toHaveStyle({
      backgroundColor: AppColors.accessUpcoming,
    });
    expect(screen.getByTestId('access-window')).toHaveTextContent(
      'Monday, May 6, 2024, 2:00 PM -\nMonday, May 6, 2024, 4:00 PM',
    );
    // The window is not titled as granted before it starts.
    expect(screen.getByText('Upcoming Access Window')).toBeOnTheScreen();
    expect(screen.queryByText('Access Granted for')).toBeNull();
    expect(screen.getByTestId('open-lockbox')).toBeDisabled();
    expect(screen.getByTestId('opens-from')).toHaveTextContent(
      'You can open this lockbox from Mon, May 6, 2:00 PM.',
    );
    await act(async () => {
      jest.advanceTimersByTime(2 * 3_600_000 + 1);
    });
    expect(screen.getByTestId('access-label-text')).toHaveTextContent('Access Granted');
    expect(screen.getByText('Access Granted for')).toBeOnTheScreen();
    expect(screen.getByTestId('open-lockbox')).toBeEnabled();
    expect(screen.queryByTestId('opens-from')).toBeNull();
    // Once the window is over while the page is shown, it is titled as ended.
    await act(async () => {
      jest.advanceTimersByTime(2 * 3_600_000);
    });
    expect(screen.getByText('Ended Access Window')).toBeOnTheScreen();
  });

  it('says the door is open for a few seconds on the page of an open, and only there', async () => {
    const displayedProperty = new DisplayedProperty(
      property(),
      PropertyAccessType.accessGranted,
      window(-1, 2),
    );
    await renderDetail({ displayedProperty, showOpenLockboxAction: false, justOpened: true });
    expect(screen.getByTestId('opened-note')).toHaveTextContent(AppTexts.lockboxPanel.opened);
    await act(async () => {
      jest.advanceTimersByTime(OPENED_NOTE_MS - 100);
    });
    expect(screen.getByTestId('opened-note')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.queryByTestId('opened-note')).toBeNull();
  });

  it('says nothing of an open on a page opened from a list', async () => {
    await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(-1, 2),
      ),
    });
    expect(screen.queryByTestId('opened-note')).toBeNull();
  });

  it('shows the access window, the highlighted alarm code and the facts that have a value', async () => {
    await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(-1, 2),
      ),
    });
    expect(screen.getByText('Access Granted')).toBeOnTheScreen();
    expect(screen.getByTestId('access-window')).toHaveTextContent(
      'Monday, May 6, 2024, 11:00 AM -\nMonday, May 6, 2024, 2:00 PM',
    );
    const alarm = screen.getByTestId('alarm-code');
    expect(alarm).toHaveTextContent('4711');
    expect(alarm).toHaveStyle({ color: '#064F90', fontSize: 24 });
    const facts = screen.getAllByTestId('extra-fact').map((fact) =>
      within(fact)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    );
    expect(facts).toEqual([
      ['Alarm Code', '4711'],
      ['Gate', 'Left side'],
    ]);
    expect(screen.queryByText('Parking')).toBeNull();
    // An ordinary fact is in the body style.
    expect(screen.getByText('Left side')).not.toHaveStyle({ fontSize: 24 });
  });

  it('formats a ten-digit phone number, shows an eleven-digit one as received, and calls as received', async () => {
    const { app } = await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(-1, 2),
      ),
    });
    expect(
      within(screen.getByTestId('contact-cell')).getByText('(555) 123-4567'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('contact-contact')).getByText('15551234567'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contact-cell'));
    fireEvent.press(screen.getByTestId('contact-email'));
    fireEvent.press(screen.getByTestId('property-address'));
    await act(async () => undefined);
    expect(app.opened).toEqual([
      'tel:555.123.4567',
      'mailto:dana@example.com',
      'https://www.google.com/maps/search/?api=1&query=12%20Elm%20St%0ASpringfield%2C%20IL%2062701',
    ]);
  });

  it.each([
    ['an agent without e-mail', { email: '' }, ['contact-cell', 'contact-contact']],
    [
      'an agent with only an e-mail',
      { cellphoneNumber: '', contactPhoneNumber: undefined },
      ['contact-email'],
    ],
  ])('leaves out the empty rows of %s', async (_name, contact, shown) => {
    const full = {
      cellphoneNumber: '5551234567',
      contactPhoneNumber: '5559876543',
      email: 'a@b.c',
    };
    const agent = new ListingAgent({
      firstName: 'A',
      lastName: 'B',
      contact: new ListingAgentContact({ ...full, ...contact }),
    });
    await renderDetail({
      displayedProperty: new DisplayedProperty(
        property({ listingAgent: agent }),
        PropertyAccessType.accessGranted,
        window(-1, 2),
      ),
    });
    const rows = ['contact-cell', 'contact-contact', 'contact-email'].filter((id) =>
      screen.queryByTestId(id),
    );
    expect(rows).toEqual(shown);
  });

  it('leaves out the agent block without an agent, and the rows without a contact', async () => {
    await renderDetail({
      displayedProperty: new DisplayedProperty(
        property({ listingAgent: undefined }),
        PropertyAccessType.accessDenied,
      ),
    });
    expect(screen.queryByTestId('agent-block')).toBeNull();
    expect(screen.getByText('No Access')).toBeOnTheScreen();
    // No access: neither the access block nor "Open Lockbox".
    expect(screen.queryByText('Access Granted for')).toBeNull();
    expect(screen.queryByText('Open Lockbox')).toBeNull();
  });

  it('shows the window of access that has ended under "No Access", with no "Open Lockbox"', async () => {
    await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessDenied,
        window(-3, -1),
      ),
    });
    expect(screen.getByText('No Access')).toBeOnTheScreen();
    expect(within(screen.getByTestId('ended-block')).getByText('Access Ended')).toBeOnTheScreen();
    expect(screen.getByTestId('ended-window')).toHaveTextContent(
      'Monday, May 6, 2024, 9:00 AM -\nMonday, May 6, 2024, 11:00 AM',
    );
    expect(screen.queryByText('Open Lockbox')).toBeNull();
  });

  it('never offers "Open Lockbox" when opened after an open', async () => {
    await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(-1, 2),
      ),
      showOpenLockboxAction: false,
    });
    expect(screen.queryByText('Open Lockbox')).toBeNull();
  });

  it('shows a window that has ended but keeps "Open Lockbox" disabled', async () => {
    await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(-3, -1),
      ),
    });
    expect(screen.getByTestId('access-window')).toHaveTextContent(
      'Monday, May 6, 2024, 9:00 AM -\nMonday, May 6, 2024, 11:00 AM',
    );
    expect(screen.getByTestId('open-lockbox')).toBeDisabled();
  });

  it('enables "Open Lockbox" when a future window starts', async () => {
    await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(1, 2),
      ),
    });
    expect(screen.getByTestId('open-lockbox')).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(3_600_001);
    });
    expect(screen.getByTestId('open-lockbox')).toBeEnabled();
  });

  it('"Open Lockbox" returns to the home screen on the properties tab', async () => {
    const { homeTab, routes } = await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(-1, 2),
      ),
    });
    homeTab.next(HomeScreenTab.messages);
    expect(routes()).toEqual(['/home', '/property_detail']);
    // eslint-disable-next-line testing-library/no-unnecessary-act -- the press's async handler settles in the same act
    await act(async () => {
      fireEvent.press(screen.getByTestId('open-lockbox'));
      await Promise.resolve();
    });
    expect(routes()).toEqual(['/home']);
    expect(homeTab.getValue()).toBe(HomeScreenTab.properties);
  });

  it('shows an error dialog when a link cannot be opened', async () => {
    const { app } = await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(-1, 2),
      ),
    });
    app.failNext = new Error('Could not launch tel:555.123.4567');
    // eslint-disable-next-line testing-library/no-unnecessary-act -- the press's async handler settles in the same act
    await act(async () => {
      fireEvent.press(screen.getByTestId('contact-cell'));
      await Promise.resolve();
    });
    expect(
      screen.getByText(
        'An unexpected error occurred in the app. Please try again or contact support.',
      ),
    ).toBeOnTheScreen();
  });

  describe('"Add to Calendar"', () => {
    const upcoming = () =>
      new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(2, 4),
        window(2, 4),
      );

    it('adds the window of an upcoming access after the calendar question: the address, the time, no code', async () => {
      const { calendar } = await renderDetail({ displayedProperty: upcoming() });
      calendar.permissionAnswer = 'notAsked';
      await fireEventAsync.press(
        await screen.findByRole('button', { name: AppTexts.myAccesses.addToCalendar }),
      );
      expect(calendar.calls).toEqual(['request', 'add event-1']);
      expect([...calendar.events.values()]).toEqual([
        {
          title: 'Corvanta access: 12 Elm St',
          location: '12 Elm St, Springfield, IL 62701',
          start: window(2, 4).start,
          end: window(2, 4).end,
        },
      ]);
      expect(await screen.findByText(CALENDAR_ADDED_MESSAGE)).toBeOnTheScreen();
      await fireEventAsync.press(screen.getByRole('button', { name: 'OK' }));
      expect(
        screen.getByRole('button', { name: AppTexts.myAccesses.addedToCalendar }),
      ).toBeDisabled();
    });

    it('offers the app settings when the calendar is refused, and adds nothing', async () => {
      const { calendar, app } = await renderDetail({ displayedProperty: upcoming() });
      calendar.permissionAnswer = 'denied';
      calendar.requestAnswer = 'blocked';
      await fireEventAsync.press(
        await screen.findByRole('button', { name: AppTexts.myAccesses.addToCalendar }),
      );
      expect(await screen.findByText(CALENDAR_REFUSED_MESSAGE)).toBeOnTheScreen();
      expect(calendar.events.size).toBe(0);
      await fireEventAsync.press(screen.getByRole('button', { name: 'Open App Settings' }));
      expect(app.settingsOpened).toBe(1);
      expect(screen.getByRole('button', { name: AppTexts.myAccesses.addToCalendar })).toBeEnabled();
    });

    it.each([
      [
        'an ended access',
        () => new DisplayedProperty(property(), PropertyAccessType.accessGranted, window(-3, -1)),
      ],
      ['no access', () => new DisplayedProperty(property(), PropertyAccessType.accessDenied)],
    ])('is not offered for %s', async (_case, displayed) => {
      await renderDetail({ displayedProperty: displayed() });
      await act(async () => undefined);
      expect(screen.queryByTestId('add-to-calendar')).toBeNull();
    });
  });
});

describe('PropertyDetailScreen: readiness', () => {
  it('says whether this phone can open the lockbox, and follows the kept codes', async () => {
    const code = new Gen4Tavcode({
      tavCodeId: 'c1',
      lockboxSerialNumber: '111',
      tavCode: 'AB',
      utcStartTime: new Date(NOW.getTime() - 3_600_000).toISOString(),
      utcEndTime: new Date(NOW.getTime() + 2 * 3_600_000).toISOString(),
    });
    const { lockboxes } = await renderDetail({
      displayedProperty: new DisplayedProperty(
        property(),
        PropertyAccessType.accessGranted,
        window(-1, 2),
      ),
    });
    await act(async () => lockboxes.currentTavcodeData.next(new TavcodeData([], [code], 'k')));
    expect(
      screen.getByRole('button', {
        name: 'Not ready: your code is not on this phone. Connect once to fetch your code',
      }),
    ).toBeOnTheScreen();
    await act(async () => lockboxes.keptTavcodeData.next(new TavcodeData([], [code], 'k')));
    expect(screen.getByTestId('access-readiness')).toHaveTextContent(
      /^Ready: opens without a connection until /,
    );
  });

  it('shows no line for access that has ended', async () => {
    await renderDetail({
      displayedProperty: new DisplayedProperty(property(), PropertyAccessType.accessDenied),
    });
    expect(screen.queryByTestId('property-readiness')).toBeNull();
  });
});
