/*
 * Tests redeeming codes and reading the points history through the HTTP API. Redeeming runs as the
 * demo member, whose balance is compared before and after as a decimal string, so the fixture
 * balance of 1250.50 underlies the expected amounts. These sums need the fixtures restored between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { REDEEM_CODES } from './fixtures/codes.ts';
import { DEMO_LOGIN, SHOP_LOGIN } from './fixtures/index.ts';
import { useTestServer, type ReplyBody } from './test-server.ts';

const handle = useTestServer();

const call = (method: string, path: string, email: string = DEMO_LOGIN.email, body?: unknown) =>
  handle.api(method, path, email, body);

/**
 * Escaping keeps a code that contains "/" or "?" inside one path segment; unescaped, "?" would
 * start the query string.
 */
const redeem = (code: string) =>
  call('POST', '/scan/redeem/' + encodeURIComponent(code), DEMO_LOGIN.email, {});
const history = (email?: string) => call('GET', '/user/point/history/v2', email);
const balance = async () => (await call('GET', '/user/account')).body['account'].points;

describe('redeeming a code', () => {
  it('credits once, and its record and history row follow', async () => {
    const first = await redeem(REDEEM_CODES.valid);
    expect(first.status).toBe(200);
    expect(first.body['code']).toBe(200);
    expect(first.body['transactionId']).toMatch(/^[0-9a-f]{24}$/);
    // 1250.50 from the fixtures plus the 100.00 of this code.
    expect(await balance()).toBe('1350.50');
    expect((await call('GET', '/scan/redeem/' + REDEEM_CODES.valid)).body['status']).toBe('used');

    const again = await redeem(REDEEM_CODES.valid);
    expect(again.status).toBe(409);
    expect(again.body).not.toHaveProperty('transactionId');
    // The refused second attempt leaves 1350.50; a double credit would show 1450.50.
    expect(await balance()).toBe('1350.50');

    // Rows come newest first, so the redemption just made is the first one, tied to it by
    // transactionId.
    const [row] = (await history()).body['items'];
    expect(row).toMatchObject({
      type: 'redeem-history',
      points: '+100.00',
      isPositive: true,
      isNegative: false,
      transactionId: first.body['transactionId'],
      icon: expect.stringMatching(/^\/resource\//),
    });
  });

  it('takes a code with "/" and "?" as one segment', async () => {
    const reply = await redeem(REDEEM_CODES.escaped);
    expect(reply.status).toBe(200);
    // This code is worth 10.00, so 1250.50 becomes 1260.50.
    expect(await balance()).toBe('1260.50');
  });

  it.each([
    ['a used code', REDEEM_CODES.used, 409],
    ['an unknown code', 'NOPE', 404],
  ])('refuses %s without an id', async (_name, code, status) => {
    const reply = await redeem(code);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toHaveProperty('transactionId');
    expect(await balance()).toBe('1250.50');
  });
});

describe('the points history', () => {
  it("lists the member's rows newest first, with one of a type the app does not show", async () => {
    const { body } = await history();
    expect(body['code']).toBe(200);
    expect(body['hasShopAccountTimeRestriction']).toBe(false);
    const items: ReplyBody[] = body['items'];
    expect(items.map((item) => [item['type'], item['points']])).toEqual([
      ['task-history', '+30.00'],
      ['task-history', '-5.00'],
      ['bonus-history', '+10.00'],
    ]);
    expect(items[1]).toMatchObject({ isNegative: true, isPositive: false });
    const dates = items.map((item) => Date.parse(item['date']));
    // The copy is sorted because sort works in place and would otherwise reorder the list under
    // test.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('gives a shop only its last 72 hours', async () => {
    const { body } = await history(SHOP_LOGIN.email);
    expect(body['hasShopAccountTimeRestriction']).toBe(true);
    expect(body['items']).toHaveLength(1);
    // The window is 72 × 3,600,000 ms, which is 259,200,000 ms back from now.
    expect(Date.now() - Date.parse(body['items'][0].date)).toBeLessThan(72 * 3_600_000);
  });
});
