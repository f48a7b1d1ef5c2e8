/*
 * Answers the app's RPC calls from the dev server's state. A call first passes the fail-once
 * control, then, for member procedures, the token check that adds `member` to the context, then
 * input validation, and last its resolver. The resolvers leave the chat rules to the helpers of
 * friend-chats.ts and turn their undefined results and `ChatRefusal` errors into tRPC errors.
 * Since the token check comes before the input, a caller who is not signed in gets UNAUTHORIZED
 * even for malformed input.
 */
import { initTRPC, TRPCError } from '@trpc/server';
import type { TRPC_ERROR_CODE_KEY } from '@trpc/server';
import type { Server as SocketServer } from 'socket.io';
import * as z from 'zod';
import type { DevState } from '../state.ts';
import { findMemberByToken, newId } from '../fixtures/index.ts';
import { memberRoom } from '../sockets.ts';
import {
  addFriend,
  chatPage,
  ChatRefusal,
  friendChatList,
  memberChat,
  otherMemberId,
  POINT_PICKER_AMOUNTS,
  prepareUpload,
  storeChatMessage,
  viewerStatus,
} from './friend-chats.ts';
import { userById } from '../rest/records.ts';

/**
 * The optional parts have fallbacks: no token reads as not signed in, no `io` skips the
 * notification, and no `origin` leaves upload addresses as bare paths.
 */
export interface TrpcContext {
  state: DevState;
  /** The bearer token of the `authorization` header, if any. */
  token?: string;
  /** For the notifications a procedure sends. */
  io?: SocketServer;
  /** Where the request came to, for the addresses the server hands out. */
  origin?: string;
}

/**
 * The reason gets through only when the thrown error carries the `ChatRefusal` as its `cause`, as
 * `sendMessage` does. Other errors keep tRPC's own shape.
 */
const t = initTRPC.context<TrpcContext>().create({
  // A refusal's reason goes to the client inside the error's data.
  errorFormatter: ({ shape, error }) =>
    error.cause instanceof ChatRefusal
      ? { ...shape, data: { ...shape.data, reason: error.cause.reason } }
      : shape,
});

export const router = t.router;

/** The fail-once control: the next call of the named procedure fails with the given code. */
const failOnce = t.middleware(({ ctx, path, next }) => {
  // `path` is the full name with its namespace, such as `messaging.getChats`, so the control must
  // be keyed the same way.
  const code = ctx.state.controls.rpcFailOnce.get(path);
  if (code) {
    // Removed before throwing, or every later call would fail too. Nothing is awaited between
    // lookup and removal, so of two such calls in one batch only one fails.
    ctx.state.controls.rpcFailOnce.delete(path);
    throw new TRPCError({
      code: code as TRPC_ERROR_CODE_KEY,
      message: 'Failed on request of a test',
    });
  }
  return next();
});

/**
 * Member procedures build on this one, so the control reaches them as well. It acts before the
 * token check: a call without a token also uses up the failure.
 */
export const publicProcedure = t.procedure.use(failOnce);

/** Procedures of a signed-in member: UNAUTHORIZED without a known token. */
export const memberProcedure = publicProcedure.use(({ ctx, next }) => {
  // `sendMessage` hands this object to `storeChatMessage`, which takes the points off it in place,
  // so it has to be the stored account and not a copy.
  const member = findMemberByToken(ctx.state.data, ctx.token);
  if (!member) {
    throw new TRPCError({ code: 'UNAUTHORIZED', message: 'Unauthorized' });
  }
  return next({ ctx: { member } });
});

/** A chat of the signed-in member; NOT_FOUND for an unknown chat or someone else's. */
function chatOf(ctx: { state: DevState; member: { id: string } }, chatId: string) {
  const chat = memberChat(ctx.state.data, chatId, ctx.member.id);
  if (!chat) {
    throw new TRPCError({ code: 'NOT_FOUND', message: 'No such chat' });
  }
  return chat;
}

const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
/**
 * Amounts stay strings so that `Decimal` can calculate with them exactly. "1.5" passes and is
 * stored as "1.50"; "1.234" and "-1" fail the pattern; "0.00" fits the pattern but fails the
 * refinement.
 */
const POINTS = z
  .string()
  .regex(/^\d{1,9}(\.\d{1,2})?$/)
  .refine((p) => Number(p) > 0, 'At least 0.01');
/**
 * `sort` picks the variant. Text is trimmed before its length is checked, so blanks alone are
 * refused. A picture message has no text field and is stored with an empty text.
 */
const sendMessageInput = z.discriminatedUnion('sort', [
  z.object({
    sort: z.literal('message'),
    localId: z.string().min(1).max(100),
    chatId: z.string(),
    message: z.string().trim().min(1).max(10_000),
    points: POINTS,
  }),
  z.object({
    sort: z.literal('image'),
    localId: z.string().min(1).max(100),
    chatId: z.string(),
    points: POINTS,
    images: z
      .array(
        z.object({
          key: z.string().min(1),
          url: z.string().min(1),
          width: z.number().int().positive(),
          height: z.number().int().positive(),
          sizeBytes: z.number().int().nonnegative(),
        }),
      )
      .min(1)
      .max(10),
  }),
]);

/** The demo's switches: friend chats on. */
export const DEMO_FEATURE_FLAGS = { show_chat_page: true };

/** The RPC procedures, by namespace. Each area adds its procedures here. */
export const appRouter = router({
  config: router({
    ping: publicProcedure.query(() => ({ ok: true })),
    // A test may make it answer anything (`featureFlagsReply`), typed as the app expects.
    getFeatureFlags: publicProcedure.query(({ ctx }): { show_chat_page?: boolean } => {
      // The override is an object around the value, so a reply of `null` still counts as set.
      // Without one, the caller gets a copy of the defaults.
      const override = ctx.state.controls.featureFlagsReply;
      return override
        ? (override.value as { show_chat_page?: boolean })
        : { ...DEMO_FEATURE_FLAGS };
    }),
  }),
  messaging: router({
    getChats: memberProcedure.query(({ ctx }) => friendChatList(ctx.state.data, ctx.member.id)),
    addFriend: memberProcedure
      .input((raw: unknown) => {
        // `raw` can be anything, even undefined when the call has no input, so the property is
        // read only from an object.
        const friendId =
          typeof raw === 'object' && raw !== null
            ? (raw as { friendId?: unknown }).friendId
            : undefined;
        if (typeof friendId !== 'string' || friendId === '') {
          throw new TRPCError({ code: 'BAD_REQUEST', message: 'friendId must be a member id' });
        }
        return { friendId };
      })
      .mutation(({ ctx, input }) => {
        // Asking again gives the id of the existing chat, whatever its status, and adds nothing.
        const chatId = addFriend(ctx.state.data, ctx.member.id, input.friendId);
        if (!chatId) {
          throw new TRPCError({ code: 'BAD_REQUEST', message: 'No such member to add' });
        }
        return { chatId };
      }),
    getMessagesForChatV2: memberProcedure
      .input(z.object({ chatId: z.string(), cursor: z.string().optional() }))
      .query(({ ctx, input }) => {
        // `chatOf` runs first, so a chat of others gives NOT_FOUND whatever the cursor. With 45
        // messages and a page size of 20, no cursor gives the messages at indexes 25 to 44 and a
        // previous cursor naming the one at 25.
        const page = chatPage(
          chatOf(ctx, input.chatId),
          input.cursor,
          ctx.state.controls.chatPageSize,
        );
        if (!page) {
          throw new TRPCError({ code: 'BAD_REQUEST', message: 'Unknown cursor' });
        }
        return page;
      }),
    getMetadataForChat: memberProcedure
      .input(z.object({ chatId: z.string() }))
      .query(({ ctx, input }) => {
        const chat = chatOf(ctx, input.chatId);
        const otherId = otherMemberId(chat, ctx.member.id);
        // The status here can differ from `getChats`: a requester's pending chat reads as approved
        // here but as pending in the list.
        return {
          title: userById(ctx.state.data, otherId)?.name ?? '',
          ...viewerStatus(chat, ctx.member.id),
          members: [{ id: otherId }, { id: ctx.member.id }],
        };
      }),
    getPointPickerAmounts: memberProcedure.query(() => ({
      amounts: POINT_PICKER_AMOUNTS.map((amount) => ({ ...amount })),
    })),
    sendMessage: memberProcedure.input(sendMessageInput).mutation(({ ctx, input }) => {
      const chat = chatOf(ctx, input.chatId);
      let stored;
      try {
        stored = storeChatMessage(ctx.state.data, chat, ctx.member, input);
      } catch (error) {
        if (error instanceof ChatRefusal) {
          // The `cause` is what lets the error formatter add the reason to the error's data.
          throw new TRPCError({ code: 'BAD_REQUEST', message: error.reason, cause: error });
        }
        throw error;
      }
      // A repeated local id stores nothing and notifies nobody, yet still answers ok, so a client
      // may send again after a lost reply.
      if (stored) {
        ctx.io?.to(memberRoom(stored.receiverId)).emit('notification', {
          notification: {
            title: ctx.member.name,
            body: input.sort === 'message' ? input.message : 'Sent a picture',
          },
          data: {
            notificationId: newId(ctx.state.data, 'notification'),
            messageType: 'CHAT_V2',
            chatId: chat.id,
          },
        });
      }
      return { ok: true };
    }),
    prepareImageUploadUrl: memberProcedure
      .input(
        z.object({
          type: z.string(),
          width: z.number().int().positive(),
          height: z.number().int().positive(),
        }),
      )
      .mutation(({ ctx, input }) => {
        // Checked before signing, because the upload route only compares the file with the signed
        // type and has no list of its own.
        if (!PICTURE_TYPES.includes(input.type)) {
          throw new TRPCError({ code: 'BAD_REQUEST', message: 'Not a picture type' });
        }
        return prepareUpload(ctx.state.data, ctx.origin ?? '', input.type);
      }),
    markAsRead: memberProcedure
      .input(z.object({ chatId: z.string() }))
      .mutation(({ ctx, input }) => {
        for (const message of chatOf(ctx, input.chatId).messages) {
          // Keeps each member in `readBy` once, however often the chat is marked.
          if (!message.readBy.includes(ctx.member.id)) {
            message.readBy.push(ctx.member.id);
          }
        }
        return { ok: true };
      }),
    replyToMessageRequest: memberProcedure
      .input(z.object({ chatId: z.string(), response: z.enum(['accept', 'reject']) }))
      .mutation(({ ctx, input }) => {
        const chat = chatOf(ctx, input.chatId);
        // Only the one asked answers; an accepted chat may still be blocked, a blocked one undone.
        if (chat.members[0] === ctx.member.id) {
          throw new TRPCError({ code: 'FORBIDDEN', message: 'Only the receiver answers' });
        }
        // A rejection closes the chat to both: the requester then sees it as locked, and the
        // receiver's own status is no longer approved, which `storeChatMessage` requires.
        chat.status = input.response === 'accept' ? 'approved' : 'rejected';
        return { ok: true };
      }),
  }),
});

export type AppRouter = typeof appRouter;
