/*
 * Covers the lettering of the rating criteria and the sheet that collects, confirms and sends a
 * rating. The sheet runs as a real component over a mock store, with messaging, modals, toasts and
 * the error handler replaced by spies. By default these confirm the question and report the rating
 * as sent, so a test overrides only the answer it is about. From there each submit is followed
 * through its order: validation, question, sending, then toast and dismissal.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MessagingProvider } from '@messaging/messaging.provider';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppModalService, type RatingSheetParams } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { stateWith, table } from '@store/selectors/selector-test-state';

import { buildRatingCriteria, RATING_CRITERIA } from './rating';
import { RatingBottomSheetComponent } from './rating-bottom-sheet.component';

const TASK = 'b'.repeat(24);
const KAI = 'u-kai';

describe('buildRatingCriteria', () => {
  it('letters the criteria from A and numbers their descriptions from 01 to the count', () => {
    const criteria = buildRatingCriteria(RATING_CRITERIA);
    expect(criteria.map(({ name, labelI18N }) => [name, labelI18N])).toEqual([
      ['punctuality', 'RATING_A'],
      ['professionalism', 'RATING_B'],
      ['quality', 'RATING_C'],
      ['attitude', 'RATING_D'],
      ['satisfaction', 'RATING_E'],
    ]);
    // The number has two digits and starts at 01, so a slider value of 1 on the fifth criterion
    // gives `RATING_E_01`.
    expect([1, 2, 3, 4, 5].map((value) => criteria[4]!.getDescriptionsI18N(value))).toEqual([
      'RATING_E_01',
      'RATING_E_02',
      'RATING_E_03',
      'RATING_E_04',
      'RATING_E_05',
    ]);
    // Only whole numbers from 1 to 5 have a description. No value, one below, one above and a
    // fraction each give undefined instead of a key without a text.
    expect([undefined, 0, 6, 2.5].map((value) => criteria[0]!.getDescriptionsI18N(value))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('RatingBottomSheetComponent', () => {
  let rateUserAsHost: ReturnType<typeof vi.fn>;
  let rateHostAsUser: ReturnType<typeof vi.fn>;
  let openRatingCheckModal: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Resolving to true means the rating was sent; the sheet shows its toast and closes on that
    // alone.
    rateUserAsHost = vi.fn(() => Promise.resolve(true));
    rateHostAsUser = vi.fn(() => Promise.resolve(true));
    openRatingCheckModal = vi.fn(() => Promise.resolve({ buttonClicked: 'confirm' }));
    showToastI18N = vi.fn();
    dismiss = vi.fn(() => Promise.resolve(true));
    handleError = vi.fn();
  });

  // Called inside each test, after any one-time answers are set up, because the parameters differ
  // from test to test.
  async function open(params: RatingSheetParams | undefined) {
    TestBed.configureTestingModule({
      imports: [RatingBottomSheetComponent],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        provideMockStore({
          initialState: stateWith({
            task: table([
              { id: TASK, name: 'Library book sale helpers', startDateTime: '2026-05-01T05:00Z' },
            ]),
          }),
        }),
        { provide: MessagingProvider, useValue: { rateUserAsHost, rateHostAsUser } },
        { provide: AppModalService, useValue: { openRatingCheckModal } },
        { provide: AppToasts, useValue: { showToastI18N } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const fixture = TestBed.createComponent(RatingBottomSheetComponent);
    // Must come before the first change detection: `ngOnInit` reads `params` once and builds the
    // form from it.
    fixture.componentRef.setInput('params', params);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // The two sides of one task. The host names the participant in `userId`; a participant needs no
  // user id, as the body sent carries none.
  const asHost = { taskId: TASK, asHost: true, userId: KAI };
  const asUser = { taskId: TASK, asHost: false };

  it('an untouched host form asks about five 3s and no comment, then sends them', async () => {
    const sheet = await open(asHost);
    expect(sheet.taskName).toBe('Library book sale helpers');
    await sheet.submit();
    // The question receives the form's values along with the criteria. Only the labels are
    // compared below, since a criterion also carries a function.
    const { rating } = openRatingCheckModal.mock.calls[0]![0];
    expect(rating.values).toEqual({ ratings: [3, 3, 3, 3, 3], comment: '' });
    expect(rating.ratings.map((criterion: { labelI18N: string }) => criterion.labelI18N)).toEqual([
      'RATING_A',
      'RATING_B',
      'RATING_C',
      'RATING_D',
      'RATING_E',
    ]);
    // The array of scores has become one named field per criterion, and the empty comment is sent
    // as it is, because it is optional for a host.
    expect(rateUserAsHost).toHaveBeenCalledExactlyOnceWith({
      taskID: TASK,
      userID: KAI,
      punctuality: 3,
      professionalism: 3,
      quality: 3,
      attitude: 3,
      satisfaction: 3,
      comment: '',
      raterIsHost: true,
    });
    expect(showToastI18N).toHaveBeenCalledExactlyOnceWith('SUCCESS');
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('sends each slider under its criterion', async () => {
    const sheet = await open(asHost);
    // `setValue` on a form array demands a value for each control, here exactly five. They all
    // differ, so two criteria in the wrong order would show: position 0 is punctuality with 5,
    // position 4 satisfaction with 1.
    sheet.form!.controls.ratings.setValue([5, 4, 3, 2, 1]);
    sheet.form!.controls.comment.setValue('Great help');
    await sheet.submit();
    expect(rateUserAsHost.mock.calls[0]![0]).toMatchObject({
      punctuality: 5,
      professionalism: 4,
      quality: 3,
      attitude: 2,
      satisfaction: 1,
      comment: 'Great help',
    });
  });

  // One row for each validator: `required` refuses the empty text, `notBlank` the spaces that
  // `required` lets through, and the maximum length of 100 refuses 101 characters.
  it.each(['', '   ', 'x'.repeat(101)])(
    'a participant comment %j sends nothing and asks nothing',
    async (comment) => {
      const sheet = await open(asUser);
      sheet.form!.controls.comment.setValue(comment);
      await sheet.submit();
      // The field is marked before the validity check, so a refused submit touches it too.
      expect(sheet.form!.controls.comment.touched).toBe(true);
      expect(openRatingCheckModal).not.toHaveBeenCalled();
      expect(rateHostAsUser).not.toHaveBeenCalled();
    },
  );

  it('a participant comment goes to the host once confirmed', async () => {
    const sheet = await open(asUser);
    sheet.form!.controls.comment.setValue('Well organised');
    await sheet.submit();
    // A participant has no sliders: the form array is empty, and the question gets an empty list
    // of criteria to match.
    expect(openRatingCheckModal.mock.calls[0]![0].rating).toEqual({
      values: { ratings: [], comment: 'Well organised' },
      ratings: [],
    });
    expect(rateHostAsUser).toHaveBeenCalledExactlyOnceWith({
      taskID: TASK,
      comment: 'Well organised',
      raterIsHost: false,
    });
  });

  // Anything but 'confirm' counts as a no, including a question that closes without an answer.
  it.each([[{ buttonClicked: 'cancel' }], [undefined]])(
    'a confirmation answered %j sends nothing and keeps the values',
    async (answer) => {
      openRatingCheckModal.mockResolvedValueOnce(answer);
      const sheet = await open(asHost);
      sheet.form!.controls.ratings.setValue([1, 2, 3, 4, 5]);
      await sheet.submit();
      expect(rateUserAsHost).not.toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
      // The form is left alone, so the host can go on from the same scores.
      expect(sheet.form!.controls.ratings.value).toEqual([1, 2, 3, 4, 5]);
    },
  );

  it('a failed rating keeps the sheet open; a second submit asks again', async () => {
    // False for the first call only; the second falls back to the default true.
    rateHostAsUser.mockResolvedValueOnce(false);
    const sheet = await open(asUser);
    sheet.form!.controls.comment.setValue('Thanks');
    await sheet.submit();
    expect(dismiss).not.toHaveBeenCalled();
    expect(showToastI18N).not.toHaveBeenCalled();
    expect(sheet.form!.controls.comment.value).toBe('Thanks');
    // Gets past the guard because `sending` is reset in a `finally`, whatever the outcome. A
    // confirmation holds for one attempt, hence the second question.
    await sheet.submit();
    expect(openRatingCheckModal).toHaveBeenCalledTimes(2);
    expect(rateHostAsUser).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('a second tap while the question is open asks nothing more and sends once', async () => {
    let answer!: (value: { buttonClicked: string }) => void;
    // A promise runs its executor at once, so `answer` is set before the sheet asks. The question
    // then stays open until the test resolves it.
    openRatingCheckModal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const sheet = await open(asUser);
    sheet.form!.controls.comment.setValue('Thanks');
    // The first call runs up to its await on the question and has set `sending` by then, so the
    // second returns at the guard.
    const taps = [sheet.submit(), sheet.submit()];
    answer({ buttonClicked: 'confirm' });
    await Promise.all(taps);
    expect(openRatingCheckModal).toHaveBeenCalledOnce();
    expect(rateHostAsUser).toHaveBeenCalledOnce();
  });

  // The missing parameters go to the `ErrorHandler` instead of being thrown, so creating the
  // component still succeeds.
  it('without params reports the fault and builds no form', async () => {
    const sheet = await open(undefined);
    expect(handleError).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: 'params should be initialized!' }),
    );
    expect(sheet.form).toBeUndefined();
    // Without a form, submitting returns at once and does not fail.
    await sheet.submit();
    expect(openRatingCheckModal).not.toHaveBeenCalled();
  });
});
