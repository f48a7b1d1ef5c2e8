import { initTRPC, TRPCError } from '@trpc/server';
import type { TRPC_ERROR_CODE_KEY } from '@trpc/server';
import type { DevState } from '../state.ts';
import { findMemberByToken } from '../fixtures/index.ts';
import { addFriend, friendChatList } from './friend-chats.ts';

export interface TrpcContext {
  state: DevState;
  /** The bearer token of the `authorization` header, if any. */
  token?: string;
}

const t = initTRPC.context<TrpcContext>().create();

export const router = t.router;

/** The fail-once control: the next call of the named procedure fails with the given code. */
const failOnce = t.middleware(({ ctx, path, next }) => {
  const code = ctx.state.controls.rpcFailOnce.get(path);
  if (code) {
    ctx.state.controls.rpcFailOnce.delete(path);
    throw new TRPCError({
      code: code as TRPC_ERROR_CODE_KEY,
      message: 'Failed on request of a test',
    });
  }
  return next();
});

export const publicProcedure = t.procedure.use(failOnce);

/** Procedures of a signed-in member: UNAUTHORIZED without a known token. */
export const memberProcedure = publicProcedure.use(({ ctx, next }) => {
  const member = findMemberByToken(ctx.state.data, ctx.token);
  if (!member) {
    throw new TRPCError({ code: 'UNAUTHORIZED', message: 'Unauthorized' });
  }
  return next({ ctx: { member } });
});

/** The demo's switches: friend chats on. */
export const DEMO_FEATURE_FLAGS = { show_chat_page: true };

/** The RPC procedures, by namespace. Each area adds its procedures here. */
export const appRouter = router({
  config: router({
    ping: publicProcedure.query(() => ({ ok: true })),
    // A test may make it answer anything (`featureFlagsReply`), typed as the app expects.
    getFeatureFlags: publicProcedure.query(({ ctx }): { show_chat_page?: boolean } => {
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
        const chatId = addFriend(ctx.state.data, ctx.member.id, input.friendId);
        if (!chatId) {
          throw new TRPCError({ code: 'BAD_REQUEST', message: 'No such member to add' });
        }
        return { chatId };
      }),
  }),
});

export type AppRouter = typeof appRouter;
