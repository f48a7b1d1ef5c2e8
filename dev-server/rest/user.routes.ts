/*
 * Lets a signed-in member read and change their own account: profile settings, password, contact
 * messages, notifications and bookmarks. No route takes a member id; each works on the account
 * that memberOf finds on the response once the member guard has run. Changes are written straight
 * to that account object. Bookmarks are stored as ids and looked up in the shared data on every
 * read. Bad input is either refused in the handler or thrown as BadInput.
 */
import type { Router } from 'express';
import type { DevState } from '../state.ts';
import { ok, refuse } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import { BadInput, bodyOf, optionalNumber, optionalText, text, textList } from './input.ts';
import { accountRecord, taskRecord } from './records.ts';
import { storeAvatar } from '../avatars.ts';

/** The member's own records under /user. */
export function registerUserRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  api.get('/user/account', member, (_req, res) => {
    ok(res, { account: accountRecord(memberOf(res)) });
  });

  // A PNG or JPEG data address becomes the member's picture, at a new address per upload.
  api.put('/user/account/avatar', member, (req, res) => {
    // The picture is stored first and the account updated only on success, so refused data leaves
    // the old avatar address in place.
    const avatarUrl = storeAvatar(getState().data, bodyOf(req)['avatarData']);
    if (!avatarUrl) {
      refuse(res, 400, 'avatarData must be a PNG or JPEG data address');
      return;
    }
    memberOf(res).avatarUrl = avatarUrl;
    ok(res, { avatarUrl });
  });

  // 200 when the old password matches and the new one has 8 characters or more; in the body,
  // 401 for a wrong old password and 400 for anything else.
  api.put('/user/account/password', member, (req, res) => {
    const body = bodyOf(req);
    const oldPassword = body['oldPassword'];
    const newPassword = body['newPassword'];
    const account = memberOf(res);
    // The old password is checked first: when it is wrong the answer is 401, even if the new one
    // is too short as well.
    if (typeof oldPassword !== 'string' || oldPassword !== account.password) {
      refuse(res, 401, 'The current password is not correct');
      return;
    }
    if (typeof newPassword !== 'string' || newPassword.length < 8 || newPassword.length > 200) {
      refuse(res, 400, 'The new password needs 8 to 200 characters');
      return;
    }
    account.password = newPassword;
    ok(res);
  });

  api.post('/user/contactus', member, (req, res) => {
    const message = bodyOf(req)['message'];
    if (typeof message !== 'string' || message.length === 0 || message.length > 250) {
      refuse(res, 400, 'A message of 1 to 250 characters is needed');
      return;
    }
    const account = memberOf(res);
    // The list is created with the first message and keeps the messages in order of arrival.
    (account.contactMessages ??= []).push(message);
    ok(res);
  });

  api.put('/user/account/language', member, (req, res) => {
    const language = text(bodyOf(req)['language'], 'language', { maxLength: 10 });
    // Exactly two lowercase letters: "en" passes, "EN" and "eng" do not.
    if (!/^[a-z]{2}$/.test(language)) {
      throw new BadInput('language must be a two-letter code');
    }
    memberOf(res).language = language;
    ok(res);
  });

  api.put('/user/account/country', member, (req, res) => {
    const body = bodyOf(req);
    // Both fields are optional, and both are read before anything is written, so input rejected
    // here leaves the account as it was.
    const country = optionalText(body['country'], 'country');
    const prefecture = optionalNumber(body['prefecture'], 'prefecture', {
      min: 0,
      max: 1000,
      integer: true,
    });
    const account = memberOf(res);
    if (country !== undefined) {
      if (!/^[A-Z]{2}$/.test(country)) {
        throw new BadInput('country must be a two-letter country code');
      }
      // A prefecture belongs to its country, so a change of country clears it, while sending the
      // same country again keeps it. The comparison needs the old value and must stay above the
      // assignment.
      if (country !== account.country) {
        account.prefecture = 0;
      }
      account.country = country;
    }
    // Runs after the reset, so a prefecture sent along with a new country wins: from HK with 5,
    // sending JP and 13 sets 0 first and then 13.
    if (prefecture !== undefined) {
      account.prefecture = prefecture;
    }
    ok(res);
  });

  api.get('/user/notifications', member, (_req, res) => {
    const { notifications } = memberOf(res);
    // The array is copied because sort works in place and would reorder the account's own list.
    // Newest come first; comparing timestamps as text gives time order as long as they share one
    // ISO format.
    ok(res, {
      unread: notifications.filter((n) => !n.isRead).length,
      notifications: [...notifications]
        .sort((a, b) => b.timestamp.localeCompare(a.timestamp))
        .map((n) => ({ ...n })),
    });
  });

  api.put('/user/notifications/markasread', member, (req, res) => {
    // Only the member's own notifications are searched, so ids that match none of them are ignored
    // and the reply is still a success.
    const ids = new Set(textList(bodyOf(req)['messageIds'], 'messageIds'));
    for (const notification of memberOf(res).notifications) {
      if (ids.has(notification.id)) {
        notification.isRead = true;
      }
    }
    ok(res);
  });

  api.get('/user/bookmark/task/list', member, (_req, res) => {
    const { data } = getState();
    const account = memberOf(res);
    // Keeps the order of the bookmarks and drops ids whose task no longer exists.
    const tasks = account.bookmarkedTasks
      .map((id) => data.tasks.find((task) => task.id === id))
      .filter((task) => task !== undefined)
      .map((task) => taskRecord(data, task, account.id));
    ok(res, { tasks });
  });

  api.get('/user/bookmark/organization/list', member, (_req, res) => {
    const { data } = getState();
    // Picks the listed fields instead of sending the whole record. Each entry carries its id under
    // either _id or id, never both, as the organization's flag decides.
    const organizations = memberOf(res)
      .bookmarkedOrganizations.map((id) => data.organizations.find((o) => o.id === id))
      .filter((organization) => organization !== undefined)
      .map(({ id, name, address, imageUrls, avatarUrl, bookmarkListedByUnderscoreId }) => ({
        ...(bookmarkListedByUnderscoreId ? { _id: id } : { id }),
        name,
        address,
        imageUrls: [...imageUrls],
        avatarUrl,
      }));
    ok(res, { organizations });
  });
}
