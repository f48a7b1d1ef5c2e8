import { Router } from 'express';

/** Where an earlier web release kept its messaging worker (the app's deployment setting). */
export const DEPRECATED_WEB_PUSH_WORKER_PATH = '/firebase-messaging-sw.js';

/**
 * A stand-in for that worker, so that a test can register it before the app removes it. The
 * page catch-all would answer `index.html`, which a worker registration refuses.
 */
export function deprecatedWorkerRoute(): Router {
  const route = Router();
  route.get(DEPRECATED_WEB_PUSH_WORKER_PATH, (_req, res) => {
    res
      .type('text/javascript')
      .set('cache-control', 'no-cache')
      .send('// Development stand-in for the messaging worker of an earlier release.\n');
  });
  return route;
}
