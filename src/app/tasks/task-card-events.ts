import { inject } from '@angular/core';
import type { ServerTask } from '@core/api.provider';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { TasksProvider, type TaskListQueryOptions } from './tasks.provider';

/** What a list page does with the taps on its task and campaign cards. */
export interface TaskCardEvents {
  openTask(task: ServerTask): void;
  openOrganization(task: ServerTask): void;
  /**
   * Gives the task `bookmark` in the list's cached pages at once, so that the card shows the
   * tap, and takes the old flag back with a toast when the bookmark fails.
   */
  setBookmark(list: TaskListQueryOptions, task: ServerTask, bookmark: boolean): void;
}

/** Call in the page's injection context. */
export function injectTaskCardEvents(): TaskCardEvents {
  const modals = inject(AppModalService);
  const tasks = inject(TasksProvider);
  const toasts = inject(AppToasts);
  return {
    openTask(task) {
      if (!task.id) {
        console.warn('missing task id');
        return;
      }
      console.log('open task details ' + task.id);
      modals.navigateToTaskDetailsPage({ taskId: task.id });
    },
    openOrganization(task) {
      const organizationId = task.organization?.id;
      console.log('openOrganizationDetails for ' + organizationId);
      if (organizationId) {
        modals.openOrganizationDetailsModal({ organizationId });
      }
    },
    setBookmark(list, task, bookmark) {
      const taskId = task.id;
      if (!taskId) {
        console.warn('missing task id');
        return;
      }
      // The cached record is replaced, never changed in place: the card redraws only then.
      tasks.updateListTask(list, taskId, { bookmarked: bookmark });
      tasks.setBookmark(task, bookmark).catch((error: unknown) => {
        console.warn('setBookmark failed', error);
        tasks.updateListTask(list, taskId, { bookmarked: task.bookmarked });
        toasts.showToastI18N('GENERAL_ERROR');
      });
    },
  };
}
