import type { OrientationLock } from './types';

/** An orientation lock for tests; `hold()` keeps the lock pending until `release()`. */
export class FakeOrientationLock implements OrientationLock {
  lockCalls = 0;
  private held: (() => void)[] | null = null;

  lockPortrait(): Promise<void> {
    this.lockCalls += 1;
    if (this.held) {
      const held = this.held;
      return new Promise<void>((resolve) => held.push(resolve));
    }
    return Promise.resolve();
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((resolve) => resolve());
  }
}
