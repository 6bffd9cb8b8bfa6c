import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LocaleWriting } from '../../core/locale-format';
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
  private last: { dateText: string | null | undefined; writing: LocaleWriting; shown: string } | null = null;

  transform(dateText: string | null | undefined): string {
    const writing = this.language.writing();
    const last = this.last;
    if (last !== null && last.dateText === dateText && last.writing === writing) return last.shown;
    const shown =
      typeof dateText === 'string' ? timeAgo(dateText, Date.now(), writing, this.translate.instant('JUST_NOW')) : '';
    this.last = { dateText, writing, shown };
    return shown;
  }
}
