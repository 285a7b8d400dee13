import { ApiError } from '../http/ApiError.ts';
import { AUDIT_REFUSED } from './AuditService.ts';

/**
 * How the server words the refusal of an access report. By default the dev stack marks a
 * refusal that no later attempt can change with a root entry `auditRefused` and names the
 * reason in a code of its own (`unknownTavcode`, `dateInFuture`, ...). A plain Corvanta server
 * has no such codes: with `plain` set, a refusal is the ordinary error body, the field entry
 * with its path and message and the generic code `invalid`, and no root entry, so the app can
 * be tried against what a real server sends. Switchable through the dev API; a reset brings
 * back the startup setting (`CORVANTA_PLAIN_ERRORS`).
 */
export class ErrorForms {
  private current: boolean;

  constructor(private readonly atStart: boolean) {
    this.current = atStart;
  }

  get plain(): boolean {
    return this.current;
  }

  set(plain: boolean): void {
    this.current = plain;
  }

  reset(): void {
    this.current = this.atStart;
  }

  /** The refusal as this server answers it now: unchanged, or in the plain form. */
  audit(error: unknown): unknown {
    if (!this.current || !(error instanceof ApiError) || error.status !== 400) return error;
    const reasons = error.errors
      .filter((reason) => !(reason.path === '' && reason.errorCode === AUDIT_REFUSED))
      .map((reason) => ({ ...reason, errorCode: 'invalid' }));
    return new ApiError(error.status, error.message, reasons);
  }
}
