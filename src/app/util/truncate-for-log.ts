const MAX_LOGGED_LENGTH = 40;

/** A short form of a value for a log line; anything but a text gives the empty text. */
export function truncateForLog(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  return value.length < MAX_LOGGED_LENGTH ? value : value.slice(0, MAX_LOGGED_LENGTH) + '...';
}
