import type { AccessTime } from '@/app/models/AccessTime';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';

function sameTime(a: AccessTime | undefined, b: AccessTime | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.start.getTime() === b.start.getTime() &&
    a.end.getTime() === b.end.getTime() &&
    a.timeZone === b.timeZone
  );
}

function sameRow(a: DisplayedProperty, b: DisplayedProperty): boolean {
  return (
    a.property === b.property &&
    a.accessType === b.accessType &&
    sameTime(a.accessTime, b.accessTime) &&
    sameTime(a.upcomingAccessTime, b.upcomingAccessTime)
  );
}

/**
 * `next` with every row that shows the same as the row at its place in `previous` replaced by
 * that earlier row, and `previous` itself when no row changed: memoised rows then draw again
 * only when what they show changed, and an unchanged list draws nothing.
 */
export function reuseUnchangedRows(
  previous: readonly DisplayedProperty[] | null,
  next: readonly DisplayedProperty[],
): readonly DisplayedProperty[] {
  if (!previous) return next;
  let changed = previous.length !== next.length;
  const merged = next.map((row, index) => {
    const earlier = previous[index];
    if (earlier && sameRow(earlier, row)) return earlier;
    changed = true;
    return row;
  });
  return changed ? merged : previous;
}
