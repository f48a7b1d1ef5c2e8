import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Decimal } from 'decimal.js';
import type { ChatMessagesPage, FriendChatMessage } from '../../src/app/core/rpc-procedures.ts';
import { newId, type DemoAccount, type DevData } from '../fixtures/index.ts';
import type { DevFriendChat, DevFriendChatMessage } from '../fixtures/friend-chats.ts';
import { userById } from '../rest/records.ts';

/** Messages in one page of a friend chat. */
export const CHAT_PAGE_SIZE = 20;

/**
 * The status a member sees in the chat itself: a requester's own request reads as a chat they may
 * write to (the request controls are the receiver's), a refused one as locked.
 */
export function viewerStatus(chat: DevFriendChat, viewerId: string) {
  const requester = chat.members[0] === viewerId;
  if (requester && chat.status === 'pending') {
    return { chatStatus: 'approved' as const, isLocked: chat.isLocked };
  }
  if (requester && chat.status === 'rejected') {
    // Refused: the requester may not write, and may not undo the refusal either.
    return { chatStatus: 'approved' as const, isLocked: true };
  }
  return { chatStatus: chat.status, isLocked: chat.isLocked };
}

/** One friend chat as the member `viewerId` sees it in the list. */
export function friendChatRecord(data: DevData, chat: DevFriendChat, viewerId: string) {
  const other = userById(data, otherMemberId(chat, viewerId));
  const last = chat.messages.at(-1);
  return {
    id: chat.id,
    title: other?.name ?? '',
    avatarUrl: other?.avatarUrl ?? null,
    // The one status of the chat: a requester's list shows its own request as pending too.
    chatStatus: chat.status,
    unreadCount: chat.messages.filter((message) => !message.readBy.includes(viewerId)).length,
    updatedAt: last?.timestamp ?? chat.createdAt,
    lastMessage: last?.message ?? null,
  };
}

/** The member's friend chats, latest activity first, with the unread messages over all. */
export function friendChatList(data: DevData, viewerId: string) {
  const chats = data.friendChats
    .filter((chat) => chat.members.includes(viewerId))
    .map((chat) => friendChatRecord(data, chat, viewerId))
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
  return { chats, totalUnread: chats.reduce((sum, chat) => sum + chat.unreadCount, 0) };
}

/**
 * The chat of two members: theirs when there is one, else a new "pending" chat, the asker
 * first. Undefined for an unknown member or oneself.
 */
export function addFriend(data: DevData, askerId: string, friendId: string): string | undefined {
  if (friendId === askerId || !data.accounts.some((account) => account.id === friendId)) {
    return undefined;
  }
  const existing = data.friendChats.find(
    (chat) => chat.members.includes(askerId) && chat.members.includes(friendId),
  );
  if (existing) {
    return existing.id;
  }
  const chat: DevFriendChat = {
    id: newId(data, 'chat'),
    members: [askerId, friendId],
    status: 'pending',
    isLocked: false,
    createdAt: new Date().toISOString(),
    messages: [],
  };
  data.friendChats.push(chat);
  return chat.id;
}

export const otherMemberId = (chat: DevFriendChat, viewerId: string) =>
  chat.members.find((id) => id !== viewerId) ?? '';

/** A chat of the member, or undefined for an unknown chat or someone else's. */
export function memberChat(data: DevData, chatId: string, memberId: string) {
  const chat = data.friendChats.find((c) => c.id === chatId);
  return chat?.members.includes(memberId) ? chat : undefined;
}

export function chatMessageRecord(chat: DevFriendChat, m: DevFriendChatMessage): FriendChatMessage {
  return {
    _id: m.id,
    ...(m.localId ? { localId: m.localId } : {}),
    sort: m.sort,
    message: m.message,
    senderId: m.senderId,
    chat: chat.id,
    timestamp: m.timestamp,
    updatedAt: m.timestamp,
    createdAt: m.timestamp,
    points: m.points,
    ...(m.images ? { images: m.images } : {}),
  };
}

/**
 * A page of a chat, oldest message first: without a cursor the newest messages; "before:<id>"
 * the ones before that message, "after:<id>" the ones after it. A page that reaches the newest
 * message still has a next cursor, for what arrives later; the oldest page has no previous one.
 * Gives undefined for a cursor that names no message of the chat.
 */
export function chatPage(
  chat: DevFriendChat,
  cursor?: string,
  pageSize = CHAT_PAGE_SIZE,
): ChatMessagesPage | undefined {
  const all = chat.messages;
  let from: number;
  let to: number;
  if (cursor === undefined || cursor === '') {
    to = all.length;
    from = Math.max(0, to - pageSize);
  } else {
    const match = /^(before|after):(.+)$/.exec(cursor);
    const at = match ? all.findIndex((m) => m.id === match[2]) : -1;
    if (!match || at < 0) {
      return undefined;
    }
    if (match[1] === 'before') {
      to = at;
      from = Math.max(0, to - pageSize);
    } else {
      from = at + 1;
      to = Math.min(all.length, from + pageSize);
    }
  }
  const messages = all.slice(from, to);
  const lastId = messages.at(-1)?.id ?? all[from - 1]?.id;
  return {
    messages: messages.map((m) => chatMessageRecord(chat, m)),
    prevCursor: from > 0 && from < all.length ? `before:${all[from].id}` : null,
    nextCursor: lastId === undefined ? null : `after:${lastId}`,
  };
}

/** The preset amounts of the composer. */
export const POINT_PICKER_AMOUNTS = [
  { value: '1.00', label: '1' },
  { value: '5.00', label: '5' },
  { value: '10.00', label: '10' },
  { value: '50.00', label: '50' },
];

/** A refusal whose reason the client reads from the error's `data`. */
export class ChatRefusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

export interface SentPicture {
  key: string;
  url: string;
  width: number;
  height: number;
  sizeBytes: number;
}

/**
 * Stores a message of `sender` and moves its points to the other member. A repeated local id of
 * the same sender is one message. Gives the receiver's id when a new message was stored.
 */
export function storeChatMessage(
  data: DevData,
  chat: DevFriendChat,
  sender: DemoAccount,
  input: { localId: string; points: string; message?: string; images?: SentPicture[] },
): { receiverId: string } | undefined {
  if (chat.messages.some((m) => m.senderId === sender.id && m.localId === input.localId)) {
    return undefined;
  }
  const status = viewerStatus(chat, sender.id);
  if (status.chatStatus !== 'approved' || status.isLocked) {
    throw new ChatRefusal('chat_not_open');
  }
  const amount = new Decimal(input.points);
  const receiverId = otherMemberId(chat, sender.id);
  if (new Decimal(sender.points).lessThan(amount)) {
    throw new ChatRefusal('insufficient_points');
  }
  sender.points = new Decimal(sender.points).minus(amount).toFixed(2);
  const receiver = data.accounts.find((account) => account.id === receiverId);
  if (receiver) {
    receiver.points = new Decimal(receiver.points).plus(amount).toFixed(2);
  }
  chat.messages.push({
    id: newId(data, 'message'),
    senderId: sender.id,
    sort: input.images ? 'image' : 'message',
    message: input.message ?? '',
    points: amount.toFixed(2),
    timestamp: new Date().toISOString(),
    readBy: [sender.id],
    localId: input.localId,
    ...(input.images
      ? {
          images: input.images.map(({ url, width, height }) => ({
            url,
            width,
            height,
            // One stored size: every width is served from it.
            sizes: { w128: url, w256: url, r: url },
          })),
        }
      : {}),
  });
  return { receiverId };
}

/** The secret of this server run that signs upload forms. */
const UPLOAD_SECRET = randomBytes(32);
export const UPLOAD_PATH = '/api/uploads/chat-images';
const UPLOAD_TTL_MS = 10 * 60_000;

function sign(key: string, type: string, expires: string): string {
  return createHmac('sha256', UPLOAD_SECRET).update(`${key}\n${type}\n${expires}`).digest('hex');
}

/** The signed form of one picture upload: the fields go first, in this order, then "file". */
export function prepareUpload(data: DevData, origin: string, type: string) {
  const key = `chat/${newId(data, 'message')}`;
  const expires = String(Date.now() + UPLOAD_TTL_MS);
  return {
    url: origin + UPLOAD_PATH,
    fields: { key, 'Content-Type': type, expires, signature: sign(key, type, expires) },
    media: { key, url: `${origin}/resource/uploads/${key}` },
  };
}

export const UPLOAD_FIELD_ORDER = ['key', 'Content-Type', 'expires', 'signature', 'file'];

/** Why an upload form is refused, or undefined when its signature holds. */
export function uploadRefusal(fields: Map<string, string>, fileType: string): string | undefined {
  const key = fields.get('key') ?? '';
  const type = fields.get('Content-Type') ?? '';
  const expires = fields.get('expires') ?? '';
  const given = Buffer.from(fields.get('signature') ?? '', 'hex');
  const expected = Buffer.from(sign(key, type, expires), 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return 'Bad signature';
  }
  if (!(Number(expires) > Date.now())) {
    return 'The form has expired';
  }
  if (fileType !== '' && fileType !== type) {
    return 'The file is not of the signed type';
  }
  return undefined;
}

/**
 * Replaces a chat's history with `count` read messages of its two members, a day apart, oldest
 * first: the long history of the benchmarks.
 */
export function seedChatHistory(data: DevData, chat: DevFriendChat, count: number): void {
  const now = Date.now();
  chat.messages = Array.from({ length: count }, (_, i) => {
    const senderId = chat.members[i % 2] ?? '';
    return {
      id: newId(data, 'message'),
      senderId,
      sort: 'message',
      message: `Message ${i + 1} of ${count}${i % 7 === 0 ? ': a longer one that wraps onto a second line' : ''}`,
      points: '1.00',
      timestamp: new Date(now - (count - i) * 3_600_000).toISOString(),
      readBy: [...chat.members],
    };
  });
}
