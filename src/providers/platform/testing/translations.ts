import { Observable, of } from 'rxjs';
import { Provider } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import hi from '../../../assets/i18n/hi.json';
import pb from '../../../assets/i18n/pb.json';

/** The app's own tables, so that a screen's test reads the texts a user would see. */
export const TABLES: Readonly<Record<string, TranslationObject>> = { en, pb, hi };

/** The English text of a key; a key the table lacks fails the test instead of showing itself. */
export function english(key: string): string {
  const text = (en as Record<string, string>)[key];
  if (text === undefined) throw new Error(`No English text for ${key}`);
  return text;
}

/** Serves the tables at once, as if they had been fetched. */
export class TablesLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(TABLES[lang] ?? {});
  }
}

/** The app's tables with English in use from the start, as after the app's own start with nobody signed in. */
export function provideTestTranslations(): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useClass: TablesLoader },
    lang: 'en',
    fallbackLang: 'en',
  });
}

/** A table's words with their placeholders filled, as the translation service gives them. */
export function tableWords(code: string): (key: string, params?: Record<string, unknown>) => string {
  return (key, params = {}) =>
    String(TABLES[code]?.[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name] ?? ''));
}
