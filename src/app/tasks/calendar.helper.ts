import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { Task } from '@store';
import { downloadBlob } from '@util/download-blob';
import { openExternalUrl } from '@util/open-external-url';
import { google } from 'calendar-link';
import dayjs from 'dayjs';

/** A task as a calendar event; the times are ISO date-times. */
export interface CalendarEvent {
  title: string;
  description: string;
  location: string;
  /** Absent for a task without a start: the calendars then take the present time. */
  startTime?: string;
  endTime: string;
}

/** The iCalendar file offered in a browser. */
export const ICS_FILE_NAME = 'event.ics';

/** The event of a task: it ends `duration` minutes after its start (or now); `endDateTime` is not read. */
export function taskToCalendarEvent(task: Task, now = dayjs()): CalendarEvent {
  const start = task.startDateTime ? dayjs(task.startDateTime) : now;
  const minutes =
    typeof task.duration === 'number' && Number.isFinite(task.duration) ? task.duration : 0;
  return {
    title: task.name ?? '',
    description: task.details ?? '',
    location: task.taskAddress ?? '',
    startTime: task.startDateTime,
    endTime: (start.isValid() ? start : now).add(minutes, 'minute').format(),
  };
}

/** Milliseconds of an ISO date-time, or of now when it is absent or unreadable. */
function millisOf(iso: string | undefined): number {
  const time = iso ? dayjs(iso) : undefined;
  return time?.isValid() ? time.valueOf() : Date.now();
}

/** An RFC 5545 TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeIcsText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => '\\' + c).replace(/\r\n|\r|\n/g, '\\n');
}

/** An RFC 5545 UTC date-time, e.g. 20240501T020304Z. */
function icsDateTime(millis: number): string {
  return new Date(millis)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

const encoder = new TextEncoder();

/** Folds a content line at 75 octets, never inside a character; continuation lines start with a space. */
function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  let limit = 75;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > limit) {
      parts.push(part);
      part = '';
      octets = 0;
      limit = 74;
    }
    part += character;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

/** One event as an iCalendar file. */
export function buildIcs(
  event: CalendarEvent,
  { uid = crypto.randomUUID(), now = Date.now() }: { uid?: string; now?: number } = {},
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavrel//Tasks//EN',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(uid)}`,
    `DTSTAMP:${icsDateTime(now)}`,
    `DTSTART:${icsDateTime(millisOf(event.startTime))}`,
    `DTEND:${icsDateTime(millisOf(event.endTime))}`,
    `SUMMARY:${escapeIcsText(event.title)}`,
    `DESCRIPTION:${escapeIcsText(event.description)}`,
    `LOCATION:${escapeIcsText(event.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldIcsLine).join('\r\n') + '\r\n';
}

/** The Google Calendar address of a new event. */
export function googleCalendarLink(event: CalendarEvent): string {
  return google({
    title: event.title,
    start: event.startTime,
    end: event.endTime,
    location: event.location,
    description: event.description,
    allDay: false,
  });
}

/** Hands tasks to the device calendar, or in a browser to Google Calendar or an iCalendar file. */
@Injectable({ providedIn: 'root' })
export class CalendarHelper {
  private readonly actionSheets = inject(ActionSheetController);

  addTaskToCalendar(task: Task): Promise<void> {
    return this.addToCalendar(taskToCalendarEvent(task));
  }

  /** Never rejects: a refused or failed calendar is only logged. */
  async addToCalendar(event: CalendarEvent): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        await CapacitorCalendar.createEventWithPrompt({
          title: event.title,
          location: event.location,
          description: event.description,
          startDate: millisOf(event.startTime),
          endDate: millisOf(event.endTime),
        });
      } else {
        await this.offerWebCalendars(event);
      }
    } catch (error) {
      console.warn('Could not add the event to the calendar', error);
    }
  }

  private async offerWebCalendars(event: CalendarEvent): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Add to Calendar for Web',
      buttons: [
        {
          text: 'Google',
          handler: () => {
            void openExternalUrl(googleCalendarLink(event));
          },
        },
        {
          text: 'iCal',
          handler: () => {
            const file = new Blob([buildIcs(event)], { type: 'text/calendar;charset=utf-8' });
            downloadBlob(file, ICS_FILE_NAME);
          },
        },
      ],
    });
    await sheet.present();
  }
}
