import { Injectable, inject } from '@angular/core';
import { errorToLoadingResult, LoadingResult, requireOk } from '@core/api-response';
import {
  ApiProvider,
  apiPath,
  type AttendanceRecord,
  type AttendancesReply,
  type MessageListReply,
} from '@core/api.provider';
import { createLogChannel } from '@util/log-channel';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import {
  AppStateStore,
  BatchAction,
  HostRatedUserForTask,
  normalizeHostConversations,
  normalizeUserConversations,
  SendbirdUnreadUpdate,
  UpdateTask,
  UpsertConversations,
  UpsertLastMessages,
  UpsertTasks,
  UpsertUsers,
  type Conversation,
  type NormalizedEntities,
  type UnreadCounts,
} from '@store';
import { isRecord } from '@util/is-record';
import { Action } from '@ngrx/store';
import { firstValueFrom, type Observable } from 'rxjs';

const messagingLog = createLogChannel('messaging');

/** The host rates a participant of a completed task. */
export interface HostRatingBody {
  taskID: string;
  userID: string;
  punctuality: number;
  professionalism: number;
  quality: number;
  attitude: number;
  satisfaction: number;
  comment: string;
  raterIsHost: true;
}

/** A participant rates the host of a completed task. */
export interface UserRatingBody {
  taskID: string;
  comment: string;
  raterIsHost: false;
}

/** A chat-list reply that arrived but cannot be stored. */
class UnusableReplyError extends Error {
  constructor(
    what: string,
    readonly reply: unknown,
  ) {
    super(`Unusable ${what} reply`);
  }
}

const isId = (value: unknown) =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && isFinite(value));

// The entity positions of the two chat-list replies, as the normalisers walk them.
interface Shape {
  links: Record<string, { shape: Shape; list: boolean }>;
}
const one = (shape: Shape) => ({ shape, list: false });
const many = (shape: Shape) => ({ shape, list: true });
const userShape: Shape = { links: {} };
const messageShape: Shape = { links: { sender: one(userShape) } };
const taskShape: Shape = { links: { host: one(userShape) } };
const userConversationShape: Shape = {
  links: { messages: many(messageShape), task: one(taskShape) },
};
const hostConversationShape: Shape = {
  links: { messages: many(messageShape), otherMember: one(userShape) },
};
const hostTaskShape: Shape = {
  links: { host: one(userShape), conversations: many(hostConversationShape) },
};

type Position = 'entry' | 'item' | 'link';

/** What the normaliser cannot store: a record at an entity position without an id. */
const UNUSABLE = Symbol('unusable');

/**
 * `value` as far as the normaliser can store it without leaving a record in an id field. A
 * listed entry must be a record with an id ('entry') or may already be an id ('item'); a single
 * link may also be absent ('link'). A listed record that cannot be stored is left out and handed
 * to `skip`; a record whose link cannot be stored, or whose list is no list, is unusable.
 */
function usable(
  value: unknown,
  shape: Shape,
  position: Position,
  skip: (record: unknown) => void,
): unknown {
  if (!isRecord(value)) {
    const fits =
      (position === 'link' && (value === undefined || value === null)) ||
      (position !== 'entry' && isId(value));
    return fits ? value : UNUSABLE;
  }
  if (!isId(value['id'])) {
    return UNUSABLE;
  }
  let kept: Record<string, unknown> = value;
  for (const [field, link] of Object.entries(shape.links)) {
    const nested = value[field];
    const usableNested = link.list
      ? usableList(nested, link.shape, 'item', skip)
      : usable(nested, link.shape, 'link', skip);
    if (usableNested === UNUSABLE) {
      return UNUSABLE;
    }
    if (usableNested !== nested) {
      kept = { ...kept, [field]: usableNested };
    }
  }
  return kept;
}

/** An absent list stays absent (an empty chat list); a value that is no list is unusable. */
function usableList(
  value: unknown,
  shape: Shape,
  position: Position,
  skip: (record: unknown) => void,
): unknown {
  if (value === undefined) {
    return value;
  }
  if (!Array.isArray(value)) {
    return UNUSABLE;
  }
  return value.flatMap((item) => {
    const usableItem = usable(item, shape, position, skip);
    if (usableItem === UNUSABLE) {
      skip(item);
      return [];
    }
    return [usableItem];
  });
}

const unreadOf = (conversation: Conversation) => {
  const count = conversation.unreadCount;
  return typeof count === 'number' && isFinite(count) ? count : 0;
};

/**
 * Task chats over the REST API: the member's chats as participant and as host into the store
 * with their unread totals, ratings, attendance lists and one page of a chat's history.
 */
@Injectable({ providedIn: 'root' })
export class MessagingProvider {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(AppStateStore);
  private readonly appLoading = inject(AppLoadingProvider);
  private readonly appToasts = inject(AppToasts);

  /** The member's task chats as participant; sets the `user` unread total. */
  fetchUserMessages(): Promise<LoadingResult> {
    return this.fetchChats(
      'fetchUserMessages',
      this.api.getApiMessagesUser(),
      (reply, skip) => {
        const conversations = usableList(reply.conversations, userConversationShape, 'entry', skip);
        return conversations === UNUSABLE
          ? undefined
          : normalizeUserConversations({ conversations });
      },
      false,
    );
  }

  /** The member's task chats as host; sets the `host` unread total. */
  fetchHostMessages(): Promise<LoadingResult> {
    return this.fetchChats(
      'fetchHostMessages',
      this.api.getApiMessagesHost(),
      (reply, skip) => {
        const tasks = usableList(reply.tasks, hostTaskShape, 'entry', skip);
        return tasks === UNUSABLE ? undefined : normalizeHostConversations({ tasks });
      },
      true,
    );
  }

  /** The host's rating of a participant; false after a failure, which a toast reports. */
  rateUserAsHost(body: HostRatingBody): Promise<boolean> {
    return this.rate(
      body,
      new HostRatedUserForTask({ taskId: body.taskID, ratedUserId: body.userID }),
    );
  }

  /** A participant's rating of the host; false after a failure, which a toast reports. */
  rateHostAsUser(body: UserRatingBody): Promise<boolean> {
    return this.rate(
      body,
      new UpdateTask({ task: { id: body.taskID, changes: { completedReviewByUser: true } } }),
    );
  }

  /** The attendance list of a hosted task; rejects with "invalid response" unless `code` 200. */
  getAttendance(taskId: string): Promise<AttendancesReply> {
    return this.expectOk(this.api.getApiMessagesAttendances(taskId));
  }

  saveAttendance(taskId: string, attendanceList: AttendanceRecord[]): Promise<unknown> {
    return this.expectOk(this.api.putApiMessagesAttendances(taskId, attendanceList));
  }

  /**
   * One page of a task chat's history. The conversation id stays one path segment; `query` (for
   * example "?page=2&perPage=15") is appended as given. Failures reject.
   */
  async getMessagesList(conversationId: string, query: string): Promise<MessageListReply> {
    return firstValueFrom(
      this.api.get<Omit<MessageListReply, 'code' | 'message'>>(
        apiPath`v2/messages/v2/list/${conversationId}` + query,
      ),
    );
  }

  private async fetchChats<R extends { code?: unknown }>(
    description: 'fetchUserMessages' | 'fetchHostMessages',
    request: Observable<R>,
    normalize: (reply: R, skip: (record: unknown) => void) => NormalizedEntities | undefined,
    asHost: boolean,
  ): Promise<LoadingResult> {
    const session = this.store.captureSession();
    try {
      const reply = await firstValueFrom(request);
      // Only a successful reply may replace the chats and zero the total.
      if (reply.code !== 200) {
        throw new UnusableReplyError(description, reply);
      }
      // One record the app cannot store must not cost the member the rest of the list.
      const entities = normalize(reply, (record) =>
        console.warn(`${description}: skipping a record it cannot store`, record),
      );
      if (!entities) {
        throw new UnusableReplyError(description, reply);
      }
      const conversations = Object.values(entities.conversation ?? {}).map(
        (conversation): Conversation => ({ ...conversation, asHost }),
      );
      const unread = conversations.reduce((sum, conversation) => sum + unreadOf(conversation), 0);
      const count: Partial<UnreadCounts> = asHost ? { host: unread } : { user: unread };
      session.dispatch(
        new BatchAction(
          description,
          new UpsertTasks({ tasks: Object.values(entities.task ?? {}) }),
          new UpsertLastMessages({ messages: Object.values(entities.message ?? {}) }),
          new UpsertConversations({ conversations }),
          new UpsertUsers({ users: Object.values(entities.user ?? {}) }),
          new SendbirdUnreadUpdate({ count }),
        ),
      );
      return LoadingResult.Success;
    } catch (error) {
      messagingLog(`${description} failed`, error);
      return errorToLoadingResult(error);
    }
  }

  private async rate(body: HostRatingBody | UserRatingBody, onSuccess: Action): Promise<boolean> {
    const session = this.store.captureSession();
    try {
      const reply = await this.appLoading.track(
        firstValueFrom(this.api.postApiMessagesRating(body)),
      );
      if (reply.code === 200) {
        session.dispatch(onSuccess);
        return true;
      }
      messagingLog('rating refused', reply);
    } catch (error) {
      messagingLog('rating failed', error);
    }
    this.appToasts.showToastI18N('GENERAL_ERROR');
    return false;
  }

  private async expectOk<R extends { code?: unknown }>(request: Observable<R>): Promise<R> {
    return requireOk(await firstValueFrom(request));
  }
}
