import { InjectionToken } from '@angular/core';
import type { LanguageCode } from './languages';

interface ScriptFont {
  family: string;
  /** The characters the files hold: the browser draws only these with the face. */
  unicodeRange: string;
  files: readonly { weight: string; file: string }[];
}

/**
 * The app's own font files for the scripts the system may lack, subset to
 * what the translation tables use (scripts/make-fonts.mjs). Latin text keeps
 * the platform's font: these faces cover their script's characters only.
 */
const SCRIPT_FONTS: Partial<Record<LanguageCode, ScriptFont>> = {
  pb: {
    family: 'Noto Sans Gurmukhi',
    unicodeRange: 'U+0A01-0A76, U+200C-200D, U+25CC',
    files: [
      { weight: '400', file: 'assets/fonts/noto-sans-gurmukhi-400.woff2' },
      { weight: '600', file: 'assets/fonts/noto-sans-gurmukhi-600.woff2' },
    ],
  },
  hi: {
    family: 'Noto Sans Devanagari',
    unicodeRange: 'U+0900-097F, U+200C-200D, U+25CC',
    files: [
      { weight: '400', file: 'assets/fonts/noto-sans-devanagari-400.woff2' },
      { weight: '600', file: 'assets/fonts/noto-sans-devanagari-600.woff2' },
    ],
  },
};

/** Registers the font a language's script needs, once, when that language is first used. */
export interface FontLoader {
  load(code: LanguageCode): void;
}

/**
 * Adds the faces through the CSS Font Loading API: no style sheet or inline
 * style is written, the files come from the app's own origin, and nothing is
 * fetched for English.
 */
export class DocumentFontLoader implements FontLoader {
  private readonly loaded = new Set<LanguageCode>();

  constructor(private readonly fonts: FontFaceSet | undefined = globalThis.document?.fonts) {}

  load(code: LanguageCode): void {
    const font = SCRIPT_FONTS[code];
    if (!font || this.loaded.has(code) || !this.fonts || typeof FontFace === 'undefined') return;
    this.loaded.add(code);
    for (const { weight, file } of font.files) {
      const face = new FontFace(font.family, `url(${file}) format('woff2')`, {
        weight,
        display: 'swap',
        unicodeRange: font.unicodeRange,
      });
      this.fonts.add(face);
      void face.load().catch((error: unknown) => console.debug('A font could not be loaded', file, error));
    }
  }
}

export const FONT_LOADER = new InjectionToken<FontLoader>('font-loader', {
  providedIn: 'root',
  factory: () => new DocumentFontLoader(),
});
