import { initTRPC } from '@trpc/server';
import type { DevState } from '../state.ts';

export interface TrpcContext {
  state: DevState;
  /** The bearer token of the `authorization` header, if any. */
  token?: string;
}

const t = initTRPC.context<TrpcContext>().create();

export const router = t.router;
export const publicProcedure = t.procedure;

/** The RPC procedures, by namespace. Each area adds its procedures here. */
export const appRouter = router({
  config: router({
    ping: publicProcedure.query(() => ({ ok: true })),
  }),
});

export type AppRouter = typeof appRouter;
