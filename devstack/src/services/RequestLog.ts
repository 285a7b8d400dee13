import type { LoggedRequest } from '../contract.ts';
import { sha256Hex } from '../util/crypto.ts';

const CAPACITY = 500;
const SECRET_KEYS = new Set(['password', 'securityQuestionResponse']);
/** Link tokens (reset, verification, e-mail change): shown as a short hash, like the headers' tokens. */
const TOKEN_KEYS = new Set(['token', 'verificationToken']);

function hashed(kind: string, value: string): string {
  return `<${kind} sha256:${sha256Hex(value).slice(0, 12)}>`;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The address with the values of its token parameters hashed. Names are read as the query
 * parser reads them ("%74oken" is "token" too).
 */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (all, separator: string, name: string, value: string) =>
    TOKEN_KEYS.has(decoded(name)) && value
      ? `${separator}${name}=${encodeURIComponent(hashed('token', decoded(value)))}`
      : all,
  );
}

/** Secrets never reach the log as they are: tokens show their kind and a short hash, passwords are hidden. */
export function redactHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    const lower = name.toLowerCase();
    if (lower === 'authorization') {
      const [scheme, token] = text.split(' ', 2);
      out[name] = token ? `${scheme} ${hashed('token', token)}` : '<redacted>';
    } else if (lower === 'py-devicesessiontoken') {
      out[name] = hashed('session', text);
    } else if (lower === 'cookie') {
      out[name] = '<redacted>';
    } else {
      out[name] = text;
    }
  }
  return out;
}

export function redactBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body === 'object' && body !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) {
      if (SECRET_KEYS.has(key) && typeof value === 'string') out[key] = '<redacted>';
      else if (TOKEN_KEYS.has(key) && typeof value === 'string') out[key] = hashed('token', value);
      else out[key] = redactBody(value);
    }
    return out;
  }
  return body;
}

/** The most recent requests to the API and the file store, for tests and people to inspect. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  add(entry: Omit<LoggedRequest, 'id'>): void {
    this.entries.push({ id: this.nextId++, ...entry });
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY);
  }

  list(filter: { path?: string; method?: string; sinceId?: number; limit?: number } = {}): LoggedRequest[] {
    const matching = this.entries.filter(
      (e) =>
        (!filter.path || e.path.startsWith(filter.path)) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (filter.sinceId === undefined || e.id > filter.sinceId),
    );
    return matching.slice(-(filter.limit ?? 100)).reverse();
  }

  clear(): void {
    this.entries = [];
  }
}
