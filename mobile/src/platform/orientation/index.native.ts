import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './types';

export type { OrientationLock } from './types';

/** The phone's orientation lock, through expo-screen-orientation. */
export class PhoneOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }
}

export function createOrientationLock(): OrientationLock {
  return new PhoneOrientationLock();
}
