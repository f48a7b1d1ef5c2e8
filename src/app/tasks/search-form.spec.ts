/*
 * Checks the search form from its raw value to the list request, and the state of the button below
 * the list. The conversion cases run in a named time zone, since a local day becomes a pair of UTC
 * instants. The model cases use a fixed start date and fake timers, so the corrected date range
 * and the delayed filter can be followed step by step. `TZ` belongs to the whole process, so each
 * group that builds dates sets it first.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TaskQueryName } from '@store';
import {
  convertFormValueToFilterOptions,
  loadMoreButton,
  SearchFormModel,
  type LoadMoreState,
  type SearchFormValue,
} from './search-form';

/**
 * Reaches Node's `process.env` through a cast of `globalThis`, which spares the spec a dependency
 * on Node's type declarations.
 */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
const originalTimeZone = env['TZ'];
afterAll(() => (env['TZ'] = originalTimeZone));

/**
 * Category and points stay at their defaults, so a case built from this differs only in its dates;
 * null stands for a bound left empty.
 */
const custom = (dateFrom: string | null, dateTo: string | null): SearchFormValue => ({
  date: 'custom',
  dateFrom,
  dateTo,
  category: 'all',
  point: 'any',
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('convertFormValueToFilterOptions', () => {
  // The upper bound is the start of the day after `dateTo`. In Hong Kong (UTC+8) 3 May ends at 4
  // May 00:00, which is 2024-05-03T16:00:00Z. In Berlin 31 March begins at UTC+1 and ends at
  // UTC+2, so adding a fixed 24 hours would give 23:00Z instead of 22:00Z. Dates are sent for
  // `custom` alone: the `anytime` case carries both and expects none.
  it.each<[string, string, SearchFormValue, ReturnType<typeof convertFormValueToFilterOptions>]>([
    [
      'a range covers both days whole',
      'Asia/Hong_Kong',
      custom('2024-05-01', '2024-05-03'),
      {
        date: {
          id: 'custom',
          options: { dateFrom: '2024-04-30T16:00:00Z', dateTo: '2024-05-03T16:00:00Z' },
        },
        category: { id: 'all' },
        point: { id: 'any' },
        keyword: undefined,
      },
    ],
    [
      // The clocks go forward that night: the day is 23 hours long.
      'the day after a summer-time day is a calendar day',
      'Europe/Berlin',
      custom('2024-03-31', '2024-03-31'),
      {
        date: {
          id: 'custom',
          options: { dateFrom: '2024-03-30T23:00:00Z', dateTo: '2024-03-31T22:00:00Z' },
        },
        category: { id: 'all' },
        point: { id: 'any' },
        keyword: undefined,
      },
    ],
    [
      'an empty date sends no bound',
      'Asia/Hong_Kong',
      custom(null, '2024-05-03'),
      {
        date: { id: 'custom', options: { dateFrom: undefined, dateTo: '2024-05-03T16:00:00Z' } },
        category: { id: 'all' },
        point: { id: 'any' },
        keyword: undefined,
      },
    ],
    [
      'any time, a category, points and a keyword as typed',
      'Asia/Hong_Kong',
      {
        ...custom('2024-05-01', '2024-05-03'),
        date: 'anytime',
        category: 'c1',
        point: '0to5',
        keyword: '  beach  clean ',
      },
      {
        date: { id: 'anytime' },
        category: { id: 'c1' },
        point: { id: '0to5' },
        keyword: '  beach  clean ',
      },
    ],
  ])('%s (%s)', (_, timeZone, value, expected) => {
    env['TZ'] = timeZone;
    expect(convertFormValueToFilterOptions(value)).toEqual(expected);
  });
});

describe('SearchFormModel', () => {
  let model: SearchFormModel;

  beforeEach(() => {
    // Set before the start date below, which is built from local parts.
    env['TZ'] = 'Asia/Hong_Kong';
    vi.useFakeTimers();
    // The start date fills the range: 1 May to seven days later, 8 May, even while `date` is still
    // `anytime`.
    model = new SearchFormModel(TestBed.inject(DestroyRef), new Date(2024, 4, 1, 12));
  });
  afterEach(() => vi.useRealTimers());

  it('starts at any time, this week, all categories and any points, and valid', () => {
    expect(model.form.getRawValue()).toEqual({
      date: 'anytime',
      dateFrom: '2024-05-01',
      dateTo: '2024-05-08',
      category: 'all',
      point: 'any',
      keyword: null,
    });
    expect(model.form.valid).toBe(true);
  });

  // The date just picked wins and the other end moves onto it: a start of 10 May passes the end of
  // 8 May, so both become 10 May. A start of 3 May is within the range and leaves the end alone.
  it.each([
    ['a start after the end moves the end', 'dateFrom', '2024-05-10', ['2024-05-10', '2024-05-10']],
    [
      'an end before the start moves the start',
      'dateTo',
      '2024-04-20',
      ['2024-04-20', '2024-04-20'],
    ],
    [
      'a start with a time keeps the day',
      'dateFrom',
      '2024-05-03T09:30:00',
      ['2024-05-03', '2024-05-08'],
    ],
  ] as const)('%s, announcing one change', (_, control, picked, [dateFrom, dateTo]) => {
    const values: unknown[] = [];
    model.form.valueChanges.subscribe((value) => values.push(value));
    model.form.controls[control].setValue(picked);
    // The array must hold exactly one value: correcting the other end may not announce a second
    // change, nor may a listener see the reversed range first.
    expect(values).toEqual([expect.objectContaining({ dateFrom, dateTo })]);
    expect(model.form.valid).toBe(true);
  });

  it('a reversed range set without the correction is invalid', () => {
    // `emitEvent: false` keeps the change from subscribers, so the reversed range stays as set and
    // reaches the validator.
    model.form.patchValue({ dateFrom: '2024-05-10', dateTo: '2024-05-01' }, { emitEvent: false });
    model.form.updateValueAndValidity({ emitEvent: false });
    expect(model.form.errors).toEqual({
      invalidRange: { dateFrom: '2024-05-10', dateTo: '2024-05-01' },
    });
  });

  it('a clean form without a keyword has no filter; a keyword filters from the start', () => {
    expect(model.listOptions(TaskQueryName.NearbyTasks)).toEqual({
      queryName: TaskQueryName.NearbyTasks,
      enabled: true,
    });
    // No timer is advanced after this call, so the initial keyword must be in the filter without
    // the delay.
    model.setInitialKeyword('clean');
    expect(model.listOptions(TaskQueryName.Search)).toMatchObject({
      queryName: TaskQueryName.Search,
      filter: { keyword: 'clean', date: { id: 'anytime' } },
      enabled: true,
    });
  });

  it('without a list name: the nearby list, not enabled', () => {
    expect(model.listOptions(undefined)).toEqual({
      queryName: TaskQueryName.NearbyTasks,
      enabled: false,
    });
  });

  it('the first change filters at once by the settled value; the new one follows 500 ms after the last', () => {
    const point = model.form.controls.point;
    // Setting a value from code does not make a control dirty, and a clean form without a keyword
    // has no filter.
    point.markAsDirty();
    point.setValue('0to5');
    expect(model.listOptions(TaskQueryName.NearbyTasks).filter).toMatchObject({
      point: { id: 'any' },
    });

    vi.advanceTimersByTime(300);
    // Restarts the wait: the change at 0 ms is dropped, at 799 ms the filter still says `any`, and
    // at 800 ms it becomes `6to10`.
    point.setValue('6to10');
    vi.advanceTimersByTime(499);
    expect(model.listOptions(TaskQueryName.NearbyTasks).filter?.point).toEqual({ id: 'any' });
    vi.advanceTimersByTime(1);
    expect(model.listOptions(TaskQueryName.NearbyTasks).filter?.point).toEqual({ id: '6to10' });
  });
});

describe('loadMoreButton', () => {
  // The base is a loaded list with a further page; each case names only what differs.
  const state = (changes: Partial<LoadMoreState>): LoadMoreState => ({
    isLoading: false,
    isFetching: false,
    isFetched: true,
    isError: false,
    hasNextPage: true,
    ...changes,
  });

  // Fetching a later page shows the spinner but leaves the button enabled; only the first load
  // disables it too. An error outweighs a missing next page, so a failed first load can be tried
  // again, while the same `hasNextPage: false` without an error disables the button.
  it.each<[string, Partial<LoadMoreState>, ReturnType<typeof loadMoreButton>]>([
    [
      'the first load',
      { isLoading: true, isFetching: true, isFetched: false },
      { disabled: true, label: 'spinner' },
    ],
    ['a later page loading', { isFetching: true }, { disabled: false, label: 'spinner' }],
    ['a next page', {}, { disabled: false, label: 'LOAD_MORE_BUTTON' }],
    [
      'the end of the list, or an empty one',
      { hasNextPage: false },
      { disabled: true, label: 'DISABLE_BUTTON' },
    ],
    [
      'a failed first load',
      { isError: true, hasNextPage: false },
      { disabled: false, label: 'LOAD_MORE_BUTTON' },
    ],
    ['a failed later page', { isError: true }, { disabled: false, label: 'LOAD_MORE_BUTTON' }],
  ])('%s', (_, changes, expected) => {
    expect(loadMoreButton(state(changes))).toEqual(expected);
  });
});
