import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import dayjs, { type Dayjs } from 'dayjs';
import { map } from 'rxjs';

const DAY_MS = 86_400_000;

/** Languages whose "yesterday" is written 昨日. */
const KANJI_YESTERDAY = new Set(['ja', 'zh']);

/**
 * A chat list's time label of `date` seen at `now` (both in the device's time zone): the time
 * today, "Yesterday", the weekday within the week, else the short numeric date (future dates
 * and a date two calendar days back but under 48 hours old included).
 */
export function calendarLabel(date: Dayjs, now: Dayjs, language: string | undefined): string {
  if (date.isSame(now, 'day')) {
    return date.format('HH:mm');
  }
  if (date.isSame(now.subtract(1, 'day'), 'day')) {
    return language && KANJI_YESTERDAY.has(language) ? '昨日' : 'Yesterday';
  }
  const wholeDays = Math.trunc((now.valueOf() - date.valueOf()) / DAY_MS);
  return wholeDays >= 2 && wholeDays <= 6 ? date.format('dddd') : date.format('l');
}

/** `<time [tavrCalendar]="sentAt">`: the label above, with the instant in `datetime`. */
@Component({
  // An attribute on <time>, so that the label carries its instant.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'time[tavrCalendar]',
  templateUrl: './calendar-time.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[attr.datetime]': 'instant()?.toISOString() ?? null',
  },
})
export class CalendarTimeComponent {
  private readonly translate = inject(TranslateService);

  readonly tavrCalendar = input<string | Date | null | undefined>();

  /** A language change is no template event: it reaches the label through this signal. */
  private readonly language = toSignal(
    this.translate.onLangChange.pipe(map((change) => change.lang)),
    { initialValue: this.translate.getCurrentLang() },
  );

  /** The given instant; absent for an empty or unreadable value. */
  protected readonly instant = computed(() => {
    const value = this.tavrCalendar();
    if (value === null || value === undefined || value === '') {
      return undefined;
    }
    const date = dayjs(value);
    return date.isValid() ? date : undefined;
  });

  protected readonly label = computed(() => {
    const date = this.instant();
    return date ? calendarLabel(date, dayjs(), this.language()) : '';
  });
}
