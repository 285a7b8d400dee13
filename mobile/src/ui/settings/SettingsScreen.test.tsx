import { act, fireEvent, render, screen, fireEventAsync } from '@testing-library/react-native';
import type React from 'react';

import { AccessReminderInteractor } from '@/app/interactors/AccessReminderInteractor';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { failure, success, type Result } from '@/utils/Result';

import { ApplicationInfoScreen } from './ApplicationInfoScreen';
import { SettingsScreen } from './SettingsScreen';
import { SettingsViewModel } from './SettingsViewModel';
import { fakeReminders } from './testing/fakeReminders';

const config = new CorvantaConfig({
  termsOfUseURL: 'https://corvanta.test/terms',
  privacyPolicyURL: 'https://corvanta.test/privacy',
});

function fakeApp(result: Result<CorvantaConfig> = success(config)) {
  return {
    getCorvantaConfig: jest.fn(async () => result),
    openUrl: jest.fn(async (_url: string) => undefined),
    appBuildVersionName: '2.1.1',
    appBuildVersionNumber: 123,
    openCorvantaAppSettings: jest.fn(async () => undefined),
  };
}

function renderWith(
  app: ReturnType<typeof fakeApp>,
  page: React.ReactElement,
  reminders = fakeReminders(),
) {
  const navigator = { pop: jest.fn(() => true), navigateToAppInfo: jest.fn(async () => undefined) };
  const lookup = new Lookup()
    // The shell's links and permissions are the same fake.
    .register(AppInteractor, { ...app, urls: app, permissions: app } as unknown as AppInteractor)
    .register(AccessReminderInteractor, reminders as unknown as AccessReminderInteractor)
    .register(AppNavigator, navigator as unknown as AppNavigator);
  render(<LookupProvider lookup={lookup}>{page}</LookupProvider>);
  return navigator;
}

describe('SettingsViewModel', () => {
  it.each([
    ['openTermsOfUse', 'https://corvanta.test/terms'],
    ['openPrivacyPolicy', 'https://corvanta.test/privacy'],
  ] as const)('%s hands the configured address to the link opener', async (operation, url) => {
    const app = fakeApp();
    await new SettingsViewModel(app, app)[operation]();
    expect(app.openUrl).toHaveBeenCalledWith(url);
  });

  it.each([
    ['the configuration cannot be had', failure<CorvantaConfig>(new Error('offline'))],
    ['it names no address', success(new CorvantaConfig({}))],
  ])('opens nothing when %s', async (_name, result) => {
    const app = fakeApp(result);
    await new SettingsViewModel(app, app).openTermsOfUse();
    expect(app.openUrl).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen', () => {
  it('asks for the configuration when shown and offers the three entries', async () => {
    const app = fakeApp();
    const navigator = renderWith(app, <SettingsScreen />);
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(app.getCorvantaConfig).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Application Information' }));
    expect(navigator.navigateToAppInfo).toHaveBeenCalled();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(app.openUrl).toHaveBeenCalledWith('https://corvanta.test/privacy');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalled();
  });

  it('stays as it is when the link cannot be opened', async () => {
    const app = fakeApp();
    app.openUrl.mockRejectedValueOnce(new Error('Could not launch'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWith(app, <SettingsScreen />);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Terms of Use' }));
    expect(screen.getByRole('button', { name: 'Terms of Use' })).toBeOnTheScreen();
    warn.mockRestore();
  });
});

describe('the Access Reminders row', () => {
  it('turns the reminders off and on with its switch', async () => {
    const reminders = fakeReminders(true, 'granted');
    renderWith(fakeApp(), <SettingsScreen />, reminders);
    const toggle = screen.getByLabelText('Access Reminders');
    expect(toggle.props.value).toBe(true);
    await fireEventAsync(toggle, 'valueChange', false);
    expect(reminders.setEnabled).toHaveBeenCalledWith(false);
    expect(screen.getByLabelText('Access Reminders').props.value).toBe(false);
    expect(screen.queryByTestId('access-reminders-permission-card')).toBeNull();
  });

  it.each([
    ['not asked yet', 'notAsked', 'Allow Notifications'],
    ['refused once', 'denied', 'Allow Notifications'],
  ] as const)(
    'offers the system question when the permission was %s',
    async (_n, permission, label) => {
      const reminders = fakeReminders(true, permission);
      renderWith(fakeApp(), <SettingsScreen />, reminders);
      expect(screen.getByText(/need permission to send notifications/)).toBeOnTheScreen();
      await fireEventAsync.press(screen.getByRole('button', { name: label }));
      expect(reminders.requestPermission).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('access-reminders-permission-card')).toBeNull();
    },
  );

  it('opens the app’s settings page when the permission is refused for good', async () => {
    const app = fakeApp();
    const reminders = fakeReminders(true, 'blocked');
    renderWith(app, <SettingsScreen />, reminders);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Open App Settings' }));
    expect(app.openCorvantaAppSettings).toHaveBeenCalledTimes(1);
    expect(reminders.requestPermission).not.toHaveBeenCalled();
    expect(reminders.refreshPermission).toHaveBeenCalled();
  });

  it('turns the evening-before reminder on under it, off until then and only while reminders are on', async () => {
    const reminders = fakeReminders(true, 'granted');
    renderWith(fakeApp(), <SettingsScreen />, reminders);
    const evening = screen.getByLabelText('The Evening Before');
    expect(evening.props.value).toBe(false);
    await fireEventAsync(evening, 'valueChange', true);
    expect(reminders.setEveningEnabled).toHaveBeenCalledWith(true);
    expect(screen.getByLabelText('The Evening Before').props.value).toBe(true);
    await fireEventAsync(screen.getByLabelText('Access Reminders'), 'valueChange', false);
    expect(screen.getByLabelText('The Evening Before').props.value).toBe(false);
    expect(screen.getByLabelText('The Evening Before').props.disabled).toBe(true);
  });

  it('says nothing about the permission while the switch is off', () => {
    renderWith(fakeApp(), <SettingsScreen />, fakeReminders(false, 'blocked'));
    expect(screen.queryByTestId('access-reminders-permission-card')).toBeNull();
  });
});

describe('ApplicationInfoScreen', () => {
  it('shows the version and the build number', () => {
    renderWith(fakeApp(), <ApplicationInfoScreen />);
    expect(screen.getByRole('header', { name: 'Application Information' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Application Version: 2.1.1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Build Number: 123')).toBeOnTheScreen();
  });
});
