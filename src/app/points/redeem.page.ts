import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  input,
  runInInjectionContext,
  signal,
  type OnInit,
} from '@angular/core';
import { Router } from '@angular/router';
import { ACCOUNT_QUERY_KEY } from '@account/account.provider';
import { injectAppQueryClient } from '@core/query-cache';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavLinkDirective } from '@widgets/nav-link.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, warningOutline } from 'ionicons/icons';

import { showPlainOverlay } from './plain-overlay';
import { POINTS_HISTORY_QUERY_KEY, PointsService } from './points.service';
import { isPathSegmentText, ScanService, type RedeemCode } from './scan.service';

/**
 * What a redeem code is worth and whether it can still be used; redeeming it opens the receipt
 * in the page's place.
 */
@Component({
  selector: 'tavr-redeem',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonButton,
    NavLinkDirective,
    TranslatePipe,
  ],
  templateUrl: './redeem.page.html',
  styleUrl: './redeem.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedeemPage implements OnInit {
  private readonly scanService = inject(ScanService);
  private readonly pointsService = inject(PointsService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly queryClient = injectAppQueryClient();

  readonly code = input<string>();

  private readonly query = signal<ReturnType<ScanService['getRedeemCodeData']> | undefined>(
    undefined,
  );
  /** Nothing of a failed query shows. */
  readonly redeemCode = computed<Partial<RedeemCode> | undefined>(() => {
    const query = this.query();
    return query && !query.isError() ? query.data() : undefined;
  });
  readonly status = computed(() => this.redeemCode()?.status);
  /** A non-breaking space keeps the line's height until the value arrives. */
  readonly valueText = computed(() => this.redeemCode()?.valueFormatted || '\u00a0');
  readonly redeeming = signal(false);

  /** The code as the route gave it, read once. */
  private codeText = '';

  constructor() {
    addIcons({ informationCircleOutline, warningOutline });
  }

  ngOnInit(): void {
    this.codeText = this.code() ?? '';
    // The query needs the route's code, which inputs bring only now.
    this.query.set(
      runInInjectionContext(this.injector, () => this.scanService.getRedeemCodeData(this.codeText)),
    );
  }

  /** Redeems once at a time; a failure keeps the page, with the button back. */
  async handleRedeem(): Promise<void> {
    if (this.redeeming()) {
      return;
    }
    this.redeeming.set(true);
    const overlay = showPlainOverlay(this.injector);
    let transactionId: unknown;
    try {
      transactionId = (await this.pointsService.redeemCode(this.codeText)).transactionId;
      console.log('finished');
      // The balance and the history have changed.
      void this.queryClient.invalidateQueries({ queryKey: ACCOUNT_QUERY_KEY });
      void this.queryClient.invalidateQueries({ queryKey: POINTS_HISTORY_QUERY_KEY });
    } catch (error) {
      console.error('Could not redeem the code', error);
    }
    await overlay.close();
    // A receipt needs an id that can stand as its path segment.
    if (isPathSegmentText(transactionId)) {
      try {
        if (await this.router.navigate(['/scan-done', transactionId], { replaceUrl: true })) {
          return;
        }
      } catch (error) {
        console.error('Could not open the receipt', error);
      }
    } else if (transactionId !== undefined) {
      console.warn('The redeem reply names no usable transaction');
    }
    this.redeeming.set(false);
  }
}
