import type { Router } from 'express';
import type { DevState } from '../state.ts';
import { newId } from '../fixtures/index.ts';
import { ok } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import { BadInput, bodyOf, text } from './input.ts';

/** A decimal above 0 with at most two decimals, or "" for an amount the payer chooses. */
function requestedPoints(value: unknown): string {
  const points = text(value, 'points', { maxLength: 20 });
  if (points !== '' && (!/^\d+(\.\d{1,2})?$/.test(points) || Number(points) <= 0)) {
    throw new BadInput('points must be empty or a decimal above 0 with at most two decimals');
  }
  return points;
}

/** Codes a member generates to be paid: the payer's scan turns one into a preset offer. */
export function registerReceiveRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  api.post('/transaction/generate-qr', member, (req, res) => {
    const body = bodyOf(req);
    const points = requestedPoints(body['points']);
    const remarks = text(body['remarks'], 'remarks', { maxLength: 100 });
    const { data } = getState();
    const receiver = memberOf(res);
    const id = newId(data, 'offer');
    // The offer id makes every generated text unique, also for equal amounts and remarks.
    const codeText = JSON.stringify({
      n: 'tavr',
      v: 2,
      id: receiver.id,
      p: points,
      r: remarks,
      o: id,
    });
    data.transferCodes.push({ id, receiverId: receiver.id, points, remarks, text: codeText });
    ok(res, { data: codeText });
  });
}
