/*
 * Turns a search form into a task list that loads page by page. Edits go to `SearchFormModel`,
 * which holds them until the form has rested; its signals feed `listOptions`, and a change there
 * gives the infinite query new options. `loadMore` derives the button from the query's state, and
 * bookmark taps pass the same `listOptions` on, so that the cached pages of the list on screen are
 * updated. The order of the fields matters: the model comes first, because the form, the filter
 * helpers and the list are built from it.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  type OnInit,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { injectAppInfiniteQuery } from '@core/query-cache';
import type { ServerTask } from '@core/api.provider';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { TaskQueryName } from '@store';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { addIcons } from 'ionicons';
import { mapOutline } from 'ionicons/icons';
import { map, startWith } from 'rxjs';

import { createLocationSession } from './location-session';
import { SearchFilters } from './search-filters';
import { loadMoreButton, SearchFormModel } from './search-form';
import { TaskListCardComponent } from './task-list-card.component';
import { injectTaskCardEvents } from './task-card-events';
import { TasksProvider } from './tasks.provider';

/** One task list page by page, narrowed by a keyword and the date, category and points filters. */
@Component({
  selector: 'tavr-search',
  imports: [
    AsyncPipe,
    DateFormatPipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonChip,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonPopover,
    IonSearchbar,
    IonSpinner,
    IonToolbar,
    NgTemplateOutlet,
    ReactiveFormsModule,
    TaskListCardComponent,
    TranslatePipe,
  ],
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchComponent implements OnInit, ViewWillEnter {
  readonly taskQueryName = input<TaskQueryName>();
  /** The keyword the page opens with. */
  readonly query = input<string>();

  private readonly navController = inject(NavController);
  private readonly tasks = inject(TasksProvider);
  private readonly locationSession = createLocationSession('search page');
  protected readonly cardEvents = injectTaskCardEvents();

  /**
   * Field initialisers run in the injection context, so this is the component's own `DestroyRef`
   * and the model's form subscriptions end with the page.
   */
  protected readonly model = new SearchFormModel(inject(DestroyRef));
  protected readonly searchForm = this.model.form;

  private readonly filters = inject(SearchFilters);
  protected readonly date = this.filters.date.createControlHelper(this.searchForm.controls.date);
  protected readonly category = this.filters.category.createControlHelper(
    this.searchForm.controls.category,
  );
  protected readonly point = this.filters.point.createControlHelper(this.searchForm.controls.point);

  /** The form as shown: the range's days follow every change, corrections included. */
  protected readonly formValue = toSignal(
    this.searchForm.valueChanges.pipe(
      startWith(null),
      map(() => this.searchForm.getRawValue()),
    ),
    { requireSync: true },
  );
  /**
   * Read from the live form and not from `settled`, so it turns true as soon as 'custom' is
   * picked, without the 500 ms rest.
   */
  protected readonly isCustomRange = computed(() => this.formValue().date === 'custom');

  protected readonly listOptions = computed(() => this.model.listOptions(this.taskQueryName()));
  /**
   * The options come from a function so that the signals read inside are tracked; an object built
   * once would keep the first filter.
   */
  protected readonly list = injectAppInfiniteQuery(() =>
    this.tasks.createInfiniteQueryOptions(this.listOptions()),
  );
  /**
   * While a further page loads, `isFetching` is true and `isLoading` false, which gives an enabled
   * spinner; on the first load both are true and the spinner is disabled.
   */
  protected readonly loadMore = computed(() =>
    loadMoreButton({
      isLoading: this.list.isLoading(),
      isFetching: this.list.isFetching(),
      isFetched: this.list.isFetched(),
      isError: this.list.isError(),
      hasNextPage: this.list.hasNextPage(),
    }),
  );

  constructor() {
    addIcons({ mapOutline });
  }

  ngOnInit(): void {
    // Inputs are not bound yet in the constructor, so the opening keyword is taken here. The model
    // writes it straight into `settled`, which spares the first list the debounce.
    this.model.setInitialKeyword(this.query());
  }

  async ionViewWillEnter(): Promise<void> {
    // Runs on each entry, also on a return to the page. The refetch waits for the location session
    // to answer, and `cancelRefetch` replaces a fetch already under way.
    await this.locationSession.getOrRequestLocation();
    // Also without a list name, when the list is not enabled: then the nearby tasks.
    void this.list.refetch({ cancelRefetch: true });
  }

  protected openMap(): void {
    void this.navController.navigateForward(['/map', { view: 'many' }]);
  }

  /** The next page; after a load that brought no page, the list again. */
  protected async fetchMore(): Promise<void> {
    // Undefined data and an empty `pages` array both lead to the refetch. A tap can get here
    // without a page because the button stays enabled after a failed load.
    if (this.list.data()?.pages.length) {
      await this.list.fetchNextPage();
    } else {
      await this.list.refetch();
    }
  }

  protected toggleBookmark(task: ServerTask): void {
    // A record without the flag counts as not bookmarked, so the first tap sends true.
    this.cardEvents.setBookmark(this.listOptions(), task, !task.bookmarked);
  }
}
