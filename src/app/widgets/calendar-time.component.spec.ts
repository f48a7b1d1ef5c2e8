/*
 * Pins the chat-list time label at two levels: the pure function with a hand-given `now`, and the
 * component rendered on a real `<time>` element. The function's cases need the device zone and the
 * date locale set first, since both change the expected text. The component's cases freeze the
 * clock instead, because it takes `now` from the system, and they feed the language through a
 * stubbed translation service.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setDateLocale } from '@services/date-locales';
import { TranslateService, type LangChangeEvent } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Subject } from 'rxjs';
import { calendarLabel, CalendarTimeComponent } from './calendar-time.component';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
const originalTimeZone = env['TZ'];

// The table's dates carry no offset, so they are read in the device's zone; fixing it keeps day
// boundaries and the 09:30 label the same on every machine.
beforeAll(() => (env['TZ'] = 'Asia/Tokyo'));
afterAll(() => (env['TZ'] = originalTimeZone));
afterEach(() => setDateLocale('en'));

describe('calendarLabel', () => {
  // 2026-05-15 is a Friday.
  it.each([
    ['5 minutes ago', '2026-05-15T12:00', '2026-05-15T11:55', '11:55', '11:55'],
    ['yesterday 23:59 seen at 00:01', '2026-05-15T00:01', '2026-05-14T23:59', 'Yesterday', '昨日'],
    [
      'two days back, under 48 h',
      '2026-05-15T00:01',
      '2026-05-13T23:59',
      '5/13/2026',
      '2026/05/13',
    ],
    ['four days back', '2026-05-15T12:00', '2026-05-11T10:00', 'Monday', '月曜日'],
    ['six days back', '2026-05-15T12:00', '2026-05-09T12:30', 'Saturday', '土曜日'],
    ['last month', '2026-05-15T12:00', '2026-04-20T10:00', '4/20/2026', '2026/04/20'],
    ['tomorrow', '2026-05-15T12:00', '2026-05-16T09:00', '5/16/2026', '2026/05/16'],
  ])('%s', (_case, now, date, en, ja) => {
    // "Two days back" is only 24 h 2 min old: one whole day, so no weekday. "Six days back" is 5
    // days 23.5 h, which truncates to 5 and gives one.
    for (const [language, expected] of [
      ['en', en],
      ['ja', ja],
    ]) {
      setDateLocale(language);
      expect(calendarLabel(dayjs(date), dayjs(now), language)).toBe(expected);
    }
  });
});

@Component({
  template: '<time [tavrCalendar]="value()"></time>',
  imports: [CalendarTimeComponent],
})
class Host {
  readonly value = signal<string | Date | undefined>(undefined);
}

describe('CalendarTimeComponent', () => {
  const langChange = new Subject<LangChangeEvent>();
  let currentLang = 'en';

  beforeEach(() => {
    // Only `Date` is faked, so the timers behind `whenStable` keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-15T12:00:00+09:00'));
    currentLang = 'en';
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TranslateService,
          useValue: { onLangChange: langChange, getCurrentLang: () => currentLang },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  async function render(value: string | Date | undefined) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.value.set(value);
    await fixture.whenStable();
    const time = fixture.nativeElement.querySelector('time') as HTMLTimeElement;
    return { fixture, time };
  }

  it('shows the local time and carries the instant in UTC', async () => {
    const { time } = await render('2026-05-15T09:30:00+09:00');
    expect(time.textContent?.trim()).toBe('09:30');
    expect(time.getAttribute('datetime')).toBe('2026-05-15T00:30:00.000Z');
  });

  it('follows the language as it changes', async () => {
    const { fixture, time } = await render(new Date('2026-05-14T20:00:00+09:00'));
    expect(time.textContent?.trim()).toBe('Yesterday');

    // `currentLang` stays 'en', so the new text can only come from the emitted event.
    langChange.next({ lang: 'zh', translations: {} });
    await fixture.whenStable();
    expect(time.textContent?.trim()).toBe('昨日');
  });

  // The unreadable text fails the validity check, while the other two return before parsing; all
  // leave `instant` undefined, which removes the attribute.
  it.each(['not a date', '', undefined])('shows nothing for %j', async (value) => {
    const { time } = await render(value);
    expect(time.textContent?.trim()).toBe('');
    expect(time.hasAttribute('datetime')).toBe(false);
  });
});
