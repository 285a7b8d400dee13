import { JsonShapeError } from './JsonShapeError';

/**
 * Strict readers for server records. A member of the wrong JSON type fails the whole read with
 * a `JsonShapeError`; a member that is missing or JSON null reads as `undefined`. Members that
 * no reader asks for are ignored.
 */

export type JsonObject = Record<string, unknown>;

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a JSON object; anything else fails. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) {
    throw new JsonShapeError(`${what}: expected an object, got ${jsonType(value)}`);
  }
  return value;
}

/** A JSON array of objects read one by one, in array order; anything else fails. */
export function readList<T>(value: unknown, what: string, reader: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) {
    throw new JsonShapeError(`${what}: expected an array, got ${jsonType(value)}`);
  }
  return value.map(reader);
}

/** Parses a JSON text and reads it with `reader` (a syntax error fails as a SyntaxError). */
export function decodeJson<T>(text: string, reader: (json: unknown) => T): T {
  return reader(JSON.parse(text));
}

function member(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function mistyped(key: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(`"${key}": expected ${expected}, got ${jsonType(value)}`);
}

export function optString(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw mistyped(key, 'a string', value);
}

/** An integer member; a fractional number or a numeric text fails. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw mistyped(key, 'an integer', value);
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = member(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw mistyped(key, 'a boolean', value);
}

/** A nested record; missing or null leaves it absent. */
export function optObject<T>(
  json: JsonObject,
  key: string,
  reader: (json: unknown) => T,
): T | undefined {
  const value = member(json, key);
  if (value === undefined) return undefined;
  if (!isObject(value)) throw mistyped(key, 'an object', value);
  return reader(value);
}

/** A list member; missing or null leaves it absent. Every element must read. */
export function optList<T>(
  json: JsonObject,
  key: string,
  reader: (element: unknown) => T,
): T[] | undefined {
  const value = member(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw mistyped(key, 'an array', value);
  return value.map((element, index) => {
    try {
      return reader(element);
    } catch (error) {
      if (error instanceof JsonShapeError) {
        throw new JsonShapeError(`"${key}"[${index}]: ${error.message}`);
      }
      throw error;
    }
  });
}

/** Reads a list element that must be a string. */
export function stringElement(element: unknown): string {
  if (typeof element === 'string') return element;
  throw new JsonShapeError(`expected a string, got ${jsonType(element)}`);
}

/**
 * A list of codes: missing or null reads as empty, and null entries are skipped, so one
 * broken entry cannot leave an absent code for the lockbox flow to trip over later.
 */
export function codeList<T>(json: JsonObject, key: string, reader: (element: unknown) => T): T[] {
  const value = member(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw mistyped(key, 'an array', value);
  return value.filter((element) => element !== null).map(reader);
}
