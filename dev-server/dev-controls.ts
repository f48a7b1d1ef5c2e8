/*
 * Builds the router through which tests steer the running dev server: resetting it, reading crash
 * reports, and setting maintenance, a minimum version, one-time failures and delays. A request
 * passes the loopback check, then the JSON parser, then a handler that validates the body before
 * it writes to the controls in the server's state. Further control routers are mounted last and so
 * sit behind the same check.
 */
import express, { Router, type NextFunction, type Request, type Response } from 'express';
import { badRequest, controlBody } from './control-input.ts';
import type { DevServer } from './context.ts';
import { endpointKey, isAppVersion } from './rest/guards.ts';
import { createLiveControls, liveControlsState } from './live-controls.ts';
import { createRpcNewsControls, rpcNewsControlsState } from './rpc-news-controls.ts';
import { createShellControls } from './shell-controls.ts';

/** Test controls answer only to the machine itself. */
export function isLoopback(address: string | undefined): boolean {
  // Node gives no remote address once a socket is destroyed; that counts as not local.
  if (!address) {
    return false;
  }
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function loopbackOnly(req: Request, res: Response, next: NextFunction): void {
  // This reads the peer address of the socket itself, so a forwarding header has no influence on
  // it.
  if (isLoopback(req.socket.remoteAddress)) {
    next();
  } else {
    res.status(403).json({ code: 403, message: 'Forbidden' });
  }
}

const MAX_DELAY_MS = 120_000;

/** "GET /info/country" (the path below /api; a leading "/api" is dropped), or undefined. */
function endpointOf(value: unknown): string | undefined {
  // For " GET /info/country?x=1 " the trim and the match give "GET" and "/info/country?x=1", and
  // the split then drops the query. A value without a method or a leading slash gives undefined.
  const match = typeof value === 'string' ? /^([A-Za-z]+) (\/\S*)$/.exec(value.trim()) : null;
  return match ? endpointKey(match[1]!, match[2]!.split('?')[0]!) : undefined;
}

/**
 * Both ends are included; fractions, NaN and numeric strings are refused.
 */
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

export function createDevControls(server: DevServer): Router {
  const dev = Router();
  // The check comes before the parser, so a refused request never has its body parsed.
  dev.use(loopbackOnly, express.json());
  // A function, because a reset may put a new state on the server; a reference kept from startup
  // would then write to the old one.
  const controls = () => server.state.controls;

  dev.post('/reset', (_req, res) => {
    server.reset();
    res.json({ code: 200, message: 'reset' });
  });

  dev.get('/crash-reports', (_req, res) => {
    res.json({ code: 200, reports: server.state.crashReports });
  });

  dev.get('/controls', (_req, res) => {
    const { maintenance, minimumVersion, failOnce, delays } = controls();
    // JSON drops undefined fields and writes a Map as {}, hence the null and the conversions to
    // plain objects.
    res.json({
      code: 200,
      maintenance,
      minimumVersion: minimumVersion ?? null,
      failOnce: Object.fromEntries(failOnce),
      delays: Object.fromEntries(delays),
      ...rpcNewsControlsState(server),
      ...liveControlsState(server),
    });
  });

  // {"on": true} or {"on": false}
  dev.post('/maintenance', (req, res) => {
    const on = controlBody(req)['on'];
    if (typeof on !== 'boolean') {
      badRequest(res, 'Send {"on": true} or {"on": false}');
      return;
    }
    controls().maintenance = on;
    res.json({ code: 200, maintenance: on });
  });

  // {"version": "2.5.0"} or {"version": "2.4.3-build.113"}; DELETE clears it.
  dev.post('/minimum-version', (req, res) => {
    const version = controlBody(req)['version'];
    if (!isAppVersion(version)) {
      badRequest(res, 'Send {"version": "<major>.<minor>.<patch>[-build.<n>]"}');
      return;
    }
    controls().minimumVersion = version;
    res.json({ code: 200, minimumVersion: version });
  });

  dev.delete('/minimum-version', (_req, res) => {
    controls().minimumVersion = undefined;
    res.json({ code: 200, minimumVersion: null });
  });

  // {"endpoint": "GET /info/country", "status": 500} fails with that HTTP status;
  // {"endpoint": "POST /task/apply", "code": 201} answers HTTP 200 with that body code.
  dev.post('/fail-once', (req, res) => {
    const { endpoint, status, code, message } = controlBody(req);
    const key = endpointOf(endpoint);
    const statusOk = status === undefined || isWhole(status, 200, 599);
    const codeOk = code === undefined || isWhole(code, 0, 999);
    // Status and code may each be left out, but not both: an endpoint alone would not say how to
    // fail.
    if (
      !key ||
      !statusOk ||
      !codeOk ||
      (status === undefined && code === undefined) ||
      (message !== undefined && typeof message !== 'string')
    ) {
      badRequest(
        res,
        'Send {"endpoint": "GET /info/country", "status": 500} or {"endpoint": ..., "code": 401}',
      );
      return;
    }
    // There is one entry per endpoint, so a second call before the failure is used replaces the
    // first.
    controls().failOnce.set(key, {
      status: status as number | undefined,
      code: code as number | undefined,
      message: message as string | undefined,
    });
    res.json({ code: 200, endpoint: key });
  });

  // {"endpoint": "GET /info/country", "ms": 3000}; "ms": 0 removes the delay.
  dev.post('/delay', (req, res) => {
    const { endpoint, ms } = controlBody(req);
    const key = endpointOf(endpoint);
    if (!key || !isWhole(ms, 0, MAX_DELAY_MS)) {
      badRequest(res, `Send {"endpoint": "GET /info/country", "ms": 0 to ${MAX_DELAY_MS}}`);
      return;
    }
    // Deleting instead of storing 0 keeps the list of delays to those that really wait.
    if (ms === 0) {
      controls().delays.delete(key);
    } else {
      controls().delays.set(key, ms);
    }
    res.json({ code: 200, endpoint: key, ms });
  });

  dev.use(createLiveControls(server));
  dev.use(createRpcNewsControls(server));
  dev.use(createShellControls(server));
  return dev;
}
