import { APIException } from '@/app/models/APIException';
import { AuditRefusal } from '@/app/models/OpenHistoryEntry';
import { NetworkException } from '@/app/clients/NetworkException';
import { NoNetworkException } from '@/app/clients/NoNetworkException';

/** What a failed send means for the report. */
export type Verdict = 'retry' | 'retryWhenOnline' | 'refused' | 'newSession';

/** Refusals that are not about the report: a session to renew, a time-out, too many requests. */
const PASSING_STATUSES = new Set([401, 408, 429]);

function statusOf(error: unknown): number | undefined {
  if (error instanceof APIException || error instanceof NetworkException) return error.status;
  return undefined;
}

/**
 * The server's refusal of a report carried by a failure, or undefined when the failure is
 * none. It is a 4xx answer other than 401, 408 and 429 whose body is the server's own JSON
 * error object (JSON by its content type: the API client reads no other body, with a
 * "status" equal to the answer's), in whatever form: a field error, a request error, no
 * error list at all. Any other answer (a proxy's or a captive portal's page, an empty body,
 * another content type, a status below 400, a 5xx) is no refusal: the server may never have
 * seen the report.
 */
function serverRefusalOf(error: unknown): APIException | undefined {
  let body: APIException | undefined;
  if (error instanceof APIException) body = error;
  else if (error instanceof NetworkException && error.serverError?.status === error.status)
    body = error.serverError;
  const status = body?.status;
  if (!body || status === undefined || status < 400 || status >= 500) return undefined;
  return PASSING_STATUSES.has(status) ? undefined : body;
}

/** What the server's refusal in `error` was about, by the field its first field entry names. */
export function refusalOf(error: unknown): AuditRefusal {
  const reason = serverRefusalOf(error)?.errors?.find((entry) => (entry.path ?? '') !== '');
  switch (reason?.path) {
    case 'tavcodeId':
      return AuditRefusal.accessCode;
    case 'lockBoxSerialNumber':
      return AuditRefusal.lockbox;
    case 'date':
      return AuditRefusal.date;
    default:
      return AuditRefusal.other;
  }
}

/**
 * A refusal (see `serverRefusalOf`) is tried again for `REFUSAL_TRY_DAYS`, since most may pass
 * (a date ahead of the server's clock, a code the server does not know yet). A 401 waits for
 * the next session of the same user. No connection waits for one. Everything else (5xx, 408,
 * 429, an answer that is not the server's error object) is tried again later.
 */
export function verdictFor(error: unknown): Verdict {
  if (error instanceof NoNetworkException) return 'retryWhenOnline';
  if (statusOf(error) === 401) return 'newSession';
  if (serverRefusalOf(error)) return 'refused';
  return 'retry';
}
