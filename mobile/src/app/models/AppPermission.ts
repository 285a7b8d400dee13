import type { RequiredPermission } from './RequiredPermission';

/** The state of one required permission; `pending` means the user has not been asked yet. */
export enum AppPermission {
  granted = 'granted',
  denied = 'denied',
  pending = 'pending',
}

/** The app's permission map, in insertion order. */
export type AppPermissionMap = ReadonlyMap<RequiredPermission, AppPermission>;
