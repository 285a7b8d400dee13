import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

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
  it('reaches the root screen when the cloud services fail to initialise', async () => {
    const platform = createFakePlatformFacilities();
    jest.spyOn(platform.cloud, 'initialize').mockRejectedValue(new Error('no cloud here'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Main = main(platform, RootProbe);
    render(<Main />);
    expect(await screen.findByText('root screen with graph', {}, GRAPH_BUILT)).toBeOnTheScreen();
  });

  it('locks the orientation before the graph is built', async () => {
    const platform = createFakePlatformFacilities();
    let release: () => void = () => {};
    jest
      .spyOn(platform.orientation, 'lockPortrait')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const Main = main(platform, RootProbe);
    render(<Main />);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('root screen with graph')).toBeNull();
    release();
    expect(await screen.findByText('root screen with graph', {}, GRAPH_BUILT)).toBeOnTheScreen();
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
