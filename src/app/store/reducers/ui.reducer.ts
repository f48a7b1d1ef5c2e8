/*
 * Keeps interface state: the task tab, the message search text, the selected country, reference
 * lists and task ids cached per organization. A handled action copies the slice with one field
 * replaced, so the other fields keep their identity for selectors. Logout resets three choices and
 * leaves the lists and the cache in place.
 */
import { Action } from '@ngrx/store';
import { AccountActionTypes } from '../actions/account.actions';
import { UiActionTypes, UiActions } from '../actions/ui.actions';
import { UiState, initialUiState } from '../app-state';
import { Country, Language } from '../models';
import { createEntityTableAdapter } from './entity-table';

const countryAdapter = createEntityTableAdapter<Country>('code');
const languageAdapter = createEntityTableAdapter<Language>('code');

export function uiReducer(state: UiState = initialUiState, action: Action): UiState {
  const a = action as UiActions;
  switch (a.type) {
    case UiActionTypes.UiUpdateTaskTab:
      return { ...state, taskTab: a.payload };
    case UiActionTypes.UiUpdateMessageSearchFilter:
      return { ...state, messageSearchFilter: a.payload };
    case UiActionTypes.UiUpdateCountriesList:
      return { ...state, countries: countryAdapter.load(a.payload) };
    case UiActionTypes.UiUpdateSelectedCountry:
      return { ...state, selectedCountry: a.payload };
    case UiActionTypes.UiUpdatePrefecturesList:
      // Lists of other countries stay; a second list for the same country replaces the first.
      return { ...state, prefectures: { ...state.prefectures, [a.forCountry]: a.prefectures } };
    case UiActionTypes.UiUpdateLanguagesList:
      return { ...state, languages: languageAdapter.load(a.payload) };
    case UiActionTypes.UiAddCachedOrganizationTasks:
      return {
        ...state,
        cachedTaskIdsByOrganization: {
          ...state.cachedTaskIdsByOrganization,
          [a.payload.organizationId]: a.payload.taskIds,
        },
      };
    case UiActionTypes.UiRemoveCachedOrganizationTasks: {
      const { organizationId } = a.payload;
      // Nothing cached for this organization means no new state object, so subscribers see no
      // change. The own-key check keeps an inherited name such as 'toString' from passing as a
      // cached entry.
      if (!Object.hasOwn(state.cachedTaskIdsByOrganization, organizationId)) {
        return state;
      }
      const { [organizationId]: _removed, ...rest } = state.cachedTaskIdsByOrganization;
      return { ...state, cachedTaskIdsByOrganization: rest };
    }
  }
  if (action.type === AccountActionTypes.Logout) {
    const { taskTab, messageSearchFilter, selectedCountry } = initialUiState;
    // When the three values are already the initial ones, the same state object is returned, so a
    // second logout in a row changes nothing here.
    const unchanged =
      state.taskTab === taskTab &&
      state.messageSearchFilter === messageSearchFilter &&
      state.selectedCountry === selectedCountry;
    return unchanged ? state : { ...state, taskTab, messageSearchFilter, selectedCountry };
  }
  return state;
}
