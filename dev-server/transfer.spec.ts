/*
 * Tests the transfer of points through the REST API: a scan of a code yields an offer id, and a
 * send with that id and the same code text books the transfer. The outcome is read back from the
 * receipts and from the balances of both sides. Amounts travel as strings with two decimals and
 * are compared as such. The expected balances are absolute figures, which hold because the data
 * return to the fixtures before each test.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_AMOUNT_CODE, LARGE_AMOUNT_CODE } from './fixtures/codes.ts';
import { FRIEND_CHAT_IDS } from './fixtures/friend-chats.ts';
import { DEMO_LOGIN, FRIEND_LOGIN, SHOP_LOGIN } from './fixtures/index.ts';
import { FRIEND_ID } from './fixtures/members.ts';
import { fixtureToken, useTestServer, type ReplyBody } from './test-server.ts';

const handle = useTestServer();
/**
 * The text of Kai's personal code. It carries no amount, so the payer names one when sending.
 */
const KAI_CODE = JSON.stringify({ n: 'tavr', v: 2, id: FRIEND_ID });
const demo = fixtureToken(DEMO_LOGIN.email);
const kai = fixtureToken(FRIEND_LOGIN.email);
const shop = fixtureToken(SHOP_LOGIN.email);

async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${handle.url}/api${path}`, {
    method,
    headers: {
      'x-version': '2.4.3-build.112',
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as ReplyBody };
}

/** The offer id of a scan of `text` by the member of `token`. */
async function scan(text: string, token = demo): Promise<string> {
  // The code text is JSON and becomes a path segment, so its quotes and braces must be encoded.
  const { body } = await call('GET', '/scan/' + encodeURIComponent(text), token);
  return body['transaction']._id as string;
}

/**
 * The given body is spread last, so its fields replace the empty defaults. The payload must be the
 * text that was scanned for the offer.
 */
const send = (payload: string, body: object, token = demo) =>
  call('POST', '/scan/send-points/' + encodeURIComponent(payload), token, {
    currencyAmount: '',
    currency: 'HKD',
    remarks: '',
    ...body,
  });

const balance = async (token: string) =>
  (await call('GET', '/user/account', token)).body['account'].points as string;

describe('sending points', () => {
  it('moves the points, keeps a receipt for both members and names their chat', async () => {
    const _id = await scan(KAI_CODE);
    const sent = await send(KAI_CODE, { _id, pointsChanged: '12.50', remarks: 'Lunch' });
    expect(sent).toEqual({
      status: 200,
      body: expect.objectContaining({
        code: 200,
        txn: { _id: expect.stringMatching(/^[0-9a-f]{24}$/) },
        chatId: FRIEND_CHAT_IDS.demoAndKai,
      }),
    });
    // The demo member goes from 1250.50 to 1238.00 and Kai from 320.00 to 332.50, a change of
    // 12.50 on each side.
    expect([await balance(demo), await balance(kai)]).toEqual(['1238.00', '332.50']);

    const receipt = (token: string) => call('GET', `/transaction/${sent.body['txn']._id}`, token);
    const mine = (await receipt(demo)).body['txn'];
    expect(mine).toMatchObject({
      senderId: { name: 'Demo Member' },
      receiverId: { name: 'Kai Chan' },
      totalPoints: '12.50',
      pointsNew: '1238.00',
      remarks: 'Lunch',
      transactionId: expect.stringMatching(/^TX\d{8}-\d{5}$/),
    });
    // Each party's receipt shows that party's own new balance, so the two differ for one
    // transaction.
    expect((await receipt(kai)).body['txn'].pointsNew).toBe('332.50');
    // The shop is no party to the transfer. Here the HTTP status itself is 404, unlike a refused
    // send, which answers 200 with the code in the body.
    expect((await receipt(shop)).status).toBe(404);
  });

  // Each row builds its body from a fresh offer id, which some ignore in favour of their own.
  // 1250.51 is one hundredth above the balance of 1250.50, so it tests the limit itself.
  it.each<[string, (id: string) => object, string, number]>([
    ['more than the balance', (_id) => ({ _id, pointsChanged: '1250.51' }), KAI_CODE, 401],
    ['no amount', (_id) => ({ _id, pointsChanged: '0' }), KAI_CODE, 400],
    ['three decimals', (_id) => ({ _id, pointsChanged: '1.005' }), KAI_CODE, 400],
    [
      'an unknown offer',
      () => ({ _id: '75ff00000000000000009999', pointsChanged: '1' }),
      KAI_CODE,
      404,
    ],
    ['another payload', (_id) => ({ _id, pointsChanged: '1' }), 'other', 404],
    [
      'a changed preset amount',
      () => ({ _id: FIXED_AMOUNT_CODE.id, pointsChanged: '40.00', remarks: 'Coffee and cake' }),
      FIXED_AMOUNT_CODE.text,
      409,
    ],
    [
      'changed preset remarks',
      () => ({ _id: FIXED_AMOUNT_CODE.id, pointsChanged: '45.00', remarks: 'Tea' }),
      FIXED_AMOUNT_CODE.text,
      409,
    ],
    [
      'a preset amount beyond the balance',
      () => ({
        _id: LARGE_AMOUNT_CODE.id,
        pointsChanged: '5000.00',
        remarks: LARGE_AMOUNT_CODE.remarks,
      }),
      LARGE_AMOUNT_CODE.text,
      401,
    ],
  ])('refuses %s with HTTP 200 and code %i, moving nothing', async (_n, body, payload, code) => {
    const _id = await scan(KAI_CODE);
    const reply = await send(payload, body(_id));
    expect([reply.status, reply.body['code']]).toEqual([200, code]);
    // These are the starting balances, so a refusal that had still moved points would show up
    // here.
    expect([await balance(demo), await balance(kai)]).toEqual(['1250.50', '320.00']);
  });

  it("refuses another payer's offer", async () => {
    // The offer belongs to the member who scanned, here the shop, while the send below goes out
    // with the demo member's token.
    const _id = await scan(KAI_CODE, shop);
    expect((await send(KAI_CODE, { _id, pointsChanged: '1' })).body['code']).toBe(404);
  });

  it('books an offer once: the same transfer again gives its first receipt', async () => {
    const _id = await scan(KAI_CODE);
    const first = await send(KAI_CODE, { _id, pointsChanged: '12.50' });
    const again = await send(KAI_CODE, { _id, pointsChanged: '12.50' });
    expect(again.body['txn']).toEqual(first.body['txn']);
    // Booking twice would leave 1225.50; a single deduction of 12.50 leaves 1238.00.
    expect(await balance(demo)).toBe('1238.00');
  });

  it('takes a fixed-amount code as it is, without a chat for a pending request', async () => {
    // No scan comes first: this code has an offer id of its own, and the amount and remarks must
    // match its preset values.
    const sent = await send(FIXED_AMOUNT_CODE.text, {
      _id: FIXED_AMOUNT_CODE.id,
      pointsChanged: '45.00',
      remarks: 'Coffee and cake',
    });
    expect(sent.body['code']).toBe(200);
    expect(sent.body).not.toHaveProperty('chatId');
    // 45.00 moves: 1250.50 falls to 1205.50, and the shop rises from 8200.00 to 8245.00.
    expect([await balance(demo), await balance(shop)]).toEqual(['1205.50', '8245.00']);
  });
});
