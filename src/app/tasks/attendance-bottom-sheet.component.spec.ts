/*
 * Tests the attendance rules as plain functions, then drives the bottom sheet through its rendered
 * rows with its services replaced by mocks. The mocks are made afresh before each test, and open()
 * provides them, renders the sheet and waits for the first load. A test that changes the first
 * load's reply must therefore do so before open(), and one that changes a reload must do so after
 * it. Toggles are tapped in the DOM, while confirm and remove are called on the component, so they
 * also run when the button is disabled.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MessagingProvider } from '@messaging/messaging.provider';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { MODAL_PRESETS } from '@services/modal-presets';
import { stateWith, table } from '@store/selectors/selector-test-state';

import {
  AttendanceStatus,
  mergeReloadedAttendance,
  toggledStatus,
  type AttendanceEntry,
} from './attendance';
import { AttendanceBottomSheetComponent } from './attendance-bottom-sheet.component';
import { TasksProvider } from './tasks.provider';

const TASK = 'd'.repeat(24);
const KAI = 'u-kai';
const RAVI = 'u-ravi';
const ME = 'u-me';

const { Unselected, OnTime, Late, NotShowing } = AttendanceStatus;

const entry = (userID: string, attendanceStatus: string): AttendanceEntry => ({
  userID,
  attendanceStatus,
});

describe('attendance rules', () => {
  // Tapping the active status clears it, and tapping another replaces it. A status outside the
  // known set, such as "present", is replaced like any other.
  it.each([
    [Unselected, OnTime, OnTime],
    [OnTime, OnTime, Unselected],
    [OnTime, Late, Late],
    [Late, NotShowing, NotShowing],
    [NotShowing, NotShowing, Unselected],
    ['present', Late, Late],
  ])('%s, tapped %s: %s', (present, tapped, next) => {
    expect(toggledStatus(present, tapped)).toBe(next);
  });

  // Only participants in the edited set keep their local status. Kai is in it, so NotShowing wins
  // over the server's OnTime; Ravi is not, so the local Late gives way to Unselected. "u-gone" was
  // edited too, but is dropped because the server no longer lists it.
  it("a reload takes the server's participants in its order, keeping the host's unsaved statuses", () => {
    const server = [entry(RAVI, Unselected), entry('u-new', OnTime), entry(KAI, OnTime)];
    const local = [entry(KAI, NotShowing), entry('u-gone', Late), entry(RAVI, Late)];
    expect(mergeReloadedAttendance(server, local, new Set([KAI, 'u-gone']))).toEqual([
      entry(RAVI, Unselected),
      entry('u-new', OnTime),
      entry(KAI, NotShowing),
    ]);
  });
});

describe('AttendanceBottomSheetComponent', () => {
  let getAttendance: ReturnType<typeof vi.fn>;
  let saveAttendance: ReturnType<typeof vi.fn>;
  let removeUserFromTask: ReturnType<typeof vi.fn>;
  let openCancelTaskModal: ReturnType<typeof vi.fn>;
  let openSimpleModal: ReturnType<typeof vi.fn>;
  let track: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  const listReply = (...entries: AttendanceEntry[]) =>
    Promise.resolve({ code: 200, attendanceList: entries });

  beforeEach(() => {
    // Ravi starts with "present", which is none of the four statuses, so tests can follow an
    // unknown value from loading to saving. Each call builds new entries, so no load shares
    // objects with an earlier one.
    getAttendance = vi.fn(() => listReply(entry(KAI, Unselected), entry(RAVI, 'present')));
    saveAttendance = vi.fn(() => Promise.resolve({ code: 200 }));
    removeUserFromTask = vi.fn(() => Promise.resolve(true));
    // By default the dialog is confirmed with a reason, so a test that wants the removal to stop
    // has to override this.
    openCancelTaskModal = vi.fn(() =>
      Promise.resolve({ buttonClicked: 'confirm', reason: 'Moved away' }),
    );
    openSimpleModal = vi.fn(() => Promise.resolve(undefined));
    // Hands the work back unchanged, so its result or failure reaches the component, and the
    // number of calls tells how many overlays were shown.
    track = vi.fn(<T>(work: Promise<T>) => work);
    showToastI18N = vi.fn();
    dismiss = vi.fn(() => Promise.resolve(true));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Puts the real console.warn back after each test.
  afterEach(() => vi.restoreAllMocks());

  // Pass null to open without a task: undefined would bring in the default TASK. In the same way,
  // undefined for tasks gives the default list, while an empty array leaves the store without the
  // task.
  async function open(
    taskId: string | null = TASK,
    tasks = [{ id: TASK, name: 'Food drive sorting', hostId: ME }],
  ) {
    TestBed.configureTestingModule({
      imports: [AttendanceBottomSheetComponent],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        provideMockStore({
          initialState: stateWith({
            account: { id: ME, isLoggedIn: true, name: 'Demo Member' },
            task: table(tasks),
            user: table([
              { id: KAI, name: 'Kai Chan', avatarUrl: '/kai.png' },
              { id: RAVI, name: 'Ravi Sharma' },
            ]),
          }),
        }),
        { provide: MessagingProvider, useValue: { getAttendance, saveAttendance } },
        { provide: TasksProvider, useValue: { removeUserFromTask } },
        { provide: AppModalService, useValue: { openCancelTaskModal, openSimpleModal } },
        { provide: AppLoadingProvider, useValue: { track } },
        { provide: AppToasts, useValue: { showToastI18N } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(AttendanceBottomSheetComponent);
    fixture.componentRef.setInput('taskId', taskId ?? undefined);
    // The load starts as the sheet renders, so the rows are ready to read only after this wait.
    await fixture.whenStable();
    return fixture;
  }

  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  // Reads each row as name, avatar address and active status, with null for a missing avatar or
  // when no toggle is active.
  const rows = (fixture: ComponentFixture<unknown>) =>
    [...element(fixture).querySelectorAll('.attendee')].map((row) => [
      row.querySelector('.attendee-name')?.textContent?.trim(),
      row.querySelector('img.avatar')?.getAttribute('src') ?? null,
      row.querySelector('.toggle.active')?.getAttribute('data-status') ?? null,
    ]);
  const confirmDisabled = (fixture: ComponentFixture<unknown>) =>
    (element(fixture).querySelector('ion-button.confirm') as HTMLIonButtonElement).disabled;
  // The row is an index in drawn order. A row or toggle that does not exist makes the helper
  // throw, so a mistyped status cannot pass silently.
  const tap = async (fixture: ComponentFixture<unknown>, row: number, status: string) => {
    const rowElement = element(fixture).querySelectorAll('.attendee')[row]!;
    rowElement.querySelector<HTMLElement>(`.toggle[data-status="${status}"]`)!.click();
    await fixture.whenStable();
  };

  it('draws a row per participant, avatar only with one, no toggle for a status it does not know', async () => {
    const fixture = await open();
    expect(fixture.componentInstance.loadingStatus()).toBe('loaded');
    expect(rows(fixture)).toEqual([
      ['Kai Chan', '/kai.png', null],
      ['Ravi Sharma', null, null],
    ]);
    // Nothing has been edited yet, so there is nothing to confirm.
    expect(confirmDisabled(fixture)).toBe(true);
  });

  it('toggles one status per participant and sends every entry as it stands', async () => {
    const fixture = await open();
    await tap(fixture, 0, OnTime);
    await tap(fixture, 0, OnTime);
    expect(rows(fixture)[0]![2]).toBeNull();
    // Two taps bring Kai back to the loaded status, yet Confirm stays enabled: it depends on an
    // edit having been made, not on a difference from the loaded list.
    expect(confirmDisabled(fixture)).toBe(false);
    await tap(fixture, 0, Late);
    expect(rows(fixture)[0]![2]).toBe(Late);

    await fixture.componentInstance.confirm();
    // The whole list is sent, including Ravi's untouched entry with its unknown status as it was
    // received.
    expect(saveAttendance).toHaveBeenCalledExactlyOnceWith(TASK, [
      entry(KAI, Late),
      entry(RAVI, 'present'),
    ]);
    expect(track).toHaveBeenCalledOnce();
    expect(showToastI18N).toHaveBeenCalledExactlyOnceWith('SUCCESS');
    expect(dismiss).toHaveBeenCalledOnce();
  });

  // Clearing a status does not restore the loaded one: Ravi goes from "present" to NotShowing and
  // then to Unselected, which is what gets saved.
  it('a status tapped twice is sent as "unselected"', async () => {
    const fixture = await open();
    await tap(fixture, 1, NotShowing);
    await tap(fixture, 1, NotShowing);
    await fixture.componentInstance.confirm();
    expect(saveAttendance.mock.calls[0]![1]).toEqual([
      entry(KAI, Unselected),
      entry(RAVI, Unselected),
    ]);
  });

  it('a second Confirm while the save runs saves nothing more', async () => {
    let saved!: (reply: unknown) => void;
    // The promise stays open until saved() is called, so the second confirm runs while the first
    // save is still pending. The executor runs at once, which is why saved is already assigned
    // when it is used.
    saveAttendance.mockReturnValueOnce(new Promise((resolve) => (saved = resolve)));
    const fixture = await open();
    await tap(fixture, 0, OnTime);
    const taps = [fixture.componentInstance.confirm(), fixture.componentInstance.confirm()];
    saved({ code: 200 });
    await Promise.all(taps);
    expect(saveAttendance).toHaveBeenCalledOnce();
    expect(showToastI18N).toHaveBeenCalledOnce();
  });

  it('a failed save opens the general error and keeps the edits', async () => {
    saveAttendance.mockRejectedValueOnce(new Error('invalid response'));
    const fixture = await open();
    await tap(fixture, 0, OnTime);
    await fixture.componentInstance.confirm();
    expect(openSimpleModal).toHaveBeenCalledExactlyOnceWith(MODAL_PRESETS.GeneralError);
    // The sheet has to stay open with its edits, so the host can try again without entering them
    // anew.
    expect(dismiss).not.toHaveBeenCalled();
    await fixture.whenStable();
    expect(rows(fixture)[0]![2]).toBe(OnTime);
    expect(confirmDisabled(fixture)).toBe(false);
  });

  // Replies are given as functions so that a rejected promise is created only when the load asks
  // for it; one created with the table would be reported as unhandled. A reply with code 200 but
  // no list counts as a failed load.
  it.each<[string, () => Promise<unknown>, string]>([
    ['code 200', () => listReply(entry(KAI, OnTime)), 'loaded'],
    ['code 500', () => Promise.reject(new Error('invalid response')), 'error'],
    ['an HTTP error', () => Promise.reject(new HttpErrorResponse({ status: 500 })), 'error'],
    ['a reply without its list', () => Promise.resolve({ code: 200 }), 'error'],
  ])('a load with %s: %s', async (_, reply, status) => {
    getAttendance.mockImplementationOnce(reply);
    const fixture = await open();
    expect(getAttendance).toHaveBeenCalledExactlyOnceWith(TASK);
    expect(fixture.componentInstance.loadingStatus()).toBe(status);
    expect(element(fixture).querySelector('.load-error') !== null).toBe(status === 'error');
    // Holds for the successful load too, since no status has been edited.
    expect(confirmDisabled(fixture)).toBe(true);
  });

  it('opened without a task shows the error view and sends nothing', async () => {
    const fixture = await open(null);
    expect(element(fixture).querySelector('.load-error')).not.toBeNull();
    expect(getAttendance).not.toHaveBeenCalled();
    // Called directly because the button cannot show this: the method itself must refuse to save
    // without a task.
    await fixture.componentInstance.confirm();
    expect(saveAttendance).not.toHaveBeenCalled();
  });

  describe('removing a participant', () => {
    // These are ways of stopping, not failures, so no error dialog may open either. A reason of
    // only spaces counts as empty. In the last row the dialog would be confirmed by default, so
    // the missing task alone must prevent the removal.
    it.each<[string, () => void]>([
      [
        'the dialog cancelled',
        () => openCancelTaskModal.mockResolvedValueOnce({ buttonClicked: 'cancel' }),
      ],
      [
        'an empty reason',
        () => openCancelTaskModal.mockResolvedValueOnce({ buttonClicked: 'confirm', reason: ' ' }),
      ],
      ['the task gone from the store', () => undefined],
    ])('sends nothing with %s', async (name, arrange) => {
      arrange();
      // Only the last row empties the store; for the others undefined selects the default task
      // list.
      const fixture = await open(TASK, name.startsWith('the task') ? [] : undefined);
      await fixture.componentInstance.remove(entry(RAVI, Unselected));
      expect(removeUserFromTask).not.toHaveBeenCalled();
      expect(track).not.toHaveBeenCalled();
      expect(openSimpleModal).not.toHaveBeenCalled();
    });

    it('a refused removal opens the general error and reloads nothing', async () => {
      // A refusal arrives as false and not as a rejection, so the component has to check the
      // result.
      removeUserFromTask.mockResolvedValueOnce(false);
      const fixture = await open();
      await fixture.componentInstance.remove(entry(RAVI, Unselected));
      expect(openSimpleModal).toHaveBeenCalledExactlyOnceWith(MODAL_PRESETS.GeneralError);
      // The one call is the load made on opening.
      expect(getAttendance).toHaveBeenCalledOnce();
    });

    it('a removal reloads under one overlay and keeps the unsaved statuses of the others', async () => {
      const fixture = await open();
      await tap(fixture, 0, NotShowing);
      // Set after open(), so this reply goes to the reload and not to the first load.
      getAttendance.mockImplementationOnce(() => listReply(entry(KAI, Unselected)));
      await fixture.componentInstance.remove(entry(RAVI, 'present'));
      expect(removeUserFromTask).toHaveBeenCalledExactlyOnceWith(
        RAVI,
        expect.objectContaining({ id: TASK }),
        'Moved away',
      );
      // One call for removal and reload together, so the overlay does not close and reappear
      // between them.
      expect(track).toHaveBeenCalledOnce();
      expect(getAttendance).toHaveBeenCalledTimes(2);
      await fixture.whenStable();
      // The reload reports Kai as Unselected, but the unsaved NotShowing is kept, and Ravi's row
      // is gone.
      expect(rows(fixture)).toEqual([['Kai Chan', '/kai.png', NotShowing]]);
      // Kai's edit has still not been saved, so Confirm must remain available after the reload.
      expect(confirmDisabled(fixture)).toBe(false);
    });
  });
});
