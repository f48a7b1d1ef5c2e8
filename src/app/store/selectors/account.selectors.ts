/*
 * Derives from the account slice what views need: single fields, translation keys, bookmarks and
 * the login status. The selectors build on one another and are memoized, so a combined object
 * keeps its identity until one of its inputs changes.
 */
import { createSelector } from '@ngrx/store';

import {
  selectAccountState,
  selectBookmarkedOrganizationIds,
  selectBookmarkedTaskIds,
  selectCountryTable,
  selectHydratedState,
  selectLanguageTable,
} from './base.selectors';
import { lookup } from './selector-helpers';

/** Whether a member is signed in; unknown until the saved state has been loaded back. */
export enum LoginStatus {
  NotHydratedYet = 'NotHydratedYet',
  LoggedIn = 'LoggedIn',
  LoggedOut = 'LoggedOut',
}

export const selectAccount = selectAccountState;

export const selectAccountId = createSelector(selectAccount, (account) => account.id);

export const selectAccountCountry = createSelector(selectAccount, (account) => account.country);

export const selectAccountLanguage = createSelector(selectAccount, (account) => account.language);

/**
 * Gives a translation key, not a text; undefined when the account has no language or the table
 * does not list it.
 */
export const selectAccountLanguageI18N = createSelector(
  selectAccountLanguage,
  selectLanguageTable,
  (language, languages) => lookup(languages.entities, language)?.locizeKey,
);

export const selectAccountCountryI18N = createSelector(
  selectAccountCountry,
  selectCountryTable,
  (country, countries) => lookup(countries.entities, country)?.locizeKey,
);

/**
 * Both inputs keep their array while the ids stay equal, so an account refetch with the same
 * bookmarks does not rebuild this object.
 */
export const selectBookmarks = createSelector(
  selectBookmarkedOrganizationIds,
  selectBookmarkedTaskIds,
  (organizations, tasks) => ({ organizations, tasks }),
);

export const selectHydrated = selectHydratedState;

export const selectHydratedLanguage = createSelector(
  selectHydrated,
  selectAccountLanguage,
  (isHydrated, language) => ({
    isHydrated,
    language,
  }),
);

export const selectLoginStatus = createSelector(
  selectHydrated,
  selectAccount,
  (hydrated, account) => {
    // This check comes first because isLoggedIn means nothing until the saved state is back; a
    // member with a saved login could otherwise appear signed out during start-up.
    if (!hydrated) {
      return LoginStatus.NotHydratedYet;
    }
    return account.isLoggedIn ? LoginStatus.LoggedIn : LoginStatus.LoggedOut;
  },
);
