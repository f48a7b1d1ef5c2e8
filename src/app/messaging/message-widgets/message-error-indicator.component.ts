import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isRecord } from '@util/is-record';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import type { ChatMessageView } from './chat-message';

export const INSUFFICIENT_POINTS = 'insufficient_points';

/**
 * What the sheet of a failed message says: the not-enough-points text, the reason the send gave,
 * or, for an error value, its message; never the value's "[object Object]".
 */
export function errorSheetHeader(localError: unknown, translate: (key: string) => string): string {
  if (localError === INSUFFICIENT_POINTS) {
    return translate('ERROR_NOT_ENOUGH_POINTS');
  }
  if (typeof localError === 'string' && localError !== '') {
    return localError;
  }
  const message = isRecord(localError) ? localError['message'] : undefined;
  return typeof message === 'string' && message !== '' ? message : translate('GENERAL_ERROR');
}

/** Under a message that failed to send: a button whose sheet says why, and may copy the text. */
@Component({
  selector: 'tavr-message-error-indicator',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './message-error-indicator.component.html',
  styleUrl: './message-error-indicator.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageErrorIndicatorComponent {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  readonly message = input<ChatMessageView>();
  readonly canCopy = input(false);

  protected readonly failed = computed(() => this.message()?.__local_status__ === 'error');

  constructor() {
    addIcons({ alertCircle });
  }

  protected openSheet(): void {
    this.showSheet().catch((error: unknown) => console.warn('Could not open the sheet', error));
  }

  private async showSheet(): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const message = this.message();
    const text = message?.message;
    const sheet = await this.actionSheetController.create({
      header: errorSheetHeader(message?.__local_error__, t),
      buttons: [
        ...(this.canCopy()
          ? [{ text: t('COPY_BUTTON'), handler: () => void this.copy(text) }]
          : []),
        { text: t('CANCEL_BUTTON'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Only the message's own text, and only from the tap on "Copy". */
  private async copy(text: unknown): Promise<void> {
    if (typeof text !== 'string' || text === '') {
      return;
    }
    try {
      await Clipboard.write({ string: text });
    } catch (error) {
      console.warn('Could not copy the message', error);
    }
  }
}
