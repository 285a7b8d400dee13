import { AppInteractor } from '@/app/interactors/AppInteractor';
import type { Lookup } from '@/app/Lookup';

export interface ApplicationInfoAppPort {
  readonly appBuildVersionName: string;
  readonly appBuildVersionNumber: number;
}

/** The application information page: the installed version and build number. */
export class ApplicationInfoViewModel {
  constructor(private readonly appInteractor: ApplicationInfoAppPort) {}

  static createFromContext(lookup: Lookup): ApplicationInfoViewModel {
    return new ApplicationInfoViewModel(lookup.get(AppInteractor));
  }

  get appVersionName(): string {
    return this.appInteractor.appBuildVersionName;
  }

  get appVersionNumber(): string {
    return String(this.appInteractor.appBuildVersionNumber);
  }
}
