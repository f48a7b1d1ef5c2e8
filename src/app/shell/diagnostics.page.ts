/*
 * Shows whether the message socket is connected and which push token the device has, and offers a
 * way to the app store page. The connection state is followed live, while the token is requested
 * once when the page is created.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MessageSocketsProvider } from '@messaging/message-sockets.provider';
import { PushNotificationHelper } from '@messaging/push-notification.helper';
import { TranslatePipe } from '@ngx-translate/core';
import { openAppStorePage } from './open-app-store-page';

/** What the push token row shows: the token, nothing, or why it could not be read. */
type TokenRow = { token?: string; error?: string };

/** Connection and push facts for support; its texts are fixed English on purpose. */
@Component({
  selector: 'tavr-diagnostics',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
  templateUrl: './diagnostics.page.html',
  styleUrl: './diagnostics.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiagnosticsPage {
  /**
   * Shows false until the first value arrives. The subscription ends with the page, as toSignal
   * ties it to the injection context of this field.
   */
  readonly isConnected = toSignal(inject(MessageSocketsProvider).isConnected$, {
    initialValue: false,
  });
  /**
   * Empty while the request runs. Each outcome replaces the whole object, so a token and an error
   * never stand side by side.
   */
  readonly pushToken = signal<TokenRow>({});

  constructor() {
    // Asked once; this may bring up the push permission request.
    inject(PushNotificationHelper)
      .registerAndGetToken({ reason: 'diagnostics page' })
      .then(
        (token) => this.pushToken.set({ token }),
        (error: unknown) =>
          this.pushToken.set({ error: error instanceof Error ? error.message : String(error) }),
      );
  }

  /**
   * The bare name inside refers to the imported function, not to this method, so the call does not
   * recurse.
   */
  openAppStorePage(): void {
    void openAppStorePage();
  }
}
