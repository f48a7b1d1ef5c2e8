import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppToasts } from '@services/app-toasts.service';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';

import { formatCurrencyAmount } from './currency-mask';
import { showPlainOverlay } from './plain-overlay';
import { isPathSegmentText } from './scan.service';
import { routeTextParams, TRANSFER_FALLBACK_URL } from './transfer-navigation';
import { TransferService, type SendPointsReply } from './transfer.service';

/**
 * The last step of sending points: the receiver, the amount and the remarks, and Submit, which
 * sends the transfer once and opens its receipt as the new root.
 */
@Component({
  selector: 'tavr-scan-three-review',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonTextarea,
    IonFooter,
    IonButton,
    TranslatePipe,
    ImgWithFallbackDirective,
  ],
  templateUrl: './scan-three-review.page.html',
  styleUrl: './scan-three-review.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanThreeReviewPage {
  private readonly injector = inject(Injector);
  private readonly navController = inject(NavController);
  private readonly transferService = inject(TransferService);
  private readonly appToasts = inject(AppToasts);

  /** Read once, as the amount page set them. */
  readonly params = routeTextParams(inject(ActivatedRoute).snapshot.params);
  readonly remarksArePreset = (this.params['remarks'] ?? '') !== '';
  readonly remarksControl = new FormControl(
    { value: this.params['remarks'] ?? '', disabled: this.remarksArePreset },
    { nonNullable: true },
  );
  readonly pointsFormatted = formatCurrencyAmount(this.params['pointsAmount']);
  /** Set before the request and cleared only when it failed: a transfer goes at most once. */
  readonly sending = signal(false);

  async handleSubmit(): Promise<void> {
    if (this.sending()) {
      return;
    }
    this.sending.set(true);
    const overlay = showPlainOverlay(this.injector);
    const { params } = this;
    try {
      const reply = await this.transferService.sendPoints(params['payload'] ?? '', {
        _id: params['_id'] ?? '',
        pointsChanged: params['pointsAmount'] ?? '',
        currencyAmount: params['currencyAmount'] ?? '',
        currency: params['currency'] ?? '',
        remarks: this.remarksArePreset ? (params['remarks'] ?? '') : this.remarksControl.value,
      });
      await overlay.close();
      this.handleReply(reply);
    } catch (error) {
      // The points may or may not have moved: saying nothing would leave the member guessing.
      // A retry names the same offer, which the server books at most once.
      console.warn('Could not send the points', error);
      this.sending.set(false);
      this.appToasts.showToastI18N('ERROR_TRY_AGAIN_LATER');
    } finally {
      await overlay.close();
    }
  }

  cancel(): void {
    this.navController
      .navigateRoot(TRANSFER_FALLBACK_URL, { animationDirection: 'back' })
      .catch((error: unknown) => console.error('Could not leave the transfer', error));
  }

  private handleReply(reply: SendPointsReply | null): void {
    const code = Number(reply?.code);
    if (code === 200) {
      this.openReceipt(reply!);
      return;
    }
    this.sending.set(false);
    if (code === 401) {
      // Not enough points: a refusal in the body, never a sign-out.
      this.appToasts.showToastI18N('ERROR_NOT_ENOUGH_POINTS');
      console.log('Response', reply);
      return;
    }
    this.appToasts.showToastI18N('ERROR');
  }

  /** The receipt as the new root, so that Back cannot reach the transfer steps again. */
  private openReceipt(reply: SendPointsReply): void {
    const txnId = reply.txn?._id;
    const { chatId } = reply;
    let commands: unknown[];
    if (isPathSegmentText(txnId)) {
      commands =
        typeof chatId === 'string' && chatId !== ''
          ? [
              '/scan-done',
              txnId,
              { doneRootUrl: '/tabs/messages', doneUrl: '/tabs/messages/friends/' + chatId },
            ]
          : ['/scan-done', txnId];
    } else {
      console.error('The points were sent, but the reply names no transaction', reply);
      commands = [TRANSFER_FALLBACK_URL];
    }
    this.navController
      .navigateRoot(commands, { animated: true, animationDirection: 'forward' })
      .catch((error: unknown) => console.error('Could not open the receipt', error));
  }
}
