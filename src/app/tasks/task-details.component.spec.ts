/*
 * Runs the task details page against a mock store and mocked services, and checks how applying and
 * cancelling react to the dialogs' answers and the requests' results. `render` puts one task into
 * the store under the same id that the route carries, since the page finds its task through the
 * route parameter. It also rebuilds the mocks with answers for the successful path, so a test
 * changes an answer after `render` and before it calls the handler.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MessagingProvider } from '@messaging/messaging.provider';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { initialAppState, TaskHostStatus, type Task } from '@store';
import { CalendarHelper } from './calendar.helper';
import { TaskDetailsComponent } from './task-details.component';
import { TasksProvider } from './tasks.provider';

/**
 * The cast allows a partial record. It has no `organization`, which the information-button case
 * relies on, and no `campaign`.
 */
const TASK = {
  id: 't1',
  name: 'Phone help for seniors',
  hostId: 'host',
  hostStatus: TaskHostStatus.Active,
  openPositions: 2,
} as Task;

describe('TaskDetailsComponent', () => {
  let appModal: Record<string, ReturnType<typeof vi.fn>>;
  let tasks: Record<string, ReturnType<typeof vi.fn>>;
  let showToastI18N: ReturnType<typeof vi.fn>;

  function render(task: Task = TASK) {
    // By default the apply and cancel dialogs confirm, and the latter supplies a reason, without
    // which `handleCancelTaskClick` would stop before sending. The thanks dialog yields undefined,
    // so no chat is opened afterwards.
    appModal = {
      openApplyForTaskModal: vi.fn(async () => ({ buttonClicked: 'confirm' })),
      openAppliedForTaskModal: vi.fn(async () => undefined),
      openCancelTaskModal: vi.fn(async () => ({ buttonClicked: 'confirm', reason: 'Ill' })),
      openOrganizationDetailsModal: vi.fn(),
    };
    tasks = {
      applyForTask: vi.fn(async () => true),
      cancelTask: vi.fn(async () => true),
    };
    showToastI18N = vi.fn();
    // The loading provider's `track` hands the promise straight back, so the page sees the
    // request's own result.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService({ lang: 'en' }),
        provideRouter([]),
        provideMockStore({
          initialState: {
            ...initialAppState,
            task: { ids: [task.id], entities: { [task.id]: task } },
          },
        }),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ taskId: task.id }) } },
        },
        { provide: AppModalService, useValue: appModal },
        { provide: TasksProvider, useValue: tasks },
        { provide: AppToasts, useValue: { showToastI18N } },
        { provide: AppLoadingProvider, useValue: { track: <T>(work: Promise<T>) => work } },
        { provide: MessagingProvider, useValue: { fetchUserMessages: vi.fn() } },
        { provide: ActionSheetController, useValue: {} },
        { provide: CalendarHelper, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(TaskDetailsComponent);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('a dialog that fails to open is logged and Apply is offered again', async () => {
    const page = render().componentInstance;
    const failure = new Error('no overlay');
    appModal['openApplyForTaskModal']!.mockRejectedValue(failure);
    // The handler has to swallow the rejection itself and still restore `canClickApply` in its
    // `finally` block; without an answer no request may be sent.
    await expect(page.handleApplyClick()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('could not open the apply dialog', failure);
    expect(page.canClickApply()).toBe(true);
    expect(tasks['applyForTask']).not.toHaveBeenCalled();
  });

  it.each([
    ['apply', (page: TaskDetailsComponent) => page.handleApplyClick(), 'applyForTask'],
    ['cancel', (page: TaskDetailsComponent) => page.handleCancelTaskClick(), 'cancelTask'],
  ] as const)('a failed %s says so', async (_case, tap, call) => {
    const page = render().componentInstance;
    // Overridden here because `render` has just created the mock. False is how the provider
    // reports a failed request: the handler then shows the toast and returns, in the apply case
    // before the thanks dialog.
    tasks[call]!.mockResolvedValue(false);
    await tap(page);
    expect(showToastI18N).toHaveBeenCalledExactlyOnceWith('ERROR_TRY_AGAIN_LATER');
    expect(appModal['openAppliedForTaskModal']).not.toHaveBeenCalled();
  });

  it('a successful apply shows the thanks and no error', async () => {
    const page = render().componentInstance;
    await page.handleApplyClick();
    expect(appModal['openAppliedForTaskModal']).toHaveBeenCalled();
    expect(showToastI18N).not.toHaveBeenCalled();
  });

  // The last column is the number of buttons expected in the rendered page.
  it.each([
    ['without an organisation hides', TASK, 0],
    ['with an organisation shows', { ...TASK, organization: { id: 'o1', name: 'Kitchen' } }, 1],
  ] as const)('a task %s the information button', (_case, task, count) => {
    const fixture = render(task as Task);
    expect(fixture.nativeElement.querySelectorAll('.task-info-button')).toHaveLength(count);
  });
});
