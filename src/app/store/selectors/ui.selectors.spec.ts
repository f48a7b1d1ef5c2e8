/*
 * Runs the UI and category selectors on app states built in memory. Most cases compare values; two
 * others compare identity, because the selectors are memoized and should hand out the same object
 * while the table behind them is unchanged. Those cases derive a second state from the first with
 * nextState instead of building a new one, so the untouched tables keep their references.
 */
import { AppState } from '../app-state';
import { Prefecture } from '../models';
import { selectAccountCountryI18N, selectAccountLanguageI18N } from './account.selectors';
import { nextState, stateWith, table } from './selector-test-state';
import {
  PrefectureStatus,
  selectCategoryEntities,
  selectCategoryFilterOptions,
  selectCountries,
  selectFirstNews,
  selectLanguages,
  selectPrefectures,
  selectPrefectureStatus,
} from './ui.selectors';

/**
 * Cases spread the ui or uiUser part of this state and override single fields, so the remaining
 * fields keep their defaults.
 */
const base = stateWith();

function uiState(
  selectedCountry: string,
  prefectures: Partial<Record<string, Prefecture[]>>,
): AppState {
  return stateWith({ ui: { ...base.ui, selectedCountry, prefectures } });
}

describe('reference list selectors', () => {
  const hokkaido: Prefecture = { index: 1, locizeKey: 'PREF_HOKKAIDO' };

  // An absent list and an empty one must stay apart: undefined gives NotLoaded, while [] gives
  // NoPrefectures. The "constructor" row is there because a plain object inherits that name, so a
  // bare index into {} would find a function instead of undefined.
  it.each([
    {
      name: 'no list received',
      selected: 'JP',
      prefectures: {},
      list: undefined,
      status: PrefectureStatus.NotLoaded,
    },
    {
      name: 'only another country',
      selected: 'TW',
      prefectures: { JP: [hokkaido] },
      list: undefined,
      status: PrefectureStatus.NotLoaded,
    },
    {
      name: 'no country selected',
      selected: '',
      prefectures: { JP: [hokkaido] },
      list: undefined,
      status: PrefectureStatus.NotLoaded,
    },
    {
      name: 'a prototype key',
      selected: 'constructor',
      prefectures: {},
      list: undefined,
      status: PrefectureStatus.NotLoaded,
    },
    {
      name: 'a list',
      selected: 'JP',
      prefectures: { JP: [hokkaido] },
      list: [hokkaido],
      status: PrefectureStatus.HasPrefectures,
    },
    {
      name: 'an empty list',
      selected: 'SG',
      prefectures: { SG: [] },
      list: [],
      status: PrefectureStatus.NoPrefectures,
    },
  ])('prefectures with $name', ({ selected, prefectures, list, status }) => {
    const state = uiState(selected, prefectures);
    expect(selectPrefectures(state)).toEqual(list);
    expect(selectPrefectureStatus(state)).toBe(status);
  });

  // TW before JP, and zh before en and ja, is not alphabetical, so a selector that sorted its list
  // would fail here.
  it('gives countries and languages in their stored order', () => {
    const state = stateWith({
      ui: {
        ...base.ui,
        countries: table([{ code: 'TW' }, { code: 'JP' }], 'code'),
        languages: table([{ code: 'zh' }, { code: 'en' }, { code: 'ja' }], 'code'),
      },
    });
    expect(selectCountries(state).map((country) => country.code)).toEqual(['TW', 'JP']);
    expect(selectLanguages(state).map((language) => language.code)).toEqual(['zh', 'en', 'ja']);
  });

  // A memoized selector keeps its latest result, so the states are passed in sequence and each is
  // derived from the one before it.
  it('hands out the same lists and names until their own tables change', () => {
    const ui = {
      ...base.ui,
      countries: table([{ code: 'TW', locizeKey: 'COUNTRY_TW' }], 'code'),
      languages: table([{ code: 'ja', locizeKey: 'LANGUAGE_JA' }], 'code'),
    };
    const first = stateWith({ ui, account: { isLoggedIn: true, country: 'TW', language: 'ja' } });
    const selectors = [
      selectCountries,
      selectLanguages,
      selectAccountCountryI18N,
      selectAccountLanguageI18N,
    ] as const;
    const before = selectors.map((selector) => selector(first));
    // The last two results are strings, which toBe compares by value; identity therefore matters
    // only for the two lists.
    expect(before.slice(2)).toEqual(['COUNTRY_TW', 'LANGUAGE_JA']);

    // The ui object is new here, but its countries and languages tables are the same references,
    // so recomputing a list would show as a different array.
    const otherUiChange = nextState(first, { ui: { ...ui, messageSearchFilter: 'x' } });
    selectors.forEach((selector, i) => expect(selector(otherUiChange)).toBe(before[i]));

    // Replacing only the countries table must renew that list and leave the languages list alone.
    const newCountries = nextState(otherUiChange, {
      ui: { ...otherUiChange.ui, countries: table([{ code: 'JP' }], 'code') },
    });
    expect(selectCountries(newCountries)).not.toBe(before[0]);
    expect(selectLanguages(newCountries)).toBe(before[1]);
  });

  it('gives the first news item, absent without news', () => {
    const news = [{ title: 'first' }, { title: 'second' }];
    expect(selectFirstNews(stateWith({ uiUser: { ...base.uiUser, news } }))).toEqual({
      title: 'first',
    });
    expect(selectFirstNews(base)).toBeUndefined();
  });
});

describe('category selectors', () => {
  // c2 stands before c1 to make table order visible, and c1 has no icon.
  const state = stateWith({
    category: table([
      { id: 'c2', locizeKey: 'CATEGORY_SPORT', iconUrl: 'sport.png' },
      { id: 'c1', locizeKey: 'CATEGORY_NATURE' },
    ]),
  });

  // The id appears twice in each option, as its own id and as the categoryID parameter; the icon
  // is left out.
  it('gives every category as a filter option, in table order', () => {
    expect(selectCategoryFilterOptions(state)).toEqual([
      { id: 'c2', textI18N: 'CATEGORY_SPORT', params: { categoryID: 'c2' } },
      { id: 'c1', textI18N: 'CATEGORY_NATURE', params: { categoryID: 'c1' } },
    ]);
  });

  // Equal by value but not the same object: writing to a returned category does not reach the
  // store's record. The later state changes only the task table, so the same map must come back.
  it('gives copies of the stored categories by id, kept while the table is', () => {
    const entities = selectCategoryEntities(state);
    expect(entities).toEqual(state.category.entities);
    expect(entities['c2']).not.toBe(state.category.entities['c2']);

    expect(selectCategoryEntities(nextState(state, { task: table([{ id: 't1' }]) }))).toBe(
      entities,
    );
  });
});
