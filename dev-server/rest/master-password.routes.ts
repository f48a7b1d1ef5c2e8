import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Response, Router } from 'express';
import type { DevState } from '../state.ts';
import type { DemoAccount } from '../fixtures/index.ts';
import { ok } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import { BadInput, bodyOf } from './input.ts';

const PATH = '/mobile/auth/master-password';

/** A six-digit PIN; the error names the field, never the value. */
function pin(value: unknown, name: string): string {
  if (typeof value !== 'string' || !/^[0-9]{6}$/.test(value)) {
    throw new BadInput(`${name} must be six digits`);
  }
  return value;
}

function matches(account: DemoAccount, code: string): boolean {
  const held = account.masterPassword;
  return held !== undefined && timingSafeEqual(Buffer.from(held), Buffer.from(code));
}

/** A wrong PIN: 401 with a text `code`, which is no sign-out (no `unauthorizedType`). */
function wrongPin(res: Response): void {
  res.status(401).json({ code: 'invalid-master-password', message: 'Invalid master password' });
}

/** The master password (PIN) of an account: its status, the check, set-up and turning off. */
export function registerMasterPasswordRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  api.get(PATH, member, (_req, res) => {
    const account = memberOf(res);
    ok(res, {
      hasMasterPassword: account.masterPassword !== undefined,
      masterPasswordEnabled: account.masterPasswordEnabled === true,
    });
  });

  // The check answers 200 either way; a valid PIN gets a fresh access token.
  api.post(PATH, member, (req, res) => {
    const code = pin(bodyOf(req)['currentPassword'], 'currentPassword');
    const isValid = matches(memberOf(res), code);
    ok(res, isValid ? { isValid, token: randomBytes(24).toString('hex') } : { isValid });
  });

  // Sets a new PIN and turns the lock on; the current PIN must match the one held, if any.
  api.put(PATH, member, (req, res) => {
    const body = bodyOf(req);
    const currentPassword = pin(body['currentPassword'], 'currentPassword');
    const newPassword = pin(body['newPassword'], 'newPassword');
    const account = memberOf(res);
    if (account.masterPassword !== undefined && !matches(account, currentPassword)) {
      wrongPin(res);
      return;
    }
    account.masterPassword = newPassword;
    account.masterPasswordEnabled = true;
    ok(res);
  });

  api.post(`${PATH}/disable`, member, (req, res) => {
    const code = pin(bodyOf(req)['currentPassword'], 'currentPassword');
    const account = memberOf(res);
    if (account.masterPassword !== undefined && !matches(account, code)) {
      wrongPin(res);
      return;
    }
    account.masterPasswordEnabled = false;
    ok(res);
  });
}
