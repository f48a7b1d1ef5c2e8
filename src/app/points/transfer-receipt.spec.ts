/*
 * Checks what the receipt page shows and where its Done button may lead, by calling the helpers
 * directly. Amounts become text or a blank, a reply becomes a flat receipt, and an address is
 * either followed unchanged or replaced by the members tab.
 */
import { getNewPoints, getPointsSent, inAppPathOr, receiptOf } from './transfer-receipt';

describe('the receipt amounts', () => {
  // A zero must not be mistaken for a missing amount: it is formatted to "0.00" first, and that
  // text is truthy, so it keeps its " pt".
  it.each<[unknown, string]>([
    [1234.5, '1,234.50 pt'],
    ['12.5', '12.50 pt'],
    [0, '0.00 pt'],
    ['0', '0.00 pt'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('show %j as %j', (value, shown) => {
    expect(getPointsSent(value)).toBe(shown);
    expect(getNewPoints(value)).toBe(shown);
  });
});

describe('the Done address', () => {
  // The check for "//" covers the whole text, so '/tabs//home' is refused too. A backslash is
  // refused because browsers read "/\" like "//".
  it.each<[unknown, string]>([
    ['/points-history', '/points-history'],
    [
      '/tabs/messages/friends/6a0000000000000000000001',
      '/tabs/messages/friends/6a0000000000000000000001',
    ],
    [undefined, '/tabs/members'],
    ['', '/tabs/members'],
    ['tabs/home', '/tabs/members'],
    ['//evil.example/path', '/tabs/members'],
    ['/tabs//home', '/tabs/members'],
    ['https://evil.example', '/tabs/members'],
    ['javascript:alert(1)', '/tabs/members'],
    ['/\\evil.example', '/tabs/members'],
    ['/tabs/home\nx', '/tabs/members'],
  ])('follows %j to %j', (url, followed) => {
    expect(inAppPathOr(url)).toBe(followed);
  });
});

describe('receiptOf', () => {
  const txn = {
    _id: '76ff00000000000000000001',
    transactionId: 'TX20240101-00001',
    senderId: { name: 'Demo Member' },
    receiverId: { name: 'Kai Chan' },
    totalPoints: '12.50',
    pointsNew: '1238.00',
    remarks: 'Lunch',
    transactionDateTime: '2024-01-01T10:00:00.000Z',
  };
  const full = {
    senderName: 'Demo Member',
    receiverName: 'Kai Chan',
    date: txn.transactionDateTime,
    pointsAmount: '12.50',
    pointsNew: '1238.00',
    transactionId: 'TX20240101-00001',
    remarks: 'Lunch',
  };

  it.each<[string, object | undefined, object]>([
    ['code 200', { code: 200, txn }, full],
    ['code "200"', { code: '200', txn }, full],
    ['another code', { code: 404, txn }, {}],
    ['no reply yet', undefined, {}],
    ['a reply without its transaction', { code: 200 }, {}],
  ])('reads %s', (_name, reply, receipt) => {
    const read = receiptOf(reply);
    // receiptOf sets its keys even when there is nothing to show, with undefined as value;
    // dropping those turns a blank receipt into {}.
    expect(Object.fromEntries(Object.entries(read).filter(([, v]) => v !== undefined))).toEqual(
      receipt,
    );
  });
});
