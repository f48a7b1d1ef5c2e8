import { inject, Injectable } from '@angular/core';
import { BOOKMARK_ORGANIZATIONS_QUERY_KEY } from '@account/account.provider';
import { assertApiSuccess } from '@core/api-response';
import { ApiProvider, type ServerOrganization } from '@core/api.provider';
import { injectAppQueryClient } from '@core/query-cache';
import {
  AppStateStore,
  BatchAction,
  normalizeOrganizationTasks,
  UiAddCachedOrganizationTasks,
  UiRemoveCachedOrganizationTasks,
  UpsertTasks,
  UpsertUsers,
} from '@store';
import { isRecord } from '@util/is-record';
import { firstValueFrom } from 'rxjs';
import { idsOf, uniqueIds } from './organization-rules';

/** One organisation: its record and tasks from the server, and the member's bookmark of it. */
@Injectable({ providedIn: 'root' })
export class OrganizationProvider {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(AppStateStore);
  private readonly queryClient = injectAppQueryClient();

  /**
   * Stores the organisation's tasks and their hosts in one batch and keeps their ids for it;
   * resolves with the record as received. Rejects on a failed request or an unsuccessful code.
   */
  async fetchOrganization(organizationId: string): Promise<ServerOrganization> {
    console.log('fetching ORGS');
    const session = this.store.captureSession();
    const reply = await firstValueFrom(this.api.getOrganizationById(organizationId));
    assertApiSuccess(reply);
    const { organization } = reply;
    if (!isRecord(organization)) {
      throw new Error('the reply carries no organization');
    }
    const { entities, result } = normalizeOrganizationTasks(organization);
    const taskIds = uniqueIds(
      idsOf(result.completedTasks),
      idsOf(result.newestTasks),
      idsOf(result.campaigns),
    );
    session.dispatch(
      new BatchAction(
        `cache organization data for "${organizationId}"`,
        new UpsertTasks({ tasks: Object.values(entities.task ?? {}) }),
        new UpsertUsers({ users: Object.values(entities.user ?? {}) }),
        new UiAddCachedOrganizationTasks({ organizationId, taskIds }),
      ),
    );
    return organization;
  }

  releaseOrganization(organizationId: string): void {
    this.store.dispatch(new UiRemoveCachedOrganizationTasks({ organizationId }));
  }

  /**
   * Completes once the bookmark list has been invalidated, also after a failed request; then
   * rejects when the request failed.
   */
  async setBookmark(organizationId: string, bookmark: boolean): Promise<void> {
    let failure: { error: unknown } | undefined;
    try {
      const reply = await firstValueFrom(
        this.api.postOrganizationBookmark(organizationId, bookmark),
      );
      assertApiSuccess(reply);
    } catch (error) {
      failure = { error };
    }
    await this.queryClient.invalidateQueries({ queryKey: BOOKMARK_ORGANIZATIONS_QUERY_KEY });
    if (failure) {
      throw failure.error;
    }
  }
}
