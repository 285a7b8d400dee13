import type { DevicePosition, PositionPort } from '@/platform/position/types';
import { withTimeout } from '@/utils/withTimeout';

/** How long a position may take before the app stops waiting for it. */
const POSITION_TIMEOUT_MS = 15_000;

/** The device's current position, for the screens that show things near the user. */
export class LocationInteractor {
  constructor(
    private readonly positionPort: PositionPort,
    private readonly timeoutMs = POSITION_TIMEOUT_MS,
  ) {}

  /**
   * The current position, or null when there is none (location off, permission refused, no
   * fix within the time-out). Never rejects, so a caller can show the absence and move on.
   */
  async getCurrentPosition(): Promise<DevicePosition | null> {
    try {
      const position = await withTimeout(
        this.positionPort.getCurrentPosition(),
        this.timeoutMs,
        () => null,
      );
      if (!position) return null;
      const { latitude, longitude } = position;
      return Number.isFinite(latitude) && Number.isFinite(longitude) ? position : null;
    } catch {
      return null;
    }
  }
}
