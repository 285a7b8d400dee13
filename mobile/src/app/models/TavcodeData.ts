import type { Gen3Tavcode } from './Gen3Tavcode';
import type { Gen4Tavcode } from './Gen4Tavcode';

/** Whether two code records of one class hold the same text in every field. */
function sameRecord(a: object, b: object): boolean {
  if (a.constructor !== b.constructor) return false;
  const fieldsA = a as Record<string, unknown>;
  const fieldsB = b as Record<string, unknown>;
  for (const key in fieldsA) if (fieldsA[key] !== fieldsB[key]) return false;
  for (const key in fieldsB) if (!(key in fieldsA)) return false;
  return true;
}

/**
 * `codes` with each code whose record equals, field for field, a code of `held` with the same
 * id replaced by that held object; a held object is given once at most. Codes without an id
 * stay as read.
 */
function reuseHeld<T extends object>(
  codes: T[],
  held: readonly T[],
  idOf: (code: T) => string | undefined,
): { codes: T[]; reused: number } {
  // Ids are one to a code; the few held twice keep their other codes aside.
  const byId = new Map<string, T>();
  const more = new Map<string, T[]>();
  for (const code of held) {
    const id = idOf(code);
    if (id === undefined) continue;
    if (!byId.has(id)) byId.set(id, code);
    else more.set(id, [...(more.get(id) ?? []), code]);
  }
  let reused = 0;
  const take = (id: string, code: T): T | undefined => {
    const first = byId.get(id);
    if (first && sameRecord(first, code)) {
      const next = more.get(id)?.shift();
      if (next) byId.set(id, next);
      else byId.delete(id);
      return first;
    }
    const others = more.get(id);
    const index = others?.findIndex((other) => sameRecord(other, code)) ?? -1;
    return index < 0 ? undefined : others!.splice(index, 1)[0];
  };
  const result = codes.map((code) => {
    const id = idOf(code);
    const kept = id === undefined ? undefined : take(id, code);
    if (!kept) return code;
    reused += 1;
    return kept;
  });
  return { codes: result, reused };
}

/**
 * All access codes of the signed-in user, in the server's order, with the vendor key of the
 * generation-4 challenge response. Identity equality: the lists are shared (not copied) by
 * everything that holds this value, and the property list sorts them in place.
 *
 * The code records themselves are never changed, so a code read again with the same text in
 * every field can be the very object read before (`keepingUnchangedCodes`): what is worked out
 * from one code (its text when kept, its times) is then worked out once.
 */
export class TavcodeData {
  constructor(
    readonly gen3Tavcodes: Gen3Tavcode[],
    readonly gen4Tavcodes: Gen4Tavcode[],
    readonly vendorKey: string | undefined,
  ) {}

  /**
   * These codes, in this order, with every code that `held` holds unchanged (same id, same text
   * in every field) given as `held`'s object; this value itself when `held` has none of them.
   */
  keepingUnchangedCodes(held: TavcodeData | undefined): TavcodeData {
    if (!(held instanceof TavcodeData)) return this;
    const gen3 = reuseHeld(this.gen3Tavcodes, held.gen3Tavcodes, (code) => code.tavcodeId);
    const gen4 = reuseHeld(this.gen4Tavcodes, held.gen4Tavcodes, (code) => code.tavCodeId);
    if (gen3.reused + gen4.reused === 0) return this;
    return new TavcodeData(gen3.codes, gen4.codes, this.vendorKey);
  }
}
