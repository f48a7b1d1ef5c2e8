import type { Response } from 'express';

/** Every REST reply is a JSON object with a numeric `code` (200 for success). */
export function sendEnvelope(
  res: Response,
  status: number,
  body: { code: number; message?: string } & Record<string, unknown>,
): void {
  res.status(status).json(body);
}

export function ok(res: Response, payload: Record<string, unknown> = {}): void {
  sendEnvelope(res, 200, { code: 200, message: 'OK', ...payload });
}
