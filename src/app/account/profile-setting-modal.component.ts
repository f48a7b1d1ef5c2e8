/*
 * Runs the password, country and contact forms behind one dialog, each keeping its input in fields
 * here until it is submitted. Every submit goes through `oneAtATime`, which shares a single lock
 * among the three forms; password and country changes ask for confirmation first. A request counts
 * as done only with code 200: then a success toast is shown and the dialog closes, while any other
 * outcome shows an error toast and leaves the dialog open with its input. Only the country change
 * writes to the store, through a session captured before the request.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  type OnInit,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ApiProvider } from '@core/api.provider';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  AppStateStore,
  PrefectureStatus,
  selectAccountCountryI18N,
  selectCountries,
  selectPrefectures,
  selectPrefectureStatus,
  storeSnapshot,
  Subpage,
  UpdateAccount,
} from '@store';
import { firstValueFrom } from 'rxjs';
import { describeError } from '@util/describe-error';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import { InfoProvider } from '@services/info.provider';
import { NewNavParams } from '@services/new-nav-params';
import { CenteredSpinnerComponent } from '@widgets/centered-spinner.component';
import { AccountProvider } from './account.provider';
import { PasswordFieldComponent } from './password-field.component';
import { isCountryValid, passwordCaptions, PASSWORD_MIN_CHARACTERS } from './signup-step';

const TAG = '[profile-setting-modal]';

export const CONTACT_MESSAGE_MAX_LENGTH = 250;

/** The confirmation's outcome: only "confirm" goes on. */
export type ConfirmResult = 'confirm' | 'cancel';

/** The country change's body: `prefecture` left out when none is chosen. */
export function countryChangeBody(
  country: string,
  prefecture: number | undefined,
): { country: string; prefecture?: number } {
  // The key is left out rather than set to undefined: ('JP', 5) gives both fields, ('HK',
  // undefined) gives only the country.
  return prefecture === undefined ? { country } : { country, prefecture };
}

/**
 * The dialog of the profile's password, country and contact rows, chosen by `actionKey`. The
 * passwords live in its form alone: never logged, stored or passed on, and gone with the dialog.
 */
@Component({
  selector: 'tavr-profile-setting-modal',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    CenteredSpinnerComponent,
    PasswordFieldComponent,
  ],
  providers: [NewNavParams],
  templateUrl: './profile-setting-modal.component.html',
  styleUrl: './profile-setting-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileSettingModalComponent implements OnInit {
  private readonly account = inject(AccountProvider);
  private readonly api = inject(ApiProvider);
  private readonly store = inject(AppStateStore);
  private readonly info = inject(InfoProvider);
  private readonly appLoading = inject(AppLoadingProvider);
  private readonly appToasts = inject(AppToasts);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  /**
   * Kept for `showConfirmAlert`, which asks for a class it has only after a dynamic import, when
   * `inject` can no longer be used.
   */
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly Subpage = Subpage;
  /** Read once: the modal's props, or the route's navigation state. */
  readonly actionKey = inject(NewNavParams).get<string>('actionKey');

  readonly passwordMinCharacters = PASSWORD_MIN_CHARACTERS;
  readonly contactMaxLength = CONTACT_MESSAGE_MAX_LENGTH;

  // Password form: null until the member types in the input.
  readonly oldPassword = new FormControl<string | null>(null);
  readonly newPassword = new FormControl<string | null>(null);
  /**
   * Both pairs start as OK, so an untouched input shows no complaint. A pair changes only when its
   * own check method runs.
   */
  readonly passwordOK1 = signal(true);
  readonly passwordNG1 = signal(false);
  readonly passwordOK2 = signal(true);
  readonly passwordNG2 = signal(false);

  // Country form.
  readonly currentCountry = signal('');
  /**
   * The account's own country as the form was opened. `handleCountryChange` compares with it to
   * decide whether to preselect a prefecture, so it must be set before that comparison.
   */
  myCurrentCountry = '';
  readonly currentPrefecture = signal<number | undefined>(undefined);
  /**
   * The account's own prefecture as the form was opened, undefined when it has none. A plain
   * field: changing it alone refreshes no view.
   */
  myCurrentPrefecture: number | undefined;
  readonly prefectureStatusSync = this.store.selectSignal(selectPrefectureStatus);
  readonly countries = this.store.selectSignal(selectCountries);
  readonly prefectures = this.store.selectSignal(selectPrefectures);
  readonly accountCountryI18N$ = this.store.select(selectAccountCountryI18N);
  /**
   * Recomputed when the country, the prefecture or the load status changes, so the answer can flip
   * when a list arrives without a new choice. `updateCountryAndPrefectureOnServer` asks it again
   * before sending.
   */
  readonly newCountryAndPrefectureAreValid = computed(() =>
    isCountryValid({
      country: this.currentCountry(),
      prefecture: this.currentPrefecture(),
      prefectureStatus: this.prefectureStatusSync(),
    }),
  );
  readonly prefecturesLoaded = computed(
    () => this.prefectureStatusSync() !== PrefectureStatus.NotLoaded,
  );

  // Contact form.
  readonly message = signal('');

  /** From a submit tap to its outcome: a second tap meanwhile asks and sends nothing. */
  private submitting = false;

  ngOnInit(): void {
    if (this.actionKey === Subpage.CountryChange) {
      void this.openCountryForm();
    }
  }

  /** The account's own country and prefecture; its prefecture set right after the change starts. */
  async openCountryForm(): Promise<void> {
    // Read once as a snapshot: a later change of the account doesn't overwrite what is being
    // chosen in the form.
    const { country, prefecture } = storeSnapshot(this.store).account;
    this.currentCountry.set(country ?? '');
    this.myCurrentCountry = country ?? '';
    // Started first: its first step clears the prefecture, which must not wipe the account's.
    const change = this.handleCountryChange();
    // The account stores 0 for "no prefecture", while the form uses undefined, so 0 is turned into
    // undefined here. `updateCountryAndPrefectureOnServer` does the reverse when it saves.
    const own = prefecture ? prefecture : undefined;
    this.currentPrefecture.set(own);
    this.myCurrentPrefecture = own;
    await change;
  }

  /**
   * Clears the prefecture, has the country's list selected and then preselects the first entry,
   * but only for a country other than the account's own. Everything up to the first await runs
   * synchronously; `openCountryForm` relies on that.
   */
  async handleCountryChange(): Promise<void> {
    // The old prefecture belongs to the previous country and must not be sent with the new one, so
    // it goes before the wait for the list.
    this.currentPrefecture.set(undefined);
    const country = this.currentCountry();
    if (!country) {
      console.warn(TAG, 'missing country');
      return;
    }
    await this.info.selectACountry(country);
    // The list of the country selected now: a quicker later choice may have replaced it.
    const first = selectPrefectures(storeSnapshot(this.store))?.[0];
    // For the account's own country nothing is filled in: on opening, its own prefecture is
    // already there, and after switching away and back the member has to pick one. `first` is
    // undefined for a missing or empty list, and the prefecture then stays undefined.
    if (this.currentCountry() !== this.myCurrentCountry && first) {
      this.currentPrefecture.set(first.index);
    }
  }

  chooseCountry(value: unknown): void {
    // A cleared select may give something other than a string. That becomes '', for which
    // `handleCountryChange` clears the prefecture and stops without loading a list.
    this.currentCountry.set(typeof value === 'string' ? value : '');
    void this.handleCountryChange();
  }

  choosePrefecture(value: unknown): void {
    // Only a number counts as a choice, so a string such as '5' leaves the prefecture undefined.
    this.currentPrefecture.set(typeof value === 'number' ? value : undefined);
  }

  checkPassword1(): void {
    // An untouched control holds null and is judged like an empty text.
    const { passwordOK, passwordNG } = passwordCaptions(this.oldPassword.value ?? '');
    this.passwordOK1.set(passwordOK);
    this.passwordNG1.set(passwordNG);
  }

  checkPassword2(): void {
    const { passwordOK, passwordNG } = passwordCaptions(this.newPassword.value ?? '');
    this.passwordOK2.set(passwordOK);
    this.passwordNG2.set(passwordNG);
  }

  onMessageInput(value: unknown): void {
    this.message.set(typeof value === 'string' ? value : '');
  }

  /**
   * Asks a yes/no question and resolves once the alert has gone. `key` is the translation key of
   * the header.
   */
  async showConfirmAlert(key: string): Promise<ConfirmResult> {
    // Loads the alert code on the first question only; its controller is then taken from the
    // injector.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const t = (text: string) => String(this.translate.instant(text));
    const alert = await this.injector.get(AlertController).create({
      header: t(key),
      buttons: [
        { text: t('NO_BUTTON'), role: 'cancel' },
        { text: t('YES_BUTTON'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // A tap on the backdrop closes the alert with a role other than the two buttons' ones, and so
    // counts as a cancel too.
    return role === 'confirm' ? 'confirm' : 'cancel';
  }

  /**
   * The lock covers the question as well as the request, so a second tap can't open a second
   * alert. A "no" ends the run without a toast and leaves the dialog open.
   */
  handleSubmitPasswordChange(): Promise<void> {
    return this.oneAtATime(async () => {
      if ((await this.showConfirmAlert('CONFIRM_PASSWORD_CHANGE_LABEL')) === 'confirm') {
        await this.resetPassword();
      }
    });
  }

  async resetPassword(): Promise<void> {
    try {
      const reply = await this.account.changePassword({
        oldPassword: this.oldPassword.value ?? undefined,
        newPassword: this.newPassword.value ?? undefined,
      });
      if (reply.code !== 200) {
        // Thrown into the catch below, so a refusal and a failed request take the same path: log,
        // error toast, dialog left open.
        throw new Error('the password change was refused with code ' + reply.code);
      }
    } catch (error) {
      console.debug(TAG, 'could not change the password', describeError(error));
      this.appToasts.showToastI18N('ERROR');
      return;
    }
    // Outside the try, so a failure to close isn't reported as a failed password change.
    this.appToasts.showToastI18N('SUCCESS');
    await this.close();
  }

  handleSubmitCountryChange(): Promise<void> {
    return this.oneAtATime(async () => {
      if ((await this.showConfirmAlert('CONFIRM_COUNTRY_CHANGE_LABEL')) === 'confirm') {
        await this.updateCountryAndPrefectureOnServer();
      }
    });
  }

  async updateCountryAndPrefectureOnServer(): Promise<void> {
    // Taken before the first await, so the update below is tied to the session in which the change
    // was sent, not to whatever is current when the answer arrives.
    const session = this.store.captureSession();
    // Country and prefecture are read once, so the values stored on success are the ones that were
    // sent, even if the form changes during the request.
    const country = this.currentCountry();
    const prefecture = this.currentPrefecture();
    try {
      if (!this.newCountryAndPrefectureAreValid()) {
        throw new Error('country and prefecture selection are not valid');
      }
      // The signal's type already says this, but the value starts out in a select; the check stops
      // a wrongly typed one at run time, before it gets into the body.
      if (prefecture !== undefined && typeof prefecture !== 'number') {
        throw new Error(
          `currentPrefecture is invalid, value=${String(prefecture)}, type=${typeof prefecture}`,
        );
      }
      // `firstValueFrom` starts the request and settles with its first reply; a stream that ends
      // without one rejects and lands in the catch.
      const reply = await this.appLoading.track(
        firstValueFrom(this.api.putUserAccountCountry(countryChangeBody(country, prefecture))),
      );
      if (reply.code !== 200) {
        throw new Error('unexpected response from server');
      }
    } catch (error) {
      console.debug(TAG, 'could not change the country', describeError(error));
      this.appToasts.showToastI18N('ERROR');
      return;
    }
    this.appToasts.showToastI18N('SUCCESS');
    // With no prefecture the account gets 0, which `openCountryForm` reads back as undefined. For
    // example, HK without prefectures is sent as the country alone and stored with prefecture 0.
    session.dispatch(new UpdateAccount({ country, prefecture: prefecture || 0 }));
    await this.close();
  }

  sendMessage(): Promise<void> {
    return this.oneAtATime(() => this.sendContactMessage());
  }

  private async sendContactMessage(): Promise<void> {
    // Read once, so the length in the log belongs to the text that was sent.
    const message = this.message();
    try {
      const reply = await this.account.sendContactMessage(message);
      if (reply.code !== 200) {
        throw new Error('invalid response code');
      }
    } catch (error) {
      // The message itself stays out of the log: its length at most.
      console.debug(
        TAG,
        `could not send a message of ${message.length} characters`,
        describeError(error),
      );
      this.appToasts.showToastI18N('ERROR');
      return;
    }
    this.appToasts.showToastI18N('SUCCESS');
    await this.close();
  }

  /** The loading overlay comes up only after a moment: until the outcome, taps do nothing. */
  private async oneAtATime(submit: () => Promise<void>): Promise<void> {
    if (this.submitting) {
      return;
    }
    // Set before `submit` is called and with no await in between, so a second tap in the same
    // moment already finds it. That call resolves at once, having done nothing.
    this.submitting = true;
    try {
      await submit();
    } finally {
      // Runs on success, refusal, cancel and error alike; without it one failed submit would block
      // all three forms for as long as the dialog lives.
      this.submitting = false;
    }
  }

  /** Closes the dialog with nothing sent; by route, back to the page before. */
  async close(): Promise<void> {
    // The same component can be shown in a modal or as a page, and the element around it tells
    // which. The lookup is done at closing time, when the host is attached.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) {
      await modal.dismiss(undefined, 'cancel');
    } else {
      await this.navController.navigateBack('/profile');
    }
  }
}
