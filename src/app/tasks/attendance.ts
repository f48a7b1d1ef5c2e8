/** A participant's attendance, as the server sends and receives it. */
export enum AttendanceStatus {
  Unselected = 'unselected',
  OnTime = 'onTime',
  Late = 'late',
  NotShowing = 'notShowing',
}

/** One participant's row of the attendance list; a status of another value is kept as sent. */
export interface AttendanceEntry {
  userID: string;
  attendanceStatus: AttendanceStatus | string;
}

export type AttendanceLoadingStatus = 'loading' | 'loaded' | 'error';

/** A toggle tapped: its status, or none when the entry already has it. */
export function toggledStatus(present: string, tapped: AttendanceStatus): AttendanceStatus {
  return present === tapped ? AttendanceStatus.Unselected : tapped;
}

/**
 * The list a reload brings: the server's participants in its order, each with the status the
 * host set here and has not saved yet, else the server's.
 */
export function mergeReloadedAttendance(
  server: readonly AttendanceEntry[],
  local: readonly AttendanceEntry[],
  changedIds: ReadonlySet<string>,
): AttendanceEntry[] {
  const localById = new Map(local.map((entry) => [entry.userID, entry]));
  return server.map((entry) => {
    const mine = changedIds.has(entry.userID) ? localById.get(entry.userID) : undefined;
    return mine ? { ...entry, attendanceStatus: mine.attendanceStatus } : entry;
  });
}

/**
 * The rows of an attendance reply, each as the server sent it (a status of another value is sent
 * back unchanged); a list of another form is none.
 */
export function attendanceEntriesOf(list: unknown): AttendanceEntry[] | undefined {
  if (!Array.isArray(list)) {
    return undefined;
  }
  return list.filter(
    (entry: unknown): entry is AttendanceEntry => typeof entry === 'object' && entry !== null,
  );
}
