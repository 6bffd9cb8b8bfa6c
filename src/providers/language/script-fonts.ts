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
    // Punjabi ends its sentences with the danda, which Unicode keeps in the Devanagari block.
    unicodeRange: 'U+0964-0965, U+0A01-0A76, U+200C-200D, U+25CC',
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

/** Makes the app's script fonts available, and fetches the one a language needs when it is chosen. */
export interface FontLoader {
  load(code: LanguageCode): void;
}

/**
 * Adds the faces through the CSS Font Loading API: no style sheet or inline
 * style is written, and the files come from the app's own origin. Every
 * face is registered with its script's range, so the browser fetches a file
 * only when text of that script is drawn (the Punjabi and Hindi names in the
 * language choice, a server's text); the chosen language's faces are fetched
 * at once, so its screens do not wait for them. English text fetches none.
 */
export class DocumentFontLoader implements FontLoader {
  private faces: Map<LanguageCode, FontFace[]> | null = null;
  private readonly fetched = new Set<LanguageCode>();

  constructor(private readonly fonts: FontFaceSet | undefined = globalThis.document?.fonts) {}

  load(code: LanguageCode): void {
    const faces = this.registered();
    if (this.fetched.has(code)) return;
    this.fetched.add(code);
    for (const face of faces?.get(code) ?? []) {
      void face.load().catch((error: unknown) => console.debug('A font could not be loaded', face.family, error));
    }
  }

  private registered(): Map<LanguageCode, FontFace[]> | null {
    if (this.faces !== null || !this.fonts || typeof FontFace === 'undefined') return this.faces;
    const fonts = this.fonts;
    this.faces = new Map(
      (Object.entries(SCRIPT_FONTS) as [LanguageCode, ScriptFont][]).map(([code, font]) => [
        code,
        font.files.map(({ weight, file }) => {
          const face = new FontFace(font.family, `url(${file}) format('woff2')`, {
            weight,
            display: 'swap',
            unicodeRange: font.unicodeRange,
          });
          fonts.add(face);
          return face;
        }),
      ]),
    );
    return this.faces;
  }
}

export const FONT_LOADER = new InjectionToken<FontLoader>('font-loader', {
  providedIn: 'root',
  factory: () => new DocumentFontLoader(),
});
