/*
 * Checks when the update prompt is offered and what its two answers leave behind. `setup` puts an
 * `UpdatePromptViewModel` on fakes; a test then sets the configuration and the last notified build
 * on them, calls the view model and reads the fakes back. The view model asks for the
 * configuration anew in each call, so a test can swap it halfway.
 */
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { failure, success } from '@/utils/Result';

import { makeHomeFakes } from './testing/homeFakes';
import { UpdatePromptViewModel, type UpdatePlatform } from './UpdatePromptViewModel';

function setup(platform: UpdatePlatform = 'android') {
  const { app, user } = makeHomeFakes();
  app.platform = platform;
  return { app, user, viewModel: new UpdatePromptViewModel(app, user) };
}

describe('UpdatePromptViewModel', () => {
  const versions = { androidCurrentVersion: 130, iosCurrentVersion: 140 };

  // Only a last notified build below the platform's own number prompts: 128 < 130 does, 130 < 130
  // does not. The iOS row with 130 also shows that 140 is compared there, since the Android number
  // would give false.
  it.each([
    ['android', 128, true],
    ['android', 130, false],
    ['ios', 130, true],
    ['ios', 140, false],
  ] as const)('on %s with last notified %i prompts: %s', async (platform, lastNotified, prompt) => {
    const { viewModel, app, user } = setup(platform);
    app.config = success(new CorvantaConfig(versions));
    user.lastNotified = lastNotified;
    await expect(viewModel.shouldPromptToUpdateApp()).resolves.toBe(prompt);
  });

  it('remembers the announced build on dismiss, so the next start does not prompt', async () => {
    const { viewModel, app, user } = setup('android');
    app.config = success(new CorvantaConfig(versions));
    user.lastNotified = 128;
    await expect(viewModel.shouldPromptToUpdateApp()).resolves.toBe(true);
    // Dismissing stores the announced 130 over 128, so the second question compares 130 < 130.
    await viewModel.dismissAppUpdate();
    expect(user.lastNotified).toBe(130);
    await expect(viewModel.shouldPromptToUpdateApp()).resolves.toBe(false);
  });

  it('does not prompt when this build is current, and does nothing without a configuration', async () => {
    const { viewModel, app, user } = setup('android');
    app.config = success(new CorvantaConfig({ androidCurrentVersion: 123 }));
    await expect(viewModel.shouldPromptToUpdateApp()).resolves.toBe(false);
    app.config = failure(new Error('Unable to load a config from disk or network'));
    await expect(viewModel.shouldPromptToUpdateApp()).resolves.toBe(false);
    // An arbitrary marker: without a configuration there is no build to store and no link to open,
    // so 5 must survive both calls.
    user.lastNotified = 5;
    await viewModel.dismissAppUpdate();
    await viewModel.updateApp();
    expect(user.lastNotified).toBe(5);
    expect(app.calls).toEqual([]);
  });

  it.each([
    ['android', 'https://play.example/corvanta'],
    ['ios', 'https://apps.example/corvanta'],
  ] as const)(
    'updates on %s through its store link, the build not remembered',
    async (platform, url) => {
      const { viewModel, app, user } = setup(platform);
      user.lastNotified = 7;
      // Both links are set, so picking the other platform's one would fail the test.
      app.config = success(
        new CorvantaConfig({
          androidUpdateURL: 'https://play.example/corvanta',
          iosUpdateURL: 'https://apps.example/corvanta',
        }),
      );
      await viewModel.updateApp();
      expect(app.calls).toEqual([`openUrl ${url}`]);
      expect(user.lastNotified).toBe(7);
    },
  );
});
