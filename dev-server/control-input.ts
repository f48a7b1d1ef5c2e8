import type { Request, Response } from 'express';
import { recordOf } from './rest/input.ts';

/** A test control's JSON body; anything but an object counts as empty. */
export function controlBody(req: Request): Record<string, unknown> {
  return recordOf(req.body) ?? {};
}

/** A refused test control: HTTP 400 with how to call it. */
export function badRequest(res: Response, message: string): void {
  res.status(400).json({ code: 400, message });
}
