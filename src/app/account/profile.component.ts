/*
 * Runs the account page: it shows the stored account and turns taps into navigation, dialogs, a
 * logout, an avatar upload or the external deletion page. Construction reads the master-password
 * status and requests the account; results of the account fetches are not used here, as the
 * displayed account comes from the store. Ionic's enter and leave hooks start and stop one refresh
 * subscription. The component also owns the object URL of a newly picked avatar, and destruction
 * both ends the refresh and releases that URL.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { deploymentSettings } from '@core/deployment-settings';
import { VersionProvider } from '@core/version.provider';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MasterPasswordService } from '@points/master-password.service';
import { AppStateStore, selectAccount, storeSnapshot, Subpage } from '@store';
import { describeError } from '@util/describe-error';
import { openExternalUrl } from '@util/open-external-url';
import { isWebUrl } from '@util/web-url';
import { addIcons } from 'ionicons';
import { camera, personOutline } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, interval, map, startWith, type Subscription } from 'rxjs';
import { GRADIENT_BACKDROP_CLASS } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { BackgroundModeCheck } from '@services/background-mode-check.service';
import { CameraHelperDirective } from '@services/camera-helper.directive';
import type { CroppedImage } from '@services/camera-presets';
import { openModal } from '@services/open-modal';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { blobToImageData } from '@widgets/save-or-share-image';
import { AccountProvider } from './account.provider';
import { injectServerName } from './server-name';

const TAG = '[profile]';

/** How often the account is fetched again while the page is in view. */
export const PROFILE_REFRESH_MS = 30_000;

/** The alert's message keeps its line breaks (it is plain text, never HTML). */
export const PRE_LINE_ALERT_CLASS = 'tavr-alert-pre-line';

/**
 * The deletion page of `base` for the member's e-mail address, encoded as a query value; none
 * when the setting is not a web address.
 */
export function accountDeletionAddress(base: string, email: string): string | undefined {
  // The slash is added here, so a base ending in /delete gives /delete/?email= and then the
  // encoded address. Only the base is checked: an empty e-mail still gives an address, with an
  // empty value.
  return isWebUrl(base) ? base + '/?email=' + encodeURIComponent(email) : undefined;
}

/**
 * The member's account and settings hub: avatar, name and e-mail, the settings rows, the shop's
 * master-password switch, and the app version with the server's name. While in view it fetches
 * the account again every 30 s.
 */
@Component({
  selector: 'tavr-profile',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonIcon,
    CameraHelperDirective,
    ImgWithFallbackDirective,
  ],
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileComponent {
  private readonly accountProvider = inject(AccountProvider);
  private readonly store = inject(AppStateStore);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly appToasts = inject(AppToasts);
  private readonly backgroundMode = inject(BackgroundModeCheck);
  private readonly masterPassword = inject(MasterPasswordService);

  /**
   * A template reaches only members of its component, so the enum is exposed as one.
   */
  readonly Subpage = Subpage;
  readonly account$ = this.store.select(selectAccount);
  /**
   * requireSync leaves undefined out of the signal's type. It relies on the store emitting its
   * current state on subscription; without a synchronous value toSignal throws.
   */
  readonly account = toSignal(this.account$, { requireSync: true });
  /**
   * Holds the object URL of the picture last picked, undefined until then. Whoever replaces it has
   * to revoke the old one first, through releasePreview.
   */
  readonly newAvatar$ = new BehaviorSubject<string | undefined>(undefined);
  /**
   * A picked picture wins over the stored one for as long as this instance lives, even when a
   * refresh changes account.avatarUrl, because newAvatar$ is not set back to undefined.
   */
  readonly displayAvatar$ = combineLatest([this.newAvatar$, this.account$]).pipe(
    map(([chosen, account]) => chosen ?? account.avatarUrl),
  );
  /**
   * Calls inject() itself, so it has to stay in a field initialiser or the constructor.
   */
  readonly serverName = injectServerName();
  readonly version = inject(VersionProvider).versionStringShort;
  /**
   * The control belongs to the service, so the switch's state is not kept in this page.
   */
  readonly masterPasswordToggleControl = this.masterPassword.masterPasswordToggleControl;
  readonly masterPasswordIsEnabled$ = this.masterPassword.masterPasswordIsEnabled$;

  /**
   * Set while the page is in view; stopRefresh clears it.
   */
  private refresh?: Subscription;

  constructor() {
    addIcons({ camera, personOutline });
    // A failed read is logged and the page opens all the same; without the catch it would be an
    // unhandled rejection.
    this.masterPassword
      .fetchStatus()
      .catch((error: unknown) => console.warn(TAG, 'could not read the master password', error));
    // Runs once per instance. Ionic can keep a page alive and show it again without constructing
    // it, and such returns are covered by the fetch in ionViewDidEnter.
    void this.accountProvider.fetchUserAccount('enter profile page');
    // Covers a page destroyed without a leave hook, and frees the last preview, which no later
    // pick will release.
    inject(DestroyRef).onDestroy(() => {
      this.stopRefresh();
      this.releasePreview();
    });
  }

  ionViewDidEnter(): void {
    // Entering twice without leaving would otherwise leave an interval running that nothing can
    // stop any more.
    this.stopRefresh();
    // interval() emits first after a full period; startWith adds a value at once, so fetches fall
    // at 0 s, 30 s, 60 s and so on.
    this.refresh = interval(PROFILE_REFRESH_MS)
      .pipe(startWith(0))
      .subscribe(() => {
        // A tick in the background is skipped, not put off.
        if (this.backgroundMode.backgroundMode === 'foreground') {
          console.debug('fetchUserAccount');
          void this.accountProvider.fetchUserAccount('refreshing while in profile page');
        }
      });
  }

  ionViewWillLeave(): void {
    // Navigating forward can leave this page alive underneath the new one, so waiting for
    // destruction would keep the fetches going out of view.
    this.stopRefresh();
  }

  /**
   * Language and terms open the settings route, the three shared cases open the dialog, and logout
   * goes to the provider. A key without a case is logged and does nothing else.
   */
  async profileAction(key: Subpage): Promise<void> {
    console.log('click: ' + key);
    const account = storeSnapshot(this.store).account;
    switch (key) {
      case Subpage.LanguageSettings:
        // An object in the command list becomes matrix parameters of the URL. An account without a
        // language passes an empty string.
        await this.navController.navigateForward([
          '/profile-setting',
          { actionKey: key, language: account.language ?? '' },
        ]);
        return;
      case Subpage.TermsAndConditions:
        await this.navController.navigateForward(['/profile-setting', { actionKey: key }]);
        return;
      case Subpage.PasswordChange:
      case Subpage.CountryChange:
      case Subpage.ContactUs:
        await this.openSettingDialog(key);
        return;
      case Subpage.Logout:
        await this.accountProvider.logout();
        return;
      default:
        console.warn(TAG, 'no action for ' + key);
    }
  }

  openDiagnostics(): void {
    void this.navController.navigateForward('/diagnostics');
  }

  changeMasterPassword(): void {
    void this.masterPassword.changeMasterPassword();
  }

  /** Shows the new picture at once, then uploads it; every outcome ends in a toast. */
  async avatarPictureChosen(image: CroppedImage | undefined): Promise<void> {
    // Without an image the current preview stays, nothing is uploaded and no toast appears.
    if (!image) {
      return;
    }
    // Has to come before next(): releasePreview revokes whatever newAvatar$ holds, so afterwards
    // it would revoke the new picture's URL and lose track of the old one.
    this.releasePreview();
    this.newAvatar$.next(URL.createObjectURL(image.blob));
    console.debug('avatar picture chosen');
    // Stays false when reading the blob or uploading throws, so a refusal and an exception lead to
    // the same ERROR toast. A failure does not take the preview back.
    let saved = false;
    try {
      const avatarData = await blobToImageData(image.blob);
      // The picture itself is never logged: its size at most.
      console.log(TAG, `uploading the avatar (${avatarData.length} characters)`);
      saved = await this.accountProvider.uploadAvatar(avatarData);
    } catch (error) {
      console.error(TAG, 'the avatar upload failed', describeError(error));
    }
    this.appToasts.showToastI18N(saved ? 'SUCCESS' : 'ERROR');
  }

  /**
   * Nothing is deleted here; confirming opens the deletion page. The empty string between the two
   * message parts becomes a blank line when they are joined with line breaks. instant() returns
   * the key itself for a text that is not loaded.
   */
  async handleDeleteAccountButton(): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const alert = await this.alertController.create({
      header: t('DELETE_ACCOUNT_ALERT_HEADER'),
      message: [t('DELETE_ACCOUNT_ALERT_MESSAGE_1'), '', t('DELETE_ACCOUNT_ALERT_MESSAGE_2')].join(
        '\n',
      ),
      cssClass: PRE_LINE_ALERT_CLASS,
      buttons: [
        {
          text: t('DELETE_ACCOUNT_ALERT_BUTTON_LABEL'),
          role: 'destructive',
          // void makes the handler return undefined instead of the promise, so the alert closes
          // without waiting for the page to open.
          handler: () => void this.openAccountDeletionPage(),
        },
        { text: t('CANCEL_BUTTON'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async openAccountDeletionPage(): Promise<void> {
    const email = storeSnapshot(this.store).account.email ?? '';
    const address = accountDeletionAddress(deploymentSettings.accountDeletionUrl, email);
    // Depends on the configured base, not on the e-mail. The tap then ends with a log line and no
    // toast.
    if (!address) {
      console.warn(TAG, 'the account-deletion page is not a web address');
      return;
    }
    await openExternalUrl(address);
  }

  private async openSettingDialog(actionKey: Subpage): Promise<void> {
    try {
      // Loaded on demand, so the dialog's code is not needed to show the page. Being inside the
      // try, a failed load gets the same toast as a dialog that does not open.
      const { ProfileSettingModalComponent } = await import('./profile-setting-modal.component');
      await openModal(
        this.modalController,
        ProfileSettingModalComponent,
        { actionKey },
        { cssClass: GRADIENT_BACKDROP_CLASS },
      );
    } catch (error) {
      console.warn(TAG, 'could not open the settings dialog', error);
      this.appToasts.showToastI18N('GENERAL_ERROR');
    }
  }

  /**
   * May be called repeatedly or with nothing running, which lets enter, leave and destroy call it
   * without checking.
   */
  private stopRefresh(): void {
    this.refresh?.unsubscribe();
    this.refresh = undefined;
  }

  /**
   * Leaves the revoked URL in newAvatar$, so a caller has to replace the value straight away or be
   * destroying the component.
   */
  private releasePreview(): void {
    const previous = this.newAvatar$.value;
    if (previous) {
      URL.revokeObjectURL(previous);
    }
  }
}
