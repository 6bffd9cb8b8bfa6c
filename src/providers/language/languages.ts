/** The interface languages the app carries a table for ("assets/i18n/<code>.json"). */
export type LanguageCode = 'en' | 'pb' | 'hi';

export interface Language {
  code: LanguageCode;
  /** The language's name in its own script, as the choice in Settings shows it. */
  name: string;
  /** The locale dates and numbers are written in. */
  locale: string;
  /** The BCP 47 tag put on the page, for the fonts and for screen readers. */
  tag: string;
  /** How the countdown names its units: "1d" in English, the whole word where the short form reads poorly. */
  unitDisplay: 'narrow' | 'long';
}

export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', locale: 'en-IN', tag: 'en', unitDisplay: 'narrow' },
  { code: 'pb', name: 'ਪੰਜਾਬੀ', locale: 'pa-IN', tag: 'pa', unitDisplay: 'narrow' },
  { code: 'hi', name: 'हिन्दी', locale: 'hi-IN', tag: 'hi', unitDisplay: 'long' },
];

export const ENGLISH = LANGUAGES[0];

/** The language of a code; any code without a table is English. */
export function languageFor(code: unknown): Language {
  return LANGUAGES.find((language) => language.code === code) ?? ENGLISH;
}
