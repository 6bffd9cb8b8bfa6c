import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../providers/language/language';
import { timeAgo } from '../../providers/utilities/relative-time';

/**
 * A server date as the time elapsed since then ("5 minutes ago"), in the
 * language in use. The phrase is worked out when the value is first shown
 * and not refreshed while the screen stays open; a change of language
 * writes it again.
 */
@Pipe({ name: 'timeAgo', pure: false })
export class TimeAgoPipe implements PipeTransform {
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private last: { dateText: string | null | undefined; locale: string; shown: string } | null = null;

  transform(dateText: string | null | undefined): string {
    const locale = this.language.locale();
    const last = this.last;
    if (last !== null && last.dateText === dateText && last.locale === locale) return last.shown;
    const shown =
      typeof dateText === 'string' ? timeAgo(dateText, Date.now(), locale, this.translate.instant('JUST_NOW')) : '';
    this.last = { dateText, locale, shown };
    return shown;
  }
}
