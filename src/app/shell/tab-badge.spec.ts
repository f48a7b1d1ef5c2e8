/*
 * Feeds `tabBadgeText` three counts at a time and checks the edges: 99 shows as it is, 100 turns
 * into "99+", and a sum below 1 gives no text.
 */
import { tabBadgeText } from './tab-badge';

describe('tabBadgeText', () => {
  it.each<[string, (number | undefined)[], string | undefined]>([
    ['60 + 30 + 9', [60, 30, 9], '99'],
    ['one more', [60, 30, 10], '99+'],
    ['far more', [500, 0, 1200], '99+'],
    ['a single unread message', [0, 0, 1], '1'],
    ['nothing unread', [0, 0, 0], undefined],
    ['a negative sum', [-3, 1, 0], undefined],
    ['no friend list yet', [2, 3, undefined], '5'],
    ['a count that is not a number', [2, Number.NaN, 1], '3'],
  ])('for %s shows %o', (_case, counts, expected) => {
    expect(tabBadgeText(...counts)).toBe(expected);
  });
});
