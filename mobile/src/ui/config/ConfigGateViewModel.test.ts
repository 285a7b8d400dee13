/*
 * Drives the start-up gate through its states (loading, ready, upgrade required, unable to start)
 * on the real interactors and repository, with fakes for the server, the preferences and the URL
 * opener. A test queues server answers, starts the gate and compares the states recorded since
 * `setup`. An answer must be queued before the load that takes it. The build number is fixed at
 * 123, so a minimum of 123 or less lets the app run and 124 or more requires an upgrade.
 */
import { ConfigurationInteractor } from '@/app/interactors/ConfigurationInteractor';
import { ExternalUrlInteractor } from '@/app/interactors/ExternalUrlInteractor';
import { deferred } from '@/app/interactors/testing/asyncHelpers';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { FakePreferencesStore } from '@/platform/preferences/fake';
import { FakeUrlOpener } from '@/platform/urlOpener/fake';
import { ConfigRepository } from '@/app/repositories/ConfigRepository';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, type Result, success } from '@/utils/Result';

import { type ConfigGateState, ConfigGateViewModel } from './ConfigGateViewModel';

const storeLinks = {
  androidUpdateURL: 'https://play.google.com/store/apps/details?id=com.corvanta.corvanta',
  iosUpdateURL: 'https://apps.apple.com/app/corvanta',
};

/** The gate on the real interactors, whose server answers are given by the test. */
function setup(platform: 'android' | 'ios' = 'android', stored?: CorvantaConfig) {
  // A queue of functions, one per request, taken from the front. A request with nothing queued
  // throws, so a test must supply as many answers as it expects loads.
  const answers: (() => Promise<Result<CorvantaConfig>>)[] = [];
  const urlOpener = new FakeUrlOpener();
  const crashReporter = jest.fn();
  // A `stored` configuration is written to the fake preferences as JSON before the repository is
  // built, as if an earlier run had kept it. Without one the store starts empty.
  const interactor = new ConfigurationInteractor(
    { getAppConfig: () => answers.shift()!() },
    new ConfigRepository(
      new FakePreferencesStore(stored ? { corvanta_config: JSON.stringify(stored.toJson()) } : {}),
    ),
    { appBuildVersionNumber: 123 },
    crashReporter,
    platform,
  );
  const gate = new ConfigGateViewModel(
    interactor,
    new ExternalUrlInteractor(urlOpener, crashReporter),
  );
  const states: ConfigGateState[] = [];
  // Subscribing before the gate is handed out means the list holds the states in order from the
  // start, and a state published twice would show up twice.
  gate.state.subscribe((state) => states.push(state));
  return { gate, answers, states, urlOpener, interactor };
}

/**
 * `answer(config)` returns a function while `offline` already is one, so both can be pushed as
 * they are. Being offline is a failure result, not a rejected promise.
 */
const answer = (config: CorvantaConfig) => () => Promise.resolve(success(config));
const offline = () => Promise.resolve(failure<CorvantaConfig>(new NoNetworkException()));

describe('ConfigGateViewModel', () => {
  it('shows loading until the first load has an answer', async () => {
    const { gate, answers, states } = setup();
    const pending = deferred<Result<CorvantaConfig>>();
    answers.push(() => pending.promise);
    // Not awaited: the request stays open until `pending` is resolved, which is the only way to
    // look at the state in between.
    const load = gate.start();
    expect(states).toEqual([{ kind: 'loading' }]);
    const config = new CorvantaConfig({ androidMinimumVersion: 123 });
    pending.resolve(success(config));
    await load;
    expect(states.at(-1)).toEqual({ kind: 'ready', config });
  });

  // The other platform's minimum is often set to contradict the expected outcome, so reading the
  // wrong field fails the row: on Android 123 passes although iOS asks for 200. That row also pins
  // the boundary, since a minimum equal to the build is enough.
  it.each([
    ['android', { androidMinimumVersion: 123, iosMinimumVersion: 200 }, 'ready'],
    ['android', { androidMinimumVersion: 124 }, 'upgradeRequired'],
    ['ios', { iosMinimumVersion: 124, androidMinimumVersion: 1 }, 'upgradeRequired'],
    ['ios', { iosMinimumVersion: 122, androidMinimumVersion: 500 }, 'ready'],
    // A configuration without this platform's minimum build cannot require an upgrade.
    ['android', { iosMinimumVersion: 500 }, 'ready'],
    ['ios', {}, 'ready'],
  ] as const)('on %s with %j the outcome is %s', async (platform, fields, kind) => {
    const { gate, answers, states } = setup(platform);
    answers.push(answer(new CorvantaConfig({ ...fields, ...storeLinks })));
    await gate.start();
    expect(states.at(-1)!.kind).toBe(kind);
  });

  it('gives the platform store link with upgrade required and opens it', async () => {
    const { gate, answers, states, urlOpener } = setup('ios');
    answers.push(answer(new CorvantaConfig({ iosMinimumVersion: 124, ...storeLinks })));
    await gate.start();
    // Both store links are configured, so this also shows that the link is chosen by platform.
    expect(states.at(-1)).toEqual({ kind: 'upgradeRequired', upgradeUrl: storeLinks.iosUpdateURL });
    await expect(gate.openUpgradeUrl()).resolves.toEqual(success(undefined));
    expect(urlOpener.opened).toEqual([storeLinks.iosUpdateURL]);
  });

  // Each row breaks one thing only: the first has no link but an opener that would succeed, the
  // second has links but an opener that refuses.
  it.each([
    ['no store link is configured', {}, true],
    ['the platform cannot open it', storeLinks, false],
  ])('gives an error result when %s', async (_case, links, opens) => {
    const { gate, answers, urlOpener } = setup();
    answers.push(answer(new CorvantaConfig({ androidMinimumVersion: 124, ...links })));
    await gate.start();
    urlOpener.answer = opens;
    expect((await gate.openUpgradeUrl()).ok).toBe(false);
    expect(urlOpener.opened).toEqual([]);
  });

  it('is unable to start without network and cache, and Retry with the network back gets ready', async () => {
    const { gate, answers, states } = setup();
    answers.push(offline);
    await gate.start();
    expect(states).toEqual([{ kind: 'loading' }, { kind: 'unableToStart' }]);
    const config = new CorvantaConfig({ androidMinimumVersion: 100 });
    // The first load used up its answer, so Retry needs one of its own, queued before the call.
    answers.push(answer(config));
    await gate.retry();
    expect(states).toEqual([
      { kind: 'loading' },
      { kind: 'unableToStart' },
      { kind: 'loading' },
      { kind: 'ready', config },
    ]);
  });

  it.each([
    [100, 'ready'],
    [124, 'upgradeRequired'],
  ] as const)(
    'starts offline on a cached minimum of %i read in time: %s',
    async (minimum, kind) => {
      const { gate, answers, states, interactor } = setup(
        'android',
        new CorvantaConfig({ androidMinimumVersion: minimum }),
      );
      // Awaited before `start` so that the stored configuration has been read by the time the
      // server fails. The cached minimum still applies offline: 100 lets build 123 in, 124 does
      // not.
      await interactor.init();
      answers.push(offline);
      await gate.start();
      expect(states.at(-1)!.kind).toBe(kind);
    },
  );

  it('changes only through loads: start once, Retry only from unable to start', async () => {
    const { gate, answers, states } = setup();
    answers.push(answer(new CorvantaConfig({ androidMinimumVersion: 124 })));
    // One answer is queued for two starts and a retry, so a second request would find the queue
    // empty. The retry comes when an upgrade is already required and must change nothing.
    await Promise.all([gate.start(), gate.start()]);
    await gate.retry();
    expect(states.map((state) => state.kind)).toEqual(['loading', 'upgradeRequired']);
    expect(answers).toHaveLength(0);
  });

  describe('with a kept configuration that lets this build run', () => {
    const kept = new CorvantaConfig({ androidMinimumVersion: 100, ...storeLinks });

    it.each([
      [
        'requires an upgrade',
        answer(new CorvantaConfig({ androidMinimumVersion: 124, ...storeLinks })),
        ['ready', 'upgradeRequired'],
      ],
      [
        'lets this build run',
        answer(new CorvantaConfig({ androidMinimumVersion: 110 })),
        ['ready'],
      ],
      ['fails', offline, ['ready']],
    ] as const)(
      'is ready before the server answers, and stays so unless the answer %s',
      async (_case, fresh, kinds) => {
        const { gate, answers, states } = setup('android', kept);
        const pending = deferred<Result<CorvantaConfig>>();
        answers.push(() => pending.promise);
        const load = gate.start();
        // A zero timer fires after the pending promise continuations, which gives the gate time to
        // read the kept configuration while the server's answer is still held back.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(states).toEqual([{ kind: 'loading' }, { kind: 'ready', config: expect.anything() }]);
        expect(answers).toHaveLength(0); // the request is out
        pending.resolve(await fresh());
        await load;
        // The first state is loading, so it is dropped. An answer with minimum 110 also lets build
        // 123 run, and a single `ready` shows that it is not published again.
        expect(states.slice(1).map((state) => state.kind)).toEqual(kinds);
      },
    );

    it('gives the fresh store link when the answer requires an upgrade', async () => {
      const { gate, answers, states } = setup('android', kept);
      // Differs from the link in the kept configuration, so a gate that went on using the kept one
      // would fail here.
      const link = 'https://play.example/newer';
      answers.push(
        answer(new CorvantaConfig({ androidMinimumVersion: 124, androidUpdateURL: link })),
      );
      await gate.start();
      expect(states.at(-1)).toEqual({ kind: 'upgradeRequired', upgradeUrl: link });
    });
  });

  it('with a kept configuration that requires an upgrade, waits for the server to decide', async () => {
    const { gate, answers, states } = setup(
      'android',
      new CorvantaConfig({ androidMinimumVersion: 124 }),
    );
    const pending = deferred<Result<CorvantaConfig>>();
    answers.push(() => pending.promise);
    const load = gate.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The kept minimum of 124 is above build 123, but the gate does not act on it while the
    // request is open. The server's 100 then decides, and `upgradeRequired` never appears.
    expect(states).toEqual([{ kind: 'loading' }]);
    const config = new CorvantaConfig({ androidMinimumVersion: 100 });
    pending.resolve(success(config));
    await load;
    expect(states).toEqual([{ kind: 'loading' }, { kind: 'ready', config }]);
  });

  it('publishes nothing after dispose', async () => {
    const { gate, answers, states } = setup();
    const pending = deferred<Result<CorvantaConfig>>();
    answers.push(() => pending.promise);
    const load = gate.start();
    // Disposed while the request is still out. The empty configuration sets no minimum and would
    // otherwise lead to `ready`, so a list that ends at loading shows the late answer was dropped,
    // while `load` still settles.
    gate.dispose();
    pending.resolve(success(new CorvantaConfig({})));
    await load;
    expect(states).toEqual([{ kind: 'loading' }]);
  });
});
