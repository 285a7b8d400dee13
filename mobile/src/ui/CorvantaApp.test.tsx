import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { DialogController } from '@/ui/common/DialogController';
import { DialogHost } from '@/ui/common/DialogHost';
import { failure, success, type Result } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

import { CorvantaApp } from './CorvantaApp';

jest.mock('./MainAppScreen', () => ({
  MainAppScreen: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>main app</MockText>;
  },
}));

const BUILD = 123;

/** Both of the app shell's concerns the gate uses (configuration and links), in one fake. */
class FakeAppInteractor {
  /** The configuration kept on the device. */
  held: CorvantaConfig | undefined;
  answers: (() => Promise<Result<CorvantaConfig>>)[] = [];
  loads = 0;
  opened: string[] = [];
  openFails = false;
  async heldConfig(): Promise<CorvantaConfig | undefined> {
    return this.held;
  }
  async getCorvantaConfig(): Promise<Result<CorvantaConfig>> {
    const answer = this.answers[this.loads] ?? this.answers[this.answers.length - 1];
    this.loads += 1;
    return answer();
  }
  isUpgradeRequired(config: CorvantaConfig) {
    return config.isUpgradeRequired(BUILD, 'android');
  }
  upgradeUrl(config: CorvantaConfig) {
    return config.upgradeUrl('android');
  }
  async openUrl(url: string) {
    this.opened.push(url);
    if (this.openFails) throw new Error(`Could not launch ${url}`);
  }
}

function renderApp(app: FakeAppInteractor) {
  const dialogs = new DialogController();
  const lookup = new Lookup().register(AppInteractor, {
    configuration: app,
    urls: app,
  } as unknown as AppInteractor);
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost controller={dialogs}>
        <CorvantaApp />
      </DialogHost>
    </LookupProvider>,
  );
  return dialogs;
}

const config = (minimum: number) =>
  new CorvantaConfig({
    androidMinimumVersion: minimum,
    androidUpdateURL: 'https://play.example/corvanta',
  });
const offline = async () =>
  failure<CorvantaConfig>(new Error('Unable to load a config from disk or network'));

describe('CorvantaApp configuration gate', () => {
  it('shows the loading screen while the configuration loads', () => {
    const app = new FakeAppInteractor();
    app.answers = [() => new Promise(() => undefined)];
    renderApp(app);
    expect(screen.getByTestId('loading-config')).toBeOnTheScreen();
    expect(screen.queryByText('main app')).toBeNull();
  });

  it.each([
    ['the same build as the minimum', 123],
    ['a lower minimum', 100],
  ])('shows the main app for %s', async (_name, minimum) => {
    const app = new FakeAppInteractor();
    app.answers = [async () => success(config(minimum))];
    renderApp(app);
    expect(await screen.findByText('main app')).toBeOnTheScreen();
  });

  it('without a configuration shows the unable-to-start text; Retry loads again', async () => {
    const app = new FakeAppInteractor();
    app.answers = [offline, async () => success(config(100))];
    renderApp(app);
    expect(await screen.findByText(AppTexts.startup.unableToStart)).toBeOnTheScreen();
    expect(screen.getByTestId('corvanta-app-bar')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('main app')).toBeOnTheScreen();
    expect(app.loads).toBe(2);
  });

  it('a Retry that fails again stays on the unable-to-start screen', async () => {
    const app = new FakeAppInteractor();
    app.answers = [offline];
    renderApp(app);
    await screen.findByText(AppTexts.startup.unableToStart);
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    expect(screen.getByText(AppTexts.startup.unableToStart)).toBeOnTheScreen();
    expect(app.loads).toBe(2);
  });

  it('a build below the minimum shows the upgrade screen, which opens the store link', async () => {
    const app = new FakeAppInteractor();
    app.answers = [async () => success(config(124))];
    renderApp(app);
    expect(await screen.findByText('Update Required')).toBeOnTheScreen();
    expect(screen.getByText(AppTexts.startup.upgradeRequired)).toBeOnTheScreen();
    expect(screen.queryByText('main app')).toBeNull();
    fireEvent.press(screen.getByText('Upgrade Corvanta'));
    expect(app.opened).toEqual(['https://play.example/corvanta']);
  });

  it('a store link that cannot be opened is reported in an error dialog', async () => {
    const app = new FakeAppInteractor();
    app.answers = [async () => success(config(124))];
    app.openFails = true;
    const dialogs = renderApp(app);
    await screen.findByText('Update Required');
    fireEvent.press(screen.getByText('Upgrade Corvanta'));
    await act(async () => undefined);
    expect(
      dialogs.entries.value.map((entry) => (entry.kind === 'alert' ? entry.message : entry.kind)),
    ).toEqual(['Could not launch https://play.example/corvanta']);
  });

  it('with a kept configuration shows the main app at once, and the upgrade screen if the answer requires it', async () => {
    const app = new FakeAppInteractor();
    app.held = config(100);
    let answer: (result: Result<CorvantaConfig>) => void = () => undefined;
    app.answers = [() => new Promise((resolve) => (answer = resolve))];
    renderApp(app);
    expect(await screen.findByText('main app')).toBeOnTheScreen();
    expect(app.loads).toBe(1);
    await act(async () => answer(success(config(124))));
    expect(await screen.findByText('Update Required')).toBeOnTheScreen();
    expect(screen.queryByText('main app')).toBeNull();
  });
});
