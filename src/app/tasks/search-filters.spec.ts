/*
 * Exercises the filter menus at two levels. `setUp` builds the app-wide `SearchFilters` on a mock
 * store, to check the request fields, the defaults and how categories follow the store. `filterOf`
 * builds a single service around a fake action-sheet controller, so a test can read the recorded
 * menu and press its buttons by calling their handlers. Both share one stub of the translations.
 * Opening a menu and picking from it are asynchronous, so those tests wait with `settle` before
 * they look at the sheets or the control.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { settle } from '../testing/test-config';
import { stateWith, table } from '@store/selectors/selector-test-state';
import { firstValueFrom, of, type Observable } from 'rxjs';
import {
  createSearchFilterService,
  SearchFilters,
  type SearchFilterChoice,
  type SearchFilterService,
  type SearchFilterUI,
} from './search-filters';

interface SheetButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler: () => void;
}

/** An action-sheet controller that remembers the sheets it was asked for. */
function fakeSheets() {
  // Sheets are stored in the order they were requested, with their live handlers: calling
  // `sheets[0].buttons[1].handler()` picks the second choice of the first menu.
  const sheets: { header: string; buttons: SheetButton[] }[] = [];
  const controller = {
    create: async (options: { header: string; buttons: SheetButton[] }) => {
      sheets.push(options);
      // Presenting picks nothing, so the promise of `showMenu` stays pending until a test calls a
      // handler.
      return { present: async () => undefined };
    },
  } as unknown as ActionSheetController;
  return { sheets, controller };
}

const translate = {
  // One key yields an empty text; any other gives a recognisable one, so `TITLE_LABEL` becomes
  // "text of TITLE_LABEL".
  instant: (key: string) => (key === 'UNTRANSLATED' ? '' : `text of ${key}`),
} as unknown as TranslateService;

function filterOf(
  choices: readonly SearchFilterChoice[] | Observable<readonly SearchFilterChoice[]>,
) {
  const { sheets, controller } = fakeSheets();
  const service = createSearchFilterService(
    { actionSheetTitleI18N: 'TITLE_LABEL', filterChoices: choices },
    { actionSheetController: async () => controller, translate },
  );
  return { service, sheets };
}

/**
 * The id `constructor` is also a property that plain objects inherit; it must still behave as an
 * ordinary category id.
 */
const CATEGORIES = [
  { id: 'c-sport', locizeKey: 'CATEGORY_SPORTS' },
  { id: 'constructor', locizeKey: 'CATEGORY_ODD' },
];

/**
 * The providers have to be configured before the first `inject`, which creates the injector. The
 * category filter is not built here but when a test first reads `filters.category`.
 */
function setUp(categories = CATEGORIES) {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: stateWith({ category: table(categories) }) }),
      { provide: TranslateService, useValue: translate },
    ],
  });
  return { filters: TestBed.inject(SearchFilters), store: TestBed.inject(MockStore) };
}

/**
 * Reads `params` afresh on each call, which matters for "today", where it is a getter. An unknown
 * id and a choice without fields both give undefined.
 */
const paramsOf = (filter: SearchFilterService, id: string) => filter.filterChoices.get(id)?.params;

describe('SearchFilters', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<['date' | 'category' | 'point', string, object | undefined]>([
    ['date', 'anytime', undefined],
    ['date', 'today', { dateFrom: '2024-05-01', dateTo: '2024-05-01' }],
    ['date', 'custom', undefined],
    ['category', 'all', undefined],
    ['category', 'c-sport', { categoryID: 'c-sport' }],
    ['category', 'constructor', { categoryID: 'constructor' }],
    ['category', 'toString', undefined],
    ['point', 'any', undefined],
    ['point', '0to5', { pointsTo: 5 }],
    ['point', '6to10', { pointsFrom: 6, pointsTo: 10 }],
    ['point', '11to20', { pointsFrom: 11, pointsTo: 20 }],
    ['point', '21toInfinity', { pointsFrom: 21 }],
  ])('the %s choice %s adds %j', (filter, id, params) => {
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May and "today" becomes 2024-05-01 in local time.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 30));
    const { filters } = setUp();
    expect(paramsOf(filters[filter], id)).toEqual(params);
  });

  it('has each default and the menus in the given order, "all" before the categories', () => {
    const { filters } = setUp();
    expect([filters.date, filters.category, filters.point].map((f) => f.defaultId)).toEqual([
      'anytime',
      'all',
      'any',
    ]);
    expect([...filters.category.filterChoices.keys()]).toEqual(['all', 'c-sport', 'constructor']);
  });

  it('gives "today" the date of the request, also after midnight has passed', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    const { filters } = setUp();
    expect(paramsOf(filters.date, 'today')).toEqual({
      dateFrom: '2024-12-31',
      dateTo: '2024-12-31',
    });

    // The clock moves two minutes on while the filter stays the same object. A date computed once,
    // when the choices were made, would still read 2024-12-31 here.
    vi.setSystemTime(new Date(2025, 0, 1, 0, 1));
    expect(paramsOf(filters.date, 'today')).toEqual({
      dateFrom: '2025-01-01',
      dateTo: '2025-01-01',
    });
  });

  it('offers a category loaded into the store after the menu was first used', async () => {
    const { filters, store } = setUp([]);
    // The control already holds an id that the empty store does not know, so the first chip is
    // "secondary" without a text.
    const helper = filters.category.createControlHelper(new FormControl('c-new'));
    const chips: SearchFilterUI[] = [];
    helper.filterUI$.subscribe((ui) => chips.push(ui));
    expect([...filters.category.filterChoices.keys()]).toEqual(['all']);

    // The new list replaces `filterChoices` before `choices$` emits, so the chip's lookup already
    // finds `c-new`. In the opposite order the chip would look in the old map and stay without its
    // text.
    store.setState(stateWith({ category: table([{ id: 'c-new', locizeKey: 'CATEGORY_NEW' }]) }));

    expect([...filters.category.filterChoices.keys()]).toEqual(['all', 'c-new']);
    expect(filters.category.defaultId).toBe('all');
    expect(chips).toEqual([
      { color: 'secondary' },
      { color: 'secondary', textI18N: 'CATEGORY_NEW' },
    ]);
  });
});

describe('SearchFilterService', () => {
  // The last two choices reach an empty menu text by different ways: `bare` has no key,
  // `untranslated` has a key whose translation is empty.
  const CHOICES: SearchFilterChoice[] = [
    { id: 'first', textI18N: 'FIRST_LABEL', default: true, selectedTextI18N: 'CHIP_LABEL' },
    { id: 'second', textI18N: 'SECOND_LABEL' },
    { id: 'bare' },
    { id: 'untranslated', textI18N: 'UNTRANSLATED' },
  ];

  afterEach(() => vi.restoreAllMocks());

  it('warns about a list without a default and has none', () => {
    // The spy must be in place before `filterOf`, because the constructor subscribes to the list
    // at once and `of` emits synchronously.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service } = filterOf(of([{ id: 'a' }, { id: 'b', default: false }]));
    expect(warn).toHaveBeenCalledWith(
      'SearchFilterService: must provide a filter with `default: true`',
    );
    expect(service.defaultId).toBeUndefined();
    expect([...service.filterChoices.keys()]).toEqual(['a', 'b']);
  });

  // The chip prefers `selectedTextI18N` and falls back to `textI18N`, hence CHIP_LABEL for `first`
  // and SECOND_LABEL for `second`. A value outside the list is not the default, so it is
  // "secondary" and has no text.
  it.each<[string | null, SearchFilterUI]>([
    ['first', { color: 'light', textI18N: 'CHIP_LABEL' }],
    ['second', { color: 'secondary', textI18N: 'SECOND_LABEL' }],
    ['unknown', { color: 'secondary' }],
    [null, { color: 'secondary' }],
  ])('shows the value %s as the chip %j', async (value, ui) => {
    const { service } = filterOf(CHOICES);
    const helper = service.createControlHelper(new FormControl(value));
    expect(await firstValueFrom(helper.filterUI$)).toEqual(ui);
  });

  it('follows the control: the chip changes with its value', () => {
    const { service } = filterOf(CHOICES);
    const control = new FormControl('first');
    const chips: SearchFilterUI[] = [];
    service.createControlHelper(control).filterUI$.subscribe((ui) => chips.push(ui));
    control.setValue('second');
    expect(chips.map((chip) => chip.color)).toEqual(['light', 'secondary']);
  });

  it('starts from the value the control holds when the chip is subscribed', () => {
    const { service } = filterOf(CHOICES);
    const control = new FormControl('first');
    const helper = service.createControlHelper(control);
    // Changed between making the helper and subscribing: `defer` reads the value only at
    // subscription, so a single chip for `second` appears and none for `first`.
    control.setValue('second');
    const chips: SearchFilterUI[] = [];
    helper.filterUI$.subscribe((ui) => chips.push(ui));
    expect(chips).toEqual([{ color: 'secondary', textI18N: 'SECOND_LABEL' }]);
  });

  it('opens a menu of every choice in order, the current one selected, without cancel', async () => {
    const { service, sheets } = filterOf(CHOICES);
    void service.showMenu('second');
    // `presentMenu` awaits the controller before it calls `create`, so no sheet is recorded until
    // the pending promises have run.
    await settle();
    expect(sheets).toHaveLength(1);
    expect(sheets[0]!.header).toBe('text of TITLE_LABEL');
    // Handlers are left out of the comparison because each is a new function. `toEqual` treats an
    // undefined `role` like a missing one.
    expect(
      sheets[0]!.buttons.map(({ text, role, cssClass }) => ({ text, role, cssClass })),
    ).toEqual([
      { text: 'text of FIRST_LABEL', role: undefined, cssClass: undefined },
      { text: 'text of SECOND_LABEL', role: 'selected', cssClass: 'select-action-sheet' },
      { text: '', role: undefined, cssClass: undefined },
      { text: '', role: undefined, cssClass: undefined },
    ]);
  });

  it('sets the picked id on the control and marks it dirty', async () => {
    const { service, sheets } = filterOf(CHOICES);
    const control = new FormControl('first');
    service.createControlHelper(control).click();
    await settle();
    // Button 1 belongs to `second`. Its handler only resolves the promise of `showMenu`; the
    // control is changed in the following `then`, so a second wait is needed.
    sheets[0]!.buttons[1]!.handler();
    await settle();
    expect(control.value).toBe('second');
    // `setValue` alone leaves a control pristine, so this holds only because `click` marks it
    // dirty itself.
    expect(control.dirty).toBe(true);
  });

  it('changes nothing when the menu is closed without a pick', async () => {
    const { service, sheets } = filterOf(CHOICES);
    const control = new FormControl('first');
    const helper = service.createControlHelper(control);
    const chips: SearchFilterUI[] = [];
    helper.filterUI$.subscribe((ui) => chips.push(ui));
    const settled = vi.fn();
    // The same spy takes fulfilment and rejection, so the later check shows that the promise did
    // neither. This menu and the one from `click` make the two sheets.
    service.showMenu('first').then(settled, settled);
    helper.click();
    await settle();
    expect(sheets).toHaveLength(2);
    expect(settled).not.toHaveBeenCalled();
    expect(control.value).toBe('first');
    expect(control.pristine).toBe(true);
    expect(chips).toHaveLength(1);
  });
});
