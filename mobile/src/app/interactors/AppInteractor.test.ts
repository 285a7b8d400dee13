import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { success } from '@/utils/Result';

import { type AppConcerns, AppInteractor } from './AppInteractor';
import type { ConfigurationInteractor } from './ConfigurationInteractor';

describe('AppInteractor', () => {
  it('forwards the build information and the configuration source answer', async () => {
    const config = new CorvantaConfig({ iosMinimumVersion: 123 });
    const configuration = { getCorvantaConfig: jest.fn(async () => success(config)) };
    const interactor = new AppInteractor(
      { appVersion: '2.1.1', appBuildVersionNumber: 123, appBuildVersionName: '2.1.1 (123)' },
      { configuration: configuration as unknown as ConfigurationInteractor } as AppConcerns,
      'ios',
    );
    expect([
      interactor.appVersion,
      interactor.appBuildVersionNumber,
      interactor.appBuildVersionName,
      interactor.platform,
    ]).toEqual(['2.1.1', 123, '2.1.1 (123)', 'ios']);
    await expect(interactor.getCorvantaConfig()).resolves.toEqual(success(config));
    expect(configuration.getCorvantaConfig).toHaveBeenCalledTimes(1);
  });
});
