import { AppInteractor } from '@/app/interactors/AppInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { Result } from '@/utils/Result';

/** The platform whose build numbers and store link apply. */
export type UpdatePlatform = 'android' | 'ios';

/** What the update prompt needs of `AppInteractor`: this build, the configuration, links. */
export interface UpdatePromptAppPort {
  readonly appBuildVersionNumber: number;
  readonly platform: UpdatePlatform;
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
  readonly urls: { openUrl(url: string): Promise<void> };
}

/** What it needs of `UserInteractor`: the build the user was last told about. */
export interface UpdatePromptUserPort {
  getLastNotifiedUpdateVersion(): Promise<number>;
  setLastNotifiedUpdateVersion(version: number): Promise<void>;
}

/**
 * The logic of the app-update prompt of the home screen: whether to offer the update the
 * server announces, and the prompt's two answers.
 */
export class UpdatePromptViewModel {
  constructor(
    private readonly app: UpdatePromptAppPort,
    private readonly user: UpdatePromptUserPort,
  ) {}

  static createFromContext(lookup: Lookup): UpdatePromptViewModel {
    return new UpdatePromptViewModel(lookup.get(AppInteractor), lookup.get(UserInteractor));
  }

  private async config(): Promise<CorvantaConfig | null> {
    const result = await this.app.getCorvantaConfig();
    return result.ok ? result.value : null;
  }

  /** Whether a newer build than this one is announced, and the user was not told of it yet. */
  async shouldPromptToUpdateApp(): Promise<boolean> {
    const { platform } = this.app;
    const config = await this.config();
    if (!config?.isUpdateAvailable(this.app.appBuildVersionNumber, platform)) return false;
    const current = config.platformCurrentBuildVersion(platform);
    if (current === undefined) return false;
    const lastNotified = await this.user.getLastNotifiedUpdateVersion();
    return lastNotified < current;
  }

  /** Remembers the announced build, so the prompt returns only for a newer one. */
  async dismissAppUpdate(): Promise<void> {
    const config = await this.config();
    const current = config?.platformCurrentBuildVersion(this.app.platform);
    if (current === undefined) return;
    await this.user.setLastNotifiedUpdateVersion(current);
  }

  /** Opens the store's page of the app; the announced build is not remembered. */
  async updateApp(): Promise<void> {
    const url = (await this.config())?.upgradeUrl(this.app.platform);
    if (url) await this.app.urls.openUrl(url);
  }
}
