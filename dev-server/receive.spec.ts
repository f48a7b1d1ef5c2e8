/*
 * Tests the code a member generates to receive points. The demo member generates it, the friend
 * scans it, and the scan must return the amount and remarks exactly as they were entered.
 * Malformed input must yield no code at all.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, FRIEND_LOGIN } from './fixtures/index.ts';
import { DEMO_ID } from './fixtures/members.ts';
import { useTestServer } from './test-server.ts';

const handle = useTestServer();

const call = (method: string, path: string, email: string, body?: unknown) =>
  handle.api(method, path, email, body);

const generate = (body: unknown) =>
  call('POST', '/transaction/generate-qr', DEMO_LOGIN.email, body);

describe('generating a code to be paid', () => {
  // The remarks mix a line break with ";", "=", "/" and "%", characters that would break a code or
  // path built without escaping. An empty amount is valid and comes back as an empty string, not
  // as zero.
  it.each([
    ['a fixed amount', '1234.50', 'Lunch;\n(a=b/c) 100%'],
    ['an open amount', '', ''],
  ])(
    'gives a code that another member scans as an offer for %s',
    async (_name, points, remarks) => {
      const { status, body } = await generate({ points, remarks });
      expect(status).toBe(200);
      expect(body['code']).toBe(200);
      expect(body['data']).toEqual(expect.any(String));

      const scanned = await call(
        'GET',
        '/scan/' + encodeURIComponent(body['data']),
        FRIEND_LOGIN.email,
      );
      // toEqual also fails on additional fields, so this pins the whole reply.
      expect(scanned.body).toEqual({
        type: 'send-points',
        transaction: {
          _id: expect.stringMatching(/^[0-9a-f]{24}$/),
          receiverId: DEMO_ID,
          receiverName: 'Demo Member',
          receiverAvatarUrl: expect.any(String),
          points,
          remarks,
        },
      });
      // The member's own generated code is refused like their member code.
      expect(
        (await call('GET', '/scan/' + encodeURIComponent(body['data']), DEMO_LOGIN.email)).status,
      ).toBe(400);
    },
  );

  it('makes a new code for every request, also for the same amount', async () => {
    const first = await generate({ points: '5.00', remarks: '' });
    const second = await generate({ points: '5.00', remarks: '' });
    // Equal input must still give different codes, so a code cannot be derived from amount and
    // remarks alone.
    expect(first.body['data']).not.toBe(second.body['data']);
  });

  // Amounts are plain decimal strings: 12 as a number is refused, and so is "0.00", although an
  // empty string passes as an open amount. Remarks may be empty but not absent.
  it.each([
    ['a negative amount', { points: '-5', remarks: '' }],
    ['zero', { points: '0.00', remarks: '' }],
    ['three decimals', { points: '1.234', remarks: '' }],
    ['a grouped amount', { points: '1,234.50', remarks: '' }],
    ['a number', { points: 12, remarks: '' }],
    ['101 characters of remarks', { points: '1', remarks: 'x'.repeat(101) }],
    ['no remarks field', { points: '1' }],
  ])('refuses %s with 400 and no code', async (_name, body) => {
    const reply = await generate(body);
    expect(reply.status).toBe(400);
    expect(reply.body['code']).toBe(400);
    expect(reply.body).not.toHaveProperty('data');
  });
});
