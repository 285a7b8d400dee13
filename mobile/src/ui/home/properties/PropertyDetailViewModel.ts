import { AppInteractor } from '@/app/interactors/AppInteractor';
import type { Lookup } from '@/app/Lookup';

/** What the property detail needs of `ExternalUrlInteractor` (`AppInteractor.urls`): opening links outside the app. */
export interface PropertyDetailLinkPort {
  openUrl(url: string): Promise<void>;
}

/** The logic of the property detail: its links (directions, calls, e-mail). */
export class PropertyDetailViewModel {
  constructor(private readonly urlInteractor: PropertyDetailLinkPort) {}

  static createFromContext(lookup: Lookup): PropertyDetailViewModel {
    return new PropertyDetailViewModel(lookup.get(AppInteractor).urls);
  }

  /** Opens the link outside the app; fails with "Could not launch ..." when it cannot. */
  launchUrl(url: string): Promise<void> {
    return this.urlInteractor.openUrl(url);
  }
}
