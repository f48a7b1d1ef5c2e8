import type { ApiProvider, ServerTask, TaskListReply } from '@core/api.provider';
import {
  BatchAction,
  normalizeTasks,
  selectAccountCountry,
  selectUiSettings,
  storeSnapshot,
  TaskQueryName,
  UpsertTasks,
  UpsertUsers,
  type AppStateStore,
} from '@store';
import { createLogChannel } from '@util/log-channel';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';
import type { LocationStore, LonLat } from './location.store';
import type { SearchFilterParams, SearchFilters, SearchFilterService } from './search-filters';

export const tasksLog = createLogChannel('tasks');

/** One page of a task list as the server sends it. */
export type TaskListPage = TaskListReply;

/** The search filter of a list; a filter that says nothing takes its default choice. */
export interface TaskQueryFilter {
  /** The custom range (`id` "custom") only: `options` with local dates. */
  date?: { id?: string; options?: { dateFrom?: string; dateTo?: string } };
  category?: { id?: string };
  point?: { id?: string };
  keyword?: string;
}

/** What one list page needs besides its own arguments. */
export interface TaskListContext {
  store: AppStateStore;
  searchFilters: SearchFilters;
  api: ApiProvider;
  locationStore: LocationStore;
}

export interface FetchTaskListPageOptions {
  queryName: TaskQueryName;
  /** Counted from 1. */
  pageNumber?: number;
  filter?: TaskQueryFilter;
  isMapPage?: boolean;
  context: TaskListContext;
}

/** The body of one task-list request; absent members are left out of the JSON. */
export interface TaskListRequest extends SearchFilterParams {
  queryName: TaskQueryName;
  country?: string;
  sortBy: 'Distance' | 'StartDate';
  radiusKm?: number;
  latitude?: number;
  longitude?: number;
  itemsPerPage: number;
  pageNumber: number;
  keywords?: string[];
}

/** Today's local date six months on; a day past the end of that month is its last day. */
export function sixMonthsFromToday(now = dayjs()): string {
  return now.add(6, 'month').format('YYYY-MM-DD');
}

/** The words of a keyword; none for a keyword of white space only. */
export function keywordsOf(keyword: string | undefined): string[] | undefined {
  const trimmed = keyword?.trim();
  return trimmed ? trimmed.split(/\s+/) : undefined;
}

const paramsOf = (filter: SearchFilterService, id: string | undefined) =>
  (id === undefined ? undefined : filter.filterChoices.get(id)?.params) ?? {};

/** The user parameters of a filter, in request order; "today" reads the date now. */
function userParams(
  filter: TaskQueryFilter | undefined,
  searchFilters: SearchFilters,
): Partial<TaskListRequest> {
  const dateId = filter?.date?.id ?? searchFilters.date.defaultId;
  const date =
    dateId === 'custom'
      ? { dateFrom: filter?.date?.options?.dateFrom, dateTo: filter?.date?.options?.dateTo }
      : paramsOf(searchFilters.date, dateId);
  const category = searchFilters.category;
  const point = searchFilters.point;
  const keywords = keywordsOf(filter?.keyword);
  return {
    ...date,
    ...paramsOf(category, filter?.category?.id ?? category.defaultId),
    ...paramsOf(point, filter?.point?.id ?? point.defaultId),
    ...(keywords ? { keywords } : {}),
  };
}

/** Builds the request of one page, sends it and writes its tasks and hosts into the store. */
export async function fetchTaskListPage({
  queryName,
  pageNumber = 1,
  filter,
  isMapPage,
  context: { store, searchFilters, api, locationStore },
}: FetchTaskListPageOptions): Promise<TaskListPage> {
  console.log('fetch page number ' + pageNumber);
  const state = storeSnapshot(store);
  const { taskQueryRadiusKm } = selectUiSettings(state);
  const search = isMapPage ? locationStore.search() : undefined;
  const lonLat: LonLat | undefined = search?.lonLat ?? locationStore.current()?.lonLat;
  if (!lonLat) {
    console.warn('no lonLat, make sure you try to get user location from the page first');
  }

  const defaultParams: TaskListRequest = {
    queryName,
    country: selectAccountCountry(state),
    sortBy: queryName === TaskQueryName.NearbyTasks ? 'Distance' : 'StartDate',
    radiusKm: queryName === TaskQueryName.NearbyTasks || isMapPage ? taskQueryRadiusKm : undefined,
    dateFrom: new Date().toISOString(),
    dateTo: queryName === TaskQueryName.Search ? undefined : sixMonthsFromToday(),
    latitude: lonLat?.[1],
    longitude: lonLat?.[0],
    itemsPerPage: 5,
    pageNumber,
  };
  const user: Partial<TaskListRequest> = {
    ...userParams(filter, searchFilters),
    ...(isMapPage
      ? {
          ...(Number.isFinite(search?.radiusKm) ? { radiusKm: search?.radiusKm } : {}),
          itemsPerPage: 100,
        }
      : {}),
  };
  // A user parameter replaces its default even when it has no value: a custom range without
  // a start sends no `dateFrom` at all.
  const merged: TaskListRequest = { ...defaultParams, ...user };
  tasksLog('defaultParams: ' + JSON.stringify(defaultParams));
  tasksLog('userParams: ' + JSON.stringify(user));
  tasksLog('mergedParams: ' + JSON.stringify(merged));
  console.log('searching at position ' + merged.latitude + ' ' + merged.longitude);

  const session = store.captureSession();
  const page = await firstValueFrom(api.postTaskList(merged));
  // An error envelope is a failed page, not an empty one that leaves a next page open.
  if (page.code !== 200) {
    throw new Error(`Task list answered code ${page.code}`);
  }
  const { entities } = normalizeTasks(page);
  session.dispatch(
    new BatchAction(
      `fetched tasks for query "${queryName}"`,
      new UpsertTasks({ tasks: Object.values(entities.task ?? {}) }),
      new UpsertUsers({ users: Object.values(entities.user ?? {}) }),
    ),
  );
  return page;
}

/** The pages of one list as the pages read them. */
export interface TaskListData {
  pages: TaskListPage[];
  pageParams: number[];
  /** The tasks of all pages one after another. */
  tasks: ServerTask[];
  /** That of the last page; false when it does not say. */
  isLastPage: boolean;
}

export function toTaskListData(data: {
  pages: TaskListPage[];
  pageParams: number[];
}): TaskListData {
  return {
    pages: data.pages,
    pageParams: data.pageParams,
    tasks: data.pages.flatMap((page) => (Array.isArray(page.tasks) ? page.tasks : [])),
    isLastPage: data.pages.at(-1)?.isLastPage === true,
  };
}

/** The next page number, or none after a page that says it is the last. */
export function nextPageNumber(lastPage: TaskListPage, pages: TaskListPage[]): number | undefined {
  return lastPage.isLastPage === true ? undefined : pages.length + 1;
}
