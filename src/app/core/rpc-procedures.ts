import type {
  TRPCBuiltRouter,
  TRPCDefaultErrorShape,
  TRPCMutationProcedure,
  TRPCQueryProcedure,
} from '@trpc/server';

// The app's own description of the server's RPC procedures: their inputs and the outputs as the
// app reads them. It types the RPC client; the development backend's router is checked against
// it. Types only, so that nothing of the server library reaches the bundle. This file imports
// nothing of the app, so that the development backend can read it too.

/** The friend-chat status: a message request, a refused one, or an accepted chat. */
export type ChatStatus = 'pending' | 'rejected' | 'approved';

/** One friend chat of the member's list. */
export interface FriendChat {
  id: string;
  title?: string;
  avatarUrl?: string | null;
  chatStatus?: ChatStatus;
  unreadCount?: number;
  /** ISO date-time of the last activity. */
  updatedAt?: string;
  /** Text of the last message. */
  lastMessage?: string | null;
}

/** The member's friend chats; a missing `totalUnread` counts as 0. */
export interface FriendChatList {
  chats: FriendChat[];
  totalUnread?: number;
}

/** One friend-chat message as the server sends it. */
export interface FriendChatMessage {
  _id: string;
  /** The sender's local id, sent back unchanged for messages of this device. */
  localId?: string;
  sort?: string;
  message?: string;
  senderId?: string;
  /** The chat id. */
  chat?: string;
  timestamp?: string;
  updatedAt?: string;
  createdAt?: string;
  /** Two decimals. */
  points?: string;
  /** Validated as a whole by the image widget. */
  images?: unknown[];
}

/** One page of a friend chat, oldest message first. */
export interface ChatMessagesPage {
  messages: FriendChatMessage[];
  nextCursor?: string | null;
  prevCursor?: string | null;
}

export interface ChatMember {
  id: string;
}

export interface FriendChatMetadata {
  title?: string;
  chatStatus?: ChatStatus;
  isLocked?: boolean;
  /** The first entry is the member whom the send-points action pays. */
  members?: ChatMember[];
}

export interface PointPickerAmount {
  /** The amount as a text. */
  value: string;
  /** Its pill text. */
  label: string;
}

export interface PreparedImageUpload {
  url: string;
  /** Form fields, in the order they are to be sent. */
  fields: Record<string, string>;
  media: { key: string; url: string };
}

export type MessageRequestResponse = 'accept' | 'reject';

export interface SentImage {
  key: string;
  url: string;
  width: number;
  height: number;
  sizeBytes: number;
}

export type SendMessageInput =
  | { sort: 'message'; localId: string; chatId: string; message: string; points: string }
  | { sort: 'image'; localId: string; chatId: string; points: string; images: SentImage[] };

/** The server's switches as it sends them; the app validates the reply (feature-flags.ts). */
export interface FeatureFlagsReply {
  show_chat_page?: boolean;
}

type Query<Input, Output> = TRPCQueryProcedure<{ input: Input; output: Output; meta: object }>;
type Mutation<Input, Output> = TRPCMutationProcedure<{
  input: Input;
  output: Output;
  meta: object;
}>;

// A type alias, not an interface: the router record needs an implicit index signature.
export type RpcProcedures = {
  messaging: {
    getChats: Query<void, FriendChatList>;
    getMessagesForChatV2: Query<{ chatId: string; cursor?: string }, ChatMessagesPage>;
    getMetadataForChat: Query<{ chatId: string }, FriendChatMetadata>;
    getPointPickerAmounts: Query<void, { amounts: PointPickerAmount[] }>;
    sendMessage: Mutation<SendMessageInput, unknown>;
    prepareImageUploadUrl: Mutation<
      { type: string; width: number; height: number },
      PreparedImageUpload
    >;
    markAsRead: Mutation<{ chatId: string }, unknown>;
    replyToMessageRequest: Mutation<{ chatId: string; response: MessageRequestResponse }, unknown>;
    addFriend: Mutation<{ friendId: string }, { chatId: string }>;
  };
  config: {
    getFeatureFlags: Query<void, FeatureFlagsReply>;
  };
};

/** The procedures as a router type, which is what the RPC client is typed with. */
export type RpcRouter = TRPCBuiltRouter<
  { ctx: object; meta: object; errorShape: TRPCDefaultErrorShape; transformer: false },
  RpcProcedures
>;
