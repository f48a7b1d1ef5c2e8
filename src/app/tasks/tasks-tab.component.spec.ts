/*
 * Runs the tasks tab on the real reducers, with stubs for the provider that sends bookmarks and
 * for the toasts. Data goes in as store actions, passes through the selectors into the page's
 * signals and is read back from those signals or from the rendered cards. The bookmark tests rely
 * on the order of three events: the tap, the answer of the stubbed call and the next change of the
 * lists.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import {
  appReducers,
  AppStateStore,
  batchActionMetaReducer,
  initialAppState,
  SaveAccount,
  selectTaskTab,
  storeSnapshot,
  TaskHostStatus,
  TaskUserStatus,
  UpsertTasks,
  type Task,
} from '@store';
import { deferred } from '../testing/test-config';
import { TasksComponent } from './tasks-tab.component';
import { SCROLL_TO_TOP_MS, shownBookmark } from './tasks-tab-rules';
import { TasksProvider } from './tasks.provider';

/**
 * The name equals the id, so the names read from the cards can be compared with ids.
 */
const task = (id: string, userStatus: TaskUserStatus, hostStatus: TaskHostStatus): Task =>
  ({ id, name: id, userStatus, hostStatus }) as Task;
const active = (id: string) => task(id, TaskUserStatus.Applied, TaskHostStatus.Active);
const completed = (id: string) => task(id, TaskUserStatus.OnTime, TaskHostStatus.Completed);

describe('TasksComponent', () => {
  let setBookmark: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The page logs its lists in effects and warns when a bookmark fails; both would fill the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Succeeds without touching the account, unlike a real save. A test that needs the account to
    // change must dispatch that itself.
    setBookmark = vi.fn(async () => undefined);
    showToastI18N = vi.fn();
    TestBed.configureTestingModule({
      imports: [TasksComponent],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        provideStore(appReducers, {
          metaReducers: [batchActionMetaReducer],
          initialState: { ...initialAppState, hydrated: true },
        }),
        { provide: TasksProvider, useValue: { setBookmark } },
        { provide: AppModalService, useValue: {} },
        { provide: AppToasts, useValue: { showToastI18N } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Fills the store before the component is created, so the first rendering has its rows already.
  // The content element can be queried only after that rendering, and its scrollToTop is then
  // replaced by a spy that records the duration and moves nothing.
  async function render(tasks: Task[], bookmarkedTasks: string[] = []) {
    const store = TestBed.inject(AppStateStore);
    store.dispatch(new SaveAccount({ id: 'me', token: 't', bookmarkedTasks }));
    store.dispatch(new UpsertTasks({ tasks }));
    const fixture = TestBed.createComponent(TasksComponent);
    await fixture.whenStable();
    const content = fixture.debugElement.query(By.directive(IonContent))
      .componentInstance as IonContent;
    const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);
    return { fixture, store, page: fixture.componentInstance, scrollToTop };
  }

  const names = (element: HTMLElement) =>
    [...element.querySelectorAll('tavr-task-card .task-card__name')].map((n) => n.textContent);

  it.each([
    {
      name: 'one active and two completed',
      tasks: [active('a'), completed('c1'), completed('c2')],
      totals: { tasksTotalCounter: 3, notCompletedTasks: 1 },
      enrolled: ['a'],
      past: ['c1', 'c2'],
    },
    {
      name: 'a task cancelled under an active host, and one the member only asked about',
      tasks: [
        active('a'),
        task('x', TaskUserStatus.Cancelled, TaskHostStatus.Active),
        { id: 'q', name: 'q', hostStatus: TaskHostStatus.Active } as Task,
      ],
      totals: { tasksTotalCounter: 2, notCompletedTasks: 1 },
      enrolled: ['a'],
      past: ['x'],
    },
  ])('$name: counts and segments', async ({ tasks, totals, enrolled, past }) => {
    // In the second case the task without a user status belongs to neither list: one enrolled and
    // one past give a total of 2 out of three records.
    const { fixture, page } = await render(tasks);
    const element = fixture.nativeElement as HTMLElement;
    expect(page.totals()).toEqual(totals);
    expect(names(element)).toEqual(enrolled);
    page.onSegmentChange('past');
    await fixture.whenStable();
    expect(names(element)).toEqual(past);
  });

  it('a changed segment is stored and scrolls up at once; a tap on the shown one scrolls animated', async () => {
    const { store, page, scrollToTop } = await render([active('a')]);
    // The tap is heard while the enrolled segment is still shown, so it must leave the scrolling
    // to the change that follows.
    page.onSegmentTap('past');
    expect(scrollToTop).not.toHaveBeenCalled();
    page.onSegmentChange('past');
    expect(selectTaskTab(storeSnapshot(store))).toBe('past');
    expect(scrollToTop).toHaveBeenLastCalledWith(0);

    // The past segment is now the one shown, so the same call takes the animated branch.
    page.onSegmentTap('past');
    expect(scrollToTop).toHaveBeenLastCalledWith(SCROLL_TO_TOP_MS);
    expect(SCROLL_TO_TOP_MS).toBeGreaterThan(0);
    // The change event of that tap changes nothing.
    page.onSegmentChange('past');
    expect(scrollToTop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the account list over a stale flag of the record', { bookmarked: false }, ['a'], true],
    ['the account list, which no longer holds it', { bookmarked: true }, [], false],
    ['the account list without a flag', {}, ['a'], true],
    ['neither', {}, [], false],
  ])('the icon follows %s', (_, fields, bookmarkedTaskIds, shown) => {
    // Without a flip the account's list alone decides; the flag in the record is not read.
    expect(shownBookmark({ ...active('a'), ...fields }, new Map(), bookmarkedTaskIds)).toBe(shown);
    // In the rows where `shown` is false, a flip to true wins over the empty account list.
    expect(shownBookmark({ ...active('a'), ...fields }, new Map([['a', !shown]]), [])).toBe(!shown);
  });

  it('flips the icon at once, keeps it on success and flips back with a toast on failure', async () => {
    const { fixture, page } = await render([active('a')], ['a']);
    // Reads the rows anew on each call, because a flip makes the page compute new row objects.
    const bookmarkOf = () => page.rows()[0]!.bookmarked;
    expect(bookmarkOf()).toBe(true);

    // Held open by the test, so the flipped icon can be seen before the server has answered.
    const first = deferred<void>();
    setBookmark.mockReturnValueOnce(first.promise);
    page.toggleBookmark(page.rows()[0]!);
    expect(setBookmark).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'a' }), false);
    expect(bookmarkOf()).toBe(false);
    first.resolve();
    await fixture.whenStable();
    // The account still lists the task and the lists have not changed, so this false comes from
    // the flip, which success leaves in place.
    expect(bookmarkOf()).toBe(false);
    expect(showToastI18N).not.toHaveBeenCalled();

    const second = deferred<void>();
    setBookmark.mockReturnValueOnce(second.promise);
    // The row shows false now, so this tap asks for true. The failure deletes the flip and the
    // account's list gives true as well, which leaves the toast as the visible sign of the
    // failure.
    page.toggleBookmark(page.rows()[0]!);
    expect(bookmarkOf()).toBe(true);
    second.reject(new Error('offline'));
    await fixture.whenStable();
    // Back to the stored state: the account still lists it.
    expect(bookmarkOf()).toBe(true);
    expect(showToastI18N).toHaveBeenCalledWith('GENERAL_ERROR');
  });

  it('a saved bookmark stays shown when the lists change again, though the record says otherwise', async () => {
    const { fixture, store, page } = await render([{ ...active('a'), bookmarked: false } as Task]);
    // As the provider does: the account, fetched again after the post, lists the task now.
    setBookmark.mockImplementationOnce(async () => {
      store.dispatch(new SaveAccount({ id: 'me', token: 't', bookmarkedTasks: ['a'] }));
    });
    page.toggleBookmark(page.rows()[0]!);
    await fixture.whenStable();
    // A second task changes the enrolled list, which makes the page drop its flips. From here only
    // the account's list can give true, since the record still says false.
    store.dispatch(new UpsertTasks({ tasks: [active('b')] }));
    await fixture.whenStable();
    expect(page.rows().find((row) => row.id === 'a')?.bookmarked).toBe(true);
  });

  it('new lists end the flips', async () => {
    const { fixture, store, page } = await render([active('a')]);
    page.toggleBookmark(page.rows()[0]!);
    expect(page.rows()[0]!.bookmarked).toBe(true);
    await fixture.whenStable();
    // The renamed task makes a new list and so ends the flip. The stub saved nothing in the
    // account, which lists no task, and the row falls back to false.
    store.dispatch(new UpsertTasks({ tasks: [{ ...active('a'), name: 'renamed' }] }));
    await fixture.whenStable();
    expect(page.rows()[0]).toMatchObject({ name: 'renamed', bookmarked: false });
  });
});
