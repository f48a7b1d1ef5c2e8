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

/** An error reply whose body `code` equals its HTTP status. */
export function fail(
  res: Response,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): void {
  sendEnvelope(res, status, { code: status, message, ...extra });
}

/** An HTTP 200 reply that reports another outcome in its `code`. */
export function refuse(res: Response, code: number, message: string): void {
  sendEnvelope(res, 200, { code, message });
}
