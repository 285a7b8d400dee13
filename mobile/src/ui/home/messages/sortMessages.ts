import type { Message } from '@/app/models/Message';

import { SortBy } from './SortBy';

/**
 * The instant of a message's `sentAt`, for ordering. A missing or unreadable date sorts as the
 * oldest possible, so such a message goes to the end of the newest-first list instead of
 * scrambling the order of the others (NaN would make the comparison inconsistent).
 */
function sentAtMillis(message: Message): number {
  const millis = message.sentAt === undefined ? Number.NaN : Date.parse(message.sentAt);
  return Number.isNaN(millis) ? Number.NEGATIVE_INFINITY : millis;
}

/** Plain code-unit order: case-sensitive, no locale rules. A missing type sorts first. */
function compareText(a: string, b: string): number {
  return Number(a > b) - Number(a < b);
}

/**
 * A sorted copy of the list: `DATE` newest first, `TYPE` by the type text ascending. There is
 * no second key; the list the interactor holds is never changed in place.
 */
export function sortMessages(messages: readonly Message[], sortBy: SortBy): Message[] {
  if (sortBy === SortBy.DATE) {
    const keyed = messages.map((message) => ({ message, at: sentAtMillis(message) }));
    // Two undated messages give NaN, which sort takes as equal.
    keyed.sort((a, b) => b.at - a.at);
    return keyed.map((entry) => entry.message);
  }
  return [...messages].sort((a, b) => compareText(a.type ?? '', b.type ?? ''));
}
