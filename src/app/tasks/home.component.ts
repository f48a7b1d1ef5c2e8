import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { AccountProvider } from '@account/account.provider';
import type { ServerTask } from '@core/api.provider';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PermissionService } from '@services/permission.service';
import { translateOrSignal } from '@services/translate-or-signal';
import { AppStateStore, selectFirstNews, TaskQueryName } from '@store';
import { CenteredSpinnerComponent } from '@widgets/centered-spinner.component';
import { PermissionBannerComponent } from '@widgets/permission-banner.component';
import { injectRefresherPullingIcon } from '@widgets/refresher-pulling-icon';

import { nearbySubtitle, newBookmarkFlag, PendingTimers, refetchAfterEntry } from './home-rules';
import { createLocationSession } from './location-session';
import { NewsCardComponent } from './news-card.component';
import { TaskCardMiniComponent } from './task-card-mini.component';
import { TaskListCardComponent } from './task-list-card.component';
import { injectTaskCardEvents } from './task-card-events';
import { TasksProvider } from './tasks.provider';

// The search field is the kit's element itself: its Angular directive is a form control, and the
// forms package it brings would load with the first tab of every signed-in start.
defineSearchbar();

/** The first tab: search, the latest news, tasks near the member and the latest tasks. */
@Component({
  selector: 'tavr-home',
  imports: [
    CenteredSpinnerComponent,
    IonButton,
    IonCard,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
    NewsCardComponent,
    PermissionBannerComponent,
    TaskListCardComponent,
    TaskCardMiniComponent,
    TranslatePipe,
  ],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomeComponent implements ViewWillEnter {
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly tasks = inject(TasksProvider);
  protected readonly cardEvents = injectTaskCardEvents();
  private readonly bookmarkTasks = inject(AccountProvider).bookmarkTasks;
  private readonly locationSession = createLocationSession('home page');
  /** The refetches the entries scheduled; a signed-out member's page fetches nothing. */
  private readonly refetchTimers = new PendingTimers();

  protected readonly location = inject(PermissionService).getPermissionIndicator('location');
  protected readonly pullingIcon = injectRefresherPullingIcon();
  protected readonly firstNews = inject(AppStateStore).selectSignal(selectFirstNews);
  protected readonly TaskQueryName = TaskQueryName;
  protected readonly nearbyTasks = this.tasks.nearbyTasks;
  protected readonly recentTasks = this.tasks.recentTasks;

  /** The search field's text. */
  protected readonly searchField = signal('');
  /** Whether the news card is open; it starts closed with every new page. */
  protected readonly showNews = signal(false);

  protected readonly subtitle = computed(() =>
    nearbySubtitle({
      locationDisabled: this.location.isDisabled(),
      lastLoadSucceeded: this.nearbyTasks.isSuccess(),
      firstPage: this.nearbyTasks.data()?.pages[0],
    }),
  );
  protected readonly locationDisabledText = translateOrSignal(
    this.translate,
    'PERMISSION_LOCATION_REJECTED_INLINE',
    'Location is disabled. ',
  );
  protected readonly enableText = translateOrSignal(
    this.translate,
    'PERMISSION_ENABLE_BUTTON',
    'Enable',
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.refetchTimers.close());
  }

  ionViewWillEnter(): void {
    void refetchAfterEntry(
      () => this.locationSession.getOrRequestLocation(),
      this.refetchTimers,
      () => {
        void this.nearbyTasks.refetch({ cancelRefetch: true });
        void this.recentTasks.refetch({ cancelRefetch: true });
      },
    );
  }

  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    console.log('Begin async operation');
    try {
      await Promise.all([this.nearbyTasks.refetch(), this.recentTasks.refetch()]);
    } finally {
      await event.target.complete();
    }
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.searchField.set(value ?? '');
  }

  /** Enter opens the search page for the typed text, an empty one included. */
  protected search(event: Event): void {
    if ((event as KeyboardEvent).isComposing) {
      return; // Enter that confirms an input method's candidate
    }
    this.openSearch(TaskQueryName.Search, this.searchField());
  }

  protected openSearch(taskQueryName: TaskQueryName, query?: string): void {
    void this.navController.navigateForward([
      '/search',
      query === undefined ? { taskQueryName } : { taskQueryName, query },
    ]);
  }

  protected openNewsPage(): void {
    void this.navController.navigateForward('/news');
  }

  /** A grant renews the page's position, and the lists are fetched around it at once. */
  protected async enableLocation(): Promise<void> {
    const { okay } = await this.location.handleClickRequest();
    if (!okay) {
      return;
    }
    await this.locationSession.renew();
    void this.nearbyTasks.refetch({ cancelRefetch: true });
    void this.recentTasks.refetch({ cancelRefetch: true });
  }

  /**
   * The new flag follows the member's bookmark list; the list's record takes it at once and
   * takes back its old flag when the bookmark fails.
   */
  protected toggleBookmark(task: ServerTask): void {
    if (!task.id) {
      console.warn('missing task id');
      return;
    }
    const bookmark = newBookmarkFlag(task.id, this.bookmarkTasks.data()?.tasks);
    this.cardEvents.setBookmark({ queryName: TaskQueryName.RecentTasks }, task, bookmark);
  }
}
