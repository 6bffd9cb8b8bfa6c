import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from '../../providers/language/language';
import { ENGLISH_WRITING, LocaleWriting, longDateOf } from '../../core/locale-format';
import { parseServerDate } from '../../providers/utilities/relative-time';

/**
 * A date as a long date of the locale in the phone's local time: the day,
 * the full month name and the four-digit year ("20 December 2026" in
 * en-IN, "20 ਦਸੰਬਰ 2026" in pa-IN). Server dates look like
 * "2026-12-20 14:05:00" or "2026-12-20"; anything unreadable gives ''.
 */
export function longDate(value: string | null | undefined, writing: LocaleWriting = ENGLISH_WRITING): string {
  if (!value) return '';
  const time = parseServerDate(value);
  if (time === null) return '';
  return longDateOf(time, writing);
}

/** Follows the language in use: the date is written again when it changes. */
@Pipe({ name: 'longDate', pure: false })
export class LongDatePipe implements PipeTransform {
  private readonly language = inject(LanguageService);
  private last: { value: string | null | undefined; writing: LocaleWriting; shown: string } | null = null;

  transform(value: string | null | undefined): string {
    const writing = this.language.writing();
    const last = this.last;
    if (last !== null && last.value === value && last.writing === writing) return last.shown;
    const shown = longDate(value, writing);
    this.last = { value, writing, shown };
    return shown;
  }
}
