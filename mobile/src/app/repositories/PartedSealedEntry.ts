import { asObject } from '@/app/models/json';
import { JsonShapeError } from '@/app/models/JsonShapeError';
import { oncePerObject } from '@/utils/oncePerObject';

import type { SealedStore } from './SealedStore';

/** About how many records a part holds; a part is cut where a record's text says so. */
const AVERAGE_PART_RECORDS = 32;
/** No part holds more records than this, whatever their texts. */
const MAX_PART_RECORDS = 4 * AVERAGE_PART_RECORDS;

/** The key, in `parts`, of a kept value that is itself a list. */
const WHOLE_VALUE = '';

/** FNV-1a of a text, 32 bits: where a part ends depends on its last record only. */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A record's text, and whether a part ends after it. */
interface RecordText {
  readonly text: string;
  readonly endsPart: boolean;
}

function writtenOut(record: unknown): RecordText {
  const text = JSON.stringify(record);
  return { text, endsPart: textHash(text) % AVERAGE_PART_RECORDS === 0 };
}

/**
 * The kept text of each model object written lately, with where it ends a part. The models kept (codes, properties) are
 * read-only, and a fetch gives back the objects it already held for records that did not
 * change, so only the records that are new are written out again. Plain objects and lists may
 * be changed by whoever holds them, and are written out each time.
 */
const modelText = oncePerObject(writtenOut);

function isModel(record: unknown): record is object {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return false;
  const prototype: unknown = Object.getPrototypeOf(record);
  return prototype !== null && prototype !== Object.prototype;
}

function recordText(record: unknown): RecordText {
  return isModel(record) ? modelText(record) : writtenOut(record);
}

/**
 * The records' texts cut into parts. A part ends after a record whose text hashes to a multiple
 * of the average (or at the most a part holds), so a record added, changed or removed changes
 * the part it is in (and at most the next one) and leaves every other part as it was.
 */
function cutIntoParts(records: readonly unknown[]): string[] {
  const parts: string[] = [];
  let part: string[] = [];
  for (const record of records) {
    const { text, endsPart } = recordText(record);
    part.push(text);
    if (endsPart || part.length >= MAX_PART_RECORDS) {
      parts.push(`[${part.join(',')}]`);
      part = [];
    }
  }
  if (part.length) parts.push(`[${part.join(',')}]`);
  return parts;
}

/** The kept value and what the entry itself says besides (its owner, when it was kept). */
export interface PartedValue {
  readonly fields: Record<string, unknown>;
  readonly data: unknown;
}

interface Index {
  /** The name of each part, by its text. */
  readonly names: Map<string, string>;
  /** The next part number not in use. */
  readonly next: number;
}

/**
 * One kept value, sealed (see `SealedStore`), whose long lists are kept as parts of their own so
 * that a change writes what changed: the entry under `name` holds the value without those lists,
 * the entry's other fields, and the names of each list's parts in order; each part
 * ("<name>.<n>") holds a run of records. A write seals only the parts whose text is new, then
 * the entry, then removes the parts it no longer names: the entry always names parts that are
 * there, whenever the app stops. A part's number is never used again while an entry may name
 * it (the numbers only grow); a part written by a write that never finished is written over
 * by the next one.
 *
 * A value kept whole under `name` (as earlier releases kept every value) reads as it did; the
 * next write keeps it in parts.
 *
 * Writes and removals are done one at a time, in order; a write that a later one replaces
 * before its turn is not done.
 */
export class PartedSealedEntry {
  /** The parts as last written or read, null when not known (none is, or the app just started). */
  private index: Index | null = null;
  private queue: Promise<void> = Promise.resolve();
  private latest = 0;
  /** Counts removals: a write under way when the entry was removed stops. */
  private epoch = 0;
  /** The parts a write under way has issued, so a removal meanwhile takes them too. */
  private issued = new Set<string>();

  constructor(
    private readonly sealed: SealedStore,
    readonly name: string,
  ) {}

  /**
   * Keeps `data` with `fields` (which must not use the keys `data`, `parts` or `next`). The
   * lists in parts: `data` itself when it is a list, else its fields named by `partedFields`.
   */
  write(
    fields: Record<string, unknown>,
    data: unknown,
    partedFields: readonly string[] = [],
  ): Promise<void> {
    const turn = ++this.latest;
    const epoch = this.epoch;
    const run = this.queue.then(() => {
      if (turn !== this.latest || epoch !== this.epoch) return;
      return this.writeNow(fields, data, partedFields);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async writeNow(
    fields: Record<string, unknown>,
    data: unknown,
    partedFields: readonly string[],
  ): Promise<void> {
    const epoch = this.epoch;
    const before = this.index ?? (await this.indexOfStored());
    if (epoch !== this.epoch) return;
    const lists = new Map<string, readonly unknown[]>();
    let rest: unknown = data;
    if (Array.isArray(data)) {
      lists.set(WHOLE_VALUE, data);
      rest = null;
    } else if (data && typeof data === 'object') {
      const copy: Record<string, unknown> = { ...(data as Record<string, unknown>) };
      for (const field of partedFields) {
        const list = copy[field];
        if (Array.isArray(list)) {
          lists.set(field, list);
          delete copy[field];
        }
      }
      rest = copy;
    }

    let next = before.next;
    const names = new Map<string, string>();
    const parts: Record<string, string[]> = {};
    const writes: Promise<void>[] = [];
    for (const [key, list] of lists) {
      parts[key] = cutIntoParts(list).map((text) => {
        let partName = names.get(text) ?? before.names.get(text);
        if (!partName) {
          partName = `${this.name}.${next}`;
          next += 1;
          this.issued.add(partName);
          writes.push(this.sealed.write(partName, text));
        }
        names.set(text, partName);
        return partName;
      });
    }
    try {
      await Promise.all(writes);
      if (epoch !== this.epoch) return;
      await this.sealed.write(this.name, JSON.stringify({ ...fields, data: rest, parts, next }));
    } finally {
      this.issued.clear();
    }
    if (epoch !== this.epoch) return;
    this.index = { names, next };
    const kept = new Set(names.values());
    const stale = [...before.names.values()].filter((partName) => !kept.has(partName));
    await Promise.all(stale.map((partName) => this.sealed.remove(partName)));
  }

  private isPartName(name: unknown): name is string {
    return typeof name === 'string' && name.startsWith(`${this.name}.`);
  }

  /** The parts the stored entry names; none when there is no entry or it does not read. */
  private async indexOfStored(): Promise<Index> {
    try {
      const json = await this.readEntry();
      if (json) return await this.readParts(json).then(({ index }) => index);
    } catch {
      // An entry that does not read is written over; its parts cannot be known.
    }
    return { names: new Map(), next: 0 };
  }

  private async readEntry(): Promise<Record<string, unknown> | null> {
    const text = await this.sealed.read(this.name);
    return text === null ? null : asObject(JSON.parse(text), this.name);
  }

  /** The entry's lists read back from their parts, and what names them. */
  private async readParts(json: Record<string, unknown>): Promise<{ data: unknown; index: Index }> {
    const names = new Map<string, string>();
    const next = typeof json.next === 'number' && Number.isInteger(json.next) ? json.next : 0;
    if (json.parts === undefined) return { data: json.data, index: { names, next } };
    const parts = asObject(json.parts, `${this.name} parts`);
    const lists = new Map<string, unknown[]>();
    for (const [key, partNames] of Object.entries(parts)) {
      if (!Array.isArray(partNames) || !partNames.every((n) => this.isPartName(n)))
        throw new JsonShapeError(`${this.name}: parts of "${key}" are not its parts' names`);
      const texts = await Promise.all(partNames.map((partName) => this.sealed.read(partName)));
      const records: unknown[] = [];
      texts.forEach((text, index) => {
        if (text === null)
          throw new JsonShapeError(`${this.name}: part ${partNames[index]} is gone`);
        const part: unknown = JSON.parse(text);
        if (!Array.isArray(part)) throw new JsonShapeError(`${partNames[index]}: not a list`);
        records.push(...(part as unknown[]));
        names.set(text, partNames[index]!);
      });
      lists.set(key, records);
    }
    const whole = lists.get(WHOLE_VALUE);
    if (whole) return { data: whole, index: { names, next } };
    const data: Record<string, unknown> = { ...asObject(json.data ?? {}, `${this.name} data`) };
    lists.forEach((records, key) => (data[key] = records));
    return { data, index: { names, next } };
  }

  /**
   * The kept value with the entry's other fields; null when nothing is kept. An entry or part
   * that does not open or read raises (`SealedBlobError`, a JSON error); the caller removes it.
   */
  async read(): Promise<PartedValue | null> {
    const epoch = this.epoch;
    const json = await this.readEntry();
    if (!json) return null;
    const { data, index } = await this.readParts(json);
    if (epoch === this.epoch && !this.index) this.index = index;
    const { data: _data, parts: _parts, next: _next, ...fields } = json;
    return { fields, data };
  }

  /**
   * Removes the entry and every part it names (as far as they can be known), and any part a
   * write under way has issued; that write stops.
   */
  async remove(): Promise<void> {
    this.epoch += 1;
    const known = new Set([...(this.index?.names.values() ?? []), ...this.issued]);
    this.index = null;
    try {
      const json = await this.readEntry();
      if (json?.parts !== undefined) {
        for (const partNames of Object.values(asObject(json.parts, this.name)))
          if (Array.isArray(partNames))
            partNames.forEach((n) => this.isPartName(n) && known.add(n));
      }
    } catch {
      // An entry that does not open names nothing that can be read; its known parts still go.
    }
    await Promise.all([
      this.sealed.remove(this.name),
      ...[...known].map((partName) => this.sealed.remove(partName)),
    ]);
  }
}
