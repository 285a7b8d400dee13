import { formatAccessTimeOfDay } from '@/utils/localTime';
import { oncePerObject, sameItems } from '@/utils/oncePerObject';

import {
  accessReadiness,
  lockboxAccesses,
  mergeSpans,
  ReadinessBlocker,
  type HardwareState,
  type LockboxAccess,
  type TimeSpan,
} from './accessReadiness';
import { type AccessReminder, AccessReminderKind, accessReminderId } from './AccessReminder';
import { AccessReminderProblem, AccessReminderWindowError } from './AccessReminderWindowError';
import type { Gen3Tavcode } from './Gen3Tavcode';
import { Gen4Tavcode } from './Gen4Tavcode';
import type { Property } from './Property';
import { padSerialNumber } from './tavcodes';
import type { TavcodeData } from './TavcodeData';

/** How long before a window opens or closes its reminder fires. */
const ACCESS_REMINDER_LEAD_MS = 15 * 60_000;

/** The codes and properties the reminders are planned from, and the phone's limits. */
export interface AccessReminderPlanInput {
  readonly codes: TavcodeData;
  readonly properties: readonly Property[];
  /** The device's current time, in milliseconds since the epoch. */
  readonly now: number;
  /** How many local notifications the phone keeps pending. */
  readonly limit: number;
  readonly leadMs?: number;
  /**
   * What readiness is judged from: the codes kept sealed on the phone and its Bluetooth and
   * permissions. With it, a reminder before a window opens says whether the phone is ready
   * then, or the one thing to do.
   */
  readonly readiness?: { readonly kept: TavcodeData | null; readonly hardware: HardwareState };
  /** Also remind at 7 PM the evening before of a window that starts before noon. */
  readonly eveningBefore?: boolean;
}

/** The hour of the evening reminder, and the hour before which a window counts as a morning one. */
const EVENING_HOUR = 19;
const MORNING_ENDS_HOUR = 12;

export interface AccessReminderPlan {
  /** The earliest reminders still ahead, at most `limit`, earliest first. */
  readonly reminders: AccessReminder[];
  /** Reminders ahead that did not fit under the limit; they are scheduled as earlier ones fire. */
  readonly leftOut: number;
  /** Codes that give no reminder because their window cannot be read. */
  readonly problems: AccessReminderWindowError[];
}

type Window = TimeSpan;

/** A reminder ahead, placed and ordered, before its texts are written. */
interface PlannedReminder {
  /** Written when first needed: to order reminders that fire at once, and for those kept. */
  id?: string;
  readonly kind: AccessReminderKind;
  readonly fireAt: number;
  readonly edge: number;
  readonly serial: string;
  readonly property: Property | undefined;
}

/** One code's lockbox (padded serial) and window, read once; or why it gives no reminder. */
type CodeWindow =
  | { readonly serial: string; readonly window: Window; readonly timeZone?: string }
  | { readonly problem: AccessReminderProblem; readonly id: string | undefined };

/**
 * The window of each code read lately. Codes are read-only, and a fetch gives back the objects
 * it held for codes that did not change, so a code's window is read once and is the same object
 * at every change.
 */
const windowOf = oncePerObject(readWindow);

function readWindow(code: Gen3Tavcode | Gen4Tavcode): CodeWindow {
  const gen4 = code instanceof Gen4Tavcode;
  const id = gen4 ? code.tavCodeId : code.tavcodeId;
  const serial = gen4 ? code.lockboxSerialNumber : code.lbsn;
  if (typeof serial !== 'string' || serial === '')
    return { problem: AccessReminderProblem.noLockbox, id };
  let window: Window;
  try {
    window = {
      start: code.getUtcAccessWindowStartTime().getTime(),
      end: code.getUtcAccessWindowEndTime().getTime(),
    };
  } catch {
    return { problem: AccessReminderProblem.unreadableWindow, id };
  }
  if (window.end <= window.start) return { problem: AccessReminderProblem.reversedWindow, id };
  const timeZone = gen4 ? code.lockboxTimeZone || undefined : undefined;
  return { serial: padSerialNumber(serial), window, ...(timeZone ? { timeZone } : {}) };
}

/**
 * The windows of each lockbox as last merged, with the code windows they were merged from: a
 * change of the codes merges again only the lockboxes whose codes changed. Holds times only.
 */
let lastMerged = new Map<string, { from: Window[]; merged: Window[] }>();

function mergedWindows(bySerial: Map<string, Window[]>): Map<string, Window[]> {
  const merged = new Map<string, { from: Window[]; merged: Window[] }>();
  for (const [serial, from] of bySerial) {
    const before = lastMerged.get(serial);
    merged.set(
      serial,
      before && sameItems(before.from, from) ? before : { from, merged: mergeSpans(from) },
    );
  }
  lastMerged = merged;
  return new Map([...merged].map(([serial, { merged: windows }]) => [serial, windows]));
}

/** Each lockbox's property (the first one of the list that has it), once per list. */
const propertiesBySerial = oncePerObject((properties: readonly Property[]) => {
  const bySerial = new Map<string, Property>();
  for (const property of properties) {
    const serial = property.lockboxSerialNumber;
    if (typeof serial !== 'string') continue;
    const padded = padSerialNumber(serial);
    if (!bySerial.has(padded)) bySerial.set(padded, property);
  }
  return bySerial;
});

/** What a reminder before the window opens says the user should do, or that all is set. */
const READINESS_SENTENCES: Record<ReadinessBlocker | 'ready', string> = {
  ready: 'Your phone is ready to open it without a connection.',
  [ReadinessBlocker.fetchCode]: 'Open the app to fetch your code.',
  [ReadinessBlocker.bluetoothAccess]: 'Open the app to allow Bluetooth.',
  [ReadinessBlocker.nearbyDevices]: 'Open the app to allow Nearby devices.',
  [ReadinessBlocker.location]: 'Open the app to allow Location.',
  [ReadinessBlocker.bluetoothOff]: 'Turn on Bluetooth before you go.',
};

/** The readiness sentence for a window that opens at `start`, judged at that instant. */
function readinessSentence(
  access: LockboxAccess | undefined,
  hardware: HardwareState,
  start: number,
): string | undefined {
  const readiness = access && accessReadiness(access, hardware, start);
  if (!readiness || readiness.state === 'ended') return undefined;
  return READINESS_SENTENCES[readiness.state === 'ready' ? 'ready' : readiness.blocker];
}

function reminderTexts(
  kind: AccessReminderKind,
  edge: number,
  street: string | undefined,
  readiness: string | undefined,
  timeZone: string | undefined,
) {
  const at = formatAccessTimeOfDay(new Date(edge), timeZone);
  const subject = street ? `Your access to ${street}` : 'Your access';
  const then = readiness ? ` ${readiness}` : '';
  switch (kind) {
    case AccessReminderKind.start:
      return { title: 'Access starts soon', body: `${subject} starts at ${at}.${then}` };
    case AccessReminderKind.eveningBefore:
      return { title: 'Access tomorrow', body: `${subject} starts tomorrow at ${at}.${then}` };
    case AccessReminderKind.end:
      return { title: 'Access ends soon', body: `${subject} ends at ${at}.` };
  }
}

/** 7 PM of the day before `start`, local time, when `start` is before noon; else null. */
function eveningBefore(start: number): number | null {
  const opens = new Date(start);
  if (opens.getHours() >= MORNING_ENDS_HOUR) return null;
  const evening = new Date(opens.getFullYear(), opens.getMonth(), opens.getDate() - 1);
  evening.setHours(EVENING_HOUR, 0, 0, 0);
  return evening.getTime();
}

/**
 * The reminders the phone should hold for the user's codes: for each property, one before each
 * window opens and one before an open window closes, `leadMs` ahead, counting only those still
 * to come. The windows of one property are merged first, so overlapping or back-to-back codes
 * give one opening and one closing. A window no longer than the lead gets no closing reminder
 * (it would fire before the window opens). Codes that are no longer sent (revoked) simply give
 * none. Texts give the time by the access-time rule (the lockbox's clock, its zone named when
 * the phone's differs; `placeAccessTime`) and the property's street address when known. With
 * `readiness`, the reminders before a window opens also say whether the phone will be ready
 * then (judged by `accessReadiness` at the window's start), or the one thing to do; with
 * `eveningBefore`, a window that opens before noon gets one more at 7 PM the day before.
 */
export function planAccessReminders(input: AccessReminderPlanInput): AccessReminderPlan {
  const { codes, properties, now, limit } = input;
  const lead = input.leadMs ?? ACCESS_REMINDER_LEAD_MS;
  const problems: AccessReminderWindowError[] = [];
  const readiness = input.readiness;
  const accesses = readiness ? lockboxAccesses(codes, readiness.kept) : null;

  const windowsBySerial = new Map<string, Window[]>();
  const zoneBySerial = new Map<string, string>();
  for (const code of [...codes.gen3Tavcodes, ...codes.gen4Tavcodes]) {
    const read = windowOf(code);
    if ('problem' in read) {
      problems.push(new AccessReminderWindowError(read.problem, read.id));
      continue;
    }
    const { serial, window, timeZone } = read;
    if (timeZone && !zoneBySerial.has(serial)) zoneBySerial.set(serial, timeZone);
    const list = windowsBySerial.get(serial);
    if (list) list.push(window);
    else windowsBySerial.set(serial, [window]);
  }

  const propertyBySerial = propertiesBySerial(properties);

  // Every reminder ahead is placed first, as a time alone; only those that can be among the
  // earliest `limit` become reminders, are ordered and get their texts (which read times in the
  // lockbox's zone and are by far the dearest part).
  const merged = mergedWindows(windowsBySerial);
  const eachAhead = (
    visit: (kind: AccessReminderKind, edge: number, fireAt: number, serial: string) => void,
  ) => {
    for (const [serial, windows] of merged) {
      for (const window of windows) {
        const evening = input.eveningBefore ? eveningBefore(window.start) : null;
        if (evening !== null && evening > now)
          visit(AccessReminderKind.eveningBefore, window.start, evening, serial);
        if (window.start - lead > now)
          visit(AccessReminderKind.start, window.start, window.start - lead, serial);
        if (window.end - lead > now && window.end - lead > window.start)
          visit(AccessReminderKind.end, window.end, window.end - lead, serial);
      }
    }
  };
  const fireTimes: number[] = [];
  eachAhead((_kind, _edge, fireAt) => fireTimes.push(fireAt));
  const take = Math.max(0, limit);
  // The latest time a reminder under the limit can fire: those after it cannot make it.
  const latest =
    take === 0
      ? -Infinity
      : fireTimes.length <= take
        ? Infinity
        : Float64Array.from(fireTimes).sort()[take - 1]!;
  const ahead: PlannedReminder[] = [];
  eachAhead((kind, edge, fireAt, serial) => {
    if (fireAt <= latest)
      ahead.push({ kind, fireAt, edge, serial, property: propertyBySerial.get(serial) });
  });

  const idOf = (reminder: PlannedReminder) =>
    (reminder.id ??= accessReminderId(reminder.serial, reminder.kind, reminder.edge));
  ahead.sort((a, b) => a.fireAt - b.fireAt || (idOf(a) < idOf(b) ? -1 : idOf(a) > idOf(b) ? 1 : 0));
  const kept = ahead.slice(0, take).map((reminder) => {
    const { kind, fireAt, edge, serial, property } = reminder;
    const street = property?.address?.streetAddress?.trim() || undefined;
    const sentence =
      readiness && kind !== AccessReminderKind.end
        ? readinessSentence(accesses?.get(serial), readiness.hardware, edge)
        : undefined;
    return {
      id: idOf(reminder),
      kind,
      fireAt,
      windowEdge: edge,
      lockboxSerialNumber: serial,
      propertyId: property?.propertyId,
      ...reminderTexts(kind, edge, street, sentence, zoneBySerial.get(serial)),
    };
  });
  return { reminders: kept, leftOut: fireTimes.length - kept.length, problems };
}
