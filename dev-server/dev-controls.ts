import express, { Router, type NextFunction, type Request, type Response } from 'express';
import type { DevServer } from './server.ts';

/** Test controls answer only to the machine itself. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) {
    return false;
  }
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function loopbackOnly(req: Request, res: Response, next: NextFunction): void {
  if (isLoopback(req.socket.remoteAddress)) {
    next();
  } else {
    res.status(403).json({ code: 403, message: 'Forbidden' });
  }
}

export function createDevControls(server: DevServer): Router {
  const dev = Router();
  dev.use(loopbackOnly, express.json());

  dev.post('/reset', (_req, res) => {
    server.reset();
    res.json({ code: 200, message: 'reset' });
  });

  dev.get('/crash-reports', (_req, res) => {
    res.json({ code: 200, reports: server.state.crashReports });
  });

  return dev;
}
