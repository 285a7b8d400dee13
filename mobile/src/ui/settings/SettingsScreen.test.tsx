import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { failure, success, type Result } from '@/utils/Result';

import { ApplicationInfoScreen } from './ApplicationInfoScreen';
import { SettingsScreen } from './SettingsScreen';
import { SettingsViewModel } from './SettingsViewModel';

const config = new CorvantaConfig({
  termsOfUseURL: 'https://corvanta.test/terms',
  privacyPolicyURL: 'https://corvanta.test/privacy',
});

function fakeApp(result: Result<CorvantaConfig> = success(config)) {
  return {
    getBrindlexConfig: jest.fn(async () => result),
    openUrl: jest.fn(async (_url: string) => undefined),
    appBuildVersionName: '2.1.1',
    appBuildVersionNumber: 123,
  };
}

function renderWith(app: ReturnType<typeof fakeApp>, page: React.ReactElement) {
  const navigator = { pop: jest.fn(() => true), navigateToAppInfo: jest.fn(async () => undefined) };
  const lookup = new Lookup()
    .register(AppInteractor, app as unknown as AppInteractor)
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
    await new SettingsViewModel(app)[operation]();
    expect(app.openUrl).toHaveBeenCalledWith(url);
  });

  it.each([
    ['the configuration cannot be had', failure<CorvantaConfig>(new Error('offline'))],
    ['it names no address', success(new CorvantaConfig({}))],
  ])('opens nothing when %s', async (_name, result) => {
    const app = fakeApp(result);
    await new SettingsViewModel(app).openTermsOfUse();
    expect(app.openUrl).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen', () => {
  it('asks for the configuration when shown and offers the three entries', async () => {
    const app = fakeApp();
    const navigator = renderWith(app, <SettingsScreen />);
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(app.getBrindlexConfig).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Application Information' }));
    expect(navigator.navigateToAppInfo).toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' })));
    expect(app.openUrl).toHaveBeenCalledWith('https://corvanta.test/privacy');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalled();
  });

  it('stays as it is when the link cannot be opened', async () => {
    const app = fakeApp();
    app.openUrl.mockRejectedValueOnce(new Error('Could not launch'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWith(app, <SettingsScreen />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Terms of Use' })));
    expect(screen.getByRole('button', { name: 'Terms of Use' })).toBeTruthy();
    warn.mockRestore();
  });
});

describe('ApplicationInfoScreen', () => {
  it('shows the version and the build number', () => {
    renderWith(fakeApp(), <ApplicationInfoScreen />);
    expect(screen.getByRole('header', { name: 'Application Information' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Application Version: 2.1.1')).toBeTruthy();
    expect(screen.getByLabelText('Build Number: 123')).toBeTruthy();
  });
});
