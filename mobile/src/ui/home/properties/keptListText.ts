import { formatLocalTime, formatShortLocalDateTime } from '@/utils/localTime';

/**
 * What "My Accesses" says above a list it could not refresh: why (no connection, or the
 * server), and when the list shown was fetched, "Offline. Showing your accesses as of 2:15
 * PM."; the day is named when it was not today ("as of Sun, Jan 3, 2:15 PM"). A list of an
 * older release, kept without its time, is "as last loaded".
 */
export function keptListText(offline: boolean, listTime: Date | null, now: Date): string {
  const why = offline ? 'Offline.' : 'The list could not be updated.';
  if (!listTime) return `${why} Showing your accesses as last loaded.`;
  const sameDay = listTime.toDateString() === now.toDateString();
  const when = sameDay ? formatLocalTime(listTime) : formatShortLocalDateTime(listTime, now);
  return `${why} Showing your accesses as of ${when}.`;
}
