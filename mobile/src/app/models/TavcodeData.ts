import type { Gen3Tavcode } from './Gen3Tavcode';
import type { Gen4Tavcode } from './Gen4Tavcode';

/** Whether two code records of one class hold the same text in every field. */
function sameRecord(a: object, b: object): boolean {
  if (a.constructor !== b.constructor) return false;
  const fieldsA = a as Record<string, unknown>;
  const fieldsB = b as Record<string, unknown>;
  const keys = Object.keys(fieldsA);
  if (keys.length !== Object.keys(fieldsB).length) return false;
  return keys.every((key) => fieldsA[key] === fieldsB[key]);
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
  const byId = new Map<string, T[]>();
  for (const code of held) {
    const id = idOf(code);
    if (id === undefined) continue;
    const same = byId.get(id);
    if (same) same.push(code);
    else byId.set(id, [code]);
  }
  let reused = 0;
  const result = codes.map((code) => {
    const id = idOf(code);
    const candidates = id === undefined ? undefined : byId.get(id);
    const index = candidates?.findIndex((candidate) => sameRecord(candidate, code)) ?? -1;
    if (index < 0) return code;
    reused += 1;
    return candidates!.splice(index, 1)[0]!;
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
