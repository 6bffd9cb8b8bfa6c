import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/**
 * A date as a long date in the phone's local time: full month name, day and
 * four-digit year ("December 20, 2026"). Server dates look like
 * "2026-12-20 14:05:00" or "2026-12-20"; anything unreadable gives ''.
 */
export function longDate(value: string | null | undefined): string {
  if (!value) return '';
  const text = /^\d{4}-\d\d-\d\d \d\d:\d\d(:\d\d)?$/.test(value) ? value.replace(' ', 'T') : value;
  try {
    return formatDate(text, 'longDate', 'en-US');
  } catch {
    return '';
  }
}

@Pipe({ name: 'longDate' })
export class LongDatePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return longDate(value);
  }
}
