import { AppInteractor } from '@/app/interactors/AppInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { Result } from '@/utils/Result';

export interface SettingsAppPort {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
}

/** What it needs of `ExternalUrlInteractor` (`AppInteractor.urls`). */
export interface SettingsLinkPort {
  openUrl(url: string): Promise<void>;
}

/**
 * The settings page's logic: the legal documents open at the addresses of the server
 * configuration. A document that cannot be had or opened leaves the page as it is.
 */
export class SettingsViewModel {
  constructor(
    private readonly appInteractor: SettingsAppPort,
    private readonly urlInteractor: SettingsLinkPort,
  ) {}

  static createFromContext(lookup: Lookup): SettingsViewModel {
    const app = lookup.get(AppInteractor);
    return new SettingsViewModel(app, app.urls);
  }

  /** Asks for the configuration (from the cache or the server); the page does not use it. */
  loadConfig(): Promise<Result<CorvantaConfig>> {
    return this.appInteractor.getCorvantaConfig();
  }

  openTermsOfUse(): Promise<void> {
    return this._openConfigured((config) => config.termsOfUseURL);
  }

  openPrivacyPolicy(): Promise<void> {
    return this._openConfigured((config) => config.privacyPolicyURL);
  }

  private async _openConfigured(
    addressOf: (config: CorvantaConfig) => string | undefined,
  ): Promise<void> {
    const config = await this.appInteractor.getCorvantaConfig();
    if (!config.ok) return;
    const address = addressOf(config.value);
    if (!address) return;
    await this.urlInteractor.openUrl(address);
  }
}
