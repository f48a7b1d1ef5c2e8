/*
 * Renders the dialog from a plain record of fields, as the window's parameters would supply them,
 * and checks what it shows and how it closes. Most cases come from the real presets, so the
 * presets and the component are tested together. Two ways of closing are kept apart: the buttons
 * and the form go through the controller's `dismiss` with a result, while a tap beside the card
 * goes through the top window's own `dismiss` without one. Every test must call `render` first,
 * because it creates both mocks anew.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  provideMissingTranslationHandler,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import { MissingTranslationLogger } from '@services/missing-translation.logger';
import { MODAL_PRESETS, type ModalPreset, type ModalPresetName } from '@services/modal-presets';
import { NewNavParams } from '@services/new-nav-params';
import { ModalComponent, REASON_FOCUS_DELAY_MS } from './modal.component';

/**
 * A key that is not listed here counts as untranslated, and the tests expect its label to be
 * empty, not the raw key.
 */
const TEXTS: Record<string, string> = {
  CANCEL_TASK_TITLE: 'Cancel this task?',
  SEND_BUTTON: 'Send',
  OKAY_BUTTON: 'OK',
  LET_ME_THINK_BUTTON: 'Let me think',
  COMMENT_TITLE: 'Comment',
  RATING_A: 'Punctuality',
  RATING_B: 'Quality',
};

describe('ModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  /** The window the dialog is shown in, as the modal controller's top overlay. */
  let topWindow: { backdropDismiss: boolean; dismiss: ReturnType<typeof vi.fn> };

  function render(fields: Record<string, unknown>): ComponentFixture<ModalComponent> {
    dismiss = vi.fn(() => Promise.resolve(true));
    topWindow = { backdropDismiss: true, dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
        }),
        {
          provide: ModalController,
          useValue: { dismiss, getTop: () => Promise.resolve(topWindow) },
        },
      ],
    });
    // The parameters are provided on the component itself, so a provider in the testing module
    // would not reach it. The override must come before the first `inject`, which instantiates the
    // module and closes it to overrides. A field not in the record reads as undefined.
    TestBed.overrideComponent(ModalComponent, {
      set: {
        providers: [{ provide: NewNavParams, useValue: { get: (key: string) => fields[key] } }],
      },
    });
    const translate = TestBed.inject(TranslateService);
    // Texts and language are in place before the component is created, so the first rendering
    // already has its labels.
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    const fixture = TestBed.createComponent(ModalComponent);
    // Renders synchronously, so tests can query at once, also under fake timers where waiting
    // could hang.
    fixture.detectChanges();
    return fixture;
  }

  const query = (fixture: ComponentFixture<ModalComponent>, selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  // Imitates the UI kit's input event. With no matching field it does nothing, so a test can type
  // into both fields of any preset.
  const type = (fixture: ComponentFixture<ModalComponent>, selector: string, value: string) =>
    query(fixture, selector)?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

  beforeEach(() => {
    // Keys the fixtures leave untranslated warn; that is not what these tests look at.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Taken from the presets themselves, so a new preset joins the confirm and cancel tests without
  // a change here.
  const presetNames = Object.keys(MODAL_PRESETS) as ModalPresetName[];
  // Only these presets return something typed; for the others the result must hold nothing but the
  // button, even after typing.
  const typedResults: Partial<Record<ModalPresetName, object>> = {
    CancelTask: { reason: 'Sick today' },
    ResetPassword: { email: 'kim@example.com' },
  };
  /** A dialog that needs a reason is not sent without one. */
  const needsTyping = (name: ModalPresetName) => 'hasReasonInput' in MODAL_PRESETS[name];

  // A preset gives two cases, typed and empty, or just the typed one if it asks for a reason.
  it.each(
    presetNames.flatMap((name) => [
      [name, 'typed'] as const,
      ...(needsTyping(name) ? [] : [[name, 'empty'] as const]),
    ]),
  )('%s confirmed with the fields %s closes with its result', (name, typing) => {
    const fixture = render(MODAL_PRESETS[name]);
    if (typing === 'typed') {
      type(fixture, 'ion-textarea', 'Sick today');
      type(fixture, 'ion-input', 'kim@example.com');
    }
    query(fixture, '.tavr-modal__confirm')!.click();
    const extra = (typing === 'typed' ? typedResults[name] : undefined) ?? {};
    // "Exactly once" also catches a click that closes the dialog a second time by submitting the
    // form.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(
      { buttonClicked: 'confirm', ...extra },
      'confirm',
    );
  });

  // A preset without a cancel label has no cancel button to click, so it is filtered out.
  it.each(presetNames.filter((name) => 'buttonCancelI18N' in MODAL_PRESETS[name]))(
    '%s cancelled closes with "cancel" only, whatever was typed',
    (name) => {
      const fixture = render(MODAL_PRESETS[name]);
      type(fixture, 'ion-textarea', 'Sick today');
      type(fixture, 'ion-input', 'kim@example.com');
      query(fixture, '.tavr-modal__cancel')!.click();
      expect(dismiss).toHaveBeenCalledExactlyOnceWith({ buttonClicked: 'cancel' }, 'cancel');
    },
  );

  it.each(['', '   ', '\n\t'])(
    'keeps Send disabled and the dialog open while the reason is %j',
    (reason) => {
      const fixture = render(MODAL_PRESETS.CancelTask);
      const send = query(fixture, '.tavr-modal__confirm') as HTMLIonButtonElement;
      type(fixture, 'ion-textarea', reason);
      fixture.detectChanges();
      expect(send.disabled).toBe(true);
      send.click();
      // A dispatched submit event goes round the disabled button, so the form's own path must
      // refuse a blank reason too.
      query(fixture, 'form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      expect(dismiss).not.toHaveBeenCalled();

      // Leading blanks stay in the text: '   Ill' is enough to enable Send, so only a wholly blank
      // reason blocks it.
      type(fixture, 'ion-textarea', reason + 'Ill');
      fixture.detectChanges();
      expect(send.disabled).toBe(false);
    },
  );

  it('confirms when the e-mail form is submitted', () => {
    const fixture = render(MODAL_PRESETS.ResetPassword);
    type(fixture, 'ion-input', 'kim@example.com');
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
    // Preventing the default matters because a native submit would reload the page.
    const submit = new Event('submit', { cancelable: true });
    query(fixture, 'form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(dismiss).toHaveBeenCalledWith(
      { buttonClicked: 'confirm', email: 'kim@example.com' },
      'confirm',
    );
  });

  // Each row gives a name, the fields, the selectors that must be present and those that must be
  // absent. The last row uses a cast to pass values the types forbid, such as 42 for a title key;
  // each must drop its part and not break the rendering.
  it.each<[string, ModalPreset, string[], string[]]>([
    [
      'body in the card, cancel below it',
      MODAL_PRESETS.CancelTask,
      ['ion-card-title', '.tavr-modal__body', 'ion-textarea', '.tavr-modal__cancel'],
      ['.tavr-modal__footer', 'ion-input', '.tavr-modal__rating', '.tavr-modal--centred'],
    ],
    [
      'body in the footer',
      MODAL_PRESETS.ApplyForTask,
      ['.tavr-modal__footer', '.tavr-modal__cancel'],
      ['.tavr-modal__body', 'ion-textarea', 'ion-input'],
    ],
    [
      'no title and no cancel: a centred card',
      MODAL_PRESETS.TaskCompleted,
      ['.tavr-modal__body', '.tavr-modal--centred'],
      ['ion-card-title', '.tavr-modal__cancel', 'ion-avatar'],
    ],
    [
      'a body without a place is not shown',
      { bodyI18N: 'GENERAL_ERROR', buttonConfirmI18N: 'OKAY_BUTTON' },
      ['.tavr-modal__confirm'],
      ['.tavr-modal__body', '.tavr-modal__footer'],
    ],
    [
      'fields of the wrong kind are left out',
      {
        headerI18N: 42,
        hasEmailInput: 'yes',
        rating: 'none',
        buttonCancelI18N: '',
      } as unknown as ModalPreset,
      ['.tavr-modal__confirm'],
      ['ion-card-title', 'ion-input', '.tavr-modal__rating', '.tavr-modal__cancel'],
    ],
  ])('shows only the parts the fields ask for: %s', (_, fields, shown, absent) => {
    const fixture = render(fields as Record<string, unknown>);
    for (const selector of shown) {
      // The second argument is the failure message, so a failing row names its selector.
      expect(query(fixture, selector), selector).not.toBeNull();
    }
    for (const selector of absent) {
      expect(query(fixture, selector), selector).toBeNull();
    }
  });

  it.each([
    ['the translated label', { buttonConfirmI18N: 'OKAY_BUTTON' }, 'OK'],
    ['an empty label without a key', {}, ''],
    ['an empty label for an untranslated key', { buttonConfirmI18N: 'NO_SUCH_KEY' }, ''],
  ])('the confirm button always shows, with %s', (_, fields, label) => {
    const fixture = render(fields);
    expect(query(fixture, '.tavr-modal__confirm')?.textContent?.trim()).toBe(label);
  });

  it.each([
    [
      'one read-only slider per category, then the comment',
      {
        ratings: [{ labelI18N: 'RATING_A' }, { labelI18N: 'RATING_B' }],
        values: { ratings: [5, 2], comment: 'Kind' },
      },
      [5, 2],
      ['Punctuality', 'Quality', 'Comment'],
    ],
    [
      'no sliders without values, but the comment block',
      { ratings: [{ labelI18N: 'RATING_A' }], values: { comment: 'Kind' } },
      [],
      ['Comment'],
    ],
  ])('rating summary: %s', (_, rating, sliderValues, labels) => {
    // The preset's own rating is replaced by the row's. Values pair with categories by position: 5
    // belongs to RATING_A and 2 to RATING_B.
    const fixture = render({ ...MODAL_PRESETS.RatingCheck, rating });
    const sliders = [...fixture.nativeElement.querySelectorAll('ion-range')] as (HTMLElement & {
      value: number;
      disabled: boolean;
    })[];
    expect(sliders.map((slider) => slider.value)).toEqual(sliderValues);
    // `every` is true for an empty list, so this also passes for the row without sliders.
    expect(sliders.every((slider) => slider.disabled)).toBe(true);
    // The UI kit's label patches textContent in jsdom; read its markup instead.
    const labelTexts = [...fixture.nativeElement.querySelectorAll('.tavr-modal__rating-label')].map(
      (label: HTMLElement) => label.innerHTML.replace(/<[^>]*>/g, '').trim(),
    );
    expect(labelTexts).toEqual(labels);
    expect(query(fixture, '.tavr-modal__comment')?.textContent).toBe('Kind');
  });

  it.each([
    ['https://cdn.example.com/host.png', 'https://cdn.example.com/host.png'],
    ['javascript:alert(1)', 'unsafe:javascript:alert(1)'],
  ])('shows the host image %s through the sanitised image address', (hostUrl, src) => {
    const fixture = render({ ...MODAL_PRESETS.AppliedTask, appliedForTask: { hostUrl } });
    // Reads the attribute, not the property, to see the address as bound, with the `unsafe:`
    // prefix the framework puts before a script address.
    expect(query(fixture, 'ion-avatar img')?.getAttribute('src')).toBe(src);
  });

  it('shows an empty avatar for a task without a host image', () => {
    const fixture = render({ ...MODAL_PRESETS.AppliedTask, appliedForTask: {} });
    expect(query(fixture, 'ion-avatar')).not.toBeNull();
    expect(query(fixture, 'ion-avatar img')).toBeNull();
  });

  it('shows the empty avatar in place of a host image that fails to load', async () => {
    const fixture = render({
      ...MODAL_PRESETS.AppliedTask,
      appliedForTask: { hostUrl: 'https://cdn.example.com/gone.png' },
    });
    // The error event stands for a failed download; the picture must then give way to the icon
    // after the next rendering.
    query(fixture, 'ion-avatar img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(query(fixture, 'ion-avatar img')).toBeNull();
    expect(query(fixture, 'ion-avatar ion-icon')).not.toBeNull();
  });

  it.each([
    ['the gradient around the card closes it without a result', '.tavr-modal__layout', true, 1],
    ['the card itself does not close it', 'ion-card', true, 0],
    ['a window that refuses backdrop taps stays', '.tavr-modal__layout', false, 0],
  ])('a tap on %s', async (_, selector, backdropDismiss, closes) => {
    const fixture = render(MODAL_PRESETS.CancelTask);
    // Changes the same object that `getTop` resolves to, so the dialog meets the row's setting
    // when it asks for its window.
    topWindow.backdropDismiss = backdropDismiss;
    query(fixture, selector)!.click();
    // `getTop` answers with a promise, so the window can be closed only after the click has
    // returned; counting earlier would see 0.
    await fixture.whenStable();
    expect(topWindow.dismiss).toHaveBeenCalledTimes(closes);
    if (closes) {
      expect(topWindow.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    }
    // A backdrop tap must not look like an answer, so the path that carries a result stays unused.
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('moves the focus to the reason area 500 ms after it starts', () => {
    // Must precede `render`: a focus timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const fixture = render(MODAL_PRESETS.CancelTask);
    const area = fixture.debugElement.query(By.directive(IonTextarea))
      .componentInstance as IonTextarea;
    const setFocus = vi.spyOn(area, 'setFocus').mockResolvedValue(undefined);
    // Stops one millisecond short of the delay, then adds it, so both a focus that is too early
    // and one that is too late fail.
    vi.advanceTimersByTime(REASON_FOCUS_DELAY_MS - 1);
    expect(setFocus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setFocus).toHaveBeenCalledOnce();
  });

  it('logs a dialog that cannot close, without failing', async () => {
    const fixture = render(MODAL_PRESETS.GeneralError);
    // Set after `render`, which replaces `dismiss` with a new mock. Only the next call rejects.
    dismiss.mockRejectedValueOnce(new Error('overlay does not exist'));
    query(fixture, '.tavr-modal__confirm')!.click();
    await fixture.whenStable();
    // `console.warn` is already a spy from `beforeEach`, so it can be checked without another one
    // here.
    expect(console.warn).toHaveBeenCalledWith('Could not close the dialog', expect.any(Error));
  });
});
