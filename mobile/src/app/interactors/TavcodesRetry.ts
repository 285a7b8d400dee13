import { nextDelay } from '@/utils/backoff';
import { reportNonFatal } from '@/utils/nonFatalReports';

/** What the retry needs of `LockboxInteractor`: a fetch that tells whether it succeeded. */
export interface TavcodesFetchPort {
  fetchTavcodes(): Promise<boolean>;
}

/** The wait before the first new try of a failed code fetch; it doubles up to the last. */
const CODES_RETRY_BACKOFF = { firstMs: 2_000, maxMs: 60_000 };

/**
 * Fetches the user's codes, and tries a failed fetch again with a growing wait until one
 * succeeds or the retry is stopped (its screen went away). One retry waits at a time.
 */
export class TavcodesRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** How many fetches in a row have failed since the last good one. */
  private attempt = 0;
  private stopped = false;

  constructor(private readonly codes: TavcodesFetchPort) {}

  /** Fetches the codes; after a failure a new try is planned, unless one waits already. */
  async fetch(): Promise<void> {
    const fetched = await this.codes.fetchTavcodes();
    if (this.stopped) return;
    if (fetched) {
      this.clearTimer();
      this.attempt = 0;
      return;
    }
    if (this.timer) return;
    const delay = nextDelay(this.attempt, CODES_RETRY_BACKOFF);
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fetch().catch((error: unknown) => reportNonFatal('Codes fetch', error));
    }, delay);
  }

  /** Fetches the codes now (the user asked), forgetting the wait of earlier failures. */
  async fetchNow(): Promise<void> {
    this.clearTimer();
    this.attempt = 0;
    await this.fetch();
  }

  /** No more tries, for good. */
  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
