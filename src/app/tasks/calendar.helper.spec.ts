/*
 * Tests the path from a task to a calendar entry: the mapping to an event, the iCalendar text
 * built from it, and the helper that picks the device calendar or the browser's choices. The first
 * two parts call pure functions with a fixed clock and uid. The last replaces the calendar plugin,
 * the platform check, the action sheet and the browser's download calls, then reads what they were
 * given.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { Task } from '@store';
import dayjs from 'dayjs';

import {
  buildIcs,
  CalendarHelper,
  escapeIcsText,
  ICS_FILE_NAME,
  taskToCalendarEvent,
  type CalendarEvent,
} from './calendar.helper';

// Vitest hoists this above the imports, so the helper under test already gets the mocked plugin
// when it is loaded.
vi.mock('@ebarooni/capacitor-calendar', () => ({
  CapacitorCalendar: { createEventWithPrompt: vi.fn() },
}));

/**
 * Written with an offset: 09:00 at +08:00 is 01:00 UTC, the hour expected in the iCalendar and
 * Google values below.
 */
const START = '2030-03-05T09:00:00+08:00';
const NOW = dayjs('2030-01-01T12:00:00Z');
/**
 * The end date lies months after the start plus 90 minutes, so an event that used it would fail
 * the checks on the end time.
 */
const task: Task = {
  id: 't1',
  name: 'Beach clean-up',
  details: 'Bring gloves',
  taskAddress: 'Big Wave Bay',
  startDateTime: START,
  endDateTime: '2031-01-01T00:00:00Z',
  duration: 90,
};

/** The same instant as `iso`, whatever zone the text is written in. */
const instant = (iso: string | undefined) => dayjs(iso).valueOf();

describe('taskToCalendarEvent', () => {
  it('ends the event its duration after the start, not at the task end', () => {
    const event = taskToCalendarEvent(task, NOW);
    expect(event).toMatchObject({
      title: 'Beach clean-up',
      description: 'Bring gloves',
      location: 'Big Wave Bay',
      startTime: START,
    });
    // The text carries the offset of the machine running the test, so only its form is checked
    // here; the next line compares the instant, 09:00 plus 90 minutes being 10:30.
    expect(event.endTime).toMatch(/T\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(instant(event.endTime)).toBe(instant('2030-03-05T10:30:00+08:00'));
  });

  // The columns are the end of the test's name, the fields that override the task, and the
  // expected end. Both cases that fall back to now give 12:00 plus 90 minutes, 13:30 UTC.
  it.each<[string, Partial<Task>, string]>([
    ['without duration ends at its start', { duration: undefined }, START],
    [
      'without start ends its duration after now',
      { startDateTime: undefined },
      '2030-01-01T13:30:00Z',
    ],
    ['with an unreadable start ends after now', { startDateTime: 'soon' }, '2030-01-01T13:30:00Z'],
  ])('a task %s', (_case, fields, end) => {
    expect(instant(taskToCalendarEvent({ ...task, ...fields }, NOW).endTime)).toBe(instant(end));
  });
});

describe('iCalendar file', () => {
  // Holds a comma, a semicolon, a backslash, a lone line feed and a CRLF pair, so each escaping
  // rule is exercised; the pair has to become a single \n escape, not two.
  const event: CalendarEvent = {
    title: 'a,b;c\nd',
    description: 'back\\slash\r\nnext',
    location: 'Pier 3',
    startTime: '2030-03-05T09:00:00+08:00',
    endTime: '2030-03-05T10:30:00+08:00',
  };
  // With uid and now passed in, the output is the same on each run; left out, they would be a
  // random UUID and the present time.
  const ics = buildIcs(event, { uid: 'u1', now: Date.UTC(2030, 0, 1) });
  const lines = ics.split('\r\n');

  it('escapes text values', () => {
    expect(escapeIcsText('a,b;c\nd')).toBe('a\\,b\\;c\\nd');
    expect(lines).toContain('SUMMARY:a\\,b\\;c\\nd');
    expect(lines).toContain('DESCRIPTION:back\\\\slash\\nnext');
  });

  it('writes one event in UTC with CRLF line ends', () => {
    expect(lines.slice(0, 4)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Tavrel//Tasks//EN',
      'BEGIN:VEVENT',
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:u1',
        'DTSTAMP:20300101T000000Z',
        'DTSTART:20300305T010000Z',
        'DTEND:20300305T023000Z',
        'LOCATION:Pier 3',
      ]),
    );
    expect(ics.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are taken out, a leftover CR or LF would mean a line ended with only one
    // of them.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each of the 80 Chinese characters takes 3 octets, so with 'SUMMARY:' (8) and ' end' (4) the
    // line has 252. The first part holds 8 + 22 × 3 = 74, as one more character would make 77; the
    // rest needs three continuation lines.
    const title = '海灘清潔'.repeat(20) + ' end';
    const folded = buildIcs({ ...event, title }).split('\r\n');
    // The limit is in UTF-8 octets; the string's length would count a 3-octet character as 1.
    const bytes = (line: string) => new TextEncoder().encode(line).length;
    expect(Math.max(...folded.map(bytes))).toBeLessThanOrEqual(75);
    // Unfolding, which drops each CRLF with the space after it, must give back the title
    // unchanged.
    expect(folded.join('\r\n').replace(/\r\n /g, '')).toContain(`SUMMARY:${title}\r\n`);
  });
});

describe('CalendarHelper', () => {
  // The options last given to the action sheet; undefined means that no sheet was created, which
  // the device test relies on.
  let sheet: { header?: string; buttons: { text: string; handler: () => void }[] } | undefined;

  // Sets the platform and the providers before it injects the helper, as TestBed takes no further
  // configuration after the first injection.
  function helper(native: boolean): CalendarHelper {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    sheet = undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActionSheetController,
          useValue: {
            create: async (options: NonNullable<typeof sheet>) => {
              sheet = options;
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    return TestBed.inject(CalendarHelper);
  }

  beforeEach(() => {
    // The plugin mock is shared by the whole file, so the reset clears earlier calls and the
    // rejection that one test sets.
    vi.mocked(CapacitorCalendar.createEventWithPrompt).mockReset().mockResolvedValue({ id: 'e' });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the device calendar with the times in milliseconds', async () => {
    // Only Date is faked, so that promises and timers keep running. The clock has to stand still
    // because the mapping and the conversion to milliseconds each read it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW.valueOf());
    await helper(true).addTaskToCalendar({ ...task, startDateTime: undefined });
    // The end passes through a text without milliseconds; the equality holds because NOW falls on
    // a whole second.
    expect(CapacitorCalendar.createEventWithPrompt).toHaveBeenCalledWith({
      title: 'Beach clean-up',
      location: 'Big Wave Bay',
      description: 'Bring gloves',
      startDate: NOW.valueOf(),
      endDate: NOW.valueOf() + 90 * 60_000,
    });
    expect(sheet).toBeUndefined();
  });

  it('only logs a refused device calendar', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(CapacitorCalendar.createEventWithPrompt).mockRejectedValue(new Error('denied'));
    // The caller gets a resolved promise even when the plugin rejects; the warning is the only
    // trace.
    await expect(helper(true).addTaskToCalendar(task)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it('offers Google Calendar and an iCalendar download in a browser', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const downloads: { name: string; blob: Blob }[] = [];
    let lastBlob: Blob | undefined;
    // The download uses an object URL, which says nothing of its content, so the blob is kept here
    // for the click below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      lastBlob = blob as Blob;
      return 'blob:event';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A function and not an arrow, because `this` has to be the clicked anchor, whose download
    // attribute holds the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push({ name: this.download, blob: lastBlob! });
    });

    await helper(false).addTaskToCalendar(task);
    expect(CapacitorCalendar.createEventWithPrompt).not.toHaveBeenCalled();
    expect(sheet?.header).toBe('Add to Calendar for Web');
    expect(sheet?.buttons.map((button) => button.text)).toEqual(['Google', 'iCal']);

    // The handlers are run directly, as the fake sheet shows no buttons; index 0 is Google and 1
    // is iCal, as checked above.
    sheet!.buttons[0]!.handler();
    const [url, target, features] = open.mock.calls[0]!;
    const link = new URL(String(url));
    expect(link.origin).toBe('https://calendar.google.com');
    expect(link.searchParams.get('text')).toBe('Beach clean-up');
    // Start and end in UTC, joined by a slash: 09:00 and 10:30 at +08:00 become 01:00 and 02:30.
    expect(link.searchParams.get('dates')).toBe('20300305T010000Z/20300305T023000Z');
    expect([target, features]).toEqual(['_blank', 'noopener']);

    sheet!.buttons[1]!.handler();
    expect(downloads.map((download) => download.name)).toEqual([ICS_FILE_NAME]);
    // The line breaks on both sides show that the title stands on a line of its own in the
    // downloaded file.
    expect(await downloads[0]!.blob.text()).toContain('\r\nSUMMARY:Beach clean-up\r\n');
  });
});
