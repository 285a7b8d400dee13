/**
 * A time of day in the device's local time, in US English, as "jm" ("h:mm a"): "2:05 PM".
 * Written out by hand so every platform gives the same text (engines differ in their Intl data
 * and in the space they put before AM and PM).
 */
export function formatLocalTime(time: Date): string {
  const hours = time.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const period = hours < 12 ? 'AM' : 'PM';
  return `${hour12}:${minutes} ${period}`;
}
