import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LocaleWriting, intlWrites } from '../../core/locale-format';
import { FONT_LOADER } from './script-fonts';
import { ENGLISH, Language, LanguageCode, languageFor } from './languages';

/**
 * The interface language in use: the translation table, the locale of dates
 * and numbers, the page's language tag and the script's font. Screens read
 * it as a signal, so a change redraws what they show at once.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly fonts = inject(FONT_LOADER);
  private readonly document = inject(DOCUMENT);

  private readonly language = signal<Language>(ENGLISH);

  readonly current = this.language.asReadonly();
  readonly locale = computed(() => this.language().locale);
  /** How dates and amounts are written now: through `Intl`, or with the table's words where it lacks the locale. */
  readonly writing = computed<LocaleWriting>(() => {
    const { locale } = this.language();
    return { locale, intl: intlWrites(locale), words: (key, params) => this.translate.instant(key, params) };
  });
  /** The locale of the date picker: the language's own where the platform writes it, else English. */
  readonly pickerLocale = computed(() => (this.writing().intl ? this.locale() : 'en-IN'));

  /**
   * Applies a language as the one in use and the fallback; a code without a
   * table gives English. The dates and numbers follow once its table is
   * there, so that they change together with the texts.
   */
  use(code: LanguageCode | string): Language {
    const language = languageFor(code);
    this.fonts.load(language.code);
    this.translate.setFallbackLang(language.code);
    this.translate.use(language.code).subscribe({
      // A later choice that is already shown wins over a table that comes late.
      next: () => {
        if (this.translate.getCurrentLang() === language.code) this.shown(language);
      },
      error: (error: unknown) => console.debug('The translation table could not be loaded', language.code, error),
    });
    return language;
  }

  private shown(language: Language): void {
    this.document.documentElement.lang = language.tag;
    this.language.set(language);
  }
}
