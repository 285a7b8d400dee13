import type { DevicePosition, PositionPort } from './types';

/** A position facility for tests: set the position, or null for none; see how often it was asked. */
export class FakePositionPort implements PositionPort {
  position: DevicePosition | null = { latitude: 40.7128, longitude: -74.006 };
  /** When set, the position is given only when the test calls `release`. */
  hold = false;
  calls = 0;
  private waiting: (() => void)[] = [];

  async getCurrentPosition(): Promise<DevicePosition> {
    this.calls += 1;
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (!this.position) throw new Error('No position');
    return { ...this.position };
  }

  release(): void {
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}
