/*
 * Tests the bookmarks page against two writable signals that stand in for the account's lists and
 * mocks that stand in for the services it calls. A test fills the signals first, then renders,
 * then calls the page's methods directly and looks at the computed rows or the recorded calls. The
 * signals are shared by the whole suite, so they are emptied before each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AccountProvider } from '@account/account.provider';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import type { TaskView } from '@store';
import { BookmarksComponent } from './bookmarks.component';
import { OrganizationProvider } from './organization.provider';
import { TasksProvider } from './tasks.provider';

describe('BookmarksComponent', () => {
  // Undefined means that the list has not been fetched, which is not the same input as a fetched
  // list without entries.
  const organizations = signal<{ organizations: object[] } | undefined>(undefined);
  const tasks = signal<{ tasks: Partial<TaskView>[] } | undefined>(undefined);
  let setOrganizationBookmark: ReturnType<typeof vi.fn>;
  let setTaskBookmark: ReturnType<typeof vi.fn>;
  let openOrganizationDetailsModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The page logs when it opens something and warns when a removal fails; both are muted to keep
    // the test output readable.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    organizations.set(undefined);
    tasks.set(undefined);
    // Made anew for each test, so recorded calls and a rejection set by one test do not reach the
    // next.
    setOrganizationBookmark = vi.fn(async () => undefined);
    setTaskBookmark = vi.fn(async () => undefined);
    openOrganizationDetailsModal = vi.fn();
    TestBed.configureTestingModule({
      imports: [BookmarksComponent],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        {
          provide: AccountProvider,
          useValue: {
            bookmarkOrganizations: { data: organizations },
            bookmarkTasks: { data: tasks },
          },
        },
        { provide: OrganizationProvider, useValue: { setBookmark: setOrganizationBookmark } },
        { provide: TasksProvider, useValue: { setBookmark: setTaskBookmark } },
        { provide: AppModalService, useValue: { openOrganizationDetailsModal } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Call it after the signals are filled, so that the first render already has the data;
  // whenStable waits for that render to finish.
  async function render() {
    const fixture = TestBed.createComponent(BookmarksComponent);
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance };
  }

  it('counts 0 and shows no rows while a list has no data', async () => {
    // The page starts on the organisation segment, so the first count is that of the organisations
    // and the second, after the switch, that of the tasks.
    const { fixture, page } = await render();
    expect(page.bookmarksCounter()).toBe(0);
    page.onSegmentChange('task');
    expect(page.bookmarksCounter()).toBe(0);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('opens and removes an organisation by its id, or its _id when it has none', async () => {
    organizations.set({
      organizations: [{ id: 'o1', name: 'A' }, { _id: 'o2', name: 'B' }, { name: 'no id' }],
    });
    const { page } = await render();
    // Rows keep the order of the account's list, so the three names match the entries set above.
    const [byId, byUnderscoreId, withoutId] = page.organizationRows();
    expect(page.bookmarksCounter()).toBe(3);
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');

    await page.removeOrganization(byUnderscoreId!, event);
    // Without this the click would also reach the card around the button and open the organisation
    // being removed.
    expect(stop).toHaveBeenCalled();
    expect(setOrganizationBookmark).toHaveBeenCalledWith('o2', false);
    page.openOrganization(byUnderscoreId!);
    page.openOrganization(byId!);
    // This row has no key, so the call must do nothing: the list below expects two calls from
    // three attempts.
    page.openOrganization(withoutId!);
    expect(openOrganizationDetailsModal.mock.calls).toEqual([
      [{ organizationId: 'o2' }],
      [{ organizationId: 'o1' }],
    ]);
    // Rows without the same key: no two `_id`-only rows share one.
    expect(new Set(page.organizationRows().map((row) => row.key)).size).toBe(3);
  });

  it('a failed removal is only logged', async () => {
    organizations.set({ organizations: [{ id: 'o1' }] });
    setOrganizationBookmark.mockRejectedValue(new Error('HTTP 500'));
    const { page } = await render();
    // The click handler has nobody to catch a rejection, so the method itself must resolve when
    // the service fails.
    await expect(
      page.removeOrganization(page.organizationRows()[0]!, new Event('click')),
    ).resolves.toBeUndefined();
    setTaskBookmark.mockRejectedValue(new Error('HTTP 500'));
    await expect(page.removeTask({ id: 't1' } as TaskView)).resolves.toBeUndefined();
    // The task goes to the service as given, with false for the wanted bookmark state.
    expect(setTaskBookmark).toHaveBeenCalledWith({ id: 't1' }, false);
  });

  it('shows every listed task as bookmarked, whatever the account said', async () => {
    tasks.set({
      tasks: [
        { id: 't1', bookmarked: false },
        { id: 't2', campaign: true },
      ],
    });
    const { page } = await render();
    page.onSegmentChange('task');
    // One entry says false and the other has no flag at all; both have to come out as true.
    expect(page.taskRows().map((task) => task.bookmarked)).toEqual([true, true]);
    expect(page.bookmarksCounter()).toBe(2);
  });

  it("a task's organisation without an id logs an error and opens nothing", async () => {
    // Spied on here because the shared setup mutes log and warn but not error.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await render();
    page.openTaskOrganization({ id: 't1', organization: { name: 'x' } } as TaskView);
    expect(error).toHaveBeenCalled();
    expect(openOrganizationDetailsModal).not.toHaveBeenCalled();
    // The same call with an id does open the modal, which shows that the missing id was what
    // stopped the first one.
    page.openTaskOrganization({ id: 't1', organization: { id: 'o1' } } as TaskView);
    expect(openOrganizationDetailsModal).toHaveBeenCalledWith({ organizationId: 'o1' });
  });
});
