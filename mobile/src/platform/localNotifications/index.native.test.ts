import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { pushMessaging } from '../push/index.native';
import { localNotifications } from './index.native';

// No cloud messaging library is linked: push uses expo-notifications' own tokens.
jest.mock('react-native', () => ({
  Platform: { OS: 'android' },
  TurboModuleRegistry: { get: () => null },
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3, EPHEMERAL: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationChannelAsync: jest.fn(async () => null),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  setNotificationCategoryAsync: jest.fn(async () => ({})),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const expo = jest.mocked(Notifications);
const platform = Platform as { OS: string };
const REMINDER = {
  id: 'access-reminder:30217744:start:2026-05-06T19:30:00.000Z',
  title: 'Access starts soon',
  body: 'Your access to 72 Jane Street starts at 7:30 PM.',
  lockScreenText: 'Access reminder',
  fireAt: Date.parse('2026-05-06T19:15:00Z'),
  data: { lockboxSerialNumber: '30217744' },
};

/** What the platform gives back for a notification scheduled from `request`. */
function platformRequest(request: typeof REMINDER) {
  const content = (
    expo.scheduleNotificationAsync.mock.calls.at(-1)![0] as Notifications.NotificationRequestInput
  ).content;
  return {
    identifier: request.id,
    content,
    trigger: { type: 'date' },
  } as unknown as Notifications.NotificationRequest;
}

describe('localNotifications on expo-notifications', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    platform.OS = 'android';
  });

  it('schedules at the exact time under the app’s own id, in the reminders’ private Android channel', async () => {
    await localNotifications.schedule(REMINDER);
    // The channel hides the title and body on a locked screen, and replaces the channel of
    // earlier builds, whose visibility can no longer change.
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('access-reminders-private', {
      name: 'Access Reminders',
      importance: Notifications.AndroidImportance.HIGH,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    });
    expect(expo.deleteNotificationChannelAsync).toHaveBeenCalledWith('access-reminders');
    expect(expo.setNotificationCategoryAsync).not.toHaveBeenCalled();
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: REMINDER.id,
      content: {
        title: REMINDER.title,
        body: REMINDER.body,
        data: expect.objectContaining({ lockboxSerialNumber: '30217744' }),
      },
      trigger: { type: 'date', date: REMINDER.fireAt, channelId: 'access-reminders-private' },
    });
  });

  it('gives an iPhone the lock screen text as its hidden-preview text, once per text', async () => {
    platform.OS = 'ios';
    await localNotifications.schedule(REMINDER);
    await localNotifications.schedule({ ...REMINDER, id: `${REMINDER.id}:2` });
    expect(expo.setNotificationCategoryAsync).toHaveBeenCalledTimes(1);
    const [category, actions, options] = expo.setNotificationCategoryAsync.mock.calls[0];
    expect({ actions, options }).toEqual({
      actions: [],
      options: { previewPlaceholder: 'Access reminder', showTitle: false },
    });
    // iOS reads ":" and "-" in a category id wrongly.
    expect(category).toMatch(/^[A-Za-z0-9]+$/);
    const contents = expo.scheduleNotificationAsync.mock.calls.map(
      ([input]) => (input as Notifications.NotificationRequestInput).content,
    );
    expect(contents.map((content) => content.categoryIdentifier)).toEqual([category, category]);
    expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();

    await localNotifications.schedule({ ...REMINDER, lockScreenText: 'Something else' });
    const other = expo.setNotificationCategoryAsync.mock.calls[1];
    expect(other[0]).not.toBe(category);
    expect(other[2]).toEqual({ previewPlaceholder: 'Something else', showTitle: false });
  });

  it('reads back only its own pending notifications, as they were scheduled', async () => {
    await localNotifications.schedule(REMINDER);
    const foreign = {
      identifier: 'other',
      content: { title: 'x', body: 'y', data: { some: 'push' } },
      trigger: null,
    } as unknown as Notifications.NotificationRequest;
    expo.getAllScheduledNotificationsAsync.mockResolvedValue([platformRequest(REMINDER), foreign]);
    expect(await localNotifications.pending()).toEqual([REMINDER]);
  });

  it('hands on a tap once, though the launch response and the listener both bring it', async () => {
    await localNotifications.schedule(REMINDER);
    const response = {
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: { date: 1, request: platformRequest(REMINDER) },
    } as unknown as Notifications.NotificationResponse;
    let listener: ((r: Notifications.NotificationResponse) => void) | undefined;
    expo.addNotificationResponseReceivedListener.mockImplementation((handler) => {
      listener = handler;
      return { remove: jest.fn() } as unknown as ReturnType<
        typeof expo.addNotificationResponseReceivedListener
      >;
    });
    expo.getLastNotificationResponseAsync.mockResolvedValue(response);
    const taps: string[] = [];
    localNotifications.taps().subscribe((tap) => taps.push(tap.id));
    await Promise.resolve();
    listener!(response);
    listener!({ ...response, actionIdentifier: 'dismiss' } as Notifications.NotificationResponse);
    expect(taps).toEqual([REMINDER.id]);
  });

  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'notAsked'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'blocked'],
    [{ granted: false, status: 'denied', canAskAgain: false, ios: { status: 3 } }, 'granted'],
  ])('reads the permission %j as %s', async (answer, expected) => {
    expo.getPermissionsAsync.mockResolvedValue(
      answer as unknown as Notifications.NotificationPermissionsStatus,
    );
    expect(await localNotifications.permission()).toBe(expected);
  });

  it('keeps its reminders out of the push messages, which start reloads', async () => {
    await localNotifications.schedule(REMINDER);
    let listener: ((n: Notifications.Notification) => void) | undefined;
    expo.addNotificationReceivedListener.mockImplementation((handler) => {
      listener = handler;
      return { remove: jest.fn() } as unknown as ReturnType<
        typeof expo.addNotificationReceivedListener
      >;
    });
    const pushes: unknown[] = [];
    const reminders: string[] = [];
    pushMessaging.foregroundMessages().subscribe((data) => pushes.push(data));
    const pushListener = listener!;
    localNotifications.received().subscribe((r) => reminders.push(r.id));
    const reminderListener = listener!;
    const reminder = { date: 1, request: platformRequest(REMINDER) } as Notifications.Notification;
    const push = {
      date: 2,
      request: { identifier: 'p', content: { data: { type: 'grant' } }, trigger: { type: 'push' } },
    } as unknown as Notifications.Notification;
    [reminder, push].forEach((n) => {
      pushListener(n);
      reminderListener(n);
    });
    expect(pushes).toEqual([{ type: 'grant' }]);
    expect(reminders).toEqual([REMINDER.id]);
    // Neither shows a system banner while the app is in the foreground.
    expect(expo.setNotificationHandler).toHaveBeenCalled();
  });
});
