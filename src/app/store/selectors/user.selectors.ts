import { createSelector } from '@ngrx/store';

import { User } from '../models';
import {
  selectAccountAvatarUrl,
  selectAccountName,
  selectSignedInId,
  selectUserState,
} from './base.selectors';
import { lookup, perIdFactory, RecordMap, tableRecords } from './selector-helpers';

/**
 * The user table by id, plus the signed-in member's own entry (which wins over a stored
 * user of the same id), so that joins find the member among senders and hosts.
 */
export const selectUsersWithSelf = createSelector(
  selectUserState,
  selectSignedInId,
  selectAccountName,
  selectAccountAvatarUrl,
  (users, selfId, name, avatarUrl): RecordMap<User> => {
    const entries: [string, User][] = tableRecords(users).map((user) => [user.id, { ...user }]);
    if (selfId) {
      entries.push([selfId, { id: selfId, avatarUrl, name }]);
    }
    return Object.fromEntries(entries);
  },
);

export const selectUserById = perIdFactory((id) =>
  createSelector(selectUsersWithSelf, (users) => lookup(users, id)),
);
