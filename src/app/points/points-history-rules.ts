import type { PointsHistory, PointsHistoryItem } from './points.service';
import { isPathSegmentText } from './scan.service';

/** The translation key of the notice above the list, if any. */
export function historyNotice(reply: PointsHistory | undefined): string | undefined {
  if (!reply) {
    return undefined;
  }
  const items = Array.isArray(reply.items) ? reply.items : undefined;
  if (reply.hasShopAccountTimeRestriction === true) {
    return items?.length
      ? 'TRANSACTIONS_IN_THE_PAST_72_HOURS_LABEL'
      : 'NO_TRANSACTIONS_IN_THE_PAST_72_HOURS_LABEL';
  }
  return items && items.length === 0 ? 'NO_TRANSACTIONS_LABEL' : undefined;
}

export type PointsColor = 'danger' | 'success' | 'medium';

/** One row as the page draws it. */
export interface HistoryRow {
  /** Position in the reply, for tracking: the rows carry no id of their own. */
  index: number;
  icon?: string;
  /** Empty: the page shows `TRANSACTION_WITHOUT_REMARK_LABEL`. */
  title: string;
  points: string;
  color: PointsColor;
  subtitle: string;
  date?: string;
  /** The receipt's route; only a redeem with a usable transaction id opens one. */
  receipt?: unknown[];
}

const SHOWN_TYPES = new Set(['task-history', 'redeem-history']);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function colorOf(item: PointsHistoryItem): PointsColor {
  if (item.isNegative === true) {
    return 'danger';
  }
  return item.isPositive === true ? 'success' : 'medium';
}

/** The rows of the reply in its order, without the types the app does not show. */
export function historyRows(reply: PointsHistory | undefined): HistoryRow[] {
  const items: unknown[] = Array.isArray(reply?.items) ? reply.items : [];
  return items.flatMap((entry, index): HistoryRow[] => {
    const item = (typeof entry === 'object' && entry !== null ? entry : {}) as PointsHistoryItem;
    if (!SHOWN_TYPES.has(text(item.type))) {
      return [];
    }
    const receipt =
      item.type === 'redeem-history' && isPathSegmentText(item.transactionId)
        ? [
            '/scan-done',
            item.transactionId,
            { doneUrl: '/points-history', routerDirection: 'back' },
          ]
        : undefined;
    return [
      {
        index,
        icon: text(item.icon) || undefined,
        title: text(item.title),
        points: text(item.points),
        color: colorOf(item),
        subtitle: text(item.subtitle),
        date: text(item.date) || undefined,
        receipt,
      },
    ];
  });
}
