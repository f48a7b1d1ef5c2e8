/*
 * Turns redeem codes into points and lists a member's points history. Redeeming raises the
 * balance, marks the code used and records a transaction; the history reads that transaction back
 * along with transfers and the stored history entries, and gives them one row shape. Balances are
 * kept as decimal strings and calculated with Decimal, which avoids binary rounding errors.
 */
import { Decimal } from 'decimal.js';
import type { Router } from 'express';
import type { DevState } from '../state.ts';
import { HISTORY_ICONS } from '../fixtures/history.ts';
import { TAVREL_ID } from '../fixtures/members.ts';
import { newId, type DemoAccount, type DevData, type DevTransaction } from '../fixtures/index.ts';
import { fail, ok } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import { userById } from './records.ts';
import { displayId } from './transfer.routes.ts';

/** A shop sees only this recent window of its history here (its report holds the rest). */
export const SHOP_HISTORY_WINDOW_MS = 72 * 3_600_000;

interface HistoryRow {
  type: string;
  icon: string;
  title: string;
  points: string;
  isPositive: boolean;
  isNegative: boolean;
  subtitle: string;
  date: string;
  transactionId?: string;
}

/** "+100.00" or "-12.50", with the flags that colour it. */
function signed(points: Decimal) {
  // abs() drops the minus sign, so the prefix is the one sign in the text: -12.5 becomes "-"
  // followed by "12.50". A zero amount sets neither flag.
  return {
    points: (points.isNegative() ? '-' : '+') + points.abs().toFixed(2),
    isPositive: points.gt(0),
    isNegative: points.lt(0),
  };
}

/** A transaction as one row of `member`'s history. */
function transactionRow(data: DevData, txn: DevTransaction, member: DemoAccount): HistoryRow {
  const amount = new Decimal(txn.totalPoints);
  // The presence of redeemCode marks a redemption. These rows alone carry transactionId, and their
  // subtitle is the display id where a transfer shows the other party's name.
  if (txn.redeemCode !== undefined) {
    return {
      type: 'redeem-history',
      icon: HISTORY_ICONS.redeem,
      title: `Redeemed ${txn.redeemCode}`,
      subtitle: txn.transactionId,
      date: txn.transactionDateTime,
      transactionId: txn.id,
      ...signed(amount),
    };
  }
  // The stored amount has no direction, so the sign depends on who looks: a transfer of 20 reads
  // "-20.00" for the sender and "+20.00" for the receiver.
  const sent = txn.senderId === member.id;
  const other = userById(data, sent ? txn.receiverId : txn.senderId);
  return {
    type: 'task-history',
    icon: HISTORY_ICONS.transfer,
    title: txn.remarks,
    subtitle: other?.name ?? '',
    date: txn.transactionDateTime,
    ...signed(sent ? amount.neg() : amount),
  };
}

/** Redeeming codes into points, and the member's points history. */
export function registerPointsRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  api.post('/scan/redeem/:code', member, (req, res) => {
    const { data } = getState();
    const redeem = data.redeemCodes.find(({ code }) => code === req.params['code']);
    if (!redeem) {
      fail(res, 404, 'redeem_code_not_found');
      return;
    }
    if (redeem.status === 'used') {
      fail(res, 409, 'redeem_code_used');
      return;
    }
    const account = memberOf(res);
    // The balance is updated before the transaction is built, because receiverPointsAfter copies
    // it: "120.00" plus 50 records "170.00". The handler awaits nothing, so a second request can't
    // slip in between the status check and the change to 'used'.
    account.points = new Decimal(account.points).plus(redeem.points).toFixed(2);
    redeem.status = 'used';
    const at = new Date();
    const txn: DevTransaction = {
      id: newId(data, 'transaction'),
      transactionId: displayId(data, at),
      senderId: TAVREL_ID,
      receiverId: account.id,
      totalPoints: new Decimal(redeem.points).toFixed(2),
      remarks: `Redeem code ${redeem.code}`,
      transactionDateTime: at.toISOString(),
      senderPointsAfter: '0.00',
      receiverPointsAfter: account.points,
      redeemCode: redeem.code,
    };
    data.transactions.push(txn);
    ok(res, { transactionId: txn.id });
  });

  api.get('/user/point/history/v2', member, (_req, res) => {
    const { data } = getState();
    const account = memberOf(res);
    const rows: HistoryRow[] = [
      ...data.transactions
        .filter((txn) => txn.senderId === account.id || txn.receiverId === account.id)
        .map((txn) => transactionRow(data, txn, account)),
      ...data.pointsHistory
        .filter((entry) => entry.memberId === account.id)
        .map(({ type, icon, title, subtitle, points, date }) => ({
          type,
          icon,
          title,
          subtitle,
          date,
          ...signed(new Decimal(points)),
        })),
    ];
    // Applies to shop accounts; other members get their full history.
    const since = Date.now() - SHOP_HISTORY_WINDOW_MS;
    // Dates are compared as text, newest first, which holds as long as they share one ISO format
    // and zone.
    const items = rows
      .filter((row) => !account.isShopOwner || Date.parse(row.date) >= since)
      .sort((a, b) => b.date.localeCompare(a.date));
    ok(res, {
      points: account.points,
      items,
      hasShopAccountTimeRestriction: account.isShopOwner,
    });
  });
}
