import { DestroyRef, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TaskQueryName } from '@store';
import dayjs from 'dayjs';
import { debounceTime } from 'rxjs';
import type { TaskQueryFilter } from './task-list-page';
import { localIsoDate } from './search-filters';
import { tasksLog } from './task-list-page';
import type { TaskListQueryOptions } from './tasks.provider';

/** How long the form rests before its value reaches the list. */
export const SEARCH_SETTLE_MS = 500;

export interface SearchFormValue {
  date?: string | null;
  /** Local dates, YYYY-MM-DD. */
  dateFrom?: string | null;
  dateTo?: string | null;
  category?: string | null;
  point?: string | null;
  keyword?: string | null;
}

export type SearchForm = FormGroup<{
  date: FormControl<string | null>;
  dateFrom: FormControl<string | null>;
  dateTo: FormControl<string | null>;
  category: FormControl<string | null>;
  point: FormControl<string | null>;
  keyword: FormControl<string | null>;
}>;

/** A picked day as YYYY-MM-DD (the date picker may add a time), or absent. */
export function toIsoDate(value: unknown): string | undefined {
  const match = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value) : null;
  return match?.[0];
}

/** `invalidRange` when both dates are set and the first comes after the second. */
export function invalidRange(form: AbstractControl): ValidationErrors | null {
  const dateFrom = toIsoDate(form.get('dateFrom')?.value);
  const dateTo = toIsoDate(form.get('dateTo')?.value);
  return dateFrom && dateTo && dateFrom > dateTo ? { invalidRange: { dateFrom, dateTo } } : null;
}

export function createSearchForm(now = new Date()): SearchForm {
  return new FormGroup(
    {
      date: new FormControl<string | null>('anytime'),
      dateFrom: new FormControl<string | null>(localIsoDate(now)),
      dateTo: new FormControl<string | null>(localIsoDate(dayjs(now).add(7, 'day').toDate())),
      category: new FormControl<string | null>('all'),
      point: new FormControl<string | null>('any'),
      keyword: new FormControl<string | null>(null),
    },
    { validators: invalidRange },
  );
}

/** The start of a local day as a UTC instant without milliseconds, e.g. 2024-04-30T16:00:00Z. */
function startOfDayInstant(day: dayjs.Dayjs): string {
  return day
    .startOf('day')
    .toDate()
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The list filter of a form value. A custom range covers both days whole, in the device's time
 * zone: from the start of `dateFrom` to the start of the day after `dateTo` (a calendar day,
 * which is 23 or 25 hours long where the clocks change).
 */
export function convertFormValueToFilterOptions(value: SearchFormValue): TaskQueryFilter {
  const id = value.date ?? undefined;
  const fromDay = toIsoDate(value.dateFrom);
  const toDay = toIsoDate(value.dateTo);
  const dateFrom = fromDay ? startOfDayInstant(dayjs(fromDay)) : undefined;
  const dateTo = toDay ? startOfDayInstant(dayjs(toDay).add(1, 'day')) : undefined;
  tasksLog('dateFrom: ' + dateFrom + ' dateTo: ' + dateTo);
  const filter: TaskQueryFilter = {
    date: id === 'custom' ? { id, options: { dateFrom, dateTo } } : { id },
    category: { id: value.category ?? undefined },
    point: { id: value.point ?? undefined },
    keyword: value.keyword ?? undefined,
  };
  tasksLog('SearchForm Value:', value);
  tasksLog('SearchForm to Filter:', filter);
  return filter;
}

/**
 * Keeps the range ordered: a day picked on one side past the other moves the other side to the
 * same day. Both writes announce nothing; the form's own change that follows carries them.
 */
function keepRangeOrdered(form: SearchForm, destroyRef: DestroyRef): void {
  const watch = (
    changed: FormControl<string | null>,
    other: FormControl<string | null>,
    isReversed: (changedDay: string, otherDay: string) => boolean,
    otherName: string,
  ) =>
    changed.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => {
      const day = toIsoDate(value);
      changed.setValue(day ?? null, { emitEvent: false });
      const otherDay = toIsoDate(other.value);
      if (day && otherDay && isReversed(day, otherDay)) {
        other.setValue(day, { emitEvent: false });
        console.log('CORRECTED ' + otherName + ' from ' + otherDay + ' to ' + day);
      }
    });
  const { dateFrom, dateTo } = form.controls;
  watch(dateFrom, dateTo, (from, to) => from > to, 'dateTo');
  watch(dateTo, dateFrom, (to, from) => from > to, 'dateFrom');
}

/**
 * The search form and what the list reads of it: the dirty flag at once, the value once the
 * form has rested for `SEARCH_SETTLE_MS`.
 */
export class SearchFormModel {
  readonly form: SearchForm;
  readonly dirty = signal(false);
  readonly settled = signal<SearchFormValue>({});

  constructor(destroyRef: DestroyRef, now = new Date()) {
    this.form = createSearchForm(now);
    this.settled.set(this.form.getRawValue());
    keepRangeOrdered(this.form, destroyRef);
    const changes = this.form.valueChanges.pipe(takeUntilDestroyed(destroyRef));
    changes.subscribe(() => this.dirty.set(this.form.dirty));
    changes
      .pipe(debounceTime(SEARCH_SETTLE_MS))
      .subscribe(() => this.settled.set(this.form.getRawValue()));
    this.form.statusChanges
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((status) => tasksLog('SearchForm Status: %j', status));
  }

  /** The keyword the page was opened with; it is part of the value from the start. */
  setInitialKeyword(keyword: string | undefined): void {
    this.form.controls.keyword.setValue(keyword ?? null, { emitEvent: false });
    this.settled.set(this.form.getRawValue());
  }

  /** The list to show: filtered once the form was touched, or from the start with a keyword. */
  listOptions(taskQueryName: TaskQueryName | undefined): TaskListQueryOptions {
    const settled = this.settled();
    const filtered = this.dirty() || !!settled.keyword;
    return {
      queryName: taskQueryName ?? TaskQueryName.NearbyTasks,
      ...(filtered ? { filter: convertFormValueToFilterOptions(settled) } : {}),
      enabled: !!taskQueryName,
    };
  }
}

/** The load-more button: a spinner, or its text, and whether a tap does something. */
export interface LoadMoreButton {
  disabled: boolean;
  label: 'spinner' | 'DISABLE_BUTTON' | 'LOAD_MORE_BUTTON';
}

export interface LoadMoreState {
  isLoading: boolean;
  isFetching: boolean;
  isFetched: boolean;
  isError: boolean;
  hasNextPage: boolean;
}

/**
 * Disabled while the first page loads and at the end of the list. After a failed load it stays
 * ready, so that a list that never came is not taken for an empty one.
 */
export function loadMoreButton(state: LoadMoreState): LoadMoreButton {
  if (state.isFetching) {
    return { disabled: state.isLoading, label: 'spinner' };
  }
  if (state.isError) {
    return { disabled: false, label: 'LOAD_MORE_BUTTON' };
  }
  if (state.isFetched && !state.hasNextPage) {
    return { disabled: true, label: 'DISABLE_BUTTON' };
  }
  return { disabled: state.isLoading || !state.hasNextPage, label: 'LOAD_MORE_BUTTON' };
}
