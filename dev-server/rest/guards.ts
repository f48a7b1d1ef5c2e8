import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { setTimeout as sleep } from 'node:timers/promises';
import type { DevState } from '../state.ts';
import { findMemberByToken, type DemoAccount } from '../fixtures/index.ts';
import { fail, sendEnvelope } from './envelope.ts';

/** The key the test controls name an endpoint by: method and path below /api. */
export function endpointKey(method: string, path: string): string {
  const below = path.startsWith('/api/') ? path.slice(4) : path;
  return `${method.toUpperCase()} ${below}`;
}

const VERSION_PATTERN = /^(\d+)\.(\d+)\.(\d+)(?:-build\.(\d+))?$/;

export function isAppVersion(text: unknown): text is string {
  return typeof text === 'string' && VERSION_PATTERN.test(text);
}

/**
 * Compares two app versions ("2.4.3-build.112"): negative when `a` is lower. The build number
 * counts only when both name one.
 */
export function compareAppVersions(a: string, b: string): number {
  const pa = VERSION_PATTERN.exec(a);
  const pb = VERSION_PATTERN.exec(b);
  if (!pa || !pb) {
    return pa ? 1 : pb ? -1 : 0;
  }
  for (let i = 1; i <= 3; i++) {
    const diff = Number(pa[i]) - Number(pb[i]);
    if (diff) {
      return diff;
    }
  }
  return pa[4] !== undefined && pb[4] !== undefined ? Number(pa[4]) - Number(pb[4]) : 0;
}

/**
 * In front of every REST route: the delay, maintenance, minimum-version and fail-once
 * controls, in that order. Reads `x-version` of every request.
 */
export function controlsGate(getState: () => DevState): RequestHandler {
  return async (req: Request, res: Response, next: NextFunction) => {
    const key = endpointKey(req.method, req.path);
    const delay = getState().controls.delays.get(key);
    if (delay) {
      await sleep(delay);
    }
    // Read after the delay: the controls may have changed meanwhile.
    const { controls } = getState();
    const version = req.get('x-version');
    res.locals['appVersion'] = version;
    if (controls.maintenance) {
      fail(res, 401, 'The service is under maintenance', {
        unauthorizedType: 'MaintenanceModeError',
      });
      return;
    }
    if (
      controls.minimumVersion &&
      (!isAppVersion(version) || compareAppVersions(version, controls.minimumVersion) < 0)
    ) {
      fail(res, 401, 'Please update the app', { unauthorizedType: 'MinimumVersionError' });
      return;
    }
    const failure = controls.failOnce.get(key);
    if (failure) {
      controls.failOnce.delete(key);
      const status = failure.status ?? 200;
      sendEnvelope(res, status, {
        code: failure.code ?? status,
        message: failure.message ?? 'Failed on request of a test',
      });
      return;
    }
    next();
  };
}

/** The token of an `authorization` header "Bearer <token>" (REST and RPC alike). */
export function bearerToken(header: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1];
}

/** Routes that need a signed-in member: 401 without `unauthorizedType` otherwise. */
export function requireMember(getState: () => DevState): RequestHandler {
  return (req, res, next) => {
    const member = findMemberByToken(getState().data, bearerToken(req.get('authorization')));
    if (!member) {
      fail(res, 401, 'Unauthorized');
      return;
    }
    res.locals['member'] = member;
    next();
  };
}

/** The member that `requireMember` found. */
export function memberOf(res: Response): DemoAccount {
  return res.locals['member'] as DemoAccount;
}
