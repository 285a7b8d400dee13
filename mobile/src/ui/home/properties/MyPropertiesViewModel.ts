import { Subject, combineLatest, from, map, takeUntil, type Observable } from 'rxjs';

import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import type { Lookup } from '@/app/Lookup';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Property } from '@/app/models/Property';
import type { TavcodeData } from '@/app/models/TavcodeData';
import type { Result } from '@/utils/Result';
import { reportNonFatal } from '@/utils/nonFatalReports';

/** What the list needs of `LockboxInteractor`: the user's codes and a way to refresh them. */
export interface MyPropertiesLockboxPort {
  readonly currentTavcodeData: Observable<TavcodeData>;
  refreshTavcodes(): Promise<void>;
}

/** What it needs of the server operations: the user's own accesses. */
export interface MyPropertiesApiPort {
  getMyProperties(): Promise<Result<Property[]>>;
}

/** Failures the app survives without telling the user. */
function logNonFatal(error: unknown) {
  reportNonFatal('My Accesses', error);
}

/**
 * The logic of "My Accesses": the properties an agent has granted the user access to, each
 * judged against the user's codes, so the list follows the codes as they change (a push
 * message refreshes them, for example).
 */
export class MyPropertiesViewModel {
  private readonly disposed = new Subject<void>();

  constructor(
    private readonly lockboxInteractor: MyPropertiesLockboxPort,
    private readonly apiInteractor: MyPropertiesApiPort,
  ) {}

  static createFromContext(lookup: Lookup): MyPropertiesViewModel {
    return new MyPropertiesViewModel(
      lookup.get(LockboxInteractor),
      lookup.get(CorvantaApiInteractor),
    );
  }

  /** Starts one refresh of the user's codes, not waited for. */
  init(): void {
    this.lockboxInteractor.refreshTavcodes().catch(logNonFatal);
  }

  /**
   * Fetches the user's properties now and gives their displayed form: nothing until both the
   * fetch has answered and the codes have been fetched once, then a new list whenever the codes
   * change. A failed fetch gives an empty list. So does a code whose times cannot be read
   * (reported as non-fatal), so one bad code does not stop the list from following later codes.
   */
  getDisplayedProperties(): Observable<DisplayedProperty[]> {
    const properties = from(this.apiInteractor.getMyProperties());
    return combineLatest([properties, this.lockboxInteractor.currentTavcodeData]).pipe(
      map(([result, tavcodeData]) => {
        if (!result.ok) return [];
        try {
          return DisplayedProperty.buildAllDisplayedProperties(result.value, tavcodeData);
        } catch (error) {
          logNonFatal(error);
          return [];
        }
      }),
      takeUntil(this.disposed),
    );
  }

  /** Ends every stream given out; the screen calls it when it goes. */
  dispose(): void {
    this.disposed.next();
    this.disposed.complete();
  }
}
