/** Stand-ins for the properties map's collaborators: what they were asked, what they answer. */
import { ReplaySubject, Subject } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { LocationInteractor } from '@/app/interactors/LocationInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { PropertyInteractor } from '@/app/interactors/PropertyInteractor';
import { Lookup } from '@/app/Lookup';
import { type AppPermission, type AppPermissionMap } from '@/app/models/AppPermission';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { Property } from '@/app/models/Property';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import { TavcodeData } from '@/app/models/TavcodeData';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import type { DevicePosition } from '@/platform/position/types';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, success, type Result } from '@/utils/Result';

import type {
  MapPermissionPort,
  MapLockboxPort,
  MapPositionPort,
  MapPropertyPort,
} from '../PropertiesMapViewModel';

/** A listing at a position given as texts, with a lockbox serial number. */
export function listing(id: string, serial: string, latitude = '40.7', longitude = '-74.0') {
  return Property.fromJson({
    propertyId: id,
    lockboxSerialNumber: serial,
    imageUrl: '',
    address: {
      streetAddress: `${id} Main Street`,
      city: 'New York',
      stateCode: 'NY',
      zipCode: '10001',
    },
    location: { latitude, longitude },
  });
}

/** A generation-4 code for `serial`, active from an hour ago for a day. */
function activeCode(serial: string) {
  const hour = 3_600_000;
  return new Gen4Tavcode({
    tavCodeId: `code-${serial}`,
    lockboxSerialNumber: serial,
    tavCode: 'AB',
    utcStartTime: new Date(Date.now() - hour).toISOString(),
    utcEndTime: new Date(Date.now() + 24 * hour).toISOString(),
  });
}

export const codesFor = (...serials: string[]) =>
  new TavcodeData([], serials.map(activeCode), 'key');

class FakeMapApp implements MapPermissionPort {
  readonly allPermissions = new ReplaySubject<AppPermissionMap>(1);
  readonly calls: string[] = [];
  publishLocation(permission: AppPermission) {
    this.allPermissions.next(new Map([[RequiredPermission.location, permission]]));
  }
  async promptForLocationPermissions() {
    this.calls.push('promptForLocationPermissions');
  }
  async openCorvantaAppSettings() {
    this.calls.push('openCorvantaAppSettings');
  }
}

class FakeMapLockboxes implements MapLockboxPort {
  readonly currentTavcodeData = new ReplaySubject<TavcodeData>(1);
  refreshes = 0;
  async refreshTavcodes() {
    this.refreshes += 1;
  }
}

export class FakeProperties implements MapPropertyPort {
  mine: Result<Property[]> = success([]);
  nearby: Result<Property[]> = success([]);
  readonly requests: string[] = [];
  async getMyProperties() {
    this.requests.push('mine');
    return this.mine;
  }
  async getProperties(latitude: number, longitude: number) {
    this.requests.push(`near ${latitude},${longitude}`);
    return this.nearby;
  }
  static failed(): Result<Property[]> {
    return failure(new NoNetworkException());
  }
}

class FakePosition implements MapPositionPort {
  position: DevicePosition | null = { latitude: 40.7128, longitude: -74.006 };
  calls = 0;
  async getCurrentPosition() {
    this.calls += 1;
    return this.position;
  }
}

class FakeDetailNavigator {
  readonly details: { id: string | undefined; showOpenLockboxAction: boolean }[] = [];
  readonly calls: string[] = [];
  navigateToPropertyDetail(
    displayed: { property: Property },
    showOpenLockboxAction = true,
  ): Promise<unknown> {
    this.details.push({ id: displayed.property.propertyId, showOpenLockboxAction });
    return new Promise(() => undefined);
  }
  pop() {
    this.calls.push('pop');
    return true;
  }
}

export function makeMapFakes() {
  return {
    app: new FakeMapApp(),
    lockboxes: new FakeMapLockboxes(),
    properties: new FakeProperties(),
    position: new FakePosition(),
    navigator: new FakeDetailNavigator(),
    pushes: new Subject<void>(),
  };
}

export type MapFakes = ReturnType<typeof makeMapFakes>;

export function mapLookup(fakes: MapFakes): Lookup {
  const as = <T>(fake: unknown) => fake as T;
  return (
    new Lookup()
      .register(AppNavigator, as<AppNavigator>(fakes.navigator))
      // The permission map, and the rows' directions link (no test of the map presses it).
      .register(AppInteractor, as<AppInteractor>({ permissions: fakes.app, urls: fakes.app }))
      .register(LockboxInteractor, as<LockboxInteractor>(fakes.lockboxes))
      .register(PropertyInteractor, as<PropertyInteractor>(fakes.properties))
      .register(LocationInteractor, as<LocationInteractor>(fakes.position))
  );
}
