import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  ReplaySubject,
  type Observable,
  type Subscription,
} from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { LocationInteractor } from '@/app/interactors/LocationInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { PropertyInteractor } from '@/app/interactors/PropertyInteractor';
import type { Lookup } from '@/app/Lookup';
import type { AppPermission, AppPermissionMap } from '@/app/models/AppPermission';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Property } from '@/app/models/Property';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import type { TavcodeData } from '@/app/models/TavcodeData';
import type { DevicePosition } from '@/platform/position/types';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import { success, type Result } from '@/utils/Result';
import { reportNonFatal } from '@/utils/nonFatalReports';

/** What the map needs of `PermissionInteractor`: the whole permission map and the two ways to fix it. */
export interface MapPermissionPort {
  readonly allPermissions: Observable<AppPermissionMap>;
  promptForLocationPermissions(): Promise<void>;
  openCorvantaAppSettings(): Promise<void>;
}

export interface MapLockboxPort {
  readonly currentTavcodeData: Observable<TavcodeData>;
  refreshTavcodes(): Promise<void>;
}

export interface MapPropertyPort {
  getMyProperties(): Promise<Result<Property[]>>;
  getProperties(latitude: number, longitude: number): Promise<Result<Property[]>>;
}

export interface MapPositionPort {
  getCurrentPosition(): Promise<DevicePosition | null>;
}

/** Failures the app survives without telling the user go to the crash reporter. */
function logNonFatal(error: unknown) {
  reportNonFatal('Properties map', error);
}

/**
 * The logic of the properties map: the user's accesses and the listings near the map's
 * centre, judged against the user's codes.
 *
 * A refresh whose requests fail keeps, for each of the two lists, the last one that loaded
 * (none before the first), so a failed nearby request still shows the user's accesses and a
 * failed refresh does not empty a list that was shown; `loadFailed` says the last refresh had
 * a failure, so the screen can offer to try again.
 */
export class PropertiesMapViewModel {
  /** The properties of the latest refresh: the user's accesses, then the other listings. */
  private readonly propertyList = new ReplaySubject<Property[]>(1);
  private readonly _displayedList = new ReplaySubject<DisplayedProperty[]>(1);
  private readonly _loadFailed = new BehaviorSubject(false);
  /** The property list judged against the user's codes. */
  readonly displayedList = this._displayedList.asObservable();
  /** Whether a request of the latest refresh failed. */
  readonly loadFailed = new ReadonlyValue(this._loadFailed);
  private subscription: Subscription | undefined;
  private lastMine: Property[] = [];
  private lastNearby: Property[] = [];
  /** The user's accesses were just loaded for the first view: the next refresh uses them. */
  private mineFresh = false;

  constructor(
    private readonly permissionInteractor: MapPermissionPort,
    private readonly lockboxInteractor: MapLockboxPort,
    private readonly propertyInteractor: MapPropertyPort,
    private readonly locationInteractor: MapPositionPort,
  ) {}

  static createFromContext(lookup: Lookup): PropertiesMapViewModel {
    return new PropertiesMapViewModel(
      lookup.get(AppInteractor).permissions,
      lookup.get(LockboxInteractor),
      lookup.get(PropertyInteractor),
      lookup.get(LocationInteractor),
    );
  }

  /** Starts a code refresh and publishes the displayed list whenever properties or codes change. */
  init(): void {
    this.lockboxInteractor.refreshTavcodes().catch(logNonFatal);
    this.subscription?.unsubscribe();
    this.subscription = combineLatest([
      this.propertyList,
      this.lockboxInteractor.currentTavcodeData,
    ]).subscribe(([properties, codes]) => {
      let displayed: DisplayedProperty[];
      try {
        displayed = DisplayedProperty.buildAllDisplayedProperties(properties, codes);
      } catch (error) {
        // A code whose times cannot be read: reported, and the list shows nothing judged wrongly.
        logNonFatal(error);
        displayed = [];
      }
      this._displayedList.next(displayed);
    });
  }

  /**
   * Loads the user's accesses and the listings near the point, and publishes the accesses
   * followed by the listings that are not among them (by lockbox serial number, exactly).
   */
  async refreshProperties(latitude: number, longitude: number): Promise<void> {
    const mine = this.mineFresh
      ? success(this.lastMine)
      : await this.propertyInteractor.getMyProperties();
    this.mineFresh = false;
    const nearby = await this.propertyInteractor.getProperties(latitude, longitude);
    if (mine.ok) this.lastMine = mine.value;
    if (nearby.ok) this.lastNearby = nearby.value;
    const serials = new Set(
      this.lastMine.map((p) => p.lockboxSerialNumber).filter((s) => s !== undefined),
    );
    const rest = this.lastNearby.filter(
      (p) => p.lockboxSerialNumber === undefined || !serials.has(p.lockboxSerialNumber),
    );
    this._loadFailed.next(!mine.ok || !nearby.ok);
    this.propertyList.next([...this.lastMine, ...rest]);
  }

  /**
   * Loads the user's accesses for the map's first view, which shows them all; null when they
   * cannot be had. The refresh at the first rest uses this answer instead of asking again.
   */
  async loadMyProperties(): Promise<Property[] | null> {
    const mine = await this.propertyInteractor.getMyProperties();
    if (!mine.ok) return null;
    this.lastMine = mine.value;
    this.mineFresh = true;
    return mine.value;
  }

  /** The location entry of the permission map, once there is a map. */
  getLocationPermission(): Observable<AppPermission | undefined> {
    return this.permissionInteractor.allPermissions.pipe(
      map((permissions) => permissions.get(RequiredPermission.location)),
      distinctUntilChanged(),
    );
  }

  /** The device's current position, or null when it cannot be had. */
  getCurrentPosition(): Promise<DevicePosition | null> {
    return this.locationInteractor.getCurrentPosition();
  }

  promptForLocationPermissions(): Promise<void> {
    return this.permissionInteractor.promptForLocationPermissions();
  }

  openCorvantaAppSettings(): Promise<void> {
    return this.permissionInteractor.openCorvantaAppSettings();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.propertyList.complete();
    this._displayedList.complete();
    this._loadFailed.complete();
  }
}
