import { formatLocalTime } from '@/utils/localTime';

const DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const DAY_AND_YEAR = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/**
 * When a message was sent, as its row shows it, in the phone's time zone: the time for a
 * message of today ("9:41 AM"), the day for one of this year ("Dec 22"), and the day with its
 * year before that ("Dec 22, 2025"). A missing or unreadable date shows nothing.
 *
 * A sent time is not an access time: it says when the message reached the reader, so it
 * follows the phone's clock, unlabelled, like the phone's other messages. The access times in
 * a message's body are the server's own text, written on the property's clock with its zone.
 */
export function formatSentAt(sentAt: string | undefined, now: Date = new Date()): string | null {
  if (sentAt === undefined) return null;
  const sent = new Date(sentAt);
  if (Number.isNaN(sent.getTime())) return null;
  const sameYear = sent.getFullYear() === now.getFullYear();
  if (sameYear && sent.getMonth() === now.getMonth() && sent.getDate() === now.getDate()) {
    return formatLocalTime(sent);
  }
  return (sameYear ? DAY : DAY_AND_YEAR).format(sent);
}
