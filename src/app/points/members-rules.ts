import type { AccountProvider } from '@account/account.provider';
import type { BackgroundModeCheck } from '@services/background-mode-check.service';
import { isRecord } from '@util/is-record';
import { exhaustMap, filter, timer, type Subscription } from 'rxjs';

/** How often the members page asks for the system messages while it shows. */
export const SYSTEM_MESSAGE_POLL_MS = 60_000;

export type EyeIcon = 'eye-outline' | 'eye-off-outline';

/** What the header shows of the balance and its lock. */
export interface PointsHeader {
  /** The balance text; absent while it may not show, or before the account has loaded. */
  balance?: string;
  /** The picture of asterisks in the balance's place. */
  hidden: boolean;
  /** Only while the lock is on. */
  eye?: EyeIcon;
}

/**
 * The header's balance and eye: the balance only while the member may see it (absent from the
 * page otherwise, not merely hidden), the eye only while the lock is on.
 */
export function pointsHeader(
  lockEnabled: boolean | undefined,
  canViewPoints: boolean,
  pointsFormatted: string | undefined,
): PointsHeader {
  const eye: EyeIcon | undefined =
    lockEnabled === true ? (canViewPoints ? 'eye-outline' : 'eye-off-outline') : undefined;
  if (!canViewPoints) {
    return { hidden: true, eye };
  }
  return { balance: pointsFormatted, hidden: false, eye };
}

/** The unread badge: only a number of at least 1. */
export function systemMessageBadge(count: unknown): number | undefined {
  return typeof count === 'number' && count >= 1 ? count : undefined;
}

/** The ids of the notifications the reply already counts as read. */
export function readNotificationIds(notifications: unknown): string[] {
  return Array.isArray(notifications)
    ? notifications
        .filter((n) => isRecord(n) && n['isRead'] === true && typeof n['id'] === 'string')
        .map((n) => (n as { id: string }).id)
    : [];
}

export interface SystemMessagePollDeps {
  account: Pick<
    AccountProvider,
    'setSystemMessageUnreadCount' | 'getUserNotifications' | 'markAsReadUserNotifications'
  >;
  backgroundMode: Pick<BackgroundModeCheck, 'backgroundMode'>;
  /** Shows the `ERROR` toast. */
  showError: () => void;
}

/**
 * Polls the system messages: at once and every minute, skipping (not queueing) the ticks while
 * the app is in the background; a tick still running when the next is due lets that one go.
 * The count follows the server's, and the messages already read are marked so again; unread ones
 * stay unread until the member opens the list.
 */
export function pollSystemMessages(deps: SystemMessagePollDeps): Subscription {
  return timer(0, SYSTEM_MESSAGE_POLL_MS)
    .pipe(
      filter(() => deps.backgroundMode.backgroundMode === 'foreground'),
      exhaustMap(() => systemMessageTick(deps)),
    )
    .subscribe();
}

async function systemMessageTick({ account, showError }: SystemMessagePollDeps): Promise<void> {
  try {
    await account.setSystemMessageUnreadCount();
    const reply = await account.getUserNotifications();
    if (reply) {
      console.log('Response', reply);
      await account.markAsReadUserNotifications(readNotificationIds(reply.notifications));
    }
  } catch (error) {
    console.log('Error', error);
    showError();
  }
}
