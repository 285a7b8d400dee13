import type { OrientationLock } from './types';

export type { OrientationLock } from './types';

/** The simulator's phone frame is always portrait: there is nothing to lock. */
export class SimulatorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}

export function createOrientationLock(): OrientationLock {
  return new SimulatorOrientationLock();
}
