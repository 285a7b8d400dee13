import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import * as AppGraphModule from '@/app/AppGraph';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { useLookup } from '@/app/Lookup';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { createFakePlatformFacilities } from '@/platform/fakePlatformFacilities';
import { BuildInfo } from '@/values/BuildInfo';

import { main } from './main';

// The phone's real facilities and screens are not loaded here: start-up runs on fakes.
jest.mock('@/platform/createPlatformFacilities', () => ({ createPlatformFacilities: jest.fn() }));
jest.mock('@/ui/CorvantaApp', () => ({ CorvantaApp: () => null }));

// Building the whole graph can take over a second on a busy machine: the default wait of
// findByText is too short for it.
const GRAPH_BUILT = { timeout: 10_000 };

function RootProbe() {
  // Reaching this screen means the whole graph was built and offered by lookup.
  const userInteractor = useLookup(UserInteractor);
  const app = useLookup(AppInteractor);
  return (
    <>
      <Text>root screen {userInteractor ? 'with graph' : ''}</Text>
      <Text>version {app.appBuildVersionName}</Text>
    </>
  );
}

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reaches the root screen when the cloud services fail to initialise', async () => {
    const platform = createFakePlatformFacilities();
    jest.spyOn(platform.cloud, 'initialize').mockRejectedValue(new Error('no cloud here'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Main = main(platform, RootProbe);
    render(<Main />);
    expect(await screen.findByText('root screen with graph', {}, GRAPH_BUILT)).toBeOnTheScreen();
  });

  it('builds the graph only once the orientation is locked', async () => {
    const platform = createFakePlatformFacilities();
    let release: () => void = () => {};
    const locked = new Promise<void>((resolve) => (release = resolve));
    const lockPortrait = jest.spyOn(platform.orientation, 'lockPortrait').mockReturnValue(locked);
    let lockedWhenBuilt: boolean[] = [];
    let isLocked = false;
    const build = AppGraphModule.buildAppGraph;
    jest.spyOn(AppGraphModule, 'buildAppGraph').mockImplementation((...args) => {
      lockedWhenBuilt = [...lockedWhenBuilt, isLocked];
      return build(...args);
    });
    const Main = main(platform, RootProbe);
    render(<Main />);
    await waitFor(() => expect(lockPortrait).toHaveBeenCalled());
    // Every other step of the start-up answers at once here: let them all run.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(lockedWhenBuilt).toEqual([]);
    expect(screen.queryByText('root screen with graph')).toBeNull();

    isLocked = true;
    release();
    expect(await screen.findByText('root screen with graph', {}, GRAPH_BUILT)).toBeOnTheScreen();
    expect(lockedWhenBuilt).toContain(true);
    expect(lockedWhenBuilt).not.toContain(false);
  });

  it.each([
    ['the orientation lock', 'orientation' as const, 'lockPortrait' as const, '2.0.9'],
    // The version the build was made with stands in for the unreadable one.
    [
      'the package information',
      'deviceInfo' as const,
      'packageInfo' as const,
      BuildInfo.appVersion,
    ],
  ])('starts when %s fails, and reports the failure', async (_step, facility, method, version) => {
    const platform = createFakePlatformFacilities();
    platform.deviceInfo.installed = { versionName: '2.0.9' };
    const failure = new Error(`${method} refused`);
    jest.spyOn(platform[facility], method as never).mockRejectedValue(failure as never);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Main = main(platform, RootProbe);
    render(<Main />);
    expect(await screen.findByText('root screen with graph', {}, GRAPH_BUILT)).toBeOnTheScreen();
    expect(screen.getByText(`version ${version}`)).toBeOnTheScreen();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Where and kind only: the failure's own text stays out of the report.
    expect(platform.crashReporter.reports.map(({ error }) => String(error))).toEqual([
      'SurvivableFailure: Start-up (Error)',
    ]);
  });
});
