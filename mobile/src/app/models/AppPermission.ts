import type { RequiredPermission } from './RequiredPermission';

/**
 * The state of one required permission. `pending`: not given, and the system can still ask the
 * user (never asked, or refused in a way that allows asking again); `blocked`: refused so that
 * only the system settings can change it.
 */
export enum AppPermission {
  granted = 'granted',
  blocked = 'blocked',
  pending = 'pending',
}

/** The app's permission map, in insertion order. */
export type AppPermissionMap = ReadonlyMap<RequiredPermission, AppPermission>;
