/*
 * Drives the sign-up wizard without its template: the component is constructed in an injection
 * context, with a host element inside or outside an ion-modal and a stub in place of the swiper.
 * Tests fill the form or set the store's state, call the wizard's methods, and read the outcome
 * from its signals, its form and the mocks. Where order matters, a deferred promise holds a reply
 * back so the state in between can be checked. beforeEach renews the mocks, which create() then
 * passes to the providers.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MarkdownService } from '@core/markdown.service';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { provideMockStore, type MockStore } from '@ngrx/store/testing';
import { Store } from '@ngrx/store';
import { initialAppState, type AppState } from '@store';
import { AppToasts } from '@services/app-toasts.service';
import { InfoProvider } from '@services/info.provider';
import { AccountProvider } from './account.provider';
import { SignupModalComponent } from './signup-modal.component';

/**
 * Shared by the filled form and the search through the log lines, so both mean the same text.
 */
const PASSWORD = 'hunter2-long';

/**
 * Gives a promise that the test settles when it chooses. The definite assignments hold because a
 * Promise runs its executor synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * An empty list and no list are different states: 'HK' with [] gives { HK: [] }, while undefined
 * gives {} with no entry for the country.
 */
function stateWithPrefectures(country: string, list: { index: number }[] | undefined): AppState {
  return {
    ...initialAppState,
    ui: {
      ...initialAppState.ui,
      selectedCountry: country,
      prefectures: list ? { [country]: list } : {},
    },
  };
}

describe('SignupModalComponent', () => {
  let register: ReturnType<typeof vi.fn>;
  let selectACountry: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  // Stands in for the swiper: the methods record their calls, and realIndex stays 0, so the stub
  // remains on the first step whatever is called.
  let slider: {
    slideTo: ReturnType<typeof vi.fn>;
    slideNext: ReturnType<typeof vi.fn>;
    realIndex: number;
  };
  let store: MockStore<AppState>;

  // With inModal the host sits in an ion-modal, as when the wizard is opened as a dialog; without
  // it the wizard acts as a page, and Cancel navigates instead.
  function create(inModal = true): SignupModalComponent {
    const host = document.createElement('div');
    if (inModal) {
      const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: unknown };
      // Put straight on the element, so a test can read the role with which the modal was closed.
      modal.dismiss = dismiss;
      modal.append(host);
    }
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        provideMockStore({ initialState: initialAppState }),
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: AccountProvider, useValue: { register } },
        { provide: InfoProvider, useValue: { selectACountry } },
        { provide: AppToasts, useValue: { showToastI18N } },
        { provide: Router, useValue: { navigateByUrl } },
        { provide: NavController, useValue: { navigateBack } },
        { provide: MarkdownService, useValue: { render: (text: string) => text } },
      ],
    });
    // Kept so that a test can change the state later with setState, after the wizard has been
    // built.
    store = TestBed.inject(Store) as MockStore<AppState>;
    const wizard = TestBed.runInInjectionContext(() => new SignupModalComponent());
    // No template is rendered, so there is no real swiper to find. The spy needs the instance and
    // is therefore set after construction, before a test calls a method that slides.
    vi.spyOn(wizard as unknown as { swiper(): unknown }, 'swiper').mockReturnValue(slider);
    return wizard;
  }

  // setValue demands a value for each control, so adding one to the form makes this helper fail
  // until it is listed here too.
  function filled(wizard: SignupModalComponent): SignupModalComponent {
    wizard.form.setValue({
      name: 'Mei',
      email: 'mei@tavrel.test',
      emailNotifications: true,
      password: PASSWORD,
      birthDate: '2000-01-01',
      country: 'HK',
      prefecture: null,
    });
    return wizard;
  }

  beforeEach(() => {
    register = vi.fn();
    selectACountry = vi.fn(async () => undefined);
    showToastI18N = vi.fn();
    navigateByUrl = vi.fn(async () => true);
    navigateBack = vi.fn(async () => true);
    dismiss = vi.fn(async () => true);
    slider = { slideTo: vi.fn(), slideNext: vi.fn(), realIndex: 0 };
    // Keeps the output quiet and also records the calls, which the test on logged secrets reads
    // back.
    for (const level of ['log', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => vi.restoreAllMocks());

  // A row lists the visible effects of one reply. They are gathered in a fixed order (dismiss,
  // navigate, duplicated, slide, toast), so the lists say what happened but not in which sequence.
  // An empty list means none of these effects took place, as for a 200 without a token.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      '200',
      async () => ({ code: 200, token: 'the-new-token', account: { name: 'Mei' } }),
      ['dismiss signed-up', 'navigate /tabs/home'],
    ],
    ['200 without a token', async () => ({ code: 200, account: { name: 'Mei' } }), []],
    ['401', async () => ({ code: 401 }), ['duplicated', 'slide 3 500']],
    ['400', async () => ({ code: 400 }), []],
    ['a failed request', () => Promise.reject(new Error('offline')), ['toast GENERAL_ERROR']],
  ])('a registration answering %s', async (_case, reply, outcome) => {
    register.mockImplementation(reply);
    const wizard = filled(create());
    await wizard.doSignup();

    const seen: string[] = [];
    // The role is the second argument of dismiss; the first, its data, is skipped.
    for (const [, role] of dismiss.mock.calls) seen.push(`dismiss ${role}`);
    for (const [url, extras] of navigateByUrl.mock.calls) {
      // replaceUrl makes the new address take the place of the current history entry instead of
      // adding one.
      expect(extras).toEqual({ replaceUrl: true });
      seen.push(`navigate ${url}`);
    }
    if (wizard.duplicatedEmail()) seen.push('duplicated');
    for (const [index, ms] of slider.slideTo.mock.calls) seen.push(`slide ${index} ${ms}`);
    for (const [key] of showToastI18N.mock.calls) seen.push(`toast ${key}`);
    expect(seen).toEqual(outcome);
    // The form stays filled for another try.
    expect(wizard.form.controls.password.value).toBe(PASSWORD);
    // Has to hold after a rejected request too, or a failed try would block the next one.
    expect(wizard.registering()).toBe(false);
  });

  it('sends one registration per tap, however often the button is tapped meanwhile', async () => {
    const reply = deferred<{ code: number }>();
    register.mockReturnValue(reply.promise);
    const wizard = filled(create());
    const first = wizard.doSignup();
    // Called while the first request is still pending, so it must return without calling register
    // again.
    void wizard.doSignup();
    expect(wizard.registering()).toBe(true);
    reply.resolve({ code: 400 });
    await first;
    expect(register).toHaveBeenCalledTimes(1);

    // Shows that the guard is lifted once the reply is in: the next call brings the count from 1
    // to 2.
    register.mockResolvedValue({ code: 400 });
    await wizard.doSignup();
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('hands the form to register and never logs the password or the reply', async () => {
    register.mockResolvedValue({ code: 200, token: 'the-new-token' });
    const wizard = filled(create());
    await wizard.doSignup();
    expect(register).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Mei', password: PASSWORD, country: 'HK', prefecture: null }),
    );
    // Each call is turned into JSON, so a password nested inside a logged object is found as well
    // as one in plain text.
    const lines = (['log', 'debug', 'warn', 'error'] as const).flatMap((level) =>
      vi.mocked(console[level]).mock.calls.map((args) => JSON.stringify(args)),
    );
    // Proves that log lines were captured at all; with none, the check below would pass on an
    // empty list.
    expect(lines.some((line) => line.includes('register account...'))).toBe(true);
    expect(
      lines.filter((line) => line.includes(PASSWORD) || line.includes('the-new-token')),
    ).toEqual([]);
  });

  it('as a page, Cancel opens the welcome page', async () => {
    await create(false).cancel();
    expect(navigateBack).toHaveBeenCalledWith('/welcome');
  });

  it('shows the errors of an invalid step instead of moving on', () => {
    const wizard = create();
    // The form is still empty, so the first step is invalid: its errors appear and the slider
    // stays where it is.
    wizard.nextStep();
    expect(slider.slideNext).not.toHaveBeenCalled();
    expect(wizard.showStepErrors()[0]).toBe(true);
    wizard.form.controls.name.setValue(' ');
    // Correcting the field does not hide the errors by itself; moving on waits for the next call
    // of nextStep.
    expect(wizard.showStepErrors()[0]).toBe(true);
    wizard.nextStep();
    expect(slider.slideNext).toHaveBeenCalledTimes(1);
  });

  it('clears the prefecture at once and then preselects the first one of the stored list', async () => {
    const wizard = create();
    const fetched = deferred<void>();
    selectACountry.mockReturnValue(fetched.promise);
    wizard.form.patchValue({ country: 'JP', prefecture: 7 });
    // Not awaited yet, so the next line sees the form while the list is still being fetched.
    // Prefecture 7 is gone by then and cannot be sent with the new country.
    const change = wizard.handleCountryChange();
    expect(wizard.form.controls.prefecture.value).toBeNull();
    expect(selectACountry).toHaveBeenCalledWith('JP');
    // The list goes into the store before the fetch resolves, because the wizard looks there once
    // selectACountry is done. The value chosen is the first entry's index, 1.
    store.setState(stateWithPrefectures('JP', [{ index: 1 }, { index: 2 }]));
    fetched.resolve();
    await change;
    expect(wizard.form.controls.prefecture.value).toBe(1);
  });

  // Both states end in null: an entry with an empty list, and no entry at all after a failed
  // fetch.
  it.each([
    ['without prefectures', []],
    ['whose list failed', undefined],
  ])('leaves the prefecture empty for a country %s', async (_case, list) => {
    const wizard = create();
    wizard.form.patchValue({ country: 'HK' });
    store.setState(stateWithPrefectures('HK', list));
    await wizard.handleCountryChange();
    expect(wizard.form.controls.prefecture.value).toBeNull();
  });

  it('swaps the avatar preview only once the picture is read, releasing the old one', async () => {
    // Numbered URLs show which preview was released: the second pick must revoke preview-1 and
    // leave preview-2 in use.
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++next}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const wizard = create();
    const picture = (bytes: string) => ({
      type: 'image/png',
      width: 1,
      height: 1,
      blob: new Blob([bytes], { type: 'image/png' }),
    });
    await wizard.avatarPictureChosen(picture('one'));
    await wizard.avatarPictureChosen(picture('two'));
    expect(wizard.avatarImageSrc$.value).toBe('blob:preview-2');
    expect(revoke).toHaveBeenCalledWith('blob:preview-1');
    // The data to be sent follows the latest pick, as a data URL, while the preview uses an object
    // URL.
    expect(wizard.user.avatarUrl).toBe('data:image/png;base64,' + btoa('two'));
    expect(wizard.checkIfValid(wizard.Step.AvatarImage)).toBe(true);

    // Destroys the injector the wizard was built in, which must release the preview still on show.
    TestBed.resetTestingModule();
    expect(revoke).toHaveBeenCalledWith('blob:preview-2');
  });

  it('checks the age on the date part of the picked value', () => {
    const wizard = create();
    // The picked value carries a time, but the form must hold the date part alone. The latest
    // acceptable day itself still counts as old enough.
    wizard.dateDifference(wizard.birthdayLatestAcceptable + 'T00:00:00');
    expect(wizard.birthdayOK()).toBe(true);
    expect(wizard.form.controls.birthDate.value).toBe(wizard.birthdayLatestAcceptable);
    wizard.dateDifference('2999-01-01');
    // A date in the future fails the age check yet counts as set, so a wrong birthday can be told
    // apart from a missing one.
    expect([wizard.birthdayOK(), wizard.birthdayNotSet()]).toEqual([false, false]);
  });
});
