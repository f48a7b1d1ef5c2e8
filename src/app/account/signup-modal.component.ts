/*
 * Takes a visitor through name, country, birthday, e-mail, password, picture and terms, then
 * registers the account. The form's values, mirrored into a signal, and the birthday, avatar and
 * prefecture signals feed one computed validity list, which decides whether a step may be left and
 * whether the agree button is live. The buttons only ask the carousel to move; the step index
 * follows from its change event. `doSignup` sends the form with the encoded picture, then either
 * closes the window and opens the home tab, or goes back to the Email slide on code 401.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { hideKeyboard } from '@core/keyboard';
import { MarkdownService } from '@core/markdown.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  AppStateStore,
  PrefectureStatus,
  selectCountries,
  selectPrefectures,
  selectPrefectureStatus,
  storeSnapshot,
} from '@store';
import { handleRenderedHtmlClick } from '@util/html-links';
import { truncateForLog } from '@util/truncate-for-log';
import { addIcons } from 'ionicons';
import { camera, personOutline } from 'ionicons/icons';
import { BehaviorSubject, map } from 'rxjs';
import { register as registerSwiperElements } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { AppToasts } from '@services/app-toasts.service';
import { CameraHelperDirective } from '@services/camera-helper.directive';
import type { CroppedImage } from '@services/camera-presets';
import { InfoProvider } from '@services/info.provider';
import { CenteredSpinnerComponent } from '@widgets/centered-spinner.component';
import { ImgHideUntilLoadDirective } from '@widgets/img-hide-until-load.directive';
import { blobToImageData } from '@widgets/save-or-share-image';
import { AccountProvider, opensSession, type SignupForm } from './account.provider';
import { PasswordFieldComponent } from './password-field.component';
import { SignupModalWizardButtonsComponent } from './signup-modal-wizard-buttons.component';
import {
  BIRTHDAY_START_YEARS,
  clampStepIndex,
  EMAIL_PATTERN,
  EMAIL_STEP_INDEX,
  isStepValid,
  localDatePart,
  meetsAgeLimit,
  MINIMUM_AGE_YEARS,
  passwordCaptions,
  SIGNUP_STEPS,
  SignupStep,
  validationSummary,
  yearsBefore,
} from './signup-step';

// Defines the Swiper custom elements as this module loads, before a wizard can be created. Without
// them the element behind `swiperRef` has no `swiper` instance to drive.
registerSwiperElements();

/** The name input takes the focus this long after the wizard shows (after its entry). */
const NAME_FOCUS_DELAY_MS = 1_000;
/** The slide to the Email step after a taken address. */
const BACK_TO_EMAIL_MS = 500;

/**
 * The sign-up wizard: seven steps, one slide each, as a card window over the welcome page or
 * as the page "/signup-modal". It owns only its form and step state; the password lives in the
 * form alone, never in a log line or storage, and goes with the wizard.
 */
@Component({
  selector: 'tavr-signup-modal',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonToggle,
    IonIcon,
    CameraHelperDirective,
    CenteredSpinnerComponent,
    ImgHideUntilLoadDirective,
    SignupModalWizardButtonsComponent,
    PasswordFieldComponent,
  ],
  templateUrl: './signup-modal.component.html',
  styleUrl: './signup-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SignupModalComponent implements AfterViewInit {
  private readonly account = inject(AccountProvider);
  private readonly info = inject(InfoProvider);
  private readonly store = inject(AppStateStore);
  private readonly appToasts = inject(AppToasts);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly markdown = inject(MarkdownService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * View queries read undefined until the view is rendered, so their readers use optional
   * chaining.
   */
  private readonly swiperRef = viewChild<ElementRef<SwiperContainer>>('swiper');
  private readonly nameInput = viewChild<IonInput>('nameInput');

  /**
   * A template reaches only members of its component, so the imported enum and constants are
   * repeated here as fields.
   */
  readonly Step = SignupStep;
  readonly steps = SIGNUP_STEPS;
  readonly emailPattern = EMAIL_PATTERN;
  readonly hasPrefectures = PrefectureStatus.HasPrefectures;

  /** Today, read once as the wizard opens. */
  private readonly today = new Date();
  /**
   * Both lines read `today`, which must stay declared above them. Opened on 10 March 2026, the
   * latest accepted birth date is "2012-03-10" (14 years back) and the picker starts at
   * "2008-03-10" (18 years back).
   */
  readonly birthdayLatestAcceptable = yearsBefore(this.today, MINIMUM_AGE_YEARS);
  readonly birthdayInitialValue = yearsBefore(this.today, BIRTHDAY_START_YEARS);

  /**
   * `birthDate` holds a date from the start, so its value alone does not tell whether the member
   * picked one; the Birthday step is judged by `birthdayOK` instead.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    emailNotifications: new FormControl(true, { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    birthDate: new FormControl(this.birthdayInitialValue, { nonNullable: true }),
    country: new FormControl('', { nonNullable: true }),
    prefecture: new FormControl<number | null>(null),
  });
  /**
   * Makes the form readable for `computed`. The raw value is taken on each change because
   * `valueChanges` itself is typed as partial and leaves out disabled controls.
   */
  private readonly formValue = toSignal(
    this.form.valueChanges.pipe(map(() => this.form.getRawValue())),
    {
      initialValue: this.form.getRawValue(),
    },
  );
  /** The encoded avatar picture, sent as `avatarData`. */
  private avatarUrl: string | undefined;

  readonly currentStepIndex$ = new BehaviorSubject(0);
  /**
   * One flag per step, in the order of `SIGNUP_STEPS`. A flag is raised when Next is refused on
   * that step and is not lowered again; `showsErrors` hides the errors while the step is valid.
   */
  readonly showStepErrors = signal<readonly boolean[]>(SIGNUP_STEPS.map(() => false));
  /**
   * Stays false until `dateDifference` has accepted a date, so the Birthday step cannot be passed
   * on the preset date alone.
   */
  readonly birthdayOK = signal(false);
  readonly birthdayNotSet = signal(true);
  readonly duplicatedEmail = signal(false);
  readonly passwordOK = signal(false);
  readonly passwordNG = signal(false);
  /**
   * An object URL for the preview, apart from the encoded data in `avatarUrl`. It holds browser
   * memory until `releasePreview` revokes it.
   */
  readonly avatarImageSrc$ = new BehaviorSubject<string | undefined>(undefined);
  /**
   * The same value as a signal, so that choosing a picture makes `validity` recompute.
   */
  private readonly avatarImageSrc = toSignal(this.avatarImageSrc$, { initialValue: undefined });
  /** While `register` runs, a second tap on the agree button sends nothing. */
  readonly registering = signal(false);

  readonly countries = this.store.selectSignal(selectCountries);
  readonly prefectures = this.store.selectSignal(selectPrefectures);
  readonly prefectureStatusSync = this.store.selectSignal(selectPrefectureStatus);

  /** The terms come from the remote translation file: rendered and sanitised. */
  readonly termsHtml = toSignal(
    inject(TranslateService)
      .stream('TERMS_AND_CONDITIONS')
      .pipe(map((text: unknown) => this.markdown.render(typeof text === 'string' ? text : ''))),
    { initialValue: '' },
  );

  /**
   * One result per step, at the step's index in `SIGNUP_STEPS`. It is recomputed only after one of
   * the signals read here has changed, so the many checks between changes cost a lookup.
   */
  private readonly validity = computed(() => {
    const value = this.formValue();
    return SIGNUP_STEPS.map((step) =>
      isStepValid(step, {
        ...value,
        prefectureStatus: this.prefectureStatusSync(),
        birthdayOK: this.birthdayOK(),
        hasAvatar: this.avatarImageSrc() !== undefined,
      }),
    );
  });
  /**
   * Remembers what was logged last. These are plain fields, so writing them during a check
   * notifies no reader. The undefined start makes the first check of a step log even when the
   * result is false.
   */
  private readonly lastValidity: (boolean | undefined)[] = SIGNUP_STEPS.map(() => undefined);
  private lastValidationSummary: string | undefined;

  constructor() {
    addIcons({ camera, personOutline });
    const destroyRef = inject(DestroyRef);
    // A focus timer still pending would act on a wizard that is gone, and the browser keeps the
    // picture's data alive until its object URL is revoked.
    destroyRef.onDestroy(() => {
      clearTimeout(this.focusTimer);
      this.releasePreview();
    });
  }

  private focusTimer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => void this.nameInput()?.setFocus(), NAME_FOCUS_DELAY_MS);
    // The browser scrolls the carousel's clipped box sideways to show a focused field (a select
    // gets the focus back from its popover), which leaves the slide shifted: undo that scroll.
    this.swiperRef()?.nativeElement.shadowRoot?.addEventListener(
      'scroll',
      (event) => {
        // Scroll events of an element do not bubble, hence the capture phase on the shadow root;
        // the target is the inner box that scrolled, not the root.
        const box = event.target;
        // Resetting the position fires a scroll event of its own. That one finds 0 and stops here:
        // a shift of 40 is set to 0 once, and the second event changes nothing.
        if (box instanceof Element && box.scrollLeft !== 0) {
          box.scrollLeft = 0;
        }
      },
      true,
    );
  }

  /**
   * Builds a fresh object on each read, password included. Without a picture the `avatarUrl` key
   * is absent rather than undefined.
   */
  get user(): SignupForm {
    const value = this.form.getRawValue();
    return { ...value, ...(this.avatarUrl === undefined ? {} : { avatarUrl: this.avatarUrl }) };
  }

  /** The step's validity now; a change is logged. */
  checkIfValid(step: SignupStep): boolean {
    const index = SIGNUP_STEPS.indexOf(step);
    const valid = this.validity()[index] ?? false;
    const last = this.lastValidity[index];
    if (valid !== last) {
      console.debug(`validity of ${step} changed from ${last} to ${valid}`);
      this.lastValidity[index] = valid;
    }
    return valid;
  }

  showsErrors(step: SignupStep): boolean {
    // Pressing Next on an empty name shows the errors, typing one character hides them, and
    // clearing the field brings them back without another press.
    return (this.showStepErrors()[SIGNUP_STEPS.indexOf(step)] ?? false) && !this.checkIfValid(step);
  }

  /** Drives the agree button: every step valid. The summary line is logged when it changes. */
  allPagesAreValid(): boolean {
    // Checks all steps before combining them. Calling `every` on the steps directly would stop at
    // the first invalid one, and the later ones would miss their log line and their place in the
    // summary.
    const results = SIGNUP_STEPS.map((step) => this.checkIfValid(step));
    const summary = validationSummary(results);
    if (summary !== this.lastValidationSummary) {
      console.debug('Validation state change: ' + summary);
      this.lastValidationSummary = summary;
    }
    return results.every(Boolean);
  }

  /**
   * Leaves the index alone: it changes in `onSlideChange` once the carousel has moved. An invalid
   * step stays on screen with its error flag raised.
   */
  nextStep(): void {
    const index = this.currentStepIndex$.value;
    const step = SIGNUP_STEPS[index];
    if (step !== undefined && this.checkIfValid(step)) {
      this.swiper()?.slideNext();
      return;
    }
    console.debug("can't go next because current step is not valid");
    // Returns a new array, since a signal compares by identity and would not notify after a change
    // in place. Refused at index 1, only the second flag turns true; the others keep their value.
    this.showStepErrors.update((flags) => flags.map((flag, i) => flag || i === index));
  }

  previousStep(): void {
    this.swiper()?.slidePrev();
  }

  /**
   * The one place that moves `currentStepIndex$`, so the index follows what the carousel reports.
   * Clamping keeps it within the steps: 9 becomes 6, and with no carousel to ask it becomes 1.
   */
  onSlideChange(): void {
    const previous = this.currentStepIndex$.value;
    const index = clampStepIndex(this.swiper()?.realIndex);
    console.debug(`index changed from ${previous} to ${index}`);
    this.currentStepIndex$.next(index);
  }

  /** The age check, on every change of the picker; only the date part of its value counts. */
  dateDifference(value: unknown): void {
    // The picker's value can be a list, of which the first entry counts. "2008-01-15T10:00:00"
    // gives "2008-01-15"; null or an empty list gives undefined.
    const picked = localDatePart(Array.isArray(value) ? value[0] : value);
    if (picked !== undefined) {
      this.form.controls.birthDate.setValue(picked);
    }
    // A value without a date becomes an empty text, which `meetsAgeLimit` refuses: the step turns
    // invalid while the form keeps its former date.
    const birthDate = picked ?? '';
    const limit = this.birthdayLatestAcceptable;
    const pass = meetsAgeLimit(birthDate, limit);
    console.debug(
      `${birthDate} <= ${limit} : ${pass ? 'PASS (meets age requirement)' : "FAIL (doesn't meet age requirement)"}`,
    );
    this.birthdayOK.set(pass);
    this.birthdayNotSet.set(pass);
  }

  async handleCountryChange(): Promise<void> {
    // Cleared before the load, because an index from the former country would otherwise count as a
    // choice made for the new one.
    this.form.controls.prefecture.setValue(null);
    const country = this.form.controls.country.value;
    if (!country) {
      console.warn('no country');
      return;
    }
    await this.info.selectACountry(country);
    // The country selected now, which a quicker second choice may have changed meanwhile.
    const first = selectPrefectures(storeSnapshot(this.store))?.[0];
    // Preselects the first prefecture, so a country that has some is complete straight away. With
    // none the control stays null, which `isCountryValid` accepts under `NoPrefectures`.
    if (first) {
      this.form.controls.prefecture.setValue(first.index);
    }
  }

  /**
   * Sets the two captions only; whether the step may be left is judged by `isStepValid` from the
   * form's value.
   */
  checkPassword(): void {
    const { passwordOK, passwordNG } = passwordCaptions(this.form.controls.password.value);
    this.passwordOK.set(passwordOK);
    this.passwordNG.set(passwordNG);
  }

  /**
   * Takes back the taken-address mark that `doSignup` sets on code 401; a new attempt does not
   * clear it by itself.
   */
  checkEmail(): void {
    this.duplicatedEmail.set(false);
  }

  hideKeyboard(): void {
    void hideKeyboard();
  }

  /** Keeps the step as it was when the picture cannot be read. */
  async avatarPictureChosen(image: CroppedImage | undefined): Promise<void> {
    if (!image) {
      return;
    }
    let data: string;
    try {
      data = await blobToImageData(image.blob);
    } catch (error) {
      console.warn('could not read the avatar picture', error);
      return;
    }
    // Reached only after the picture was read, so the data to send and the preview change
    // together.
    this.avatarUrl = data;
    // Must run before the next line: it revokes whatever URL the subject holds, which afterwards
    // would be the new preview.
    this.releasePreview();
    this.avatarImageSrc$.next(URL.createObjectURL(image.blob));
    console.debug('avatar picture chosen');
  }

  onTermsClick(event: MouseEvent): void {
    handleRenderedHtmlClick(event);
  }

  async doSignup(): Promise<void> {
    if (this.registering()) {
      return;
    }
    // Set before the first `await`, so a second tap already finds it. The `finally` below lowers
    // it on each way out, including the early return after a failed request.
    this.registering.set(true);
    try {
      const form = this.user;
      // The password is left out by its key. A further secret field in the form would need the
      // same exclusion here.
      for (const [field, value] of Object.entries(form)) {
        if (field !== 'password') {
          console.debug(`${field}: ${truncateForLog(value)}`);
        }
      }
      console.debug('register account...');
      let code: unknown;
      let signedIn = false;
      try {
        // Only the code is logged: the reply carries the new member's token.
        const reply = await this.account.register(form);
        code = reply.code;
        // A 200 without a token or an account saved no session (the provider says so).
        signedIn = opensSession(reply);
        console.debug('Validation result', { code });
      } catch (error) {
        console.error('registration failed', error);
        this.appToasts.showToastI18N('GENERAL_ERROR');
        return;
      }
      if (signedIn) {
        // The window is dismissed before the route changes. The result is ignored, as a wizard
        // shown as a page has no window to close and only navigates; `replaceUrl` keeps the
        // wizard's address out of the back history.
        await this.closeModal('signed-up');
        await this.router.navigateByUrl('/tabs/home', { replaceUrl: true });
      } else if (code === 401) {
        console.debug('Duplicated email');
        // Marks the address and slides back to it, index 3, in 500 ms. The other entries stay in
        // the form, so only the address has to be changed.
        this.duplicatedEmail.set(true);
        this.swiper()?.slideTo(EMAIL_STEP_INDEX, BACK_TO_EMAIL_MS);
      }
    } finally {
      this.registering.set(false);
    }
  }

  /** Closes the window at once; shown as a page there is no window: back to the welcome page. */
  async cancel(): Promise<void> {
    if (!(await this.closeModal('cancel'))) {
      await this.navController.navigateBack('/welcome');
    }
  }

  /**
   * Looks for a surrounding `ion-modal` to tell the two ways of showing the wizard apart. False
   * means there was none and nothing was closed; true comes once the dismissal has settled.
   */
  private async closeModal(role: string): Promise<boolean> {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (!modal) {
      return false;
    }
    await modal.dismiss(undefined, role);
    return true;
  }

  /**
   * Undefined before the view exists or the element has set up its instance, so callers use
   * optional chaining and a move asked for that early does nothing.
   */
  private swiper() {
    return this.swiperRef()?.nativeElement.swiper;
  }

  /**
   * The subject still holds the revoked URL afterwards, so a caller must put a new one in at once
   * or be tearing the wizard down.
   */
  private releasePreview(): void {
    const previous = this.avatarImageSrc$.value;
    if (previous) {
      URL.revokeObjectURL(previous);
    }
  }
}
