import { formatCurrencyAmount } from './currency-mask';
import { TRANSFER_FALLBACK_URL } from './transfer-navigation';
import type { TransactionReply } from './transfer.service';

/** What the receipt shows of a transaction. */
export interface TransactionReceipt {
  senderName?: string;
  receiverName?: string;
  date?: string;
  pointsAmount?: number | string;
  pointsNew?: number | string;
  transactionId?: string;
  remarks?: string;
}

/** The receipt of a reply; a reply with a code other than 200 gives blanks. */
export function receiptOf(reply: TransactionReply | undefined): TransactionReceipt {
  const code = reply?.code;
  const txn = code === undefined || Number(code) === 200 ? reply?.txn : undefined;
  return {
    senderName: txn?.senderId?.name,
    receiverName: txn?.receiverId?.name,
    date: txn?.transactionDateTime,
    pointsAmount: txn?.totalPoints,
    pointsNew: txn?.pointsNew,
    transactionId: txn?.transactionId,
    remarks: txn?.remarks,
  };
}

/** Points as the receipt shows them, "1,234.50 pt"; the empty text for what is not an amount. */
export function formatReceiptPoints(value: unknown): string {
  const amount = formatCurrencyAmount(value);
  return amount ? amount + ' pt' : '';
}

/** The amount sent; blank while absent or unreadable. */
export const getPointsSent = formatReceiptPoints;

/** The balance after the transaction: a real 0 shows as "0.00 pt"; absent or empty is blank. */
export const getNewPoints = formatReceiptPoints;

/**
 * An address of the app itself: one leading "/", never "//" (another host) or a scheme. The Done
 * button follows only such a one, as its addresses come from the page's own address.
 */
export function isInAppPath(url: unknown): url is string {
  return (
    typeof url === 'string' &&
    url.startsWith('/') &&
    !url.includes('//') &&
    !url.includes('\\') &&
    !/\s/.test(url)
  );
}

export function inAppPathOr(url: unknown, fallback = TRANSFER_FALLBACK_URL): string {
  return isInAppPath(url) ? url : fallback;
}
