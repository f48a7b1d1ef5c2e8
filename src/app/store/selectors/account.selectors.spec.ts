/*
 * Checks what the account selectors derive from small hand-built states, and when they must return
 * the same object again. Value tests select once from a fresh state. Identity tests select, change
 * the state through `nextState`, select again and compare with `toBe`, so they fail if a selector
 * rebuilds an equal object without need.
 */
import { Account } from '../models';
import {
  LoginStatus,
  selectAccountCountryI18N,
  selectAccountLanguageI18N,
  selectBookmarks,
  selectHydratedLanguage,
  selectLoginStatus,
} from './account.selectors';
import { nextState, stateWith, table } from './selector-test-state';

/**
 * Shared base record; tests spread it and override single fields rather than change it.
 */
const account: Account = {
  id: 'me',
  isLoggedIn: true,
  language: 'ja',
  country: 'JP',
  bookmarkedTasks: ['t1'],
  bookmarkedOrganizations: ['o1'],
};

/**
 * Replaces the two reference tables and keeps the rest of the default `ui` slice. The tables are
 * keyed by `code`, the value the account stores as its language or country.
 */
function withUi(changes: { language?: string; country?: string }) {
  const base = stateWith();
  return stateWith({
    account: { ...account, ...changes },
    ui: {
      ...base.ui,
      languages: table(
        [
          { code: 'en', locizeKey: 'LANG_EN' },
          { code: 'ja', locizeKey: 'LANG_JA' },
        ],
        'code',
      ),
      countries: table([{ code: 'JP', locizeKey: 'COUNTRY_JP' }], 'code'),
    },
  });
}

describe('account selectors', () => {
  // Before hydration the status ignores isLoggedIn, so both of its values give NotHydratedYet.
  it.each([
    { hydrated: false, isLoggedIn: true, status: LoginStatus.NotHydratedYet },
    { hydrated: false, isLoggedIn: false, status: LoginStatus.NotHydratedYet },
    { hydrated: true, isLoggedIn: true, status: LoginStatus.LoggedIn },
    { hydrated: true, isLoggedIn: false, status: LoginStatus.LoggedOut },
  ])(
    'login status with hydrated $hydrated and isLoggedIn $isLoggedIn is $status',
    ({ hydrated, isLoggedIn, status }) => {
      expect(selectLoginStatus(stateWith({ hydrated, account: { ...account, isLoggedIn } }))).toBe(
        status,
      );
    },
  );

  // 'fr' and 'FR' are not in the tables. 'constructor' and 'toString' are names that plain objects
  // inherit, and they must give no label either.
  it.each([
    { language: 'ja', country: 'JP', languageKey: 'LANG_JA', countryKey: 'COUNTRY_JP' },
    { language: 'fr', country: 'FR', languageKey: undefined, countryKey: undefined },
    { language: undefined, country: undefined, languageKey: undefined, countryKey: undefined },
    { language: 'constructor', country: 'toString', languageKey: undefined, countryKey: undefined },
  ])(
    'labels of language $language and country $country',
    ({ language, country, languageKey, countryKey }) => {
      const state = withUi({ language, country });
      expect(selectAccountLanguageI18N(state)).toBe(languageKey);
      expect(selectAccountCountryI18N(state)).toBe(countryKey);
    },
  );

  // The second state has the default account, whose missing lists must come out as empty arrays
  // and not as undefined.
  it('gives the bookmarks, empty lists when the account has none', () => {
    expect(selectBookmarks(stateWith({ account }))).toEqual({
      organizations: ['o1'],
      tasks: ['t1'],
    });
    expect(selectBookmarks(stateWith())).toEqual({ organizations: [], tasks: [] });
  });

  // The refetched account has a new task array with the same content. The id lists are compared
  // item by item, so the combined object stays the same one; adding 't2' changes the content and
  // gives a new one.
  it('keeps the bookmarks object while a refetched account lists the same ids', () => {
    const state = stateWith({ account });
    const bookmarks = selectBookmarks(state);
    const refetched = nextState(state, {
      account: { ...account, points: 3, bookmarkedTasks: ['t1'] },
    });
    expect(selectBookmarks(refetched)).toBe(bookmarks);
    const added = nextState(refetched, { account: { ...account, bookmarkedTasks: ['t1', 't2'] } });
    expect(selectBookmarks(added).tasks).toEqual(['t1', 't2']);
  });

  // The account object is replaced here, but the selector depends on the language string inside
  // it. That string stays 'ja', so the result object is reused until the language becomes 'en'.
  it('keeps the hydrated language object while neither input changes', () => {
    const state = stateWith({ hydrated: true, account });
    const first = selectHydratedLanguage(state);
    expect(first).toEqual({ isHydrated: true, language: 'ja' });

    const refetched = nextState(state, {
      account: { ...account, name: 'Renamed' },
      task: table([{ id: 't9' }]),
    });
    expect(selectHydratedLanguage(refetched)).toBe(first);

    const changed = nextState(refetched, { account: { ...account, language: 'en' } });
    expect(selectHydratedLanguage(changed)).toEqual({ isHydrated: true, language: 'en' });
  });
});
