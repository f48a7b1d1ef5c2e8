import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, inject, Injectable, runInInjectionContext } from '@angular/core';
import { AccountProvider, BOOKMARK_TASKS_QUERY_KEY } from '@account/account.provider';
import { ApiProvider, type ServerTask, type TaskReply } from '@core/api.provider';
import { requireOk } from '@core/api-response';
import { injectAppInfiniteQuery, injectAppQueryClient } from '@core/query-cache';
import { MessagingProvider } from '@messaging/messaging.provider';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppModalService } from '@services/app-modal.service';
import { MODAL_PRESETS } from '@services/modal-presets';
import {
  AppStateStore,
  BatchAction,
  LoginStatus,
  normalizeTask,
  selectLoginStatus,
  TaskQueryName,
  UpsertTask,
  UpsertTasks,
  UpsertUsers,
  type Task,
} from '@store';
import {
  infiniteQueryOptions,
  type CreateInfiniteQueryResult,
} from '@tanstack/angular-query-experimental';
import { firstValueFrom, type Observable } from 'rxjs';
import { LocationStore } from './location.store';
import { SearchFilters } from './search-filters';
import {
  fetchTaskListPage,
  nextPageNumber,
  tasksLog,
  toTaskListData,
  type TaskListContext,
  type TaskListData,
  type TaskQueryFilter,
} from './task-list-page';

export interface TaskListQueryOptions {
  queryName: TaskQueryName;
  isMapPage?: boolean;
  filter?: TaskQueryFilter;
  /** Not given: enabled. */
  enabled?: boolean;
}

/** A paged task list as the pages observe it. */
export type TaskListQuery = CreateInfiniteQueryResult<TaskListData>;

/** The reply's task as one stored record with its host, or absent when it cannot be stored. */
function storableTask(reply: TaskReply) {
  const { entities } = normalizeTask(reply);
  const tasks = Object.values(entities.task ?? {});
  return tasks.length > 0 ? { tasks, users: Object.values(entities.user ?? {}) } : undefined;
}

/**
 * Task discovery and the member's actions on tasks: the paged task lists, apply, cancel,
 * remove a participant, bookmark and complete. Replies with tasks go into the app store.
 */
@Injectable({ providedIn: 'root' })
export class TasksProvider {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(AppStateStore);
  private readonly messaging = inject(MessagingProvider);
  private readonly appLoading = inject(AppLoadingProvider);
  private readonly modals = inject(AppModalService);
  private readonly account = inject(AccountProvider);
  private readonly queryClient = injectAppQueryClient();
  private readonly injector = inject(EnvironmentInjector);
  private readonly locationStore = inject(LocationStore);
  private readonly context: TaskListContext = {
    store: this.store,
    searchFilters: inject(SearchFilters),
    api: this.api,
    locationStore: this.locationStore,
  };
  private readonly isLoggedIn = this.store.selectSignal(
    (state) => selectLoginStatus(state) === LoginStatus.LoggedIn,
  );

  /** The nearby tasks of the home page (and of a search without a filter). */
  readonly nearbyTasks = this.whileSignedIn({ queryName: TaskQueryName.NearbyTasks });
  readonly nearbyTasksForMap = this.whileSignedIn({
    queryName: TaskQueryName.NearbyTasks,
    isMapPage: true,
  });
  readonly recentTasks = this.whileSignedIn({ queryName: TaskQueryName.RecentTasks });

  /**
   * One paged list. Its key is [queryName, {isMapPage, filter}]; members without a value do not
   * count, so the same list shown in two places shares its pages.
   */
  createInfiniteQueryOptions({ queryName, isMapPage, filter, enabled }: TaskListQueryOptions) {
    return infiniteQueryOptions({
      queryKey: [queryName, { isMapPage, filter }] as const,
      queryFn: ({ pageParam }) =>
        fetchTaskListPage({
          queryName,
          pageNumber: pageParam,
          filter,
          isMapPage,
          context: this.context,
        }),
      initialPageParam: 1,
      getNextPageParam: nextPageNumber,
      select: toTaskListData,
      enabled,
    });
  }

  /** Resolves false on any failure; the caller reports it. */
  applyForTask(taskId: string): Promise<boolean> {
    return this.enrol('applyForTask', this.api.postTaskApply(taskId));
  }

  /** Resolves false on any failure; the caller reports it. */
  cancelTask(taskId: string, reason: string): Promise<boolean> {
    return this.enrol('cancelTask', this.api.postTaskCancel(taskId, reason));
  }

  /** Writes nothing: the caller reloads. Resolves false on any failure. */
  async removeUserFromTask(
    userId: string,
    task: Pick<Task, 'id'>,
    reason: string,
  ): Promise<boolean> {
    try {
      requireOk(await firstValueFrom(this.api.postTaskRemove(userId, task.id, reason)));
      return true;
    } catch (error) {
      tasksLog('removeTask failed', error);
      return false;
    }
  }

  /**
   * Completes once the bookmarked-tasks list has been invalidated and the account (whose
   * bookmark ids the task details read) fetched again, also after a failed request; then
   * rejects when the request failed.
   */
  async setBookmark(task: Pick<Task, 'id'>, bookmark: boolean): Promise<void> {
    let failure: { error: unknown } | undefined;
    try {
      await firstValueFrom(this.api.postTaskBookmark(task.id, bookmark));
    } catch (error) {
      failure = { error };
    }
    await Promise.all([
      this.queryClient.invalidateQueries({ queryKey: BOOKMARK_TASKS_QUERY_KEY }),
      this.account.fetchUserAccount('bookmark changed'),
    ]);
    if (failure) {
      throw failure.error;
    }
  }

  /** True when completed, false when it failed, nothing when the host did not confirm. */
  async completeTask(taskId: string): Promise<boolean | undefined> {
    const answer = await this.modals.openSimpleModal(MODAL_PRESETS.ConfirmCompleteTask);
    if (answer?.buttonClicked !== 'confirm') {
      return undefined;
    }
    const session = this.store.captureSession();
    try {
      const task = requireOk(
        await this.appLoading.track(firstValueFrom(this.api.postTaskComplete(taskId))),
        (reply) => (reply.task?.id ? reply.task : undefined),
      );
      // Stored as received: the upsert merges it into the stored task, whose host and
      // category links stay.
      session.dispatch(new UpsertTask({ task: task as Task }));
      void this.modals.openSimpleModal(MODAL_PRESETS.TaskCompleted);
      return true;
    } catch (error) {
      const attendanceMissing = error instanceof HttpErrorResponse && error.status === 409;
      void this.modals.openSimpleModal(
        attendanceMissing
          ? MODAL_PRESETS.CannotCompleteTaskDueToAttendance
          : MODAL_PRESETS.GeneralError,
      );
      tasksLog('completeTask failed', error);
      return false;
    }
  }

  /**
   * Replaces one task record in the cached pages of a list with a changed copy, so that every
   * place showing the list follows (the cached records are never changed in place).
   */
  updateListTask(
    options: TaskListQueryOptions,
    taskId: string,
    changes: Partial<ServerTask>,
  ): void {
    this.queryClient.setQueryData(this.createInfiniteQueryOptions(options).queryKey, (data) =>
      data
        ? {
            ...data,
            pages: data.pages.map((page) =>
              Array.isArray(page.tasks) && page.tasks.some((task) => task.id === taskId)
                ? {
                    ...page,
                    tasks: page.tasks.map((task) =>
                      task.id === taskId ? { ...task, ...changes } : task,
                    ),
                  }
                : page,
            ),
          }
        : data,
    );
  }

  /** Apply and cancel: the reply's task into the store, then the task chats refreshed. */
  private async enrol(description: string, request: Observable<TaskReply>): Promise<boolean> {
    const session = this.store.captureSession();
    try {
      const records = requireOk(await firstValueFrom(request), storableTask);
      session.dispatch(
        new BatchAction(
          description,
          new UpsertTasks({ tasks: records.tasks }),
          new UpsertUsers({ users: records.users }),
        ),
      );
      void this.messaging.fetchUserMessages();
      void this.messaging.fetchHostMessages();
      return true;
    } catch (error) {
      tasksLog(`${description} failed`, error);
      return false;
    }
  }

  /**
   * A list of the app's lifetime that fetches only while a member is signed in. A nearby list
   * also waits for a page's location session to settle on a position (the device's or the
   * fallback): asked without one, it would sort tasks that are not near.
   */
  private whileSignedIn(options: TaskListQueryOptions): TaskListQuery {
    const needsPosition = options.queryName === TaskQueryName.NearbyTasks;
    return runInInjectionContext(this.injector, () =>
      injectAppInfiniteQuery(() => ({
        ...this.createInfiniteQueryOptions(options),
        enabled:
          this.isLoggedIn() && (!needsPosition || this.locationStore.current() !== undefined),
      })),
    );
  }
}
