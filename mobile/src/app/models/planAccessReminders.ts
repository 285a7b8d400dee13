import { formatAccessTimeOfDay } from '@/utils/localTime';

import { type AccessReminder, AccessReminderKind, accessReminderId } from './AccessReminder';
import { AccessReminderProblem, AccessReminderWindowError } from './AccessReminderWindowError';
import type { Property } from './Property';
import { padSerialNumber } from './tavcodes';
import type { TavcodeData } from './TavcodeData';

/** How long before a window opens or closes its reminder fires. */
export const ACCESS_REMINDER_LEAD_MS = 15 * 60_000;

/** The codes and properties the reminders are planned from, and the phone's limits. */
export interface AccessReminderPlanInput {
  readonly codes: TavcodeData;
  readonly properties: readonly Property[];
  /** The device's current time, in milliseconds since the epoch. */
  readonly now: number;
  /** How many local notifications the phone keeps pending. */
  readonly limit: number;
  readonly leadMs?: number;
}

export interface AccessReminderPlan {
  /** The earliest reminders still ahead, at most `limit`, earliest first. */
  readonly reminders: AccessReminder[];
  /** Reminders ahead that did not fit under the limit; they are scheduled as earlier ones fire. */
  readonly leftOut: number;
  /** Codes that give no reminder because their window cannot be read. */
  readonly problems: AccessReminderWindowError[];
}

interface Window {
  start: number;
  end: number;
}

interface CodeWindow {
  readonly id: string | undefined;
  readonly serial: string | undefined;
  readonly start: () => Date;
  readonly end: () => Date;
  /** The lockbox's time zone, when the code gives one. */
  readonly timeZone?: string;
}

function codeWindows(codes: TavcodeData): CodeWindow[] {
  return [
    ...codes.gen3Tavcodes.map((code) => ({
      id: code.tavcodeId,
      serial: code.lbsn,
      start: () => code.getUtcAccessWindowStartTime(),
      end: () => code.getUtcAccessWindowEndTime(),
    })),
    ...codes.gen4Tavcodes.map((code) => ({
      id: code.tavCodeId,
      serial: code.lockboxSerialNumber,
      start: () => code.getUtcAccessWindowStartTime(),
      end: () => code.getUtcAccessWindowEndTime(),
      timeZone: code.lockboxTimeZone || undefined,
    })),
  ];
}

/** Windows that overlap or touch become one: access that goes on needs no reminder between. */
function mergeWindows(windows: Window[]): Window[] {
  const sorted = [...windows].sort((a, b) => a.start - b.start || a.end - b.end);
  const merged: Window[] = [];
  for (const window of sorted) {
    const last = merged[merged.length - 1];
    if (last && window.start <= last.end) last.end = Math.max(last.end, window.end);
    else merged.push({ ...window });
  }
  return merged;
}

function reminderTexts(
  kind: AccessReminderKind,
  edge: number,
  street: string | undefined,
  timeZone: string | undefined,
) {
  const at = formatAccessTimeOfDay(new Date(edge), timeZone);
  const subject = street ? `Your access to ${street}` : 'Your access';
  return kind === AccessReminderKind.start
    ? { title: 'Access starts soon', body: `${subject} starts at ${at}.` }
    : { title: 'Access ends soon', body: `${subject} ends at ${at}.` };
}

/**
 * The reminders the phone should hold for the user's codes: for each property, one before each
 * window opens and one before an open window closes, `leadMs` ahead, counting only those still
 * to come. The windows of one property are merged first, so overlapping or back-to-back codes
 * give one opening and one closing. A window no longer than the lead gets no closing reminder
 * (it would fire before the window opens). Codes that are no longer sent (revoked) simply give
 * none. Texts give the time by the access-time rule (the lockbox's clock, its zone named when
 * the phone's differs; `placeAccessTime`) and the property's street address when known.
 */
export function planAccessReminders(input: AccessReminderPlanInput): AccessReminderPlan {
  const { codes, properties, now, limit } = input;
  const lead = input.leadMs ?? ACCESS_REMINDER_LEAD_MS;
  const problems: AccessReminderWindowError[] = [];

  const windowsBySerial = new Map<string, Window[]>();
  const zoneBySerial = new Map<string, string>();
  for (const code of codeWindows(codes)) {
    if (typeof code.serial !== 'string' || code.serial === '') {
      problems.push(new AccessReminderWindowError(AccessReminderProblem.noLockbox, code.id));
      continue;
    }
    let window: Window;
    try {
      window = { start: code.start().getTime(), end: code.end().getTime() };
    } catch {
      problems.push(new AccessReminderWindowError(AccessReminderProblem.unreadableWindow, code.id));
      continue;
    }
    if (window.end <= window.start) {
      problems.push(new AccessReminderWindowError(AccessReminderProblem.reversedWindow, code.id));
      continue;
    }
    const serial = padSerialNumber(code.serial);
    if (code.timeZone && !zoneBySerial.has(serial)) zoneBySerial.set(serial, code.timeZone);
    const list = windowsBySerial.get(serial) ?? [];
    list.push(window);
    windowsBySerial.set(serial, list);
  }

  const propertyBySerial = new Map<string, Property>();
  for (const property of properties) {
    const serial = property.lockboxSerialNumber;
    if (typeof serial === 'string' && !propertyBySerial.has(padSerialNumber(serial)))
      propertyBySerial.set(padSerialNumber(serial), property);
  }

  const ahead: AccessReminder[] = [];
  for (const [serial, windows] of windowsBySerial) {
    const property = propertyBySerial.get(serial);
    const street = property?.address?.streetAddress?.trim() || undefined;
    const add = (kind: AccessReminderKind, edge: number) => {
      ahead.push({
        id: accessReminderId(serial, kind, edge),
        kind,
        fireAt: edge - lead,
        windowEdge: edge,
        lockboxSerialNumber: serial,
        propertyId: property?.propertyId,
        ...reminderTexts(kind, edge, street, zoneBySerial.get(serial)),
      });
    };
    for (const window of mergeWindows(windows)) {
      if (window.start - lead > now) add(AccessReminderKind.start, window.start);
      if (window.end - lead > now && window.end - lead > window.start)
        add(AccessReminderKind.end, window.end);
    }
  }

  ahead.sort((a, b) => a.fireAt - b.fireAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const kept = ahead.slice(0, Math.max(0, limit));
  return { reminders: kept, leftOut: ahead.length - kept.length, problems };
}
