/*
 * Renders the home page against hand-made providers and checks what taps, keys and page entries
 * cause. `render` builds fresh lists, mocks and signals and hands them to the page, so a test
 * changes them after that call and then waits for the page to settle. The fake `updateListTask`
 * writes back into the same list signals the page reads, which lets the bookmark tests follow a
 * tap through to the icon. Rendering does not simulate a page entry: tests call `ionViewWillEnter`
 * themselves.
 */
import { computed, signal, type WritableSignal } from '@angular/core';
import type { Mock } from 'vitest';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AccountProvider } from '@account/account.provider';
import type { ServerTask } from '@core/api.provider';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { PermissionService, type PermissionState } from '@services/permission.service';
import { HomeComponent } from './home.component';
import { HOME_REFETCH_DELAY_MS } from './home-rules';
import { POSITION_READER, type PositionReader } from './location-session';
import { LocationStore } from './location.store';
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
function fakeList(tasks: ServerTask[], radiusKm = 25) {
  // `data` carries the tasks twice, within `pages` and flattened in `tasks`, and the subtitle
  // reads `radiusKm` from the first page. Changes must keep both in step.
  return {
    data: signal({ pages: [{ code: 200, tasks, isLastPage: true, radiusKm }], tasks }),
    isSuccess: signal(true),
    isLoading: signal(false),
    refetch: vi.fn(async () => undefined),
  };
}

const bookmarkButton = (fixture: ComponentFixture<HomeComponent>) =>
  fixture.nativeElement.querySelector('tavr-task-card .organization__bookmark') as HTMLElement;
const icon = (fixture: ComponentFixture<HomeComponent>) =>
  (bookmarkButton(fixture).querySelector('ion-icon') as HTMLIonIconElement).src;

describe('HomeComponent', () => {
  let nearby: ReturnType<typeof fakeList>;
  let recent: ReturnType<typeof fakeList>;
  let setBookmark: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  let navigateToTaskDetailsPage: ReturnType<typeof vi.fn>;
  let bookmarked: ReturnType<typeof signal<{ tasks: { id: string }[] } | undefined>>;
  let openOrganizationDetailsModal: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;
  let readPosition: Mock<PositionReader>;
  let status: WritableSignal<PermissionState | undefined>;
  /** The system's answer to the location question. */
  let granted: boolean;

  /** As the provider does: the list's record replaced by a changed copy. */
  function updateListTask(
    { queryName }: { queryName: string },
    taskId: string,
    changes: Partial<ServerTask>,
  ) {
    // `recent` and `nearby` are looked up at call time, so the lists of the latest `render` are
    // the ones changed; a name other than `RecentTasks` means the nearby list.
    const list = queryName === 'RecentTasks' ? recent : nearby;
    const tasks = list.data().tasks.map((t) => (t.id === taskId ? { ...t, ...changes } : t));
    // Setting new objects matters: a signal compares by identity and would not notify its readers
    // if the old value were changed in place.
    list.data.set({ pages: [{ ...list.data().pages[0]!, tasks }], tasks });
  }

  function render(task: ServerTask = TASK, nearbyTasks: ServerTask[] = [], radiusKm = 25) {
    nearby = fakeList(nearbyTasks, radiusKm);
    navigateToTaskDetailsPage = vi.fn();
    openOrganizationDetailsModal = vi.fn();
    showToastI18N = vi.fn();
    readPosition = vi.fn<PositionReader>(async () => ({
      coords: { latitude: 22.3, longitude: 114.17 },
    }));
    granted = false;
    // A copy keeps the shared `TASK` out of the page's data.
    recent = fakeList([{ ...task }]);
    setBookmark = vi.fn(async () => undefined);
    navigateForward = vi.fn(async () => true);
    bookmarked = signal(undefined);
    status = signal<PermissionState | undefined>('denied');
    // The providers capture the mocks and signals as values, so these must exist by now. `granted`
    // is different: the fake permission service reads it at each request, so a test may flip it
    // later.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService({ lang: 'en' }),
        provideMockStore({ initialState: { uiUser: { news: [] } } }),
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: TasksProvider,
          useValue: { nearbyTasks: nearby, recentTasks: recent, setBookmark, updateListTask },
        },
        { provide: AccountProvider, useValue: { bookmarkTasks: { data: bookmarked } } },
        {
          provide: AppModalService,
          useValue: { navigateToTaskDetailsPage, openOrganizationDetailsModal },
        },
        { provide: AppToasts, useValue: { showToastI18N } },
        { provide: POSITION_READER, useValue: readPosition },
        {
          provide: PermissionService,
          useValue: {
            // Location refused until the member grants it: the session settles on the fallback.
            requestPermission: async () => ({ okay: granted }),
            getPermissionIndicator: () => ({
              status,
              isDisabled: computed(() => status() === 'denied'),
              // A grant has two effects: the `okay` answer lets the page go on to renew its
              // position, and the new `status` clears `isDisabled`.
              handleClickRequest: async () => {
                if (granted) {
                  status.set('granted');
                }
                return { okay: granted };
              },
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
    // A constructed event has `isComposing` false, so `search` does not take it for an input
    // method's Enter. The empty query is still passed on, since `openSearch` drops only an
    // undefined one.
    searchbar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(navigateForward).toHaveBeenCalledWith([
      '/search',
      { taskQueryName: 'Search', query: '' },
    ]);
  });

  it('fetches both lists again after each entry, and nothing once the page is destroyed', async () => {
    // Fake timers go in before the page can schedule anything. The entries at 0 and 2,000 ms set
    // timers for 5,000 and 7,000; 2,000 plus the delay of 5,000 ends at 7,000, so both have fired
    // and each list was refetched twice.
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

    // This entry, at 7,000 ms, would refetch at 12,000. The page is destroyed at 8,000, which
    // closes its timers, and the clock then runs to 18,000 with the counts still at two.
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
    // Has to follow `render`, which replaces the signal. With no list the tap means adding, with
    // the id in the list removing.
    bookmarked.set(list);
    let settle!: () => void;
    // Holding the promise open shows that the icon changes before the bookmark call has finished.
    setBookmark.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
    const original = recent.data().tasks[0]!;
    // The patterns exclude each other: `bookmarks.fill.svg` has `.fill` where the first expects
    // `.svg`.
    expect(icon(fixture)).toMatch(flag ? /bookmarks\.svg$/ : /bookmarks\.fill\.svg$/);
    bookmarkButton(fixture).click();
    await fixture.whenStable();

    // `original` was taken before the tap, and arguments are compared by content, so the record
    // sent must still carry its old flag.
    expect(setBookmark).toHaveBeenCalledWith(original, flag);
    expect(icon(fixture)).toMatch(flag ? /bookmarks\.fill\.svg$/ : /bookmarks\.svg$/);
    // A new record: the cached one is never changed in place.
    expect(recent.data().tasks[0]).not.toBe(original);
    expect(original.bookmarked).toBe(!flag);
    settle();
    await fixture.whenStable();
    expect(icon(fixture)).toMatch(flag ? /bookmarks\.fill\.svg$/ : /bookmarks\.svg$/);
    expect(showToastI18N).not.toHaveBeenCalled();
  });

  it('a failed bookmark takes the icon back and says so', async () => {
    const fixture = render({ ...TASK, bookmarked: false });
    setBookmark.mockRejectedValue(new Error('offline'));
    bookmarkButton(fixture).click();
    // The tap's update comes first and the rollback follows once the rejection is handled, hence a
    // second wait.
    await fixture.whenStable();
    await fixture.whenStable();

    expect(icon(fixture)).toMatch(/bookmarks\.svg$/);
    expect(recent.data().tasks[0]!.bookmarked).toBe(false);
    expect(showToastI18N).toHaveBeenCalledWith('GENERAL_ERROR');
    expect(console.warn).toHaveBeenCalledWith('setBookmark failed', expect.any(Error));
  });

  it("a tap on a card's organisation opens that organisation", () => {
    const fixture = render();
    (
      fixture.nativeElement.querySelector('tavr-task-card .organization__who') as HTMLElement
    ).click();
    expect(openOrganizationDetailsModal).toHaveBeenCalledWith({ organizationId: 'o1' });
  });

  it.each([
    [25, 'TASKS_NEARBY_SUBTITLE'],
    [0, undefined],
  ])('with the radius %s the nearby subtitle reads %s', (radiusKm, text) => {
    const fixture = render(TASK, [], radiusKm);
    // `render` starts with location denied, which would give the disabled subtitle whatever the
    // radius.
    status.set('granted');
    fixture.detectChanges();
    const subtitle = fixture.nativeElement.querySelector(
      '.home-nearby .home-section-subtitle',
    ) as HTMLElement | null;
    // No translations are provided, so the key itself is rendered. For radius 0 the element is
    // absent: an empty one would give '' and not undefined.
    expect(subtitle?.textContent?.trim()).toBe(text);
  });

  it('Enable with a grant reads the position again and fetches the lists around it', async () => {
    const fixture = render();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await fixture.whenStable();
    const locationStore = TestBed.inject(LocationStore);
    expect(locationStore.current()?.isFallback).toBe(true);
    expect(readPosition).not.toHaveBeenCalled();

    granted = true;
    (fixture.nativeElement.querySelector('.home-enable-location') as HTMLElement).click();
    // The entry's own refetch is five seconds off, beyond the one second `vi.waitFor` tries by
    // default, so this call comes from Enable.
    await vi.waitFor(() => expect(nearby.refetch).toHaveBeenCalledWith({ cancelRefetch: true }));
    expect(locationStore.current()?.lonLat).toEqual([114.17, 22.3]);
    expect(locationStore.current()?.isFallback).toBeUndefined();
    expect(recent.refetch).toHaveBeenCalledWith({ cancelRefetch: true });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.home-enable-location')).toBeNull();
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
    // `opened` holds the expected argument list; undefined marks the row where the task has no id.
    if (opened) {
      expect(navigateToTaskDetailsPage).toHaveBeenCalledWith(...opened);
    } else {
      expect(navigateToTaskDetailsPage).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledWith('missing task id');
    }
  });
});
