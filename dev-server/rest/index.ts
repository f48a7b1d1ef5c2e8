import express, { Router, type NextFunction, type Request, type Response } from 'express';
import type { DevState } from '../state.ts';
import { fail } from './envelope.ts';
import { controlsGate } from './guards.ts';
import { BadInput } from './input.ts';
import { registerAuthRoutes } from './auth.routes.ts';
import { registerInfoRoutes } from './info.routes.ts';
import { registerMasterPasswordRoutes } from './master-password.routes.ts';
import { registerMessagesRoutes } from './messages.routes.ts';
import { registerMiscRoutes } from './misc.routes.ts';
import { registerOrganizationRoutes } from './organization.routes.ts';
import { registerPointsRoutes } from './points.routes.ts';
import { registerReceiveRoutes } from './receive.routes.ts';
import { registerReportsRoutes } from './reports.routes.ts';
import { registerScanRoutes } from './scan.routes.ts';
import { registerTaskRoutes } from './task.routes.ts';
import { registerTransferRoutes, type NotifyMember } from './transfer.routes.ts';
import { registerUserRoutes } from './user.routes.ts';

/**
 * The REST API under /api. Each area registers its routes here. `notifyMember` sends a socket
 * notification to a member (nothing by default).
 */
export function createRestRouter(
  getState: () => DevState,
  notifyMember: NotifyMember = () => undefined,
): Router {
  const api = Router();
  // Maintenance, minimum version, fail-once and delays apply to every REST route, before the
  // body is even parsed: a malformed body during maintenance still gets the maintenance reply.
  api.use(controlsGate(getState), express.json({ limit: '2mb' }));

  registerInfoRoutes(api, getState);
  registerMiscRoutes(api, getState);
  registerAuthRoutes(api, getState);
  registerUserRoutes(api, getState);
  registerTaskRoutes(api, getState);
  registerOrganizationRoutes(api, getState);
  registerMessagesRoutes(api, getState);
  registerReportsRoutes(api, getState);
  registerScanRoutes(api, getState);
  registerMasterPasswordRoutes(api, getState);
  registerTransferRoutes(api, getState, notifyMember);
  registerReceiveRoutes(api, getState);
  registerPointsRoutes(api, getState);

  api.use((err: unknown, _req: Request, res: Response, next: NextFunction) => {
    if (err instanceof BadInput && !res.headersSent) {
      fail(res, 400, err.message);
      return;
    }
    next(err);
  });
  return api;
}
