/*
 * Exercises checking, changing and disabling the master password over HTTP, for a shop that has a
 * PIN and a demo member that has none. The status helper reads both flags back through a separate
 * GET, so a case proves the stored state and not only the reply.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, SHOP_LOGIN } from './fixtures/index.ts';
import { SHOP_MASTER_PASSWORD } from './fixtures/members.ts';
import { useTestServer } from './test-server.ts';

const handle = useTestServer();
const PATH = '/mobile/auth/master-password';

const call = (method: string, path: string, email: string, body?: unknown) =>
  handle.api(method, path, email, body);

const status = async (email: string) => {
  const { body } = await call('GET', PATH, email);
  return [body['hasMasterPassword'], body['masterPasswordEnabled']];
};

const WRONG = '000000';
const shop = SHOP_LOGIN.email;
const demo = DEMO_LOGIN.email;

describe('the master password', () => {
  it('tells the shop (lock on) and the demo member (no PIN) apart', async () => {
    expect(await status(shop)).toEqual([true, true]);
    expect(await status(demo)).toEqual([false, false]);
  });

  // The expected flags hold only if each case begins with fresh fixtures: the row that ends in
  // [true, false] for the shop comes before rows that expect [true, true] again. A wrong PIN sent
  // by POST is still 200, as the verdict lies in isValid, whereas changing or disabling with it
  // gives 401. The demo member has no PIN to compare, so any well-formed one passes there.
  it.each([
    // who, method, path, body, HTTP status, body code, status after
    [shop, 'POST', PATH, { currentPassword: SHOP_MASTER_PASSWORD }, 200, 200, [true, true]],
    [shop, 'POST', PATH, { currentPassword: WRONG }, 200, 200, [true, true]],
    [demo, 'POST', PATH, { currentPassword: WRONG }, 200, 200, [false, false]],
    [
      shop,
      'PUT',
      PATH,
      { currentPassword: WRONG, newPassword: '111111' },
      401,
      'invalid-master-password',
      [true, true],
    ],
    [
      shop,
      'PUT',
      PATH,
      { currentPassword: SHOP_MASTER_PASSWORD, newPassword: '111111' },
      200,
      200,
      [true, true],
    ],
    [
      demo,
      'PUT',
      PATH,
      { currentPassword: '123456', newPassword: '123456' },
      200,
      200,
      [true, true],
    ],
    [
      shop,
      'POST',
      `${PATH}/disable`,
      { currentPassword: WRONG },
      401,
      'invalid-master-password',
      [true, true],
    ],
    [
      shop,
      'POST',
      `${PATH}/disable`,
      { currentPassword: SHOP_MASTER_PASSWORD },
      200,
      200,
      [true, false],
    ],
    [demo, 'POST', `${PATH}/disable`, { currentPassword: WRONG }, 200, 200, [false, false]],
    [shop, 'POST', PATH, { currentPassword: '12345' }, 400, 400, [true, true]],
    [
      shop,
      'PUT',
      PATH,
      { currentPassword: SHOP_MASTER_PASSWORD, newPassword: '12345a' },
      400,
      400,
      [true, true],
    ],
    [shop, 'POST', `${PATH}/disable`, { currentPassword: 246810 }, 400, 400, [true, true]],
  ] as const)('%s %s %s %j → %i %s', async (who, method, path, body, http, code, after) => {
    const reply = await call(method, path, who, body);
    expect(reply.status).toBe(http);
    expect(reply.body['code']).toBe(code);
    expect(reply.body).not.toHaveProperty('unauthorizedType');
    // Searching the serialized body catches the PIN in a nested field or an error text too.
    expect(JSON.stringify(reply.body)).not.toContain(SHOP_MASTER_PASSWORD);
    // After a refusal this proves that nothing was switched, for example that a 401 from disable
    // leaves the lock on.
    expect(await status(who)).toEqual(after);
  });

  it('hands out a token only for the right PIN', async () => {
    const right = await call('POST', PATH, shop, { currentPassword: SHOP_MASTER_PASSWORD });
    // The token must be one unbroken run of at least 20 letters, digits or underscores.
    expect(right.body).toMatchObject({ isValid: true, token: expect.stringMatching(/^\w{20,}$/) });
    const wrong = await call('POST', PATH, shop, { currentPassword: WRONG });
    expect(wrong.body['isValid']).toBe(false);
    expect(wrong.body).not.toHaveProperty('token');
  });

  it('checks a changed PIN against the new one', async () => {
    await call('PUT', PATH, shop, { currentPassword: SHOP_MASTER_PASSWORD, newPassword: '111111' });
    const old = await call('POST', PATH, shop, { currentPassword: SHOP_MASTER_PASSWORD });
    const now = await call('POST', PATH, shop, { currentPassword: '111111' });
    // Both halves matter: the old PIN must stop working as well as the new one start.
    expect([old.body['isValid'], now.body['isValid']]).toEqual([false, true]);
  });
});
