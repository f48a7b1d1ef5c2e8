import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccountProvider } from '@account/account.provider';
import type { ServerTask } from '@core/api.provider';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import { PermissionService, type PermissionState } from '@services/permission.service';
import { HomeComponent } from './home.component';
import { HOME_REFETCH_DELAY_MS } from './home-rules';
import { TasksProvider } from './tasks.provider';

const TASK: ServerTask = {
  id: '660000000000000000000001',
  name: 'Beach clean-up',
  startDateTime: '2024-05-03T12:00:00.000Z',
  points: 5,
  organization: { id: 'o1', name: 'Green Harbour' },
  bookmarked: false,
};

/** A ready-made list as the page reads it. */
function fakeList(tasks: ServerTask[]) {
  return {
    data: signal({ pages: [{ code: 200, tasks, isLastPage: true, radiusKm: 25 }], tasks }),
    isSuccess: signal(true),
    isLoading: signal(false),
    refetch: vi.fn(async () => undefined),
  };
}

describe('HomeComponent', () => {
  let nearby: ReturnType<typeof fakeList>;
  let recent: ReturnType<typeof fakeList>;
  let setBookmark: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  let navigateToTaskDetailsPage: ReturnType<typeof vi.fn>;
  let bookmarked: ReturnType<typeof signal<{ tasks: { id: string }[] } | undefined>>;

  function render(task: ServerTask = TASK, nearbyTasks: ServerTask[] = []) {
    nearby = fakeList(nearbyTasks);
    navigateToTaskDetailsPage = vi.fn();
    recent = fakeList([{ ...task }]);
    setBookmark = vi.fn(async () => undefined);
    navigateForward = vi.fn(async () => true);
    bookmarked = signal(undefined);
    const status = signal<PermissionState | undefined>('denied');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService({ lang: 'en' }),
        provideMockStore({ initialState: { uiUser: { news: [] } } }),
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: TasksProvider,
          useValue: { nearbyTasks: nearby, recentTasks: recent, setBookmark },
        },
        { provide: AccountProvider, useValue: { bookmarkTasks: { data: bookmarked } } },
        { provide: AppModalService, useValue: { navigateToTaskDetailsPage } },
        {
          provide: PermissionService,
          useValue: {
            // Location refused: the session settles on the fallback at once.
            requestPermission: async () => ({ okay: false }),
            getPermissionIndicator: () => ({
              status,
              isDisabled: computed(() => status() === 'denied'),
              handleClickRequest: async () => ({ okay: false }),
            }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HomeComponent);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('Enter in an empty search field opens the search with an empty query', () => {
    const fixture = render();
    const searchbar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    searchbar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(navigateForward).toHaveBeenCalledWith([
      '/search',
      { taskQueryName: 'Search', query: '' },
    ]);
  });

  it('fetches both lists again after each entry, and nothing once the page is destroyed', async () => {
    vi.useFakeTimers();
    const fixture = render();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(2_000);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(HOME_REFETCH_DELAY_MS);
    for (const list of [nearby, recent]) {
      expect(list.refetch).toHaveBeenCalledTimes(2);
      expect(list.refetch).toHaveBeenCalledWith({ cancelRefetch: true });
    }

    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1_000);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(HOME_REFETCH_DELAY_MS * 2);
    expect(nearby.refetch).toHaveBeenCalledTimes(2);
    expect(recent.refetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['not bookmarked', true, undefined],
    ['bookmarked', false, { tasks: [{ id: TASK.id }] }],
  ])('a bookmark tap on a task %s sends %s and shows it at once', async (_case, flag, list) => {
    // The record says otherwise at first, so that the icon must change.
    const fixture = render({ ...TASK, bookmarked: !flag });
    bookmarked.set(list);
    setBookmark.mockRejectedValue(new Error('offline'));
    const bookmark = () =>
      fixture.nativeElement.querySelector('tavr-task-card .organization__bookmark') as HTMLElement;
    const icon = () => (bookmark().querySelector('ion-icon') as HTMLIonIconElement).src;
    expect(icon()).toMatch(flag ? /bookmarks\.svg$/ : /bookmarks\.fill\.svg$/);
    bookmark().click();
    await fixture.whenStable();

    const record = recent.data().tasks[0]!;
    expect(setBookmark).toHaveBeenCalledWith(record, flag);
    expect(record.bookmarked).toBe(flag);
    expect(icon()).toMatch(flag ? /bookmarks\.fill\.svg$/ : /bookmarks\.svg$/);
    // The failure is not reported to the member, and no rejection is left unhandled.
    expect(console.warn).toHaveBeenCalledWith('setBookmark failed', expect.any(Error));
  });

  it.each([
    ['with an id opens its details', TASK, [{ taskId: TASK.id }]],
    [
      'without an id warns and opens nothing',
      { ...TASK, id: undefined as unknown as string },
      undefined,
    ],
  ])('a tap on a mini card %s', (_case, task, opened) => {
    const fixture = render(TASK, [task]);
    (fixture.nativeElement.querySelector('.home-mini') as HTMLElement).click();
    if (opened) {
      expect(navigateToTaskDetailsPage).toHaveBeenCalledWith(...opened);
    } else {
      expect(navigateToTaskDetailsPage).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledWith('missing task id');
    }
  });
});
