import { Router } from 'express';
import { TRPC_ERROR_CODES_BY_KEY } from '@trpc/server/rpc';
import type { DevServer } from './context.ts';
import { badRequest, controlBody } from './control-input.ts';
import { CHAT_PAGE_SIZE, seedChatHistory } from './trpc/friend-chats.ts';

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

const PROCEDURE_PATTERN = /^[A-Za-z]+\.[A-Za-z0-9]+$/;

/** What GET /__dev/controls lists of these controls. */
export function rpcNewsControlsState(server: DevServer) {
  const { rpcFailOnce, featureFlagsReply } = server.state.controls;
  return {
    rpcFailOnce: Object.fromEntries(rpcFailOnce),
    // Wrapped, so that a test's raw reply null differs from no reply set.
    featureFlagsReply: featureFlagsReply ? { reply: featureFlagsReply.value } : null,
  };
}

/** Test controls of the RPC procedures and the news, mounted under /__dev/ (loopback only). */
export function createRpcNewsControls(server: DevServer): Router {
  const controls = Router();

  // {"procedure": "messaging.getChats"} fails its next call with INTERNAL_SERVER_ERROR (HTTP 500);
  // "code" names another tRPC error code, e.g. "UNAUTHORIZED".
  controls.post('/rpc-fail-once', (req, res) => {
    const { procedure, code = 'INTERNAL_SERVER_ERROR' } = controlBody(req);
    if (
      typeof procedure !== 'string' ||
      !PROCEDURE_PATTERN.test(procedure) ||
      typeof code !== 'string' ||
      !Object.hasOwn(TRPC_ERROR_CODES_BY_KEY, code)
    ) {
      badRequest(res, 'Send {"procedure": "messaging.getChats"} and optionally a tRPC "code"');
      return;
    }
    server.state.controls.rpcFailOnce.set(procedure, code);
    res.json({ code: 200, procedure, errorCode: code });
  });

  // {"chatId", "count", "pageSize"?}: the friend chat holds `count` generated messages, and its
  // pages hold `pageSize` of them (20 unless given), until the next reset. For the benchmarks.
  controls.post('/friend-chat-history', (req, res) => {
    const { chatId, count, pageSize = CHAT_PAGE_SIZE } = controlBody(req);
    const chat = server.state.data.friendChats.find((c) => c.id === chatId);
    if (!chat || !isWhole(count, 0, 20_000) || !isWhole(pageSize, 1, 500)) {
      badRequest(res, 'Send {"chatId": <a friend chat>, "count": 0-20000, "pageSize": 1-500}');
      return;
    }
    seedChatHistory(server.state.data, chat, count);
    server.state.controls.chatPageSize = pageSize;
    res.json({ code: 200, chatId, count, pageSize });
  });

  // {"reply": <any JSON value>} is what config.getFeatureFlags answers from now on.
  controls.post('/feature-flags', (req, res) => {
    const request = controlBody(req);
    if (!Object.hasOwn(request, 'reply')) {
      badRequest(res, 'Send {"reply": <the raw reply of config.getFeatureFlags>}');
      return;
    }
    server.state.controls.featureFlagsReply = { value: request['reply'] };
    res.json({ code: 200, reply: request['reply'] });
  });

  controls.delete('/feature-flags', (_req, res) => {
    server.state.controls.featureFlagsReply = undefined;
    res.json({ code: 200 });
  });

  // The news list becomes empty (until the next reset).
  controls.delete('/news', (_req, res) => {
    server.state.data.news = [];
    res.json({ code: 200, news: [] });
  });

  return controls;
}
