import { Router } from 'express';
import { TRPC_ERROR_CODES_BY_KEY } from '@trpc/server/rpc';
import type { DevServer } from './context.ts';
import { badRequest, controlBody } from './control-input.ts';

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
