/*
 * Checks the modal service against a fake modal controller and a real router, so no window is ever
 * drawn. The two page methods are judged by the router's URL and navigation state once navigation
 * has settled. The dialog methods are judged by the options given to the controller's create call
 * and by the result their promise gives. A fresh controller and service are made before each test,
 * and a test can change how its windows close before it opens one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalComponent } from '@widgets/modal.component';
import { settle } from '../testing/test-config';
import { AppModalService, GRADIENT_BACKDROP_CLASS } from './app-modal.service';
import { MODAL_PRESETS, type ModalResult } from './modal-presets';

/**
 * The routes need a component to show; an empty one is enough, as the tests read just the URL and
 * the state.
 */
@Component({ template: '' })
class Page {}

/** A modal controller whose windows close at once with `closing`. */
function fakeModalController(closing: { data?: ModalResult; role?: string }) {
  // Filled by present(), not by create(), so a test can tell a window that was shown from one that
  // was merely built.
  const presented: unknown[] = [];
  const controller = {
    closing,
    presented,
    create: vi.fn((options: { component: unknown }) =>
      Promise.resolve({
        present: vi.fn(() => {
          presented.push(options.component);
          return Promise.resolve();
        }),
        // Reads the field when the dismissal is asked for rather than capturing the parameter, so
        // a test may replace `closing` after the service has been created.
        onDidDismiss: () => Promise.resolve(controller.closing),
      }),
    ),
  };
  return controller;
}

describe('AppModalService', () => {
  let appModal: AppModalService;
  let modalController: ReturnType<typeof fakeModalController>;
  const confirmed: ModalResult = { buttonClicked: 'confirm', reason: 'Sick' };

  beforeEach(() => {
    modalController = fakeModalController({ data: confirmed, role: 'confirm' });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'task-details/:taskId', component: Page },
          { path: 'organization-details/:organizationId', component: Page },
        ]),
        { provide: ModalController, useValue: modalController },
      ],
    });
    appModal = TestBed.inject(AppModalService);
    // Silences the line that navigateToTaskDetailsPage logs.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The ids hold characters with a meaning in a URL. In 'a/b?c' the slash becomes %2F and the
  // question mark %3F, so the id stays one segment and starts no query. In '../x' the encoded
  // slash keeps the two dots from climbing a level. The state carries the id unencoded.
  it.each([
    [
      'task details',
      () => appModal.navigateToTaskDetailsPage({ taskId: 'a/b?c', from: 'home' }),
      '/task-details/a%2Fb%3Fc',
      { taskId: 'a/b?c', from: 'home' },
    ],
    [
      'organisation details',
      () => appModal.openOrganizationDetailsModal({ organizationId: '../x' }),
      '/organization-details/..%2Fx',
      { organizationId: '../x' },
    ],
  ])(
    'opens the %s page with the id as one segment and the params as state',
    async (_, open, url, state) => {
      const router = TestBed.inject(Router);
      open();
      // The page methods return nothing to await, so the test has to let the navigation finish
      // before it reads the router.
      await settle();
      expect(router.url).toBe(url);
      expect(router.lastSuccessfulNavigation()?.extras.state).toEqual(state);
    },
  );

  it.each([
    ['openApplyForTaskModal', () => appModal.openApplyForTaskModal(), MODAL_PRESETS.ApplyForTask],
    ['openCancelTaskModal', () => appModal.openCancelTaskModal(), MODAL_PRESETS.CancelTask],
    [
      'openAppliedForTaskModal',
      () => appModal.openAppliedForTaskModal({ hostUrl: 'https://cdn.example.com/h.png' }),
      {
        ...MODAL_PRESETS.AppliedTask,
        appliedForTask: { hostUrl: 'https://cdn.example.com/h.png', organizationUrl: undefined },
      },
    ],
    [
      'openRatingCheckModal',
      () => appModal.openRatingCheckModal({ rating: { values: { comment: 'Great' } } }),
      { ...MODAL_PRESETS.RatingCheck, rating: { values: { comment: 'Great' } } },
    ],
    [
      'openSimpleModal',
      () => appModal.openSimpleModal(MODAL_PRESETS.GeneralError),
      MODAL_PRESETS.GeneralError,
    ],
  ])(
    '%s opens the dialog with its preset on the gradient backdrop and gives its result',
    async (_, open, props) => {
      await expect(open()).resolves.toEqual(confirmed);
      // The options are compared whole: an additional option with a value would fail here, unlike
      // in the rating sheet test, which checks a subset.
      expect(modalController.create).toHaveBeenCalledWith({
        component: ModalComponent,
        componentProps: props,
        cssClass: GRADIENT_BACKDROP_CLASS,
      });
    },
  );

  it('gives nothing for a dialog closed by the backdrop', async () => {
    // No data is set, as when the member taps beside the dialog, so the result is undefined
    // instead of a ModalResult.
    modalController.closing = { role: 'backdrop' };
    await expect(appModal.openCancelTaskModal()).resolves.toBeUndefined();
  });

  it('opens the rating sheet as a sheet that swipes closed, resolving once it is shown', async () => {
    // The sheet is a lazy door upward: the test opens it the same way.
    const { RatingBottomSheetComponent } = await import('@tasks/rating-bottom-sheet.component');
    const params = { taskId: 't1', asHost: true, userId: 'u1' };
    await appModal.openRatingBottomSheet(params);
    expect(modalController.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: RatingBottomSheetComponent,
        componentProps: { params },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      }),
    );
    // Checked straight after the await, so the promise must not resolve before present() has run.
    expect(modalController.presented).toEqual([RatingBottomSheetComponent]);
  });
});
