/*
 * Derives what the screens read from the ui, uiUser and category parts of the store. Each selector
 * is memoized on its inputs, so a list, map or option array keeps its identity until its source
 * changes. Prefectures take two steps: the selected country picks a list, and the status is
 * computed from that list.
 */
import { createSelector } from '@ngrx/store';

import { Category } from '../models';
import {
  selectCategoryState,
  selectCountryTable,
  selectLanguageTable,
  selectUiState,
  selectUiUserState,
} from './base.selectors';
import { lookup, tableRecords } from './selector-helpers';

/** Whether the selected country's prefectures are known, and whether it has any. */
export enum PrefectureStatus {
  /**
   * Zero is falsy, so compare with the enum member instead of testing the status for truth.
   */
  NotLoaded = 0,
  HasPrefectures = 1,
  NoPrefectures = 2,
}

/** A category as a choice of the task search's category filter. */
export interface CategoryFilterOption {
  id: string;
  textI18N: string | undefined;
  params: { categoryID: string };
}

export const selectTaskTab = createSelector(selectUiState, (ui) => ui.taskTab);

export const selectMessageSearchFilter = createSelector(
  selectUiState,
  (ui) => ui.messageSearchFilter,
);

export const selectCountries = createSelector(selectCountryTable, tableRecords);

/** The prefectures of the selected country; absent until a list for it has been received. */
export const selectPrefectures = createSelector(selectUiState, (ui) =>
  lookup(ui.prefectures, ui.selectedCountry),
);

export const selectPrefectureStatus = createSelector(selectPrefectures, (prefectures) => {
  // An empty array is truthy, so only a missing list stops here; SG with [] goes on and yields
  // NoPrefectures.
  if (!prefectures) {
    return PrefectureStatus.NotLoaded;
  }
  return prefectures.length > 0 ? PrefectureStatus.HasPrefectures : PrefectureStatus.NoPrefectures;
});

export const selectLanguages = createSelector(selectLanguageTable, tableRecords);

export const selectUiSettings = createSelector(selectUiState, (ui) => ui.settings);

export const selectNews = createSelector(selectUiUserState, (uiUser) => uiUser.news);

/**
 * Undefined when the news list is empty.
 */
export const selectFirstNews = createSelector(selectNews, (news) => news.at(0));

/**
 * Each category is copied, so callers get objects separate from the store's records.
 */
export const selectCategoryEntities = createSelector(
  selectCategoryState,
  (table): Partial<Record<string, Category>> =>
    Object.fromEntries(tableRecords(table).map((category) => [category.id, { ...category }])),
);

/**
 * Options follow the table's order, and a category without a locizeKey gives an option whose
 * textI18N is undefined.
 */
export const selectCategoryFilterOptions = createSelector(selectCategoryState, (table) =>
  tableRecords(table).map((category): CategoryFilterOption => ({
    id: category.id,
    textI18N: category.locizeKey,
    params: { categoryID: category.id },
  })),
);
