/*
 * Joins three sources into signals for the template: the cached account query, the master-password
 * streams and the store's count of unread system messages. The constructor asks for a fresh
 * account and keeps a snapshot of the first one that arrives, as state for the receive page. Each
 * time the page is entered it asks for the lock status and starts polling the system messages;
 * leaving or destroying it ends the poll. Failures are caught where the calls are made: a failed
 * status load is only logged, while a failed poll tick or PIN check shows a toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  Injector,
  signal,
  type OnDestroy,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AccountProvider } from '@account/account.provider';
import { injectAppQuery } from '@core/query-cache';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavLinkDirective } from '@widgets/nav-link.directive';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppToasts } from '@services/app-toasts.service';
import { BackgroundModeCheck } from '@services/background-mode-check.service';
import { AppStateStore, selectSystemMessageCount, Subpage } from '@store';
import { BarcodeComponent } from '@widgets/barcode.component';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { PermissionBannerComponent } from '@widgets/permission-banner.component';
import { saveOrShareImage } from '@widgets/save-or-share-image';
import { TapTargetDirective } from '@widgets/tap-target.directive';
import { addIcons } from 'ionicons';
import {
  arrowDownCircleOutline,
  documentTextOutline,
  eyeOffOutline,
  eyeOutline,
  openOutline,
  shareOutline,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { MasterPasswordService } from './master-password.service';
import { pointsHeader, pollSystemMessages, systemMessageBadge } from './members-rules';

/** What the receive page gets of the member, from the first account this page saw. */
interface MemberData {
  myName?: string;
  myPoints?: number | string;
  myMemberId?: string;
}

/**
 * The member's wallet: the balance (behind the master-password lock while it is on), the
 * member's own code for others to scan, and the ways into the other points pages.
 */
@Component({
  selector: 'tavr-members',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    NavLinkDirective,
    BarcodeComponent,
    ImgWithFallbackDirective,
    PermissionBannerComponent,
    TapTargetDirective,
    TranslatePipe,
  ],
  templateUrl: './members.component.html',
  styleUrl: './members.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MembersComponent implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly accountProvider = inject(AccountProvider);
  private readonly masterPassword = inject(MasterPasswordService);
  private readonly backgroundMode = inject(BackgroundModeCheck);
  private readonly appToasts = inject(AppToasts);
  private readonly injector = inject(Injector);

  private readonly accountQuery = injectAppQuery(() =>
    this.accountProvider.userAccountQueryOptions(),
  );
  /**
   * Undefined until the query has data, so everything derived from it below has to cope with a
   * missing account.
   */
  readonly account = computed(() => this.accountQuery.data()?.account);

  private readonly systemMessageCount =
    inject(AppStateStore).selectSignal(selectSystemMessageCount);
  /**
   * The poll does not hand its count to this page; the badge follows the store, and a count of 0
   * gives no badge.
   */
  readonly badge = computed(() => systemMessageBadge(this.systemMessageCount()));

  /**
   * Starts as false, so the balance stays out of the page until the stream says it may show.
   */
  private readonly canViewPoints = toSignal(this.masterPassword.canViewPoints$, {
    initialValue: false,
  });
  /**
   * Has no initial value: it is undefined until the stream emits, and `pointsHeader` then draws no
   * eye.
   */
  private readonly lockEnabled = toSignal(this.masterPassword.masterPasswordIsEnabled$);
  /**
   * With the lock on and viewing not allowed this gives `hidden: true` with 'eye-off-outline' and
   * no balance; once viewing is allowed, the formatted points appear with 'eye-outline'.
   */
  readonly header = computed(() =>
    pointsHeader(this.lockEnabled(), this.canViewPoints(), this.account()?.pointsFormatted),
  );

  /**
   * Recomputed when the account changes; until it has loaded the country is an empty string.
   */
  readonly systemMessageLink = computed(() => [
    '/profile-setting',
    { actionKey: Subpage.SystemMessage, country: this.account()?.country ?? '' },
  ]);

  /** Navigation state of the receive page; none before the account has loaded. */
  readonly receiveState = signal<MemberData | undefined>(undefined);

  /**
   * The one running poll, or undefined while the page is not showing.
   */
  private poll: Subscription | undefined;

  constructor() {
    // Ionicons finds an icon by name only after it has been registered, so this comes before the
    // template is drawn.
    addIcons({
      arrowDownCircleOutline,
      documentTextOutline,
      eyeOffOutline,
      eyeOutline,
      openOutline,
      shareOutline,
    });
    // The returned promise is not used: the page takes the account from the query, not from this
    // call.
    void this.accountProvider.fetchUserAccount('enter members page');
    // An effect runs later than the constructor line that creates it, so `firstAccount` is already
    // assigned when the callback uses it.
    const firstAccount = effect(() => {
      const account = this.account();
      if (!account) {
        return;
      }
      // Ends the effect with the first account. Later refetches update the header but not
      // `receiveState`, whose points therefore stay at the first value seen.
      firstAccount.destroy();
      const data: MemberData = {
        myName: account.name,
        myPoints: account.points,
        myMemberId: account._id,
      };
      console.log('My name: ', data.myName);
      console.log('My points: ', data.myPoints);
      console.log('My memberId: ', data.myMemberId);
      this.receiveState.set(data);
    });
  }

  ionViewWillEnter(): void {
    // Not awaited, so the poll below starts whether or not the status loads.
    this.masterPassword
      .fetchStatus()
      .catch((error: unknown) => console.warn('Could not load the master-password status', error));
    // Two entries without a leave between them would otherwise overwrite `poll` and leave the
    // first timer running with nothing to stop it.
    this.stopPoll();
    this.poll = pollSystemMessages({
      account: this.accountProvider,
      backgroundMode: this.backgroundMode,
      showError: () => this.appToasts.showToastI18N('ERROR'),
    });
  }

  /**
   * Ionic keeps a covered page alive in its stack, so waiting for `ngOnDestroy` would let the poll
   * run on behind other pages.
   */
  ionViewWillLeave(): void {
    this.stopPoll();
  }

  /**
   * Covers a page that is removed while its poll still runs; after a normal leave this does
   * nothing.
   */
  ngOnDestroy(): void {
    this.stopPoll();
  }

  /** Locks or unlocks the balance; a failed PIN check says so and leaves the lock as it was. */
  togglePointsLock(): void {
    // The new lock state is not set here: it arrives through the two streams that feed `header`.
    this.masterPassword.togglePointsLock().catch((error: unknown) => {
      console.error('Could not check the master password', error);
      this.appToasts.showToastI18N('ERROR_TRY_AGAIN_LATER');
    });
  }

  /** The server's 9:16 picture of the member's code, not the drawn one. */
  saveOrShare(type: 'share-image' | 'save-image'): void {
    // The picture's address is read at the moment of the tap. It is undefined while there is no
    // account or the account has no share image, and is passed on as such.
    saveOrShareImage({
      type,
      source: 'remote-9x16',
      injector: this.injector,
      url: this.account()?.shareImages?.[0]?.url,
    }).catch((error: unknown) => console.error('Could not save or share the code', error));
  }

  openReportsPage(): void {
    void this.accountProvider.openReportsPage();
  }

  /**
   * Can be called repeatedly. It stops further ticks, but a tick already waiting for the server
   * runs to its end, since its promises are not cancelled.
   */
  private stopPoll(): void {
    this.poll?.unsubscribe();
    this.poll = undefined;
  }
}
