/*
 * Turns the offer's route parameters and a small form into the link that opens the review.
 * Entering the page or a tap starts the master-password check, and only its 'amount' outcome
 * reveals the points field. From then on form events update the validity signals, while value
 * changes rebuild nextLink, which goNext follows. The currency arrives later from storage; setting
 * it on the form runs the same path as a choice by hand, so it is stored again and converts the
 * amount. Much of the wiring needs an injection context and therefore has to start in the field
 * initializers or the constructor.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { AccountProvider } from '@account/account.provider';
import { injectFeatureFlags, isFeatureOn } from '@core/feature-flags';
import { injectAppQuery } from '@core/query-cache';
import { injectApiRpcClient } from '@core/rpc-client';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppToasts } from '@services/app-toasts.service';
import { appStorage, appStorageReady } from '@store';
import { isRecord } from '@util/is-record';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  startWith,
  take,
  type Observable,
} from 'rxjs';

import { convertCurrencyAmount } from './currency-mask';
import { attachCurrencyMask } from './currency-mask-input';
import { MasterPasswordService, type SendPointsCheck } from './master-password.service';
import { showPlainOverlay } from './plain-overlay';
import { PREFERRED_CURRENCY_STORAGE_KEY, ScanService, type Currency } from './scan.service';
import {
  chooseInitialCurrency,
  hasEnoughPoints,
  reviewLink,
  sendPointsOutcome,
} from './transfer-amount';
import { routeTextParams } from './transfer-navigation';

/**
 * The second step of sending points: add the scanned member as a friend, or pass the
 * master-password check and type the amount, which the Next link hands to the review page.
 */
@Component({
  selector: 'tavr-scan-two-input',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonInput,
    TranslatePipe,
  ],
  templateUrl: './scan-two-input.page.html',
  styleUrl: './scan-two-input.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanTwoInputPage implements ViewDidEnter {
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly scanService = inject(ScanService);
  private readonly masterPasswordService = inject(MasterPasswordService);
  private readonly accountProvider = inject(AccountProvider);
  private readonly appToasts = inject(AppToasts);
  private readonly rpc = injectApiRpcClient();
  private readonly destroyRef = inject(DestroyRef);

  /** Read once: every field of the offer travels on, whatever its name. */
  readonly params = routeTextParams(inject(ActivatedRoute).snapshot.params);
  /** Present with any value: the choice is skipped and the check starts at once. */
  readonly hideAddFriend = 'hide-add-friend' in this.params;
  /**
   * An empty points parameter counts as absent, so the amount stays editable.
   */
  readonly pointsArePreset = (this.params['points'] ?? '') !== '';

  readonly showPointsInput = signal(false);
  /**
   * Starts true when the choice is skipped, because ionViewDidEnter then starts the check without
   * a tap.
   */
  readonly disableButtons = signal(this.hideAddFriend);

  private readonly account = injectAppQuery(() => this.accountProvider.userAccountQueryOptions());
  private readonly flags = injectFeatureFlags();
  private readonly currencies = this.scanService.getCurrencies();

  readonly showAddFriend = computed(
    () => !this.hideAddFriend && isFeatureOn(this.flags.data(), 'show_chat_page'),
  );
  readonly pointsFormatted = computed(() => this.account.data()?.account?.pointsFormatted ?? '');
  /**
   * Created as a field because toObservable needs an injection context, which checkBalance no
   * longer has when a validator run calls it.
   */
  private readonly balance$ = toObservable(computed(() => this.account.data()?.account?.points));

  /**
   * Angular neither validates a disabled control nor includes it in form.value. With preset points
   * that holds for both amounts, so readers of the form must use getRawValue.
   */
  readonly form = new FormGroup({
    pointsAmount: new FormControl(
      { value: this.params['points'] ?? '', disabled: this.pointsArePreset },
      {
        nonNullable: true,
        validators: Validators.required,
        // Angular runs this only after the required check has passed, so an empty field is invalid
        // at once and does not wait for the balance.
        asyncValidators: (control: AbstractControl) => this.checkBalance(control),
      },
    ),
    currency: new FormControl('', { nonNullable: true }),
    currencyAmount: new FormControl(
      { value: '', disabled: this.pointsArePreset },
      { nonNullable: true },
    ),
  });

  /** The code of the currency whose rate filled `currencyAmount`, if any did. */
  private convertedWith: string | undefined;

  /** Invalid, not merely pending: a check still waiting for the balance does not count. */
  readonly invalid = signal(false);
  /**
   * Also needs the form to be dirty, so an untouched empty amount shows no error yet.
   */
  readonly showInvalid = signal(false);
  /**
   * The initial link reads params, form and convertedWith, so those fields must stay declared
   * above this one.
   */
  readonly nextLink = signal(this.buildNextLink());
  readonly nextDisabled = computed(() => !this.showPointsInput() || this.invalid());

  /**
   * Undefined until the field is rendered; the effect in the constructor reacts when it appears.
   */
  private readonly amountField = viewChild('amountField', { read: IonInput });
  /**
   * Keeps the mask from being attached twice if the effect runs again.
   */
  private masked = false;

  constructor() {
    // events also reports dirty and status changes, which valueChanges does not. Marking controls
    // dirty in submit therefore reaches formChanged although no value changed.
    this.form.events.pipe(takeUntilDestroyed()).subscribe(() => this.formChanged());
    this.form.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.nextLink.set(this.buildNextLink()));
    // Subscribes before chooseCurrency sets the initial code, so that first choice is stored and
    // converted too. It must run synchronously in the constructor, since takeUntilDestroyed,
    // toSignal and toObservable look up the injection context.
    this.followCurrency();
    void this.chooseCurrency();
    effect(() => {
      const field = this.amountField();
      if (field) {
        this.attachMask(field);
      }
    });
  }

  /**
   * Ionic calls this on every entry, so coming back from the review focuses the amount again and,
   * with hideAddFriend, repeats the check.
   */
  ionViewDidEnter(): void {
    if (this.showPointsInput()) {
      this.focusAmount();
    }
    if (this.hideAddFriend) {
      void this.handleSelectSendPoints();
    }
  }

  async handleAddFriend(): Promise<void> {
    // A second tap can come before the disabled button has been drawn.
    if (this.disableButtons()) {
      return;
    }
    this.disableButtons.set(true);
    const overlay = showPlainOverlay(this.injector);
    try {
      await overlay.shown;
      const reply: unknown = await this.rpc.messaging.addFriend.mutate({
        friendId: this.params['receiverId'] ?? '',
      });
      console.log('New chat', reply);
      // The reply is typed unknown, so it is narrowed step by step before its id goes into a
      // route.
      const chatId = isRecord(reply) ? reply['chatId'] : undefined;
      if (typeof chatId !== 'string' || chatId === '') {
        console.warn('The new chat came without its id');
        // The finally block still runs on this return: it enables the buttons and closes the
        // overlay.
        return;
      }
      // Closes the overlay before the route changes. The finally block calls close a second time
      // on this path.
      await overlay.close();
      // Replaces the history entry, so Back from the chat does not lead to this page again.
      await this.router.navigate(['/tabs/messages/friends', chatId], { replaceUrl: true });
    } catch (error) {
      console.warn('Could not add the friend', error);
    } finally {
      this.disableButtons.set(false);
      await overlay.close();
    }
  }

  /**
   * Cannot return early on disableButtons as handleAddFriend does: with hideAddFriend the signal
   * is already true when ionViewDidEnter calls, and the check would never start.
   */
  async handleSelectSendPoints(): Promise<void> {
    this.disableButtons.set(true);
    const overlay = showPlainOverlay(this.injector);
    try {
      await overlay.shown;
      try {
        await this.masterPasswordService.fetchStatus();
      } catch (error) {
        console.warn('Could not load the master-password status', error);
        // Ends without a toast; the inner finally closes the overlay and the outer one enables the
        // buttons.
        return;
      } finally {
        // Closes before the second step, so the overlay does not cover whatever that check shows.
        await overlay.close();
      }
      let check: SendPointsCheck | undefined;
      try {
        // If this throws, check stays undefined and sendPointsOutcome decides what that means for
        // the member.
        check = await this.masterPasswordService.checkIfUserCanSendPoints();
      } catch (error) {
        console.warn('Could not check the master password', error);
      }
      // The outcome is 'amount', 'silent' or an object that carries a toast key; 'silent' leaves
      // the page as it was.
      const outcome = sendPointsOutcome(check);
      if (outcome === 'amount') {
        this.showPointsInput.set(true);
      } else if (outcome !== 'silent') {
        this.appToasts.showToastI18N(outcome.toast);
      }
    } finally {
      this.disableButtons.set(false);
      await overlay.close();
    }
  }

  /** The keyboard's go key and the hidden submit button. */
  submit(): void {
    // Only INVALID stops here. A form still PENDING on the balance goes on to the review.
    if (this.form.status === 'INVALID') {
      console.log('form is invalid');
      for (const control of Object.values(this.form.controls)) {
        // Makes the form dirty, so formChanged raises showInvalid and the errors appear even for a
        // field never touched.
        control.markAsDirty();
      }
      return;
    }
    this.goNext();
  }

  goNext(): void {
    const { commands, state } = this.nextLink();
    this.navController
      .navigateForward(commands, { state })
      .catch((error: unknown) => console.error('Could not open the review', error));
  }

  private buildNextLink() {
    // getRawValue includes disabled controls. With points preset to "20", form.value would lack
    // pointsAmount, while the raw value still holds "20".
    return reviewLink(this.params, this.form.getRawValue(), this.convertedWith);
  }

  private formChanged(): void {
    const invalid = this.form.status === 'INVALID';
    const showInvalid = invalid && this.form.dirty;
    // Compares with the signals before they are set below, so the errors are logged only when one
    // of the two flags changes.
    if (invalid !== this.invalid() || showInvalid !== this.showInvalid()) {
      console.log(
        'errors',
        Object.entries(this.form.controls).map(([path, control]) => ({
          path,
          errors: control.errors,
        })),
      );
    }
    this.invalid.set(invalid);
    this.showInvalid.set(showInvalid);
  }

  /** The balance check: waits for the first known balance. */
  private checkBalance(control: AbstractControl): Observable<ValidationErrors | null> {
    // Trims the text, so " 5 " is compared as "5".
    const text = String(control.value ?? '').trim();
    // Until a balance is known nothing is emitted and the control stays PENDING. take(1) ends the
    // check there, so a later balance change does not judge the amount again; the next edit does.
    return this.balance$.pipe(
      filter((balance) => balance !== undefined && balance !== null),
      take(1),
      map((balance) => {
        console.log('hasEnoughPoints', text, balance);
        return hasEnoughPoints(text, balance) ? null : { notEnoughPoints: true };
      }),
    );
  }

  /** Once, as the page opens: the stored currency, else the server's default, else the first. */
  private async chooseCurrency(): Promise<void> {
    const list = this.currencies.data();
    let stored: unknown;
    try {
      await appStorageReady;
      // A failed read leaves stored undefined, and the choice goes on from the list alone.
      stored = await appStorage.get(PREFERRED_CURRENCY_STORAGE_KEY);
    } catch (error) {
      console.warn('Could not read the preferred currency', error);
    }
    const choice = chooseInitialCurrency(stored, list);
    // Without a choice the currency control keeps its empty text, and nothing is stored.
    if (!choice) {
      console.warn('Missing currency code!');
      return;
    }
    console.log(
      'Using initial currency: ' + JSON.stringify(choice.code) + ' from source ' + choice.source,
    );
    this.form.controls.currency.setValue(choice.code);
  }

  /** Stores each chosen currency, and converts the amount at its rate. */
  private followCurrency(): void {
    const { currency, pointsAmount, currencyAmount } = this.form.controls;
    // valueChanges does not emit the initial empty text, so opening the page does not overwrite
    // the stored preference with it.
    currency.valueChanges.pipe(takeUntilDestroyed()).subscribe((code) => {
      console.log('saving new default currency value: ' + JSON.stringify(code));
      appStorageReady
        .then(() => appStorage.set(PREFERRED_CURRENCY_STORAGE_KEY, code))
        .catch((error: unknown) => console.warn('Could not store the currency', error));
    });
    // Preset points get no conversion: convertedWith stays undefined and currencyAmount stays
    // empty.
    if (this.pointsArePreset) {
      return;
    }
    const code = toSignal(currency.valueChanges, { initialValue: currency.value });
    // Undefined while the list is loading or when no entry has the chosen code; the filter below
    // then holds the conversion back.
    const active = computed(() => {
      const list = this.currencies.data()?.currencies;
      return Array.isArray(list) ? list.find((entry) => entry.code === code()) : undefined;
    });
    // Converts once a currency is known, then on each change of amount, code or rate. Rates are
    // compared as text, so a reload that brings "0.1" in place of 0.1 is no change and does not
    // overwrite the currencyAmount in the form. startWith supplies the current amount, since
    // combineLatest would otherwise wait for the first edit.
    combineLatest([
      toObservable(active).pipe(
        filter((entry): entry is Currency => entry !== undefined),
        distinctUntilChanged((a, b) => a.code === b.code && String(a.rate) === String(b.rate)),
      ),
      pointsAmount.valueChanges.pipe(startWith(pointsAmount.value)),
    ])
      .pipe(takeUntilDestroyed())
      .subscribe(([entry, amount]) => {
        const value = convertCurrencyAmount(amount, entry.rate);
        console.log('currencyAmount', value);
        // Must come before setValue, which emits synchronously and rebuilds nextLink. In the other
        // order the link would carry the new amount with the previous currency code.
        this.convertedWith = entry.code;
        currencyAmount.setValue(value);
      });
  }

  private attachMask(field: IonInput): void {
    // Comes before the early return, so a preset or already masked field gets the focus too.
    this.focusAmount();
    if (this.pointsArePreset || this.masked) {
      return;
    }
    this.masked = true;
    const control = this.form.controls.pointsAmount;
    // setValue from code does not mark a control dirty, so the callback does it; otherwise
    // showInvalid would stay false while the member types.
    attachCurrencyMask(field, this.destroyRef, (masked) => {
      control.setValue(masked);
      control.markAsDirty();
    }).catch((error: unknown) => console.error('Could not attach the amount mask', error));
  }

  private focusAmount(): void {
    // Without a rendered field the optional chain skips the whole expression, including then and
    // catch.
    const field = this.amountField();
    // The field can focus only once it has drawn its own input.
    field
      ?.getInputElement()
      .then(() => field.setFocus())
      .catch((error: unknown) => console.warn('Could not focus the amount', error));
  }
}
