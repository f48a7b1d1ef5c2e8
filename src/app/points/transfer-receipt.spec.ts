import { getNewPoints, getPointsSent, inAppPathOr } from './transfer-receipt';

describe('the receipt amounts', () => {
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
