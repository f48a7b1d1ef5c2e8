/*
 * Moves points between two member accounts and lets either side read the resulting transaction. A
 * transfer begins with an offer: the posted id and payload are resolved to a payee and perhaps a
 * fixed amount, then checked, booked on both balances, recorded and announced to the payee.
 * Balances are decimal text, computed with Decimal and stored with two places. All checks come
 * before the first write, so a refused transfer changes no balance.
 */
import { Decimal } from 'decimal.js';
import type { Router } from 'express';
import type { DevState } from '../state.ts';
import { newId, type DemoAccount, type DevData, type DevTransaction } from '../fixtures/index.ts';
import { fail, ok, refuse } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import { bodyOf, text } from './input.ts';
import { userById } from './records.ts';

/** Sends a socket `notification` event to every connection of a member. */
export type NotifyMember = (memberId: string, payload: Record<string, unknown>) => void;

/**
 * "45", "45.5" and "45.00" match; "-1", "1e3", ".5" and "1.234" do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** The offer a transfer pays: a scanned member code's, or a transfer code (its own offer). */
function offerOf(data: DevData, payer: DemoAccount, id: unknown, payload: string) {
  // A transfer code is not tied to a payer, and its own id doubles as the offer id. Id and text
  // must both match.
  const code = data.transferCodes.find((entry) => entry.id === id && entry.text === payload);
  if (code) {
    return { id: code.id, payeeId: code.receiverId, points: code.points, remarks: code.remarks };
  }
  const offer = data.offers.find(
    (entry) => entry.id === id && entry.payerId === payer.id && entry.payload === payload,
  );
  // Empty points and remarks mean "not fixed": the handler's checks on them are skipped and the
  // payer chooses both.
  return offer && { id: offer.id, payeeId: offer.payeeId, points: '', remarks: '' };
}

/** The approved friend chat of two members, if they have one. */
function approvedChatId(data: DevData, a: string, b: string): string | undefined {
  return data.friendChats.find(
    (chat) => chat.status === 'approved' && chat.members.includes(a) && chat.members.includes(b),
  )?.id;
}

/** The id members see, e.g. "TX20240101-00001". */
export function displayId(data: DevData, at: Date): string {
  // The day is in UTC, because toISOString is, whatever the local time zone.
  const day = at.toISOString().slice(0, 10).split('-').join('');
  // The number is the count of transactions plus one, so this has to run before the new one is
  // pushed. With 41 booked, the next ends in 00042.
  return `TX${day}-${String(data.transactions.length + 1).padStart(5, '0')}`;
}

/**
 * New and repeated transfers share this reply. Without an approved chat the chatId key is left out
 * altogether.
 */
function sentReply(data: DevData, txn: DevTransaction) {
  const chatId = approvedChatId(data, txn.senderId, txn.receiverId);
  return { txn: { _id: txn.id }, ...(chatId ? { chatId } : {}) };
}

/** A transaction as `viewerId`, one of its two members, sees it. */
export function transactionRecord(data: DevData, txn: DevTransaction, viewerId: string) {
  const party = (id: string) => ({ _id: id, name: userById(data, id)?.name ?? '' });
  // pointsNew is the viewer's balance right after this transfer, not today's. Any viewer other
  // than the sender gets the receiver's side, so callers must first check that the viewer is a
  // party.
  return {
    _id: txn.id,
    transactionId: txn.transactionId,
    senderId: party(txn.senderId),
    receiverId: party(txn.receiverId),
    totalPoints: txn.totalPoints,
    pointsNew: viewerId === txn.senderId ? txn.senderPointsAfter : txn.receiverPointsAfter,
    remarks: txn.remarks,
    transactionDateTime: txn.transactionDateTime,
  };
}

/** Sending points for a scanned offer, and the receipt of a transaction. */
export function registerTransferRoutes(
  api: Router,
  getState: () => DevState,
  notifyMember: NotifyMember,
): void {
  const member = requireMember(getState);

  api.post('/scan/send-points/:payload', member, (req, res) => {
    const { data } = getState();
    const payer = memberOf(res);
    const body = bodyOf(req);
    const offer = offerOf(data, payer, body['_id'], String(req.params['payload']));
    const payee = offer && data.accounts.find((account) => account.id === offer.payeeId);
    // An unknown offer, a payee without an account and a payment to oneself all get the same
    // answer.
    if (!offer || !payee || payee === payer) {
      refuse(res, 404, 'offer_not_found');
      return;
    }
    // The same offer again: its first transfer, nothing moves.
    const booked = data.transactions.find(
      (txn) => txn.offerId === offer.id && txn.senderId === payer.id,
    );
    // Answered before the amount and balance checks, so a repeat succeeds even if the first
    // transfer used up the points.
    if (booked) {
      ok(res, sentReply(data, booked));
      return;
    }
    const points = typeof body['pointsChanged'] === 'string' ? body['pointsChanged'] : '';
    const remarks = text(body['remarks'] ?? '', 'remarks');
    // The pattern runs first because Decimal throws on text that is not a number. "0.00" passes
    // the pattern and is stopped by lte(0).
    if (!AMOUNT.test(points) || new Decimal(points).lte(0)) {
      refuse(res, 400, 'pointsChanged must be an amount above 0 with two decimals at most');
      return;
    }
    const amount = new Decimal(points);
    // Compared as numbers, so "45" satisfies a code fixed at "45.00".
    if (offer.points && !amount.eq(offer.points)) {
      refuse(res, 409, 'The amount of this code is fixed');
      return;
    }
    if (offer.remarks && remarks !== offer.remarks) {
      refuse(res, 409, 'The remarks of this code are fixed');
      return;
    }
    // Spending the whole balance is allowed and leaves "0.00".
    if (new Decimal(payer.points).lt(amount)) {
      refuse(res, 401, 'not_enough_points');
      return;
    }
    // Nothing is awaited from the checks to the push, so no other request can change a balance in
    // between. Paying 45 from "100.00" leaves "55.00".
    payer.points = new Decimal(payer.points).minus(amount).toFixed(2);
    payee.points = new Decimal(payee.points).plus(amount).toFixed(2);
    const at = new Date();
    const txn: DevTransaction = {
      id: newId(data, 'transaction'),
      transactionId: displayId(data, at),
      senderId: payer.id,
      receiverId: payee.id,
      totalPoints: amount.toFixed(2),
      remarks,
      transactionDateTime: at.toISOString(),
      senderPointsAfter: payer.points,
      receiverPointsAfter: payee.points,
      offerId: offer.id,
    };
    data.transactions.push(txn);
    // Sent after the push, so the payee can already fetch the transaction by the id in the event.
    notifyMember(payee.id, {
      notification: {
        title: 'Points received',
        body: `${payer.name} sent you ${amount.toFixed(2)} points`,
      },
      data: {
        notificationId: newId(data, 'notification'),
        messageType: 'TRANSACTION',
        transactionId: txn.id,
      },
    });
    ok(res, sentReply(data, txn));
  });

  api.get('/transaction/:id', member, (req, res) => {
    const { data } = getState();
    const viewer = memberOf(res);
    const txn = data.transactions.find((entry) => entry.id === req.params['id']);
    // Outsiders get the same 404 as for an unknown id, so the reply does not tell them that the
    // transaction exists.
    if (!txn || (txn.senderId !== viewer.id && txn.receiverId !== viewer.id)) {
      fail(res, 404, 'transaction_not_found');
      return;
    }
    ok(res, { txn: transactionRecord(data, txn, viewer.id) });
  });
}
