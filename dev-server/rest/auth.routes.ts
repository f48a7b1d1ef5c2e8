/*
 * Signs accounts in and out, creates them, and keeps the list of device tokens on each one. The
 * handlers work directly on the account objects in the shared dev state, so a change shows in the
 * next request. Input is read through helpers that throw `BadInput`, which the router's error
 * handler turns into a 400. Logout and the device token route run behind the member guard, which
 * must come first because they take the account from `res.locals`.
 */
import type { Router } from 'express';
import type { DevState } from '../state.ts';
import { newId, type DemoAccount } from '../fixtures/index.ts';
import { issueToken } from '../fixtures/tokens.ts';
import { fail, ok, refuse } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import {
  BadInput,
  bodyOf,
  flag,
  nonEmptyText,
  optionalNumber,
  optionalText,
  text,
} from './input.ts';
import { accountRecord } from './records.ts';
import { storeAvatar } from '../avatars.ts';

/**
 * Needs one @ with text before it, a dot with text on both sides after it, and no whitespace:
 * "a@b" fails for lack of a dot.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Trims and lowercases both sides, so stored and typed addresses match whatever their case or
 * outer spaces.
 */
const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Ignores a missing or empty token and one already held, so repeated sign-ins from a device leave
 * a single entry.
 */
function rememberDeviceToken(account: DemoAccount, deviceToken: string | undefined): void {
  if (deviceToken && !account.deviceTokens.includes(deviceToken)) {
    account.deviceTokens.push(deviceToken);
  }
}

/** POST /auth/register, /auth/login, /auth/logout, /auth/resetpassword; PUT /auth/devicetoken. */
export function registerAuthRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  api.post('/auth/login', (req, res) => {
    const body = bodyOf(req);
    const email = text(body['email'], 'email', { maxLength: 320 });
    const password = text(body['password'], 'password', { maxLength: 200 });
    const deviceToken = optionalText(body['deviceToken'], 'deviceToken');
    const account = getState().data.accounts.find((a) => sameEmail(a.email, email));
    // An unknown address and a wrong password get the same reply, so the client can't tell which
    // it was.
    if (!account || account.password !== password) {
      // A refused login: HTTP 401 without `unauthorizedType`.
      fail(res, 401, 'Wrong e-mail address or password');
      return;
    }
    rememberDeviceToken(account, deviceToken);
    ok(res, { token: account.token, account: accountRecord(account) });
  });

  api.post('/auth/register', (req, res) => {
    const body = bodyOf(req);
    const { data } = getState();
    const email = text(body['email'], 'email', { maxLength: 320 }).trim();
    // The address was trimmed first, because the pattern refuses outer spaces.
    if (!EMAIL.test(email)) {
      throw new BadInput('email must be an e-mail address');
    }
    const password = text(body['password'], 'password', { maxLength: 200 });
    if (password.length < 8) {
      throw new BadInput('password must have at least 8 characters');
    }
    const name = nonEmptyText(body['name'], 'name', { maxLength: 100 });
    const country = optionalText(body['country'], 'country') ?? '';
    const prefecture = optionalNumber(body['prefecture'], 'prefecture', { min: 0, integer: true });
    const language = optionalText(body['language'], 'language') ?? 'en';
    const birthDate = optionalText(body['birthDate'], 'birthDate');
    // Only an absent field stays undefined; null reaches `flag` and is refused, unlike the
    // optional texts above.
    const emailNotifications =
      body['emailNotifications'] === undefined
        ? undefined
        : flag(body['emailNotifications'], 'emailNotifications');
    const deviceToken = optionalText(body['deviceToken'], 'deviceToken');
    // Runs before the avatar is stored and an id is drawn, so a taken address leaves the state as
    // it was.
    if (data.accounts.some((a) => sameEmail(a.email, email))) {
      // HTTP 200 with code 401: the e-mail address is taken.
      refuse(res, 401, 'This e-mail address is already registered');
      return;
    }
    let avatarUrl: string | undefined;
    // An absent or null avatar is fine, but one that can't be stored ends the registration before
    // any account exists.
    if (body['avatarData'] !== undefined && body['avatarData'] !== null) {
      avatarUrl = storeAvatar(data, body['avatarData']);
      if (!avatarUrl) {
        refuse(res, 400, 'avatarData must be a PNG or JPEG data address');
        return;
      }
    }
    const id = newId(data, 'user');
    const account: DemoAccount = {
      id,
      email,
      password,
      name,
      avatarUrl,
      token: issueToken(id, Date.now()),
      country,
      prefecture: prefecture ?? 0,
      language,
      points: '0.00',
      isShopOwner: false,
      birthDate,
      emailNotifications,
      deviceTokens: [],
      bookmarkedTasks: [],
      bookmarkedOrganizations: [],
      notifications: [],
    };
    rememberDeviceToken(account, deviceToken);
    // The account joins the list only once it is complete, after the last check that can refuse
    // it.
    data.accounts.push(account);
    ok(res, { token: account.token, account: accountRecord(account) });
  });

  api.post('/auth/logout', member, (req, res) => {
    const deviceToken = optionalText(bodyOf(req)['deviceToken'], 'deviceToken');
    const account = memberOf(res);
    // Without a device token in the body the filter removes nothing, and the logout still
    // succeeds.
    account.deviceTokens = account.deviceTokens.filter((t) => t !== deviceToken);
    ok(res);
  });

  api.put('/auth/devicetoken', member, (req, res) => {
    const deviceToken = nonEmptyText(bodyOf(req)['deviceToken'], 'deviceToken', {
      maxLength: 4096,
    });
    rememberDeviceToken(memberOf(res), deviceToken);
    ok(res);
  });

  // Outcomes in the body `code` (HTTP 200): 200 mailed, 400 no address, 404 unknown.
  api.post('/auth/resetpassword', (req, res) => {
    const email = bodyOf(req)['email'];
    // The pattern tests a trimmed copy; the lookup below can take the raw text because `sameEmail`
    // trims it.
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) {
      refuse(res, 400, 'An e-mail address is needed');
      return;
    }
    if (!getState().data.accounts.some((a) => sameEmail(a.email, email))) {
      refuse(res, 404, 'No account has this e-mail address');
      return;
    }
    ok(res, { message: 'A reset link was sent' });
  });
}
