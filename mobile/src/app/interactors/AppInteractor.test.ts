import { buildAppGraph } from '@/app/AppGraph';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { createFakePlatformFacilities } from '@/platform/fakePlatformFacilities';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, type Result, success } from '@/utils/Result';
import { BuildInfo } from '@/values/BuildInfo';
import { Variant } from '@/values/Variant';

import { type AppConcerns, AppInteractor } from './AppInteractor';
import type { ConfigurationInteractor } from './ConfigurationInteractor';

const variant = new Variant(
  'Corvanta',
  'com.corvanta.corvanta',
  'http://127.0.0.1:9',
  undefined,
  1000,
);

describe('AppInteractor', () => {
  it.each(['android', 'ios'] as const)(
    'as the app builds it on %s: the build facts are the build’s own, the version name the installed package’s',
    (os) => {
      const platform = createFakePlatformFacilities();
      platform.deviceInfo.os = os;
      // A package whose version name differs from the build's facts: each must come from its own source.
      const graph = buildAppGraph(variant, { versionName: '2.1.1 (124)' }, platform);
      try {
        const app = graph.lookup.get(AppInteractor);
        // The login page shows `appVersion`; the version gate compares `appBuildVersionNumber`.
        expect([app.appVersion, app.appBuildVersionNumber]).toEqual([
          BuildInfo.appVersion,
          BuildInfo.appBuildVersionNumber,
        ]);
        // The application information screen shows what was installed.
        expect(app.appBuildVersionName).toBe('2.1.1 (124)');
        // The update prompt and the store link pick the platform's build numbers with it.
        expect(app.platform).toBe(os);
      } finally {
        graph.dispose();
      }
    },
  );

  it.each<[string, Result<CorvantaConfig>]>([
    ['the configuration', success(new CorvantaConfig({ iosMinimumVersion: 123 }))],
    ['a failure, as a failed result the gate can tell apart', failure(new NoNetworkException())],
  ])('hands the configuration gate %s', async (_answer, answer) => {
    const configuration = { getCorvantaConfig: jest.fn(async () => answer) };
    const interactor = new AppInteractor(
      { appVersion: '2.1.1', appBuildVersionNumber: 123, appBuildVersionName: '2.1.1' },
      { configuration: configuration as unknown as ConfigurationInteractor } as AppConcerns,
      'ios',
    );
    await expect(interactor.getCorvantaConfig()).resolves.toBe(answer);
  });
});
