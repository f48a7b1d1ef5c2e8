import { EnvironmentInjector, inject, Injectable, runInInjectionContext } from '@angular/core';
import {
  ApiProvider,
  type BookmarkOrganizationsReply,
  type BookmarkTasksReply,
  type ServerOrganization,
} from '@core/api.provider';
import { injectAppQuery } from '@core/query-cache';
import {
  AppStateStore,
  LoginStatus,
  selectLoginStatus,
  selectTaskById,
  storeSnapshot,
  type TaskView,
} from '@store';
import {
  queryOptions,
  type CreateQueryOptions,
  type CreateQueryResult,
  type QueryKey,
} from '@tanstack/angular-query-experimental';
import { firstValueFrom } from 'rxjs';

export const BOOKMARK_TASKS_QUERY_KEY = ['bookmark-tasks'] as const;
export const BOOKMARK_ORGANIZATIONS_QUERY_KEY = ['bookmark-organizations'] as const;

/** The bookmarked tasks the store holds with their category and host. */
export type BookmarkTasksResult = Omit<BookmarkTasksReply, 'tasks'> & { tasks: TaskView[] };

export type BookmarkedOrganization = ServerOrganization & { bookmarked: true };

export type BookmarkOrganizationsResult = Omit<BookmarkOrganizationsReply, 'organizations'> & {
  organizations: BookmarkedOrganization[];
};

/**
 * The member's bookmark lists, as queries of the app's lifetime. Apart from the account
 * provider, which the first download holds, so that the query cache loads only with a page that
 * reads a list.
 */
@Injectable({ providedIn: 'root' })
export class BookmarksProvider {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(AppStateStore);
  private readonly injector = inject(EnvironmentInjector);

  private readonly isLoggedIn = this.store.selectSignal(
    (state) => selectLoginStatus(state) === LoginStatus.LoggedIn,
  );

  private bookmarkTasksQuery?: CreateQueryResult<BookmarkTasksResult>;
  private bookmarkOrganizationsQuery?: CreateQueryResult<BookmarkOrganizationsResult>;

  /** The bookmarked tasks; created on first use and fetched while a member is signed in. */
  get bookmarkTasks(): CreateQueryResult<BookmarkTasksResult> {
    return (this.bookmarkTasksQuery ??= this.whileSignedIn(this.bookmarkTasksQueryOptions()));
  }

  /** The bookmarked organisations; created on first use and fetched while signed in. */
  get bookmarkOrganizations(): CreateQueryResult<BookmarkOrganizationsResult> {
    return (this.bookmarkOrganizationsQuery ??= this.whileSignedIn(
      this.bookmarkOrganizationsQueryOptions(),
    ));
  }

  bookmarkTasksQueryOptions() {
    return queryOptions({
      queryKey: BOOKMARK_TASKS_QUERY_KEY,
      queryFn: async (): Promise<BookmarkTasksResult> => {
        const reply = await firstValueFrom(this.api.getApiUserBookmarkTaskList());
        if (reply.code !== 200) {
          throw new Error('invalid response');
        }
        const state = storeSnapshot(this.store);
        const tasks: TaskView[] = [];
        for (const task of reply.tasks ?? []) {
          const view = selectTaskById(task.id)(state);
          if (view?.category && view.host) {
            tasks.push(view);
          }
        }
        return { ...reply, tasks };
      },
    });
  }

  bookmarkOrganizationsQueryOptions() {
    return queryOptions({
      queryKey: BOOKMARK_ORGANIZATIONS_QUERY_KEY,
      queryFn: async (): Promise<BookmarkOrganizationsResult> => {
        const reply = await firstValueFrom(this.api.getApiUserBookmarkOrganizationList());
        if (reply.code !== 200) {
          throw new Error('invalid response');
        }
        const organizations = (reply.organizations ?? []).map((organization) => ({
          ...organization,
          bookmarked: true as const,
        }));
        return { ...reply, organizations };
      },
    });
  }

  /** A query of the app's lifetime that fetches only while a member is signed in. */
  private whileSignedIn<T, K extends QueryKey>(
    options: CreateQueryOptions<T, Error, T, K>,
  ): CreateQueryResult<T> {
    return runInInjectionContext(this.injector, () =>
      injectAppQuery(() => ({ ...options, enabled: this.isLoggedIn() })),
    );
  }
}
