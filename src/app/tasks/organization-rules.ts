import type { ServerOrganization } from '@core/api.provider';
import { isRecord } from '@util/is-record';
import { truncateGraphemes } from '@util/graphemes';
import { isWebUrl, schemeOf } from '@util/web-url';
import { organizationKeyOf, type OrganizationKeyed } from './organization-key';

/** Longer descriptions show cut behind "read more". */
export const DESCRIPTION_GRAPHEMES = 150;

/** The description cut, and whether the cut text differs from the whole. */
export function descriptionOf(details: unknown): { cut: string; full: string; isCut: boolean } {
  const full = typeof details === 'string' ? details : '';
  const cut = full ? truncateGraphemes(full, DESCRIPTION_GRAPHEMES) : full;
  return { cut, full, isCut: cut !== full };
}

/** Eight characters as two groups of four; any other length as it is. */
export function phoneLine(phoneNo: string): string {
  return phoneNo.length === 8 ? `${phoneNo.slice(0, 4)} ${phoneNo.slice(4)}` : phoneNo;
}

/** One line of the opening hours: the day's label and its hours, or none when closed. */
export interface OpeningHoursLine {
  labelKey: string;
  /** "09:00 - 18:00"; absent: the day is closed. */
  hours?: string;
}

export interface OpeningHours {
  /** Monday to Friday agree, so they show as one line. */
  weekday: boolean;
  lines: OpeningHoursLine[];
}

const DAY_LABELS = [
  'MONDAY_LABEL',
  'TUESDAY_LABEL',
  'WEDNESDAY_LABEL',
  'THURSDAY_LABEL',
  'FRIDAY_LABEL',
  'SATURDAY_LABEL',
  'SUNDAY_LABEL',
] as const;
const SATURDAY = 5;
const SUNDAY = 6;

interface DayEntry {
  openHour?: unknown;
  closeHour?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The day's hours, or none when it has no entry or no opening hour. */
function hoursOf(entry: DayEntry | undefined): string | undefined {
  const open = text(entry?.openHour);
  return open ? `${open} - ${text(entry?.closeHour)}` : undefined;
}

/**
 * The opening hours as the page shows them. Position 0 is Monday and 6 Sunday, as the server
 * sends them, for the summary and the seven-line list alike. When the five weekdays agree, a
 * summary of three lines (weekdays, Saturday, Sunday); otherwise one line a day. A day without
 * an entry, or without an opening hour, is closed; a short list or no list never breaks it.
 */
export function openingHoursOf(openHours: unknown): OpeningHours {
  const days: (DayEntry | undefined)[] = (Array.isArray(openHours) ? openHours : []).map(
    (entry: unknown) => (isRecord(entry) ? entry : undefined),
  );
  const weekdays = days.slice(0, SATURDAY);
  const first = weekdays[0];
  const weekday =
    weekdays.length === SATURDAY &&
    weekdays.every(
      (entry) =>
        text(entry?.openHour) === text(first?.openHour) &&
        text(entry?.closeHour) === text(first?.closeHour),
    );
  if (weekday) {
    return {
      weekday,
      lines: [
        { labelKey: 'WEEKDAY_LABEL', hours: hoursOf(first) },
        { labelKey: 'SATURDAY_LABEL', hours: hoursOf(days[SATURDAY]) },
        { labelKey: 'SUNDAY_LABEL', hours: hoursOf(days[SUNDAY]) },
      ],
    };
  }
  return {
    weekday,
    lines: DAY_LABELS.map((labelKey, day) => ({ labelKey, hours: hoursOf(days[day]) })),
  };
}

export type OrganizationLinkKind = 'website' | 'facebook' | 'instagram';

/** The link buttons' texts and icons, in their order on the page. */
export const ORGANIZATION_LINKS: readonly {
  kind: OrganizationLinkKind;
  textKey: string;
  icon: string;
}[] = [
  { kind: 'website', textKey: 'WEBSITE_LINK', icon: 'compass-outline' },
  { kind: 'facebook', textKey: 'FACEBOOK_LINK', icon: 'logo-facebook' },
  { kind: 'instagram', textKey: 'INSTAGRAM_LINK', icon: 'logo-instagram' },
];

/**
 * The organisation's address of that kind when it is an http(s) address; any other scheme is
 * neither offered nor opened (and only its scheme is logged).
 */
export function webLinkOf(
  organization: Pick<ServerOrganization, OrganizationLinkKind> | undefined,
  kind: OrganizationLinkKind,
): string | undefined {
  const url: unknown = organization?.[kind];
  if (typeof url !== 'string' || url === '') {
    return undefined;
  }
  if (!isWebUrl(url)) {
    console.warn(`not offering the ${kind} link of scheme ${schemeOf(url)}`);
    return undefined;
  }
  return url;
}

/** The ids of a list of the normalised reply; anything else than a list is empty. */
export function idsOf(list: unknown): string[] {
  return Array.isArray(list)
    ? list.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
    : [];
}

/** Each id once, at its first place. */
export function uniqueIds(...lists: string[][]): string[] {
  return [...new Set(lists.flat())];
}

/** Whether the bookmark list holds the organisation, listed by `id` or by `_id`. */
export function isBookmarkedIn(
  organizations: readonly OrganizationKeyed[] | undefined,
  organizationId: string,
): boolean {
  return !!organizations?.some(
    (organization) => organizationKeyOf(organization) === organizationId,
  );
}
