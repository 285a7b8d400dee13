import type { LockboxOpenEvent } from '@/app/interactors/LockboxOpenFlow';

/**
 * A one-shot instruction from `HomeViewModel` to the home screen: a step of the open flow, or
 * word that a lockbox was woken while the user's codes have never loaded.
 */
export type HomeScreenEvent = LockboxOpenEvent | { readonly kind: 'codesUnavailable' };
