/*
 * Gives a shop account the URL of its report page and refuses other members with 403.
 */
import type { Router } from 'express';
import type { DevState } from '../state.ts';
import { ok, refuse } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';

/** POST /mobile/reports/generate-shop-reports-url: where a shop reads its transaction reports. */
export function registerReportsRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  api.post('/mobile/reports/generate-shop-reports-url', member, (req, res) => {
    const account = memberOf(res);
    if (!account.isShopOwner) {
      refuse(res, 403, 'Only a shop account has reports');
      return;
    }
    // Built from the request, so the link leads back to the host name the client used, or to the
    // loopback address without a Host header.
    const origin = `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
    ok(res, { url: `${origin}/shop-reports/${encodeURIComponent(account.id)}` });
  });
}
