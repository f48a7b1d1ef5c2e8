import { Pipe, type PipeTransform } from '@angular/core';
import dayjs from 'dayjs';

/**
 * `value | tavrDateFormat: 'll'`: the value in the date library's format tokens and the current
 * date locale. An empty, absent or unreadable value gives the empty text.
 */
@Pipe({ name: 'tavrDateFormat' })
export class DateFormatPipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined, format: string): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    const date = dayjs(value);
    return date.isValid() ? date.format(format) : '';
  }
}
