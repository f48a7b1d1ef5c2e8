/*
 * Loads the points history through a cached query and derives the notice, the rows and the "view
 * all" switch from one filtered reply. An error empties that reply, so the three always agree and
 * older data does not stay visible beside the error toast. The rules for notices and rows are pure
 * functions elsewhere; this class adds the query, the toast and the way to the reports page.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { AccountProvider } from '@account/account.provider';
import { injectAppQuery } from '@core/query-cache';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavLinkDirective } from '@widgets/nav-link.directive';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppToasts } from '@services/app-toasts.service';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { historyNotice, historyRows } from './points-history-rules';
import { PointsService } from './points.service';

/**
 * The member's points movements as the server lists them; a redeem opens its receipt. A shop
 * sees a recent window here and the full record in its report.
 */
@Component({
  selector: 'tavr-points-history',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    NavLinkDirective,
    DateFormatPipe,
    TranslatePipe,
  ],
  templateUrl: './points-history.page.html',
  styleUrl: './points-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointsHistoryPage {
  private readonly accountProvider = inject(AccountProvider);
  private readonly appToasts = inject(AppToasts);

  private readonly pointsService = inject(PointsService);

  /**
   * Used as signals: reading `data`, `isError` or `error` inside a computed or an effect makes it
   * follow the query.
   */
  readonly history = injectAppQuery(() => this.pointsService.pointsHistoryQueryOptions());
  /** Nothing of a failed reply shows: neither notice nor rows. */
  private readonly reply = computed(() =>
    this.history.isError() ? undefined : this.history.data(),
  );
  /**
   * Undefined both while loading and after an error, so the template needs the query's own state
   * to tell the two apart.
   */
  readonly notice = computed(() => historyNotice(this.reply()));
  readonly rows = computed(() => historyRows(this.reply()));
  /**
   * The same strict test as in `historyNotice`, so the switch appears only for replies that also
   * get one of the 72-hour notices.
   */
  readonly showViewAll = computed(() => this.reply()?.hasShopAccountTimeRestriction === true);

  constructor() {
    // Registers the icon under its name before the template asks for it.
    addIcons({ informationCircleOutline });
    // Once the query has given up, after its retries: not once per attempt.
    let failed = false;
    // Toasts only on the change into the error state. For the states false, true, true, false,
    // true it shows two toasts: at the first true and at the last.
    effect(() => {
      const isError = this.history.isError();
      if (isError && !failed) {
        // Reading the error here makes the effect depend on it too, so it can run again while
        // `isError` stays true; `failed` then suppresses a second toast.
        console.error('Could not load the points history', this.history.error());
        this.appToasts.showToastI18N('ERROR');
      }
      // Updated on every run, so a successful reload arms the toast again. A plain variable is
      // enough, as nothing has to react to it.
      failed = isError;
    });
  }

  /**
   * Nothing waits for the opening of the reports page, and this page's state does not change.
   */
  viewAll(): void {
    void this.accountProvider.openReportsPage();
  }
}
