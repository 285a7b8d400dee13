import { LockboxStatus } from './LockboxStatus';
import type { TavcodeForLockboxData } from './TavcodeForLockboxData';

/**
 * One step of an open attempt, carrying the code of that attempt. Equal when the status is the
 * same and the code record is the very same instance.
 */
export class LockboxState {
  private constructor(
    readonly status: LockboxStatus,
    readonly isRelatchable: boolean,
    readonly isFinal: boolean,
    readonly tavcodeForLockboxData: TavcodeForLockboxData,
  ) {}

  static connected(data: TavcodeForLockboxData): LockboxState {
    return new LockboxState(LockboxStatus.connected, false, false, data);
  }

  static opened(data: TavcodeForLockboxData): LockboxState {
    return new LockboxState(LockboxStatus.opened, false, true, data);
  }

  static relatchable(data: TavcodeForLockboxData): LockboxState {
    return new LockboxState(LockboxStatus.relatchable, true, false, data);
  }

  static error(data: TavcodeForLockboxData): LockboxState {
    return new LockboxState(LockboxStatus.error, false, true, data);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LockboxState &&
      other.status === this.status &&
      other.tavcodeForLockboxData === this.tavcodeForLockboxData
    );
  }
}
