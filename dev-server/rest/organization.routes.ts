/*
 * Lets a member bookmark an organization and read its detail record. Bookmarks are kept on the
 * member's account as a list of organization ids, while the detail reply is built for the viewing
 * member as of the current time.
 */
import type { Router } from 'express';
import type { DevState } from '../state.ts';
import { fail, ok } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import { bodyOf, flag, text } from './input.ts';
import { organizationRecord } from './records.ts';

export function registerOrganizationRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  api.post('/organization/bookmark', member, (req, res) => {
    const body = bodyOf(req);
    const id = text(body['organizationID'], 'organizationID', { maxLength: 100 });
    const bookmark = flag(body['bookmark'], 'bookmark');
    if (!getState().data.organizations.some((o) => o.id === id)) {
      fail(res, 404, 'No such organization');
      return;
    }
    const account = memberOf(res);
    // Removing the id first keeps it from being listed twice: bookmarking again moves it to the
    // end, and clearing an absent bookmark changes nothing.
    account.bookmarkedOrganizations = account.bookmarkedOrganizations.filter((o) => o !== id);
    if (bookmark) {
      account.bookmarkedOrganizations.push(id);
    }
    ok(res);
  });

  api.get('/organization/:id', member, (req, res) => {
    const { data } = getState();
    const organization = data.organizations.find((o) => o.id === req.params['id']);
    if (!organization) {
      fail(res, 404, 'No such organization');
      return;
    }
    ok(res, {
      organization: organizationRecord(data, organization, memberOf(res).id, new Date()),
    });
  });
}
