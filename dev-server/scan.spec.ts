/*
 * Checks over real HTTP what the scan, redeem and currency endpoints answer. Each test encodes a
 * text into the path, sends it with a member's token and compares the status or the JSON body. The
 * same text can give different answers to different members, so the choice of token matters as
 * much as the code scanned.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_AMOUNT_CODE, REDEEM_CODES } from './fixtures/codes.ts';
import { DEMO_LOGIN, FRIEND_LOGIN, SHOP_LOGIN } from './fixtures/index.ts';
import { DEMO_ID, FRIEND_ID, SHOP_ID } from './fixtures/members.ts';
import { fixtureToken, useTestServer, type ReplyBody } from './test-server.ts';

/**
 * The url is read inside each request and not here, when the module loads.
 */
const handle = useTestServer();

/**
 * The JSON text that a member's code holds; only the id differs between members.
 */
const memberCode = (id: string) => JSON.stringify({ n: 'tavr', v: 2, id });

/**
 * Leaving the token out, or passing undefined, signs in as the demo member. The body is parsed
 * whatever the status, so error replies have to be JSON too.
 */
async function get(path: string, token: string | undefined = fixtureToken(DEMO_LOGIN.email)) {
  const res = await fetch(`${handle.url}/api${path}`, {
    headers: {
      'x-version': '2.4.3-build.112',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  return { status: res.status, body: (await res.json()) as ReplyBody };
}

/**
 * Encoding keeps the quotes, braces and any slashes of a code within one path segment.
 */
const scan = (text: string, token?: string) => get('/scan/' + encodeURIComponent(text), token);

describe('scanning a code', () => {
  it("turns another member's code into an offer to send them points", async () => {
    const { status, body } = await scan(memberCode(FRIEND_ID));
    expect(status).toBe(200);
    // The offer id is matched by shape only. toEqual fails on extra keys, so this also shows that
    // a plain member code fixes neither points nor remarks.
    expect(body).toEqual({
      type: 'send-points',
      transaction: {
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        receiverId: FRIEND_ID,
        receiverName: 'Kai Chan',
        receiverAvatarUrl: '',
      },
    });
  });

  it('gives the amount and remarks of a code generated for a fixed amount', async () => {
    const { body } = await scan(FIXED_AMOUNT_CODE.text);
    // Here the offer id is the code's own id, and the amount and remarks come with it.
    expect(body).toEqual({
      type: 'send-points',
      transaction: {
        _id: FIXED_AMOUNT_CODE.id,
        receiverId: SHOP_ID,
        receiverName: 'Harbour Café',
        receiverAvatarUrl: '',
        points: '45.00',
        remarks: 'Coffee and cake',
      },
    });
  });

  // Each row signs in as the owner of the code it scans.
  it.each([
    ['their member code', DEMO_LOGIN.email, memberCode(DEMO_ID)],
    ['their fixed-amount code', SHOP_LOGIN.email, FIXED_AMOUNT_CODE.text],
  ])("refuses a member's own code (%s) with HTTP 400", async (_name, email, text) => {
    const { status, body } = await scan(text, fixtureToken(email));
    expect(status).toBe(400);
    expect(body['message']).toBe('scan_own_qr_code');
  });

  it.each(Object.values(REDEEM_CODES))(
    'names redeem code %s without a numeric code',
    async (code) => {
      const { status, body } = await scan(code);
      expect(status).toBe(200);
      // The body's code is the redeem text itself, where other replies carry a number such as 200.
      expect(body).toEqual({ type: 'redeem', code });
    },
  );

  // Among these are a well-formed member code whose id belongs to nobody and JSON that is cut off;
  // neither may turn into an error.
  it.each(['hello', 'TAVR-welcome-100', memberCode('640000000000000000009999'), '{"id":'])(
    'knows nothing of %s',
    async (text) => {
      expect((await scan(text)).body).toEqual({ type: 'unknown' });
    },
  );

  it('answers the empty text with 404 and a stranger with 401', async () => {
    expect((await get('/scan/')).status).toBe(404);
    expect((await scan(memberCode(FRIEND_ID), 'nobody')).status).toBe(401);
    // The demo member's own code works for a friend, so the refusal above depends on who scans.
    expect((await scan(memberCode(DEMO_ID), fixtureToken(FRIEND_LOGIN.email))).status).toBe(200);
  });
});

describe('redeem codes and currencies', () => {
  // The status in each row is that of the redeem code; the HTTP status is 200 even for a used one.
  it.each([
    [REDEEM_CODES.valid, 'valid', '100.00'],
    [REDEEM_CODES.used, 'used', '50.00'],
    [REDEEM_CODES.escaped, 'valid', '10.00'],
  ])('tells the value and status of %s', async (code, status, valueFormatted) => {
    const reply = await get('/scan/redeem/' + encodeURIComponent(code));
    expect(reply).toEqual({ status: 200, body: { status, valueFormatted, code } });
  });

  // Unlike /scan, which answers an unknown text with a body of type "unknown".
  it('answers an unknown redeem code with 404', async () => {
    expect((await get('/scan/redeem/NOPE')).status).toBe(404);
  });

  it('lists the currencies with decimal-text rates', async () => {
    const { body } = await get('/mobile/currencies');
    expect(body['code']).toBe(200);
    expect(body['defaultCurrency']).toBe('HKD');
    // Compares the order of the currencies as well, and rates as text, so "0.10" keeps its final
    // zero.
    expect(body['currencies'].map((c: ReplyBody) => [c['code'], c['rate']])).toEqual([
      ['HKD', '0.10'],
      ['JPY', '1.95'],
    ]);
    expect(body['currencies'][0].name).toContainEqual({
      locale: 'default',
      value: 'Hong Kong dollar',
    });
  });
});
