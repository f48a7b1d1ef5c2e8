import { inject } from '@angular/core';
import { createTRPCClient, httpBatchLink, type TRPCClient } from '@trpc/client';
import { AppStateStore, selectAccount, storeSnapshot } from '@store';

import { bearerAuthorization } from './api.interceptor';
import { loadAppConfig } from './app-config';
import type { RpcRouter } from './rpc-procedures';

/** The RPC procedures by namespace; each call returns a promise of its output. */
export type RpcClient = TRPCClient<RpcRouter>;

/** The link's address; every request is sent to `API_URL` joined with it. */
export const RPC_PATH = '/trpc';

/** The app store the client reads the account from; set by `injectApiRpcClient`. */
let rpcStore: AppStateStore | undefined;
let rpcClient: RpcClient | undefined;

/** `base` and `path` joined with exactly one slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function bearerHeader(): string | undefined {
  const account = rpcStore ? selectAccount(storeSnapshot(rpcStore)) : undefined;
  if (!account) {
    console.warn('Account state not found!');
    return undefined;
  }
  return bearerAuthorization(account);
}

/**
 * The fetch of every HTTP request of the RPC client: waits for the configuration, sends to
 * `API_URL` and adds the member's token read at this moment. Not the REST client: no version
 * header, no reply logging, and no header is ever logged.
 */
export async function rpcFetch(url: unknown, init?: RequestInit): Promise<Response> {
  if (typeof url !== 'string') {
    throw new Error(`Unsupported fetch(url) url type ${typeof url}`);
  }
  const config = await loadAppConfig();
  const headers = new Headers(init?.headers);
  const authorization = bearerHeader();
  if (authorization) {
    headers.set('authorization', authorization);
  }
  return fetch(joinUrl(config.API_URL, url), { ...init, headers });
}

function createRpcClient(): RpcClient {
  return createTRPCClient<RpcRouter>({
    links: [httpBatchLink({ url: RPC_PATH, fetch: rpcFetch })],
  });
}

/**
 * The one RPC client of the run. Call it where injection works (a service or page being
 * constructed): it takes the app store from there for the client's headers, replacing the
 * store an earlier call gave. Callers keep the client in a member named `rpc`.
 */
export function injectApiRpcClient(): RpcClient {
  rpcStore = inject(AppStateStore);
  rpcClient ??= createRpcClient();
  return rpcClient;
}

/** Test hook: forget the client and its store. */
export function resetRpcClientForTests(): void {
  rpcStore = undefined;
  rpcClient = undefined;
}
