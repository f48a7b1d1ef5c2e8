/*
 * Checks the card tap handlers against mocked providers: a bookmark shows in the cached list
 * before the server answers, is taken back when the call fails, and a task without an id is
 * ignored. `events()` builds new mocks and the handlers for a test, except `setBookmark`, which
 * each test assigns itself.
 */
import { TestBed } from '@angular/core/testing';
import type { ServerTask } from '@core/api.provider';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { TaskQueryName } from '@store';
import { injectTaskCardEvents } from './task-card-events';
import { TasksProvider } from './tasks.provider';

describe('injectTaskCardEvents', () => {
  const list = { queryName: TaskQueryName.Search, filter: { keyword: 'clean' } };
  let updateListTask: ReturnType<typeof vi.fn>;
  let setBookmark: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;
  let navigateToTaskDetailsPage: ReturnType<typeof vi.fn>;

  function events() {
    updateListTask = vi.fn();
    showToastI18N = vi.fn();
    navigateToTaskDetailsPage = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The provider object takes the value `setBookmark` has at this moment, so a test must assign
    // it before it calls `events()`.
    TestBed.configureTestingModule({
      providers: [
        { provide: TasksProvider, useValue: { updateListTask, setBookmark } },
        { provide: AppToasts, useValue: { showToastI18N } },
        {
          provide: AppModalService,
          useValue: { navigateToTaskDetailsPage, openOrganizationDetailsModal: vi.fn() },
        },
      ],
    });
    return TestBed.runInInjectionContext(injectTaskCardEvents);
  }

  const task = { id: 't1', name: 'Beach', bookmarked: false } as ServerTask;

  it('flips the bookmark in the cached list at once; a failure flips it back with a toast', async () => {
    setBookmark = vi.fn(async () => Promise.reject(new Error('500')));
    events().setBookmark(list, task, true);
    // Checked before the first `await`, which proves that the list changes without waiting for the
    // reply.
    expect(updateListTask).toHaveBeenCalledWith(list, 't1', { bookmarked: true });
    expect(setBookmark).toHaveBeenCalledWith(task, true);
    // The toast is the last step of the failure handler, so once it is seen the rollback has run
    // too.
    await vi.waitFor(() => expect(showToastI18N).toHaveBeenCalledWith('GENERAL_ERROR'));
    expect(updateListTask).toHaveBeenLastCalledWith(list, 't1', { bookmarked: false });
    // The rollback reads the old flag from the task, so the record itself must stay unchanged.
    expect(task.bookmarked).toBe(false);
  });

  it('a saved bookmark stays', async () => {
    setBookmark = vi.fn(async () => undefined);
    events().setBookmark(list, task, true);
    // These turns of the microtask queue let the settled promise's handlers run before their
    // absence is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(updateListTask).toHaveBeenCalledTimes(1);
    expect(showToastI18N).not.toHaveBeenCalled();
  });

  it('a task without id is neither bookmarked nor opened', () => {
    setBookmark = vi.fn();
    const cardEvents = events();
    cardEvents.setBookmark(list, { name: 'No id' } as ServerTask, true);
    cardEvents.openTask({ name: 'No id' } as ServerTask);
    expect(setBookmark).not.toHaveBeenCalled();
    expect(navigateToTaskDetailsPage).not.toHaveBeenCalled();
  });
});
