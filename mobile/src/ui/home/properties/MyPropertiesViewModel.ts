import {
  BehaviorSubject,
  Subject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  scan,
  startWith,
  takeUntil,
  type Observable,
} from 'rxjs';

import { isNoNetwork } from '@/app/errorText';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import type { Lookup } from '@/app/Lookup';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Property } from '@/app/models/Property';
import type { TavcodeData } from '@/app/models/TavcodeData';
import { padSerialNumber } from '@/app/models/tavcodes';
import type { KeptProperties } from '@/app/repositories/OfflineDataRepository';
import type { Result } from '@/utils/Result';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { oncePerObject } from '@/utils/oncePerObject';

import { reuseUnchangedRows } from './reuseUnchangedRows';

/** What the list needs of `LockboxInteractor`: the user's codes and a way to refresh them. */
export interface MyPropertiesLockboxPort {
  readonly currentTavcodeData: Observable<TavcodeData>;
  refreshTavcodes(): Promise<void>;
}

/** What it needs of the server operations: the user's own accesses. */
export interface MyPropertiesApiPort {
  getMyProperties(): Promise<Result<Property[]>>;
}

/** What it needs of the data kept on the device: the list last fetched, and keeping a new one. */
export interface MyPropertiesKeptPort {
  keptMyPropertiesWithTime(): Promise<KeptProperties | null>;
  keepMyProperties(properties: readonly Property[]): Promise<void>;
}

/** What it needs of the platform's connectivity: when the connection comes back. */
export interface MyPropertiesConnectionPort {
  readonly onlineChanges: Observable<boolean>;
}

/** What the "My Accesses" screen hands its view model. */
export interface MyPropertiesViewModelParams {
  /** The platform's connectivity, when the screen has one. */
  readonly connection: MyPropertiesConnectionPort | null;
}

/** What "My Accesses" shows. */
export interface MyPropertiesState {
  /**
   * The last list that loaded (or, until a fetch answers, the one kept on the device), judged
   * against the current codes; null until there is one and the codes are known.
   */
  readonly list: readonly DisplayedProperty[] | null;
  /** The latest fetch failed; `list`, when there is one, comes from an earlier fetch. */
  readonly loadFailed: boolean;
  /** The latest fetch failed for want of a connection. */
  readonly offline: boolean;
  /** When the list shown was fetched; null when there is none or the time is not known. */
  readonly listTime: Date | null;
  /** A fetch is under way while a list is shown (pull to refresh, a retry). */
  readonly refreshing: boolean;
}

interface FetchState {
  readonly properties: readonly Property[] | null;
  readonly fetchedAt: Date | null;
  readonly failed: boolean;
  readonly offline: boolean;
  readonly fetching: boolean;
}

/** The padded serial numbers of a property list's lockboxes, once per list. */
const lockboxesOf = oncePerObject((properties: readonly Property[]) => {
  const known = new Set<string>();
  for (const property of properties) {
    if (typeof property.lockboxSerialNumber === 'string')
      known.add(padSerialNumber(property.lockboxSerialNumber));
  }
  return known;
});

/** Whether a code of `codes` is for a lockbox that no property of `properties` has. */
function namesUnknownLockbox(codes: TavcodeData, properties: readonly Property[]): boolean {
  const known = lockboxesOf(properties);
  const unknown = (serial: string | undefined) =>
    typeof serial === 'string' && !known.has(padSerialNumber(serial));
  return (
    codes.gen3Tavcodes.some((code) => unknown(code.lbsn)) ||
    codes.gen4Tavcodes.some((code) => unknown(code.lockboxSerialNumber))
  );
}

/** Failures the app survives without telling the user. */
function logNonFatal(error: unknown) {
  reportNonFatal('My Accesses', error);
}

/**
 * The logic of "My Accesses": the properties an agent has granted the user access to, each
 * judged against the user's codes, so the list follows the codes as they change (a push
 * message refreshes them, for example). A failed fetch is told apart from an empty list and
 * can be retried; the last list that loaded stays shown meanwhile. When the connection comes
 * back after a failed fetch, the list is fetched again by itself. The list kept on the device
 * is shown at once, while the fetch (joined with one already under way) refreshes it; a list
 * fetched here is kept in its place. The state says when the list shown was fetched, and
 * whether the last fetch failed for want of a connection. Codes for a lockbox that no property
 * of the list has (a grant pushed just now) fetch the list again, once for those codes, so the
 * new property's row shows.
 */
export class MyPropertiesViewModel {
  private readonly disposed = new Subject<void>();
  private readonly fetchState = new BehaviorSubject<FetchState>({
    properties: null,
    fetchedAt: null,
    failed: false,
    offline: false,
    fetching: false,
  });
  /** The connection came back while a fetch was under way: if that one fails, fetch again. */
  private fetchAgainIfFailed = false;
  /** The last codes looked at for a lockbox the list does not have. */
  private codesLookedAt: TavcodeData | null = null;

  /**
   * The list as shown. Rows whose property and access did not change keep their object, and a
   * list in which no row changed is not given again, so the screen draws only what changed.
   * A code whose times cannot be read (reported as non-fatal) gives an empty list, so one bad
   * code does not stop the list from following later codes.
   */
  readonly state: Observable<MyPropertiesState>;

  constructor(
    private readonly lockboxInteractor: MyPropertiesLockboxPort,
    private readonly apiInteractor: MyPropertiesApiPort,
    private readonly connection: MyPropertiesConnectionPort | null = null,
    private readonly kept: MyPropertiesKeptPort | null = null,
  ) {
    const codes = this.lockboxInteractor.currentTavcodeData.pipe(startWith(null));
    this.state = combineLatest([this.fetchState, codes]).pipe(
      map(([fetched, tavcodeData]) => ({
        loadFailed: fetched.failed,
        offline: fetched.failed && fetched.offline,
        listTime: fetched.properties ? fetched.fetchedAt : null,
        refreshing: fetched.fetching && fetched.properties !== null,
        list:
          fetched.properties && tavcodeData ? this.judge(fetched.properties, tavcodeData) : null,
      })),
      scan<MyPropertiesState, MyPropertiesState | null>(
        (previous, next) => ({
          ...next,
          list: next.list && reuseUnchangedRows(previous?.list ?? null, next.list),
        }),
        null,
      ),
      map((state) => state!),
      distinctUntilChanged(
        (a, b) =>
          a.list === b.list &&
          a.loadFailed === b.loadFailed &&
          a.offline === b.offline &&
          a.listTime?.getTime() === b.listTime?.getTime() &&
          a.refreshing === b.refreshing,
      ),
      takeUntil(this.disposed),
    );
  }

  static createFromContext(
    lookup: Lookup,
    { connection }: MyPropertiesViewModelParams,
  ): MyPropertiesViewModel {
    return new MyPropertiesViewModel(
      lookup.get(LockboxInteractor),
      lookup.get(CorvantaApiInteractor),
      connection,
      lookup.get(OfflineDataInteractor),
    );
  }

  /**
   * Fetches the list and starts one refresh of the user's codes, not waited for; from then on
   * a connection that comes back after a failed fetch fetches the list again.
   */
  init(): void {
    this.lockboxInteractor.refreshTavcodes().catch(logNonFatal);
    this.connection?.onlineChanges
      .pipe(
        filter((online) => online),
        takeUntil(this.disposed),
      )
      .subscribe(() => this.connectionBack());
    this.lockboxInteractor.currentTavcodeData
      .pipe(takeUntil(this.disposed))
      .subscribe((codes) => this.lookForNewProperties(codes));
    void this.showKept();
    void this.load();
  }

  /** The kept list, shown until the first fetch answers; a kept list that cannot be read is none. */
  private async showKept(): Promise<void> {
    const kept = await this.kept?.keptMyPropertiesWithTime().catch((error: unknown) => {
      logNonFatal(error);
      return null;
    });
    const state = this.fetchState.getValue();
    if (!kept || this.disposed.closed || state.properties !== null) return;
    this.fetchState.next({ ...state, properties: kept.properties, fetchedAt: kept.keptAt ?? null });
  }

  /**
   * Fetches the list again (after a failure, or pulled to refresh); a fetch already under way
   * is not doubled. The list shown stays until the new one has loaded, and stays if it fails.
   */
  reload(): void {
    void this.load();
  }

  /** Ends every stream given out; the screen calls it when it goes. */
  dispose(): void {
    this.disposed.next();
    this.disposed.complete();
  }

  /**
   * Fetches the list again when `codes` name a lockbox it does not have; not while a fetch is
   * under way (its answer is as new as these codes), and once for the same codes.
   */
  private lookForNewProperties(codes: TavcodeData): void {
    const { properties, fetching } = this.fetchState.getValue();
    if (!properties || fetching || codes === this.codesLookedAt) return;
    this.codesLookedAt = codes;
    if (namesUnknownLockbox(codes, properties)) void this.load();
  }

  private connectionBack(): void {
    const state = this.fetchState.getValue();
    // A fetch under way may have been sent before the connection came back.
    if (state.fetching) this.fetchAgainIfFailed = true;
    else if (state.failed) void this.load();
  }

  private async load(): Promise<void> {
    const before = this.fetchState.getValue();
    if (before.fetching) return;
    this.fetchAgainIfFailed = false;
    this.fetchState.next({ ...before, fetching: true });
    const result = await this.apiInteractor.getMyProperties();
    if (result.ok) this.kept?.keepMyProperties(result.value).catch(logNonFatal);
    if (this.disposed.closed) return;
    const last = this.fetchState.getValue();
    this.fetchState.next(
      result.ok
        ? {
            properties: result.value,
            fetchedAt: new Date(),
            failed: false,
            offline: false,
            fetching: false,
          }
        : {
            ...last,
            failed: true,
            offline: isNoNetwork(result.error),
            fetching: false,
          },
    );
    if (!result.ok && this.fetchAgainIfFailed) void this.load();
  }

  private judge(properties: readonly Property[], tavcodeData: TavcodeData): DisplayedProperty[] {
    try {
      return DisplayedProperty.buildAllDisplayedProperties(properties, tavcodeData);
    } catch (error) {
      logNonFatal(error);
      return [];
    }
  }
}
