/*
 * Actions for the `ui` slice: the chosen task tab, the message search text, the country,
 * prefecture and language lists, and the task ids remembered per organisation. Most carry one bare
 * value as payload instead of a wrapped record. None of them touches `settings`, which also
 * belongs to this slice.
 */
import { Action } from '@ngrx/store';
import { TaskTab } from '../app-state';
import { Country, Language, Prefecture } from '../models';

export enum UiActionTypes {
  UiUpdateTaskTab = '[UI] Update Task Tab',
  UiUpdateMessageSearchFilter = '[UI] Update Message Search Filter',
  UiUpdateCountriesList = '[UI] Update Countries List',
  UiUpdateSelectedCountry = '[UI] Update Selected Country',
  UiUpdatePrefecturesList = '[UI] Update Prefectures List',
  UiUpdateLanguagesList = '[UI] Update Languages List',
  UiAddCachedOrganizationTasks = '[UI] Add Cached Organization Tasks',
  UiRemoveCachedOrganizationTasks = '[UI] Remove Cached Organization Tasks',
}

/**
 * `TaskTab` limits the payload to `'enrolled'` or `'past'`.
 */
export class UiUpdateTaskTab implements Action {
  readonly type = UiActionTypes.UiUpdateTaskTab;
  constructor(public payload: TaskTab) {}
}

export class UiUpdateMessageSearchFilter implements Action {
  readonly type = UiActionTypes.UiUpdateMessageSearchFilter;
  constructor(public payload: string) {}
}

export class UiUpdateCountriesList implements Action {
  readonly type = UiActionTypes.UiUpdateCountriesList;
  /**
   * A plain array in received order; the slice stores it as a table keyed by `code`, in that
   * order.
   */
  constructor(public payload: Country[]) {}
}

export class UiUpdateSelectedCountry implements Action {
  readonly type = UiActionTypes.UiUpdateSelectedCountry;
  constructor(public payload: string) {}
}

/** Carries two fields instead of a payload. */
export class UiUpdatePrefecturesList implements Action {
  readonly type = UiActionTypes.UiUpdatePrefecturesList;
  constructor(
    public prefectures: Prefecture[],
    public forCountry: string,
  ) {}
}

export class UiUpdateLanguagesList implements Action {
  readonly type = UiActionTypes.UiUpdateLanguagesList;
  constructor(public payload: Language[]) {}
}

/**
 * Carries task ids, not tasks. The records themselves belong to the `task` slice, so they have to
 * be put there by a task action.
 */
export class UiAddCachedOrganizationTasks implements Action {
  readonly type = UiActionTypes.UiAddCachedOrganizationTasks;
  constructor(public payload: { organizationId: string; taskIds: string[] }) {}
}

export class UiRemoveCachedOrganizationTasks implements Action {
  readonly type = UiActionTypes.UiRemoveCachedOrganizationTasks;
  /**
   * The organisation id alone is enough, since the ids are kept as one list per organisation.
   */
  constructor(public payload: { organizationId: string }) {}
}

export type UiActions =
  | UiUpdateTaskTab
  | UiUpdateMessageSearchFilter
  | UiUpdateCountriesList
  | UiUpdateSelectedCountry
  | UiUpdatePrefecturesList
  | UiUpdateLanguagesList
  | UiAddCachedOrganizationTasks
  | UiRemoveCachedOrganizationTasks;
