import type { LoginCopyHandOver, LoginCopyTargets } from './loginCopyTypes';

export type { LoginCopyHandOver } from './loginCopyTypes';

/** A phone draws no copy of the login page before the app: there is nothing to take over. */
export function handOverLoginCopy(_targets: LoginCopyTargets): LoginCopyHandOver | null {
  return null;
}

/** Nothing to remove on a phone. */
export function removeLoginCopy(): void {}
