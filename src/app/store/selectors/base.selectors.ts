import {
  createSelector,
  createSelectorFactory,
  defaultMemoize,
  MemoizedSelector,
} from '@ngrx/store';

import { AppState } from '../app-state';
import { Account } from '../models';
import { selectSlice } from './selector-helpers';

// Building blocks shared by the public selectors; not part of the store's surface.

export const selectAccountState = selectSlice('account');
export const selectCategoryState = selectSlice('category');
export const selectConversationState = selectSlice('conversation');
export const selectHydratedState = selectSlice('hydrated');
export const selectLastMessageState = selectSlice('lastMessage');
export const selectMessageState = selectSlice('message');
export const selectNotificationState = selectSlice('notification');
export const selectTaskState = selectSlice('task');
export const selectUiState = selectSlice('ui');
export const selectUiUserState = selectSlice('uiUser');
export const selectUserState = selectSlice('user');

// The reference tables of `ui`, so that what is built from them is rebuilt only when they
// change and not on every change of the rest of the slice.
export const selectCountryTable = createSelector(selectUiState, (ui) => ui.countries);
export const selectLanguageTable = createSelector(selectUiState, (ui) => ui.languages);

export const selectStoredCategories = createSelector(
  selectCategoryState,
  (table) => table.entities,
);

/** The member's account id while signed in; absent when signed out or without an id. */
export const selectSignedInId = createSelector(selectAccountState, (account) =>
  account.isLoggedIn && account.id ? account.id : undefined,
);

export const selectAccountName = createSelector(selectAccountState, (account) => account.name);

export const selectAccountAvatarUrl = createSelector(
  selectAccountState,
  (account) => account.avatarUrl,
);

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/**
 * A list of ids from the account, kept by identity while its content stays the same: the
 * account is refetched every few seconds, and each refetch must not rebuild every view.
 */
function accountIdList(
  pick: (account: Account) => string[] | undefined,
): MemoizedSelector<AppState, readonly string[]> {
  return createSelectorFactory((projector) => defaultMemoize(projector, Object.is, sameIds))(
    selectAccountState,
    (account: Account): readonly string[] => pick(account) ?? [],
  );
}

export const selectBookmarkedTaskIds = accountIdList((account) => account.bookmarkedTasks);

export const selectBookmarkedOrganizationIds = accountIdList(
  (account) => account.bookmarkedOrganizations,
);
