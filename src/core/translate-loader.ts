import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import english from '../assets/i18n/en.json';

/**
 * Reads the translation tables the app carries, "assets/i18n/<code>.json". English, the language of every first
 * start and the one the others fall back to, comes with the app's code: the first screen does not wait for a
 * request of its own after the code has loaded.
 */
@Injectable()
export class AssetsTranslateLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === 'en') return of(english);
    return this.http.get<TranslationObject>(`assets/i18n/${encodeURIComponent(lang)}.json`);
  }
}
