/** The badge stops counting here. */
const MAX_SHOWN = 99;

/**
 * The messages tab's badge: the sum of the unread counts (a missing one counts as 0), shown from 1
 * up, as "99+" from 100; nothing otherwise.
 */
export function tabBadgeText(...counts: (number | undefined)[]): string | undefined {
  const sum = counts.reduce<number>(
    (total, count) => total + (typeof count === 'number' && Number.isFinite(count) ? count : 0),
    0,
  );
  if (sum < 1) {
    return undefined;
  }
  return sum > MAX_SHOWN ? `${MAX_SHOWN}+` : String(sum);
}
