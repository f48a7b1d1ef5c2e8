/*
 * Checks the pure functions that turn a history reply into a notice key and display rows. Most
 * cases are tables of partial or malformed replies, since the functions must give a usable result
 * for a missing list, a wrong type or a null entry. `ROW` is a valid entry that the cases spread
 * and override one field at a time.
 */
import { historyNotice, historyRows } from './points-history-rules';
import type { PointsHistory } from './points.service';

/**
 * Has neither sign flag nor transaction id, so by itself it is drawn in 'medium' and opens no
 * receipt.
 */
const ROW = { type: 'task-history', title: 'Beach clean-up', points: '+30.00', date: '2026-12-01' };

describe('historyNotice', () => {
  // The two kinds of account differ when the list is missing: a restricted shop is told there are
  // no transactions, while a member gets no notice, because only a real empty list counts as empty
  // there.
  it.each<[string, PointsHistory | undefined, string | undefined]>([
    ['a reply still on its way', undefined, undefined],
    [
      'a shop without rows',
      { hasShopAccountTimeRestriction: true, items: [] },
      'NO_TRANSACTIONS_IN_THE_PAST_72_HOURS_LABEL',
    ],
    [
      'a shop with rows',
      { hasShopAccountTimeRestriction: true, items: [ROW] },
      'TRANSACTIONS_IN_THE_PAST_72_HOURS_LABEL',
    ],
    [
      'a shop whose reply has no list',
      { hasShopAccountTimeRestriction: true },
      'NO_TRANSACTIONS_IN_THE_PAST_72_HOURS_LABEL',
    ],
    ['a member without rows', { items: [] }, 'NO_TRANSACTIONS_LABEL'],
    ['a member with rows', { items: [ROW] }, undefined],
    ['a member whose reply has no list', {}, undefined],
    ['a list that is no list', { items: 'none' as never }, undefined],
  ])('for %s', (_name, reply, key) => {
    expect(historyNotice(reply)).toBe(key);
  });
});

describe('historyRows', () => {
  it('keeps the reply order and leaves out other types without a gap', () => {
    const rows = historyRows({
      items: [
        { ...ROW, title: 'first' },
        { ...ROW, type: 'bonus-history', title: 'other' },
        null as never,
        { ...ROW, type: 'redeem-history', title: 'third', transactionId: '76ff01' },
      ],
    });
    // The index is the position in the reply, not in the result: the entries at 1 and 2 are
    // dropped and the last row keeps 3.
    expect(rows.map((row) => [row.index, row.title])).toEqual([
      [0, 'first'],
      [3, 'third'],
    ]);
  });

  // The flags must be the boolean true, so the text 'true' leaves the amount neutral.
  it.each<[string, object, string]>([
    ['negative', { isNegative: true }, 'danger'],
    ['positive', { isPositive: true }, 'success'],
    ['neither', {}, 'medium'],
    ['flags that are not booleans', { isPositive: 'true' }, 'medium'],
  ])('colours a %s amount', (_name, flags, color) => {
    expect(historyRows({ items: [{ ...ROW, ...flags }] })[0]!.color).toBe(color);
  });

  // The id becomes a segment of the route, so '..', which means the parent in a path, must give no
  // receipt. The last row shows that a good id is not enough without the redeem type.
  it.each<[string, object, unknown[] | undefined]>([
    [
      'a redeem',
      { type: 'redeem-history', transactionId: '76ff01' },
      ['/scan-done', '76ff01', { doneUrl: '/points-history', routerDirection: 'back' }],
    ],
    ['a redeem without an id', { type: 'redeem-history' }, undefined],
    ['a redeem with the id ".."', { type: 'redeem-history', transactionId: '..' }, undefined],
    ['task points', { type: 'task-history', transactionId: '76ff01' }, undefined],
  ])('opens a receipt only for %s', (_name, fields, receipt) => {
    expect(historyRows({ items: [{ ...ROW, ...fields }] })[0]!.receipt).toEqual(receipt);
  });

  // None of these holds an array, and `{ items: 'x' }` shows that having a length does not make it
  // a list.
  it.each([undefined, {}, { items: {} }, { items: 'x' }])('gives no rows for %j', (reply) => {
    expect(historyRows(reply as PointsHistory | undefined)).toEqual([]);
  });

  it('takes missing texts as empty, so the page can name an untitled row', () => {
    // Texts that are drawn become empty strings, while the optional icon and date become
    // undefined, so the page can leave them out.
    expect(historyRows({ items: [{ type: 'task-history' }] })).toEqual([
      {
        index: 0,
        icon: undefined,
        title: '',
        points: '',
        color: 'medium',
        subtitle: '',
        date: undefined,
        receipt: undefined,
      },
    ]);
  });
});
