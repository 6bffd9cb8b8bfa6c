import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from '../../providers/language/language';
import { parseServerDate } from '../../providers/utilities/relative-time';

/**
 * A date as a long date of the locale in the phone's local time: the day,
 * the full month name and the four-digit year ("20 December 2026" in
 * en-IN, "20 ਦਸੰਬਰ 2026" in pa-IN). Server dates look like
 * "2026-12-20 14:05:00" or "2026-12-20"; anything unreadable gives ''.
 */
export function longDate(value: string | null | undefined, locale = 'en-IN'): string {
  if (!value) return '';
  const time = parseServerDate(value);
  if (time === null) return '';
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(time);
}

/** Follows the language in use: the date is written again when it changes. */
@Pipe({ name: 'longDate', pure: false })
export class LongDatePipe implements PipeTransform {
  private readonly language = inject(LanguageService);
  private last: { value: string | null | undefined; locale: string; shown: string } | null = null;

  transform(value: string | null | undefined): string {
    const locale = this.language.locale();
    const last = this.last;
    if (last !== null && last.value === value && last.locale === locale) return last.shown;
    const shown = longDate(value, locale);
    this.last = { value, locale, shown };
    return shown;
  }
}
