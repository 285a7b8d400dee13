import { ApiError } from '../http/ApiError.ts';

/** What is limited: each sends a text or an e-mail to someone. */
export type LimitedAction = 'textCode' | 'resetEmail' | 'verificationEmail';

export interface RateLimits {
  /**
   * Sends allowed to one phone number or e-mail address per window; where the send names who
   * asked for it, per that requester and recipient, so nobody else can use up the recipient's.
   */
  perRecipient: number;
  /** Sends allowed to one client (network address) per window, whatever the recipient. */
  perClient: number;
  windowMs: number;
}

/** Generous enough for a person retrying and for the browser journeys; `POST /dev/reset` clears the counts. */
export const DEFAULT_RATE_LIMITS: RateLimits = { perRecipient: 5, perClient: 30, windowMs: 15 * 60_000 };

const MESSAGES: Record<LimitedAction, string> = {
  textCode: 'Too many verification codes were requested. Please wait {minutes} and try again.',
  resetEmail: 'Too many password reset emails were requested. Please wait {minutes} and try again.',
  verificationEmail: 'Too many verification emails were requested. Please wait {minutes} and try again.',
};

/** "1 minute", "2 minutes": a wait, rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** A 429 with the usual error body and the seconds to wait in Retry-After. */
export class RateLimitedError extends ApiError {
  constructor(
    message: string,
    readonly retryAfterS: number,
  ) {
    super(429, message, [{ path: '', message, errorCode: 'tooManyRequests' }]);
  }
}

/** Counts sends per recipient (or per requester and recipient) and per client in a sliding window, in memory. */
export class RateLimiter {
  private readonly sent = new Map<string, number[]>();

  constructor(private readonly limits: RateLimits = DEFAULT_RATE_LIMITS) {}

  /**
   * Counts one send of `action` to `recipient` from `client`, or throws a RateLimitedError
   * (counting nothing) when either has reached its limit in the window. With a `requester`, the
   * recipient's count is that requester's own: a stranger asking for sends to the same recipient
   * fills only their own count, never the recipient's.
   */
  take(
    action: LimitedAction,
    recipient: string,
    client: string,
    { requester, now = Date.now() }: { requester?: string; now?: number } = {},
  ): void {
    const to = `${action}:to:${recipient.toLowerCase()}`;
    const keys: [string, number][] = [
      [requester === undefined ? to : `${to}:by:${requester}`, this.limits.perRecipient],
      [`${action}:from:${client}`, this.limits.perClient],
    ];
    let waitMs = 0;
    for (const [key, limit] of keys) {
      const times = this.recent(key, now);
      if (times.length >= limit) waitMs = Math.max(waitMs, times[times.length - limit]! + this.limits.windowMs - now);
    }
    if (waitMs > 0) {
      throw new RateLimitedError(MESSAGES[action].replace('{minutes}', minutesText(waitMs)), Math.ceil(waitMs / 1000));
    }
    for (const [key] of keys) this.sent.set(key, [...this.recent(key, now), now]);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.sent.get(key) ?? []).filter((at) => at > now - this.limits.windowMs);
    if (times.length === 0) this.sent.delete(key);
    return times;
  }

  clear(): void {
    this.sent.clear();
  }
}
