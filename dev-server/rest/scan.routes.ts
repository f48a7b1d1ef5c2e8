/*
 * Tells the app what a scanned text means: a member's own or another's code, a generated payment
 * code, a redeem code, or nothing known. Scanning moves no points and uses up no code; at most it
 * stores an offer, whose id the reply passes on. The value of a redeem code and the currency list
 * have routes of their own.
 */
import type { Response, Router } from 'express';
import type { DevState } from '../state.ts';
import { newId, type DemoAccount, type DevData } from '../fixtures/index.ts';
import { fail, ok } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import { accountRecord, formatPoints } from './records.ts';

/** The scan replies are no numeric-code envelope: a redeem reply's `code` is the redeem code. */
function sendPlain(res: Response, body: Record<string, unknown>): void {
  res.status(200).json(body);
}

function receiver(account: DemoAccount) {
  return {
    receiverId: account.id,
    receiverName: account.name,
    receiverAvatarUrl: account.avatarUrl ?? '',
  };
}

/** What a scanned text means for `member`: the reply body, or 'own' for the member's own code. */
function meaningOf(data: DevData, member: DemoAccount, text: string) {
  // The text is rebuilt for the accounts in turn and compared whole, so the same JSON with other
  // spacing doesn't match.
  const owner = data.accounts.find((account) => accountRecord(account)['qrCode'] === text);
  if (owner) {
    // Compares objects, not ids, so memberOf has to return the very object held in data.accounts.
    if (owner === member) {
      return 'own';
    }
    // Scanning the same member code twice stores two offers with separate ids. A generated code
    // replies with its own stored id instead.
    const offer = {
      id: newId(data, 'offer'),
      payerId: member.id,
      payeeId: owner.id,
      payload: text,
    };
    data.offers.push(offer);
    return { type: 'send-points', transaction: { _id: offer.id, ...receiver(owner) } };
  }
  const fixed = data.transferCodes.find((code) => code.text === text);
  const fixedOwner = fixed && data.accounts.find((account) => account.id === fixed.receiverId);
  // A code whose receiver has no account falls through to the tests below.
  if (fixed && fixedOwner) {
    if (fixedOwner === member) {
      return 'own';
    }
    const { id, points, remarks } = fixed;
    return {
      type: 'send-points',
      transaction: { _id: id, ...receiver(fixedOwner), points, remarks },
    };
  }
  const redeem = data.redeemCodes.find(({ code }) => code === text);
  if (redeem) {
    return { type: 'redeem', code: redeem.code };
  }
  return { type: 'unknown' };
}

/** Scanning codes, redeem codes' value, and the currencies of the amount page. */
export function registerScanRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  // Before "/scan/:text", which would take "redeem" for a scanned text.
  api.get('/scan/redeem/:code', member, (req, res) => {
    const redeem = getState().data.redeemCodes.find(({ code }) => code === req.params['code']);
    if (!redeem) {
      fail(res, 404, 'redeem_code_not_found');
      return;
    }
    sendPlain(res, {
      status: redeem.status,
      valueFormatted: formatPoints(redeem.points),
      code: redeem.code,
    });
  });

  api.get('/scan/:text', member, (req, res) => {
    const meaning = meaningOf(getState().data, memberOf(res), String(req.params['text']));
    if (meaning === 'own') {
      fail(res, 400, 'scan_own_qr_code');
      return;
    }
    sendPlain(res, meaning);
  });

  api.get('/mobile/currencies', member, (_req, res) => {
    const { currencies } = getState().data;
    // The name entries are copied as well, since spreading the currency alone would share them
    // with the state.
    ok(res, {
      currencies: currencies.map((currency) => ({
        ...currency,
        name: currency.name.map((name) => ({ ...name })),
      })),
      defaultCurrency: 'HKD',
    });
  });
}
