import {
  eventName,
  gen3Code,
  lockbox,
  runOnFakeClockAtNow,
} from '@/app/interactors/testing/lockboxFixtures';
import { settle } from '@/app/interactors/testing/asyncHelpers';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { LockboxState } from '@/app/models/LockboxState';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { failure, success } from '@/utils/Result';

import { HomeViewModel } from './HomeViewModel';
import { homeLookup, makeHomeFakes, openFlowOn } from './testing/homeFakes';

function setup() {
  const fakes = makeHomeFakes();
  const { navigator, app, user, lockboxes, messages, api, offline } = fakes;
  // The real open flow on the same stand-ins: its steps reach the screen through the view model.
  const openFlow = openFlowOn(fakes);
  const viewModel = new HomeViewModel(
    navigator,
    app,
    user,
    lockboxes,
    messages,
    api,
    offline,
    openFlow,
  );
  const events: string[] = [];
  viewModel.events.subscribe((event) => events.push(eventName(event)));
  return { navigator, app, user, lockboxes, messages, api, offline, viewModel, events };
}

runOnFakeClockAtNow();

describe('HomeViewModel: the open flow', () => {
  it('passes the steps of the open flow on, and stops following the attempt with the scanning', () => {
    const { viewModel, lockboxes, events } = setup();
    viewModel.init();
    viewModel.startLockboxScanning();
    lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] })]);
    const data = lockboxes.opens[0].data;
    lockboxes.status.next(LockboxState.connected(data));
    expect(events).toEqual(['idle', 'opening']);
    viewModel.stopLockboxScanning();
    lockboxes.status.next(LockboxState.error(data));
    expect(events).toEqual(['idle', 'opening']);
  });

  it('stops proposing after dispose, stops scanning and the device registration', () => {
    const { viewModel, lockboxes, app } = setup();
    viewModel.init();
    viewModel.dispose();
    lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] })]);
    expect(lockboxes.opens).toHaveLength(0);
    expect(lockboxes.calls).toContain('stopLockboxScanning');
    expect(app.calls).toEqual([
      'refreshDeviceProperties',
      'requestPushNotificationPermission',
      'stopRefreshingDeviceProperties',
    ]);
  });

  it('runs a flow of its own per view model made from the lookup; a disposed one leaves none running', () => {
    const fakes = makeHomeFakes();
    const lookup = homeLookup(fakes);
    const firstEvents: string[] = [];
    const first = HomeViewModel.createFromContext(lookup);
    first.events.subscribe((event) => firstEvents.push(eventName(event)));
    first.init();
    first.dispose();
    const secondEvents: string[] = [];
    const second = HomeViewModel.createFromContext(lookup);
    second.events.subscribe((event) => secondEvents.push(eventName(event)));
    second.init();
    fakes.lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] })]);
    // One open, proposed by the live view model's flow only.
    expect(fakes.lockboxes.opens).toHaveLength(1);
    fakes.lockboxes.status.next(LockboxState.connected(fakes.lockboxes.opens[0].data));
    expect(firstEvents).toEqual([]);
    expect(secondEvents).toEqual(['idle', 'opening']);
    second.dispose();
  });
});

describe('HomeViewModel: data, update prompt, help and logout', () => {
  it('refreshes the codes and then the messages only while logged in', async () => {
    const { viewModel, lockboxes, user } = setup();
    user.loggedIn = false;
    await viewModel.refreshAppData();
    expect(lockboxes.calls).toEqual([]);
    user.loggedIn = true;
    await viewModel.refreshAppData();
    expect(lockboxes.calls).toEqual(['refreshTavcodes', 'refreshMessages']);
  });

  it('starts the data refresh and the device registration on init; scanning when the panel asks', async () => {
    const { viewModel, lockboxes, app } = setup();
    viewModel.init();
    await settle();
    expect(lockboxes.calls).toEqual(['refreshTavcodes', 'refreshMessages']);
    expect(app.calls).toEqual(['refreshDeviceProperties', 'requestPushNotificationPermission']);
    viewModel.startLockboxScanning();
    viewModel.stopLockboxScanning();
    // Stopping twice sends one stop.
    viewModel.stopLockboxScanning();
    await settle();
    expect(lockboxes.calls.slice(2)).toEqual(['startLockboxScanning', 'stopLockboxScanning']);
  });

  it('opens the help topics, and nothing without a configuration', async () => {
    const { viewModel, app } = setup();
    app.config = failure(new Error('Unable to load a config from disk or network'));
    await viewModel.launchHelp();
    expect(app.calls).toEqual([]);
    app.config = success(new CorvantaConfig({ helpTopicsURL: 'https://help.example' }));
    await viewModel.launchHelp();
    expect(app.calls).toEqual(['openUrl https://help.example']);
  });

  it('logs out without turning biometrics off, then shows the login screen', async () => {
    const { viewModel, user, navigator } = setup();
    await viewModel.handleLogout();
    expect(user.calls).toEqual(['logout false']);
    expect(navigator.calls).toEqual(['navigateToLogin']);
  });

  it('shows the tab selected last, to the tab bar and to the back action', () => {
    const { viewModel } = setup();
    const shown: HomeScreenTab[] = [];
    viewModel.homeScreenTab.subscribe((tab) => shown.push(tab));
    expect(viewModel.currentTab).toBe(HomeScreenTab.properties);
    viewModel.selectTab(HomeScreenTab.account);
    viewModel.selectTab(HomeScreenTab.messages);
    expect(shown).toEqual([
      HomeScreenTab.properties,
      HomeScreenTab.account,
      HomeScreenTab.messages,
    ]);
    expect(viewModel.currentTab).toBe(HomeScreenTab.messages);
  });
});

describe('HomeViewModel: a failed code fetch', () => {
  it('tries again with a growing wait while the screen lives, and stops at success or dispose', async () => {
    const { viewModel, lockboxes } = setup();
    lockboxes.fetchAnswers = [false, false, false, true];
    const fetches = () => lockboxes.calls.filter((call) => call === 'refreshTavcodes').length;
    viewModel.init();
    await settle();
    expect(fetches()).toBe(1);
    await jest.advanceTimersByTimeAsync(1_999);
    expect(fetches()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetches()).toBe(2);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(fetches()).toBe(3);
    await jest.advanceTimersByTimeAsync(8_000);
    expect(fetches()).toBe(4);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(fetches()).toBe(4);

    lockboxes.fetchAnswers = [false];
    await viewModel.retryTavcodes();
    viewModel.dispose();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(fetches()).toBe(5);
  });
});
