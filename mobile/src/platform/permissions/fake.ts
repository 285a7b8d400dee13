import type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from './types';

/** An in-memory permission facility for tests: set statuses, see what was asked. */
export class FakePermissionPort implements PermissionPort {
  readonly statuses: Record<PlatformPermission, PlatformPermissionStatus> = {
    location: 'granted',
    locationWhenInUse: 'granted',
    bluetoothScan: 'granted',
    bluetoothConnect: 'granted',
  };
  readonly rationale: Record<PlatformPermission, boolean> = {
    location: false,
    locationWhenInUse: false,
    bluetoothScan: false,
    bluetoothConnect: false,
  };
  /** Every call, in order, e.g. "check location", "request bluetoothScan", "openAppSettings". */
  readonly calls: string[] = [];
  /** When set, every query and request fails with this error. */
  failWith: Error | null = null;
  /** The status a request leaves behind; by default the request grants. */
  requestAnswer: PlatformPermissionStatus = 'granted';

  async check(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    this.calls.push(`check ${permission}`);
    if (this.failWith) throw this.failWith;
    return this.statuses[permission];
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    this.calls.push(`request ${permission}`);
    if (this.failWith) throw this.failWith;
    if (this.statuses[permission] !== 'blocked') {
      this.statuses[permission] = this.requestAnswer;
    }
    return this.statuses[permission];
  }

  async shouldShowRationale(permission: PlatformPermission): Promise<boolean> {
    this.calls.push(`rationale ${permission}`);
    if (this.failWith) throw this.failWith;
    return this.rationale[permission];
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    if (this.failWith) throw this.failWith;
  }
}
