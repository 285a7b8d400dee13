import { ApiError } from './ApiError.ts';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface TextRule {
  /** Name shown in messages, e.g. "First name". */
  label: string;
  min?: number;
  max?: number;
  /** Trim surrounding spaces before checking and returning. */
  trim?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
  /**
   * Brings the text (before trimming) to the one form it is checked and kept in; null refuses
   * it as not valid, with the pattern's message.
   */
  normalise?: (text: string) => string | null;
}

interface Reason {
  path: string;
  message: string;
  errorCode: string;
}

/**
 * Reads a JSON object field by field, collecting every problem so one 400 answer lists them all
 * (each with the path of its field).
 */
export class BodyReader {
  private readonly reasons: Reason[];
  private readonly source: Record<string, unknown>;

  constructor(
    body: unknown,
    private readonly prefix = '',
    shared?: Reason[],
  ) {
    this.reasons = shared ?? [];
    if (!isRecord(body)) {
      if (prefix === '') throw ApiError.badRequest('', 'The request body must be a JSON object.', 'invalidBody');
      this.source = {};
      this.fail(prefix.replace(/\.$/, ''), 'must be an object.', 'invalid', prefix.replace(/\.$/, ''));
      return;
    }
    this.source = body;
  }

  private pathOf(key: string): string {
    return `${this.prefix}${key}`;
  }

  fail(path: string, message: string, errorCode = 'invalid', label?: string): void {
    this.reasons.push({ path, message: label ? `${label} ${message}` : message, errorCode });
  }

  has(key: string): boolean {
    return this.source[key] !== undefined && this.source[key] !== null;
  }

  raw(key: string): unknown {
    return this.source[key];
  }

  /** A required text; returns "" after recording the problem when it is missing or wrong. */
  text(key: string, rule: TextRule): string {
    const value = this.source[key];
    const path = this.pathOf(key);
    if (value === undefined || value === null) {
      this.fail(path, 'is required.', 'required', rule.label);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(path, 'must be a text.', 'invalid', rule.label);
      return '';
    }
    const normalised = rule.normalise ? rule.normalise(value) : value;
    if (normalised === null) {
      this.fail(path, rule.patternMessage ?? `${rule.label} is not valid.`, 'invalid');
      return '';
    }
    const text = rule.trim ? normalised.trim() : normalised;
    if (text.length === 0 && (rule.min ?? 1) > 0) {
      this.fail(path, 'is required.', 'required', rule.label);
      return '';
    }
    if (rule.min !== undefined && text.length < rule.min) {
      this.fail(path, `must be at least ${rule.min} characters.`, 'tooShort', rule.label);
      return text;
    }
    if (rule.max !== undefined && text.length > rule.max) {
      this.fail(path, `must be at most ${rule.max} characters.`, 'tooLong', rule.label);
      return text;
    }
    if (rule.pattern && !rule.pattern.test(text)) {
      this.fail(path, rule.patternMessage ?? `${rule.label} is not valid.`, 'invalid');
    }
    return text;
  }

  optionalText(key: string, rule: TextRule): string | undefined {
    return this.has(key) ? this.text(key, rule) : undefined;
  }

  optionalNumber(
    key: string,
    label: string,
    options: { min?: number; max?: number; integer?: boolean } = {},
  ): number | undefined {
    if (!this.has(key)) return undefined;
    const value = this.source[key];
    const path = this.pathOf(key);
    if (typeof value !== 'number' || !Number.isFinite(value) || (options.integer && !Number.isInteger(value))) {
      this.fail(path, options.integer ? 'must be a whole number.' : 'must be a number.', 'invalid', label);
      return undefined;
    }
    if (options.min !== undefined && value < options.min) {
      this.fail(path, `must be at least ${options.min}.`, 'invalid', label);
      return undefined;
    }
    if (options.max !== undefined && value > options.max) {
      this.fail(path, `must be at most ${options.max}.`, 'invalid', label);
      return undefined;
    }
    return value;
  }

  /** A nested object read with flat paths (its fields are reported by their own names). */
  object(key: string, label: string, flatPaths = true): BodyReader {
    const value = this.source[key];
    if (!isRecord(value)) {
      this.fail(
        this.pathOf(key),
        value === undefined || value === null ? 'is required.' : 'must be an object.',
        'required',
        label,
      );
      return new BodyReader({}, flatPaths ? this.prefix : `${this.pathOf(key)}.`, this.reasons);
    }
    return new BodyReader(value, flatPaths ? this.prefix : `${this.pathOf(key)}.`, this.reasons);
  }

  array(key: string, label: string): unknown[] {
    const value = this.source[key];
    if (!Array.isArray(value)) {
      this.fail(
        this.pathOf(key),
        value === undefined || value === null ? 'is required.' : 'must be a list.',
        'required',
        label,
      );
      return [];
    }
    return value;
  }

  get ok(): boolean {
    return this.reasons.length === 0;
  }

  /** Throws the collected problems as one 400 answer. */
  done(): void {
    if (this.reasons.length > 0) throw ApiError.invalid(this.reasons);
  }
}

/** The one e-mail pattern the app uses too, matched against the whole address. */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const PHONE_PATTERN = /^[0-9]{10}$/;

/**
 * Characters that show nothing: every default-ignorable code point (Unicode's
 * Default_Ignorable_Code_Point: zero-width spaces and joiners, the soft hyphen, the byte-order
 * mark, the word joiner, direction marks, the Hangul fillers, variation selectors and the rest)
 * and every format character. An address holding one looks like another address.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/u;

/**
 * The one form an e-mail address is compared and kept in, as the app writes it too: NFKC
 * (full-width letters and the Kelvin sign become the letters they look like), then lower case.
 * Null for an address with an invisible character.
 */
function normaliseEmail(email: string): string | null {
  if (INVISIBLE.test(email)) return null;
  return email.normalize('NFKC').toLowerCase();
}

export function readEmail(reader: BodyReader, key = 'email'): string {
  return reader.text(key, {
    label: 'Email',
    trim: true,
    max: 254,
    pattern: EMAIL_PATTERN,
    patternMessage: 'Enter a valid email address.',
    normalise: normaliseEmail,
  });
}

export function readPhone(reader: BodyReader, key = 'phoneNumber'): string {
  return reader.text(key, {
    label: 'Phone number',
    trim: true,
    pattern: PHONE_PATTERN,
    patternMessage: 'Enter a ten-digit cell phone number.',
  });
}

/** Parses an ISO-8601 date-time text with a zone designator into epoch milliseconds. */
export function parseIsoInstant(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) return null;
  const ms = Date.parse(text.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isFinite(ms) ? ms : null;
}
