import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  Injector,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { loadAppConfig } from '@core/app-config';
import { handleDeepLink } from '@core/deep-link';
import { deploymentSettings } from '@core/deployment-settings';
import { NativeApp } from '@core/native-app';
import { setQueryFocus } from '@core/query-client';
import { PushNotificationHelper } from '@messaging/push-notification.helper';
import { AccountProvider } from '@account/account.provider';
import { AppBadgeService } from '@services/app-badge.service';
import { ToastsComponent } from '@widgets/toasts.component';

/** How long the splash stays after the first view is ready. */
export const SPLASH_DELAY_MS = 100;

const SPLASH_ELEMENT_ID = 'splash_screen';

@Component({
  selector: 'tavr-app',
  imports: [IonApp, IonRouterOutlet, ToastsComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit {
  private readonly nativeApp = inject(NativeApp);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    if (this.nativeApp.isNative) {
      // Queries refetch on return to the foreground.
      this.nativeApp.onStateChange((isActive) => void setQueryFocus(isActive));
      this.nativeApp.onUrlOpen(
        (url) =>
          void handleDeepLink(url, deploymentSettings.deepLinkHosts, (inAppUrl) =>
            this.router.navigateByUrl(inAppUrl),
          ),
      );
    }
    // Not awaited: each starts its own work. The push helper hands its latest event to late
    // subscribers, so it can start before the socket.
    void inject(PushNotificationHelper).init();
    void inject(AccountProvider).init();
    void inject(AppBadgeService).init();
    // The socket's code loads beside the first screen rather than in it: it has nothing to do
    // before a signed-in account is in the store.
    const injector = inject(Injector);
    import('@messaging/message-sockets.provider')
      .then(({ MessageSocketsProvider }) => {
        if (!this.destroyRef.destroyed) {
          injector.get(MessageSocketsProvider).init();
        }
      })
      .catch((error: unknown) => console.error('Could not start the message socket', error));
  }

  ngAfterViewInit(): void {
    const timer = setTimeout(() => {
      // Without a configuration nothing can start: the splash stays and the console says why.
      void loadAppConfig().then(() => this.hideSplash());
    }, SPLASH_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  private hideSplash(): void {
    console.log('hide splashscreen');
    document.getElementById(SPLASH_ELEMENT_ID)?.remove();
    if (this.nativeApp.isNative) {
      this.nativeApp
        .hideSplashScreen()
        .catch((error: unknown) => console.warn('Could not hide the native splash screen', error));
    }
  }
}
