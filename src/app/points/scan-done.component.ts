import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatPipe } from '@widgets/date-format.pipe';

import {
  getNewPoints,
  getPointsSent,
  inAppPathOr,
  isInAppPath,
  receiptOf,
} from './transfer-receipt';
import { TransferService } from './transfer.service';

export type RouterDirection = 'forward' | 'back' | 'root';

/** Keeps a row's height while its value is missing. */
const BLANK = '\u00a0';

/**
 * The receipt of a transaction: after a transfer, after a redeem and from the points history.
 * Done leads back to where the member came from.
 */
@Component({
  selector: 'tavr-scan-done',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    TranslatePipe,
    DateFormatPipe,
  ],
  templateUrl: './scan-done.component.html',
  styleUrl: './scan-done.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanDoneComponent {
  private readonly navController = inject(NavController);

  readonly transactionId = input('');
  readonly doneRootUrl = input<string>();
  readonly doneUrl = input<string>();
  readonly routerDirection = input<RouterDirection>('back');

  private readonly query = inject(TransferService).injectTransactionQuery(() =>
    this.transactionId(),
  );

  readonly receipt = computed(() => receiptOf(this.query.data()));

  readonly pointsSent = computed(() => getPointsSent(this.receipt().pointsAmount));
  readonly newPoints = computed(() => getNewPoints(this.receipt().pointsNew));

  protected readonly blank = BLANK;

  /**
   * Set while Done leads away: a second tap would run the two steps of the fancy redirect
   * again and leave this receipt under the friend chat.
   */
  private leaving = false;

  done(): void {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    const root = this.doneRootUrl();
    const next = this.doneUrl();
    if (isInAppPath(root) && isInAppPath(next)) {
      void this.doFancyRedirect(root, next).finally(() => (this.leaving = false));
      return;
    }
    const url = inAppPathOr(next);
    const direction = this.routerDirection();
    const navigation =
      direction === 'root'
        ? this.navController.navigateRoot(url)
        : direction === 'forward'
          ? this.navController.navigateForward(url)
          : this.navController.navigateBack(url);
    navigation
      .catch((error: unknown) => console.error('Could not leave the receipt', error))
      .finally(() => (this.leaving = false));
  }

  /** The root page first, then the page on top of it (the messages tab, then the friend chat). */
  async doFancyRedirect(doneRootUrl: string, doneUrl: string): Promise<void> {
    console.log('doFancyRedirect ' + JSON.stringify({ doneRootUrl, doneUrl }));
    try {
      await this.navController.navigateRoot(doneRootUrl);
      await this.navController.navigateForward(doneUrl);
    } catch (error) {
      console.error('Could not leave the receipt', error);
    }
  }
}
