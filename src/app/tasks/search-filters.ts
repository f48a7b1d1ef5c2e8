import { DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppStateStore, selectCategoryFilterOptions } from '@store';
import {
  BehaviorSubject,
  combineLatest,
  defer,
  distinctUntilChanged,
  isObservable,
  map,
  startWith,
  Subject,
  takeUntil,
  type Observable,
} from 'rxjs';

/** The task-list request fields a filter choice adds. */
export interface SearchFilterParams {
  dateFrom?: string;
  dateTo?: string;
  categoryID?: string;
  pointsFrom?: number;
  pointsTo?: number;
}

/** One choice of a filter menu. */
export interface SearchFilterChoice {
  id: string;
  /** Translation key of the choice in the menu. */
  textI18N?: string;
  /** True on the filter's default choice. */
  default?: boolean;
  /** Translation key on the filter's chip while this choice is selected; else `textI18N`. */
  selectedTextI18N?: string;
  params?: SearchFilterParams;
}

export interface SearchFilterServiceOptions {
  /** Translation key of the menu's title. */
  actionSheetTitleI18N: string;
  filterChoices: readonly SearchFilterChoice[] | Observable<readonly SearchFilterChoice[]>;
}

/** What a filter's chip shows. */
export interface SearchFilterUI {
  /** "light" for the filter's default choice; a chosen filter stands out. */
  color: 'light' | 'secondary';
  /** Absent when the value is no choice of the filter. */
  textI18N?: string;
}

/** The control's value: the `id` of a choice. */
export type SearchFilterControl = AbstractControl<string | null | undefined>;

export interface SearchFilterServiceDependencies {
  /** The action-sheet controller, loaded with the first menu. */
  actionSheetController: () => Promise<ActionSheetController>;
  translate: TranslateService;
  /** Ends the subscription to a stream of choices. */
  destroyRef?: DestroyRef;
}

const MISSING_DEFAULT_WARNING = 'SearchFilterService: must provide a filter with `default: true`';

/** The style class of the current choice's button in a filter menu. */
export const SELECTED_CHOICE_CLASS = 'select-action-sheet';

/** One filter's menu of choices. */
export class SearchFilterService {
  /** The choices by `id` (ids come from the server: a Map keeps "constructor" an ordinary id). */
  filterChoices = new Map<string, SearchFilterChoice>();
  /** The `id` of the first default choice; absent when the list has none. */
  defaultId: string | undefined;

  private readonly choices$ = new BehaviorSubject<ReadonlyMap<string, SearchFilterChoice>>(
    this.filterChoices,
  );

  constructor(
    private readonly options: SearchFilterServiceOptions,
    private readonly dependencies: SearchFilterServiceDependencies,
  ) {
    const { filterChoices } = options;
    if (isObservable(filterChoices)) {
      const destroyed = new Subject<void>();
      dependencies.destroyRef?.onDestroy(() => destroyed.next());
      filterChoices.pipe(takeUntil(destroyed)).subscribe((choices) => this.setChoices(choices));
    } else {
      this.setChoices(filterChoices);
    }
  }

  /**
   * Opens the menu and resolves with the picked `id`. A menu closed without a pick leaves the
   * promise unsettled, so nothing follows.
   */
  showMenu(currentId: string | null | undefined): Promise<string> {
    return new Promise<string>((resolve) => {
      this.presentMenu(currentId, resolve).catch((error: unknown) =>
        console.error('Could not open the filter menu', error),
      );
    });
  }

  createControlHelper(control: SearchFilterControl): SearchFilterControlHelper {
    return new SearchFilterControlHelper(this, control, this.choices$);
  }

  private async presentMenu(
    currentId: string | null | undefined,
    pick: (id: string) => void,
  ): Promise<void> {
    const controller = await this.dependencies.actionSheetController();
    const sheet = await controller.create({
      header: this.text(this.options.actionSheetTitleI18N),
      buttons: [...this.filterChoices.values()].map((choice) => ({
        text: this.text(choice.textI18N),
        ...(choice.id === currentId ? { role: 'selected', cssClass: SELECTED_CHOICE_CLASS } : {}),
        handler: () => pick(choice.id),
      })),
    });
    await sheet.present();
  }

  private setChoices(choices: readonly SearchFilterChoice[]): void {
    const byId = new Map<string, SearchFilterChoice>();
    for (const choice of choices) {
      if (!byId.has(choice.id)) {
        byId.set(choice.id, choice);
      }
    }
    this.filterChoices = byId;
    this.defaultId = choices.find((choice) => choice.default)?.id;
    if (this.defaultId === undefined) {
      console.warn(MISSING_DEFAULT_WARNING);
    }
    this.choices$.next(byId);
  }

  /** A key without a text (or no key at all) shows as an empty text. */
  private text(key: string | undefined): string {
    if (!key) {
      return '';
    }
    const text: unknown = this.dependencies.translate.instant(key);
    return typeof text === 'string' ? text : '';
  }
}

/** Binds one filter to one form control whose value is a choice `id`. */
export class SearchFilterControlHelper {
  /** The chip's look, from the control's present value on, following its changes. */
  readonly filterUI$: Observable<SearchFilterUI>;

  constructor(
    private readonly service: SearchFilterService,
    private readonly control: SearchFilterControl,
    choices$: Observable<ReadonlyMap<string, SearchFilterChoice>>,
  ) {
    // Read the value at subscription: a page may fill its form between making the helper and
    // subscribing to the chip.
    const value$ = defer(() => control.valueChanges.pipe(startWith(control.value)));
    this.filterUI$ = combineLatest([value$, choices$]).pipe(
      map(([value]) => this.filterUI(value)),
      distinctUntilChanged((a, b) => a.color === b.color && a.textI18N === b.textI18N),
    );
  }

  /** Opens the menu; a pick marks the control dirty and sets its value. */
  click(): void {
    void this.service.showMenu(this.control.value).then((id) => {
      this.control.markAsDirty();
      this.control.setValue(id);
    });
  }

  private filterUI(value: string | null | undefined): SearchFilterUI {
    const choice = value == null ? undefined : this.service.filterChoices.get(value);
    const isDefault = choice !== undefined && choice.id === this.service.defaultId;
    const textI18N = choice?.selectedTextI18N ?? choice?.textI18N;
    return { color: isDefault ? 'light' : 'secondary', ...(textI18N ? { textI18N } : {}) };
  }
}

/** A new filter menu from its options, with the menus' controller and the translations. */
export function createSearchFilterService(
  options: SearchFilterServiceOptions,
  dependencies: SearchFilterServiceDependencies,
): SearchFilterService {
  return new SearchFilterService(options, dependencies);
}

export type SearchFilterServiceFactory = (
  options: SearchFilterServiceOptions,
) => SearchFilterService;

/** Makes the filter services; app-wide, made when a task list first needs one. */
export const SearchFilterFactory = new InjectionToken<SearchFilterServiceFactory>(
  'SearchFilterFactory',
  {
    providedIn: 'root',
    factory: (): SearchFilterServiceFactory => {
      const injector = inject(Injector);
      const translate = inject(TranslateService);
      const destroyRef = inject(DestroyRef);
      // The menus' code loads with the first menu, not with the first screen.
      const actionSheetController = async () => {
        const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
        return injector.get(ActionSheetController);
      };
      return (options) =>
        createSearchFilterService(options, { actionSheetController, translate, destroyRef });
    },
  },
);

/** The local calendar date as YYYY-MM-DD. */
export function localIsoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const DATE_CHOICES: readonly SearchFilterChoice[] = [
  { id: 'anytime', textI18N: 'ANYTIME_LABEL', default: true, selectedTextI18N: 'TIME_LABEL' },
  {
    id: 'today',
    textI18N: 'TODAY_LABEL',
    // Read when each request is built: an app left open overnight asks for the new day.
    get params(): SearchFilterParams {
      const today = localIsoDate(new Date());
      return { dateFrom: today, dateTo: today };
    },
  },
  // The range comes from the search form.
  { id: 'custom', textI18N: 'DATE_RANGE_LABEL', selectedTextI18N: 'DATE_RANGE_SELECTED_LABEL' },
];

export const ALL_CATEGORIES_CHOICE: SearchFilterChoice = {
  id: 'all',
  textI18N: 'ALL_CATEGORIES',
  default: true,
  selectedTextI18N: 'CATEGORY_LABEL',
};

export const POINT_CHOICES: readonly SearchFilterChoice[] = [
  { id: 'any', textI18N: 'ANY_POINTS_FILTER', default: true, selectedTextI18N: 'POINT_LABEL' },
  { id: '0to5', textI18N: 'BELOW_5_LABEL', params: { pointsTo: 5 } },
  { id: '6to10', textI18N: '6_10_LABEL', params: { pointsFrom: 6, pointsTo: 10 } },
  { id: '11to20', textI18N: '11_20_LABEL', params: { pointsFrom: 11, pointsTo: 20 } },
  { id: '21toInfinity', textI18N: 'OVER_21_LABEL', params: { pointsFrom: 21 } },
];

/** The app-wide holder of the task-list filters: date, category and points. */
@Injectable({ providedIn: 'root' })
export class SearchFilters {
  private readonly createFilter = inject(SearchFilterFactory);
  private readonly store = inject(AppStateStore);
  private categoryFilter?: SearchFilterService;

  readonly date = this.createFilter({
    actionSheetTitleI18N: 'TIME_LABEL',
    filterChoices: DATE_CHOICES,
  });

  readonly point = this.createFilter({
    actionSheetTitleI18N: 'POINT_LABEL',
    filterChoices: POINT_CHOICES,
  });

  /** Made on first use; then follows the store's categories ("all" first). */
  get category(): SearchFilterService {
    return (this.categoryFilter ??= this.createFilter({
      actionSheetTitleI18N: 'CATEGORY_LABEL',
      filterChoices: this.store
        .select(selectCategoryFilterOptions)
        .pipe(map((options) => [ALL_CATEGORIES_CHOICE, ...options])),
    }));
  }
}
