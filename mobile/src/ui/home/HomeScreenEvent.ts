import type { LockboxOpenEvent } from '@/app/interactors/LockboxOpenEvent';

/** A one-shot instruction from `HomeViewModel` to the home screen: a step of the open flow. */
export type HomeScreenEvent = LockboxOpenEvent;
