import { sameItems } from '@/utils/oncePerObject';

import { AccessTime } from './AccessTime';
import type { Gen3Tavcode } from './Gen3Tavcode';
import type { Gen4Tavcode } from './Gen4Tavcode';
import type { Property } from './Property';
import { PropertyAccessType } from './PropertyAccessType';
import {
  matchingGen4LockboxSerialNumber,
  matchingLockboxSerialNumber,
  padSerialNumber,
} from './tavcodes';
import type { TavcodeData } from './TavcodeData';
import type { TavcodeForLockboxData } from './TavcodeForLockboxData';

/** The device's current time, in milliseconds since the epoch. */
export type Clock = () => number;

interface CodesOfLockbox {
  gen3: Gen3Tavcode[];
  gen4: Gen4Tavcode[];
}

/** Sorts `list` in place by a numeric key read once per element; equal keys keep their order. */
function sortInPlaceBy<T>(list: T[], key: (item: T) => number): void {
  const keyed = list.map((item, index) => ({ item, key: key(item), index }));
  keyed.sort((a, b) => a.key - b.key || a.index - b.index);
  for (let i = 0; i < keyed.length; i += 1) list[i] = keyed[i].item;
}

function gen3Window(code: Gen3Tavcode): AccessTime {
  return new AccessTime(code.getUtcAccessWindowStartTime(), code.getUtcAccessWindowEndTime());
}

function gen4Window(code: Gen4Tavcode): AccessTime {
  return new AccessTime(
    code.getUtcAccessWindowStartTime(),
    code.getUtcAccessWindowEndTime(),
    code.lockboxTimeZone || undefined,
  );
}

/** A row judged at one instant, with the codes it was judged from and how long it holds. */
interface JudgedRow {
  readonly codes: CodesOfLockbox;
  readonly row: DisplayedProperty;
  /** The row holds for every instant strictly between these (the codes' nearest edges). */
  readonly after: number;
  readonly before: number;
}

/**
 * Each property's row as last judged. A row depends only on its property, its lockbox's codes
 * (compared by object: codes are read-only, and a fetch gives back the codes that did not
 * change) and where the instant falls among those codes' starts and ends; while none of these
 * moved, the row is given again instead of being judged anew.
 */
const judgedRows = new WeakMap<Property, JudgedRow>();

function sameCodes(a: CodesOfLockbox, b: CodesOfLockbox): boolean {
  return sameItems(a.gen3, b.gen3) && sameItems(a.gen4, b.gen4);
}

/**
 * The nearest starts and ends of `codes` around `now`; null when `now` is one of them, or when
 * a time cannot be read (such a row is judged each time, as it always was).
 */
function edgesAround(codes: CodesOfLockbox, now: number): { after: number; before: number } | null {
  let after = -Infinity;
  let before = Infinity;
  try {
    for (const code of [...codes.gen3, ...codes.gen4]) {
      for (const edge of [code.getUtcStartTime().getTime(), code.getUtcEndTime().getTime()]) {
        if (edge === now) return null;
        if (edge < now) after = Math.max(after, edge);
        else before = Math.min(before, edge);
      }
    }
  } catch {
    return null;
  }
  return { after, before };
}

/**
 * A property paired with the user's access: whether the user may open its lockbox and the
 * window shown. Identity equality; rebuilt on every fetch.
 */
export class DisplayedProperty {
  constructor(
    readonly property: Property,
    readonly accessType: PropertyAccessType,
    readonly accessTime?: AccessTime,
    /**
     * Access that has not started yet: the window of the next code to start, set only when
     * the access is granted but no code of the property is valid now.
     */
    readonly upcomingAccessTime?: AccessTime,
  ) {}

  /** Whether the access is granted but starts later. */
  get isUpcoming(): boolean {
    return this.accessType === PropertyAccessType.accessGranted && !!this.upcomingAccessTime;
  }

  /**
   * One displayed property per property, judged against the one code chosen for an open: the
   * generation-4 code when `isGen4`, else the generation-3 code.
   */
  static buildDisplayedProperties(
    properties: readonly Property[],
    tavcodeForLockboxData: TavcodeForLockboxData,
    clock: Clock = Date.now,
  ): DisplayedProperty[] {
    return properties.map((property) => {
      if (tavcodeForLockboxData.isGen4) {
        const code = tavcodeForLockboxData.gen4Tavcode;
        if (!code || !matchingGen4LockboxSerialNumber(code, property)) {
          return new DisplayedProperty(property, PropertyAccessType.accessDenied);
        }
        const granted = code.getUtcEndTime().getTime() > clock();
        const window = gen4Window(code);
        return new DisplayedProperty(
          property,
          granted ? PropertyAccessType.accessGranted : PropertyAccessType.accessDenied,
          window,
          granted && window.start.getTime() > clock() ? window : undefined,
        );
      }
      const code = tavcodeForLockboxData.gen3Tavcode;
      if (!code || !matchingLockboxSerialNumber(code, property)) {
        return new DisplayedProperty(property, PropertyAccessType.accessDenied);
      }
      const granted = code.getUtcEndTime().getTime() > clock();
      const window = gen3Window(code);
      return new DisplayedProperty(
        property,
        granted ? PropertyAccessType.accessGranted : PropertyAccessType.accessDenied,
        window,
        granted && window.start.getTime() > clock() ? window : undefined,
      );
    });
  }

  /**
   * One displayed property per property, judged against all of the user's codes.
   *
   * Access is granted when any code of the property (serial numbers padded to 8 characters)
   * ends after now, a code that has not started yet included. The window shown is that of the
   * earliest-starting code of the property: the earlier of the first generation-3 code (by its
   * access-window start) and the first generation-4 code, generation 4 winning a tie.
   *
   * The user's code lists are sorted in place by start time, earliest first, and stay so for
   * everyone who shares them: the lockbox's code choice follows that order too. They are sorted
   * once per build and then grouped by padded serial number, which gives the same result as
   * sorting the shared lists again for every property (a stable sort of a sorted list changes
   * nothing) at a fraction of the cost.
   */
  static buildAllDisplayedProperties(
    properties: readonly Property[],
    tavcodeData: TavcodeData,
    clock: Clock = Date.now,
  ): DisplayedProperty[] {
    const { gen3Tavcodes, gen4Tavcodes } = tavcodeData;
    sortInPlaceBy(gen3Tavcodes, (code) => code.getUtcStartTime().getTime());
    sortInPlaceBy(gen4Tavcodes, (code) => code.getUtcStartTime().getTime());

    const bySerial = new Map<string, CodesOfLockbox>();
    const codesOf = (serialNumber: string) => {
      let codes = bySerial.get(serialNumber);
      if (!codes) {
        codes = { gen3: [], gen4: [] };
        bySerial.set(serialNumber, codes);
      }
      return codes;
    };
    for (const code of gen3Tavcodes) {
      if (typeof code.lbsn === 'string') codesOf(padSerialNumber(code.lbsn)).gen3.push(code);
    }
    for (const code of gen4Tavcodes) {
      if (typeof code.lockboxSerialNumber === 'string') {
        codesOf(padSerialNumber(code.lockboxSerialNumber)).gen4.push(code);
      }
    }

    return properties.map((property) => {
      const serialNumber = property.lockboxSerialNumber;
      const codes =
        typeof serialNumber === 'string' ? bySerial.get(padSerialNumber(serialNumber)) : undefined;
      if (!codes) return new DisplayedProperty(property, PropertyAccessType.accessDenied);

      const now = clock();
      const judged = judgedRows.get(property);
      if (judged && judged.after < now && now < judged.before && sameCodes(judged.codes, codes))
        return judged.row;
      const row = judgeRow(property, codes, now);
      const edges = edgesAround(codes, now);
      if (edges) judgedRows.set(property, { codes, row, ...edges });
      else judgedRows.delete(property);
      return row;
    });
  }
}

/** The row of `property` whose lockbox has `codes`, at `now`. */
function judgeRow(property: Property, codes: CodesOfLockbox, now: number): DisplayedProperty {
  const granted =
    codes.gen3.some((code) => code.getUtcEndTime().getTime() > now) ||
    codes.gen4.some((code) => code.getUtcEndTime().getTime() > now);

  const g3 = codes.gen3[0];
  const g4 = codes.gen4[0];
  let accessTime: AccessTime;
  if (g3 && g4) {
    const r = g3.getUtcAccessWindowStartTime().getTime();
    const t = g4.getUtcStartTime().getTime();
    accessTime = t > r ? gen3Window(g3) : gen4Window(g4);
  } else if (g3) {
    accessTime = gen3Window(g3);
  } else {
    // A lockbox is listed only with a code of one generation or the other.
    accessTime = gen4Window(g4);
  }
  return new DisplayedProperty(
    property,
    granted ? PropertyAccessType.accessGranted : PropertyAccessType.accessDenied,
    accessTime,
    granted ? nextWindow(codes, now) : undefined,
  );
}

/**
 * When no code of the lockbox is valid at `now`, the window of the one that starts soonest
 * after it; otherwise none.
 */
function nextWindow(codes: CodesOfLockbox, now: number): AccessTime | undefined {
  const at = new Date(now);
  const all: (Gen3Tavcode | Gen4Tavcode)[] = [...codes.gen3, ...codes.gen4];
  if (all.some((code) => code.isActiveForTime(at))) return undefined;
  let next: Gen3Tavcode | Gen4Tavcode | undefined;
  for (const code of all) {
    const start = code.getUtcStartTime().getTime();
    if (start > now && (!next || start < next.getUtcStartTime().getTime())) next = code;
  }
  if (!next) return undefined;
  return codes.gen3.includes(next as Gen3Tavcode)
    ? gen3Window(next as Gen3Tavcode)
    : gen4Window(next as Gen4Tavcode);
}
