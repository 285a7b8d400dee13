import { AppInteractor } from '@/app/interactors/AppInteractor';
import type { Lookup } from '@/app/Lookup';

/** What the property detail needs of `AppInteractor`: opening links outside the app. */
export interface PropertyDetailAppPort {
  openUrl(url: string): Promise<void>;
}

/** The logic of the property detail: its links (directions, calls, e-mail). */
export class PropertyDetailViewModel {
  constructor(private readonly appInteractor: PropertyDetailAppPort) {}

  static createFromContext(lookup: Lookup): PropertyDetailViewModel {
    return new PropertyDetailViewModel(lookup.get(AppInteractor));
  }

  /** Opens the link outside the app; fails with "Could not launch ..." when it cannot. */
  launchUrl(url: string): Promise<void> {
    return this.appInteractor.openUrl(url);
  }
}
