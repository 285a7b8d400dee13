import { AppPermission, type AppPermissionMap } from './AppPermission';
import { DeviceBluetoothStatus } from './DeviceBluetoothStatus';
import type { Gen3Tavcode } from './Gen3Tavcode';
import { Gen4Tavcode } from './Gen4Tavcode';
import { RequiredPermission } from './RequiredPermission';
import { permissionAdvice } from './permissionAdvice';
import { padSerialNumber } from './tavcodes';
import type { TavcodeData } from './TavcodeData';
import { oncePerObject, sameItems } from '@/utils/oncePerObject';

/** A stretch of time, in milliseconds since the epoch, from `start` to `end`. */
export interface TimeSpan {
  readonly start: number;
  readonly end: number;
}

/** What the phone knows of the user's access to one lockbox. */
export interface LockboxAccess {
  /** The access windows granted, merged where they overlap or touch, earliest first. */
  readonly windows: readonly TimeSpan[];
  /** When the codes kept sealed on the phone are valid, merged the same way. */
  readonly keptCodes: readonly TimeSpan[];
  /** The lockbox's time zone (the IANA name its generation-4 codes carry), when one does. */
  readonly timeZone?: string;
}

/** The phone's Bluetooth and permissions, as the app knows them now. */
export interface HardwareState {
  /** The native layer's Bluetooth status; null until it has reported one. */
  readonly bluetooth: DeviceBluetoothStatus | null;
  /** The app's permission map (without location on iOS); null until it has been loaded. */
  readonly permissions: AppPermissionMap | null;
}

export const UNKNOWN_HARDWARE: HardwareState = { bluetooth: null, permissions: null };

/** The first thing that keeps an access from opening without a connection. */
export enum ReadinessBlocker {
  /** The codes kept on the phone do not cover the window. */
  fetchCode = 'fetchCode',
  /** The app may not use Bluetooth. */
  bluetoothAccess = 'bluetoothAccess',
  /** Android's Nearby devices permission (scanning and connecting) is not given. */
  nearbyDevices = 'nearbyDevices',
  location = 'location',
  bluetoothOff = 'bluetoothOff',
}

/**
 * Whether this phone can open an access: `ready` from `from` (access that starts later) until
 * `until`; `notReady` with the first thing missing (`refusedForGood`: a permission only the
 * system settings can give now); `ended` once every window has passed. `changesAt` is the next
 * instant at which the clock alone changes the answer.
 */
export type AccessReadiness =
  | {
      readonly state: 'ready';
      readonly from?: number;
      readonly until: number;
      readonly changesAt: number;
      /** The lockbox's time zone, in which the times are told (see `placeAccessTime`). */
      readonly timeZone?: string;
    }
  | {
      readonly state: 'notReady';
      readonly blocker: ReadinessBlocker;
      readonly refusedForGood: boolean;
      readonly changesAt: number;
    }
  | { readonly state: 'ended' };

/** Whether two answers show the same (their `changesAt` aside). */
export function sameReadiness(a: AccessReadiness | null, b: AccessReadiness | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.state !== b.state) return false;
  if (a.state === 'ready' && b.state === 'ready')
    return a.from === b.from && a.until === b.until && a.timeZone === b.timeZone;
  if (a.state === 'notReady' && b.state === 'notReady')
    return a.blocker === b.blocker && a.refusedForGood === b.refusedForGood;
  return true;
}

/** The Bluetooth entry of the permission map, from the native layer's status (none yet: granted). */
export function bluetoothPermissionOf(
  status: DeviceBluetoothStatus | null | undefined,
): AppPermission {
  switch (status) {
    case DeviceBluetoothStatus.promptForPermission:
      return AppPermission.pending;
    case DeviceBluetoothStatus.notAuthorized:
      return AppPermission.blocked;
    default:
      return AppPermission.granted;
  }
}

/** The first permission the phone still needs, in the order the user is asked to fix them. */
function missingPermission(
  hardware: HardwareState,
): { blocker: ReadinessBlocker; refusedForGood: boolean } | null {
  const permissions = hardware.permissions;
  const checks: [ReadinessBlocker, AppPermission | undefined][] = [
    [ReadinessBlocker.bluetoothAccess, bluetoothPermissionOf(hardware.bluetooth)],
    [ReadinessBlocker.nearbyDevices, worstOf(permissions, nearbyDevicesPermissions)],
    [ReadinessBlocker.location, permissions?.get(RequiredPermission.location)],
  ];
  for (const [blocker, permission] of checks) {
    const advice = permission === undefined ? 'none' : permissionAdvice(permission);
    if (advice !== 'none') return { blocker, refusedForGood: advice === 'settings' };
  }
  return null;
}

const nearbyDevicesPermissions = [
  RequiredPermission.bluetooth_scan,
  RequiredPermission.bluetooth_connect,
];

/** Of several entries, a refusal for good before one that may still be asked, before granted. */
function worstOf(
  permissions: AppPermissionMap | null,
  names: readonly RequiredPermission[],
): AppPermission | undefined {
  const found = names.map((name) => permissions?.get(name));
  if (found.includes(AppPermission.blocked)) return AppPermission.blocked;
  if (found.includes(AppPermission.pending)) return AppPermission.pending;
  return found.find((permission) => permission !== undefined);
}

/**
 * Whether this phone can open `access` without a connection at `now`, and if not, the first
 * thing missing. The window judged is the one open now or, when none is, the next one; an
 * access with no window left has ended, and one without any window gives null.
 *
 * Ready means: a code kept sealed on the phone is valid at the window's start (or now, for a
 * window already open), Bluetooth may be used and is on, and the permissions the platform
 * needs are given; it lasts until the kept codes stop covering the window, which may be before
 * the window ends (a code issued for part of it). What is missing is named in this order: an
 * uncovered window (the only thing that needs a connection, so the one to know before leaving),
 * then Bluetooth access, Nearby devices and location, then Bluetooth being off.
 */
export function accessReadiness(
  access: LockboxAccess,
  hardware: HardwareState,
  now: number,
): AccessReadiness | null {
  if (access.windows.length === 0) return null;
  const window = access.windows.find((candidate) => candidate.end > now);
  if (!window) return { state: 'ended' };
  const upcoming = window.start > now;
  const from = upcoming ? window.start : now;
  const cover = access.keptCodes.find((span) => span.start <= from && span.end > from);
  if (!cover) {
    // A kept code that starts later inside the window makes it ready then.
    const later = access.keptCodes.find((span) => span.start > from && span.start < window.end);
    return {
      state: 'notReady',
      blocker: ReadinessBlocker.fetchCode,
      refusedForGood: false,
      changesAt: Math.min(upcoming ? window.start : Infinity, later?.start ?? Infinity, window.end),
    };
  }
  // Kept codes that follow on from each other cover the window as one.
  let coveredTo = cover.end;
  for (let grew = true; grew;) {
    grew = false;
    for (const span of access.keptCodes)
      if (span.start <= coveredTo && span.end > coveredTo) {
        coveredTo = span.end;
        grew = true;
      }
  }
  const until = Math.min(coveredTo, window.end);
  const changesAt = Math.min(upcoming ? window.start : Infinity, until);
  const missing = missingPermission(hardware);
  if (missing) return { state: 'notReady', ...missing, changesAt };
  if (hardware.bluetooth === DeviceBluetoothStatus.poweredOff)
    return {
      state: 'notReady',
      blocker: ReadinessBlocker.bluetoothOff,
      refusedForGood: false,
      changesAt,
    };
  const zone = access.timeZone === undefined ? {} : { timeZone: access.timeZone };
  return upcoming
    ? { state: 'ready', from: window.start, until, changesAt, ...zone }
    : { state: 'ready', until, changesAt, ...zone };
}

/** Spans that overlap or touch become one, earliest first. */
export function mergeSpans(spans: readonly TimeSpan[]): TimeSpan[] {
  const sorted = [...spans].sort((a, b) => a.start - b.start || a.end - b.end);
  const merged: { start: number; end: number }[] = [];
  for (const span of sorted) {
    const last = merged[merged.length - 1];
    if (last && span.start <= last.end) last.end = Math.max(last.end, span.end);
    else merged.push({ ...span });
  }
  return merged;
}

/** One code's padded serial number and its two spans. */
interface CodeSpans {
  readonly serial: string;
  /** The access window shown to the user. */
  readonly window: TimeSpan;
  /** When the code itself opens the lockbox. */
  readonly validity: TimeSpan;
  /** The lockbox's time zone, which generation-4 codes carry. */
  readonly timeZone?: string;
}

/**
 * The spans of each code read lately (null for a code that opens nothing). Codes are read-only
 * and a fetch gives back the objects it held for codes that did not change, so a code's times
 * are read once, and its spans are the same objects at every change.
 */
const spansOfCode = oncePerObject(readSpans);

function readSpans(code: Gen3Tavcode | Gen4Tavcode): CodeSpans | null {
  const gen4 = code instanceof Gen4Tavcode;
  const serial = gen4 ? code.lockboxSerialNumber : code.lbsn;
  if (typeof serial !== 'string' || serial === '') return null;
  try {
    const validity = {
      start: code.getUtcStartTime().getTime(),
      end: code.getUtcEndTime().getTime(),
    };
    // A generation-4 code's access window is its validity.
    const window = gen4
      ? validity
      : {
          start: code.getUtcAccessWindowStartTime().getTime(),
          end: code.getUtcAccessWindowEndTime().getTime(),
        };
    if (!(window.end > window.start && validity.end > validity.start)) return null;
    const timeZone = gen4 ? code.lockboxTimeZone || undefined : undefined;
    return { serial: padSerialNumber(serial), window, validity, timeZone };
  } catch {
    // A code whose times cannot be read opens nothing; the reminders report it.
    return null;
  }
}

function spansOf(codes: TavcodeData): CodeSpans[] {
  const all: CodeSpans[] = [];
  for (const code of codes.gen3Tavcodes) {
    const spans = spansOfCode(code);
    if (spans) all.push(spans);
  }
  for (const code of codes.gen4Tavcodes) {
    const spans = spansOfCode(code);
    if (spans) all.push(spans);
  }
  return all;
}

/** What one lockbox's access was built from: its held codes' spans and its kept codes' spans. */
interface LockboxSpans {
  readonly held: CodeSpans[];
  readonly kept: CodeSpans[];
}

/**
 * The last accesses built, with what each lockbox's was built from: a change of the codes
 * builds again only the lockboxes whose codes changed, and gives the others' objects again.
 * Holds times only, no code.
 */
let lastBuilt: Map<string, { from: LockboxSpans; access: LockboxAccess }> = new Map();

/**
 * The accesses last built from each held code list, with the kept codes they were built with;
 * held weakly, so codes erased at logout are not held here.
 */
const builtAccesses = new WeakMap<
  TavcodeData,
  { kept: TavcodeData | null; accesses: ReadonlyMap<string, LockboxAccess> }
>();

/**
 * The user's access per lockbox (padded serial number): the windows from the codes held now,
 * and when the codes kept on the phone are valid. Built once per change of either; the times are
 * read here, so judging readiness afterwards reads no code. The screens' readiness and the
 * reminders ask for the same codes at each change: the accesses built last for them are given
 * again.
 */
export function lockboxAccesses(
  held: TavcodeData,
  kept: TavcodeData | null,
): ReadonlyMap<string, LockboxAccess> {
  const built = builtAccesses.get(held);
  if (built?.kept === kept) return built.accesses;
  const accesses = buildLockboxAccesses(held, kept);
  builtAccesses.set(held, { kept, accesses });
  return accesses;
}

function buildLockboxAccesses(
  held: TavcodeData,
  kept: TavcodeData | null,
): ReadonlyMap<string, LockboxAccess> {
  const heldSpans = spansOf(held);
  const bySerial = new Map<string, LockboxSpans>();
  for (const spans of heldSpans) {
    const from = bySerial.get(spans.serial);
    if (from) from.held.push(spans);
    else bySerial.set(spans.serial, { held: [spans], kept: [] });
  }
  // Most of the time the codes held are the ones kept: their times are read once.
  const keptList = kept === held ? heldSpans : kept ? spansOf(kept) : [];
  for (const spans of keptList) bySerial.get(spans.serial)?.kept.push(spans);

  const accesses = new Map<string, LockboxAccess>();
  const built = new Map<string, { from: LockboxSpans; access: LockboxAccess }>();
  for (const [serial, from] of bySerial) {
    const before = lastBuilt.get(serial);
    const access =
      before && sameItems(before.from.held, from.held) && sameItems(before.from.kept, from.kept)
        ? before.access
        : accessOf(from);
    accesses.set(serial, access);
    built.set(serial, { from, access });
  }
  lastBuilt = built;
  return accesses;
}

function accessOf({ held, kept }: LockboxSpans): LockboxAccess {
  const timeZone = held.find((spans) => spans.timeZone)?.timeZone;
  return {
    windows: mergeSpans(held.map((spans) => spans.window)),
    keptCodes: mergeSpans(kept.map((spans) => spans.validity)),
    ...(timeZone ? { timeZone } : {}),
  };
}
