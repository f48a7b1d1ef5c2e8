import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PermissionService } from '@services/permission.service';
import { streamTranslateOr } from '@services/translate-or';
import { AppStateStore, selectFirstNews } from '@store';
import { PermissionBannerComponent } from '@widgets/permission-banner.component';

import { NewsCardComponent } from './news-card.component';

/** The first tab: search, the latest news, tasks near the member and the latest tasks. */
@Component({
  selector: 'tavr-home',
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonToolbar,
    NewsCardComponent,
    PermissionBannerComponent,
    TranslatePipe,
  ],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeComponent {
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);

  protected readonly location = inject(PermissionService).getPermissionIndicator('location');
  protected readonly firstNews = inject(AppStateStore).selectSignal(selectFirstNews);

  /** The search field's text. */
  protected readonly searchField = signal('');
  /** Whether the news card is open; it starts closed with every new page. */
  protected readonly showNews = signal(false);

  protected readonly locationDisabledText = toSignal(
    streamTranslateOr(
      this.translate,
      'PERMISSION_LOCATION_REJECTED_INLINE',
      'Location is disabled. ',
    ),
    { initialValue: '' },
  );
  protected readonly enableText = toSignal(
    streamTranslateOr(this.translate, 'PERMISSION_ENABLE_BUTTON', 'Enable'),
    { initialValue: '' },
  );

  protected onSearchInput(value: string | null | undefined): void {
    this.searchField.set(value ?? '');
  }

  /** Enter opens the search page for the typed text, an empty one included. */
  protected search(event: Event): void {
    if ((event as KeyboardEvent).isComposing) {
      return; // Enter that confirms an input method's candidate
    }
    void this.navController.navigateForward([
      '/search',
      { taskQueryName: 'Search', query: this.searchField() },
    ]);
  }

  protected openNewsPage(): void {
    void this.navController.navigateForward('/news');
  }
}
