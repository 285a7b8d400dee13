import { AppPermission } from './AppPermission';

/**
 * A permission's answer, in the words the ports and the permission map share: `granted`;
 * `limited`, `restricted` and `unavailable` (partly given, held by parental controls, or no
 * such feature: nothing the app can change); `notAsked`, `denied` and `pending` (not given, and
 * the system can still show its question); `blocked` (refused for good: only the system
 * settings can change it).
 */
export type PermissionAnswer =
  | 'granted'
  | 'limited'
  | 'restricted'
  | 'unavailable'
  | 'notAsked'
  | 'denied'
  | 'blocked'
  | AppPermission;

/**
 * What the app offers for a permission: nothing, the system's question, or this app's page in
 * the system settings.
 */
export type PermissionAdvice = 'none' | 'ask' | 'settings';

/** What to offer for a permission with this answer. */
export function permissionAdvice(answer: PermissionAnswer): PermissionAdvice {
  switch (answer) {
    case 'notAsked':
    case 'denied':
    case AppPermission.pending:
      return 'ask';
    case 'blocked':
    case AppPermission.blocked:
      return 'settings';
    case 'granted':
    case AppPermission.granted:
    case 'limited':
    case 'restricted':
    case 'unavailable':
      return 'none';
  }
}
