/*
 * Exercises the language service and the font loader with translation tables and font faces
 * replaced by fakes. A requested table stays pending until the test releases it, so the state
 * between choosing a language and receiving its table can be checked, and tables can arrive out of
 * order. The service tests only log which fonts were asked for; the loader tests count
 * registrations and loads on recorded faces.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { TABLES } from '../platform/testing/translations';
import { LanguageService } from './language';
import { LanguageCode } from './languages';
import { DocumentFontLoader, FONT_LOADER } from './script-fonts';

/** Tables that arrive only when the test says so, as over a slow network. */
class SlowTables implements TranslateLoader {
  /**
   * Keyed by language, so its keys also show which tables were requested; a repeated request for
   * one language replaces the earlier subject.
   */
  readonly waiting = new Map<string, Subject<TranslationObject>>();
  getTranslation(lang: string): Observable<TranslationObject> {
    const answer = new Subject<TranslationObject>();
    this.waiting.set(lang, answer);
    return answer;
  }
  /**
   * Does nothing for a language that was never requested, so call it after the service has asked.
   */
  arrive(lang: string): void {
    const answer = this.waiting.get(lang);
    answer?.next(TABLES[lang]);
    answer?.complete();
  }
}

describe('LanguageService', () => {
  let tables: SlowTables;
  let fonts: LanguageCode[];
  let language: LanguageService;

  beforeEach(() => {
    tables = new SlowTables();
    fonts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: tables } }),
        { provide: FONT_LOADER, useValue: { load: (code: LanguageCode) => fonts.push(code) } },
      ],
    });
    language = TestBed.inject(LanguageService);
  });

  it('asks for the script font of the chosen language at once, and changes dates and the page with its table', () => {
    language.use('hi');
    expect(fonts).toEqual(['hi']);
    // The font request has gone out, but the locale stays at its starting value until the Hindi
    // table arrives.
    expect(language.locale()).toBe('en-IN');
    tables.arrive('hi');
    expect(language.locale()).toBe('hi-IN');
    expect(document.documentElement.lang).toBe('hi');
    expect(TestBed.inject(TranslateService).instant('SETTINGS')).toBe('सेटिंग');
  });

  it("keeps the later choice when the earlier one's table comes last", () => {
    language.use('pb');
    language.use('hi');
    tables.arrive('hi');
    // The superseded table lands last and must not switch the language back.
    tables.arrive('pb');
    expect(language.current().code).toBe('hi');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('hi');
  });

  it('takes a code without a table as English', () => {
    language.use('fr');
    tables.arrive('en');
    expect(language.current().code).toBe('en');
    // A single key shows that no table was requested for the unknown code.
    expect([...tables.waiting.keys()]).toEqual(['en']);
  });
});

describe('DocumentFontLoader', () => {
  // Takes the same constructor arguments as the browser's FontFace and counts loads, which
  // separates a registered face from a fetched one.
  class RecordedFace {
    loads = 0;
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors,
    ) {}
    load(): Promise<this> {
      this.loads++;
      return Promise.resolve(this);
    }
  }
  const added: RecordedFace[] = [];
  // Only add exists behind the cast; a loader that called another FontFaceSet member would fail
  // here.
  const fontSet = { add: (face: RecordedFace) => added.push(face) } as unknown as FontFaceSet;
  const fetched = () => added.filter((face) => face.loads > 0).map((face) => face.source);

  beforeEach(() => {
    // Emptied in place because fontSet and fetched both hold this same array.
    added.length = 0;
    vi.stubGlobal('FontFace', RecordedFace);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("registers each script's own faces once, for its characters only, and fetches only the chosen language's", () => {
    const loader = new DocumentFontLoader(fontSet);
    loader.load('en');
    // Choosing English registers all four faces yet loads none.
    expect(added.map((face) => [face.family, face.descriptors.weight, face.descriptors.unicodeRange])).toEqual([
      ['Noto Sans Gurmukhi', '400', 'U+0964-0965, U+0A01-0A76, U+200C-200D, U+25CC'],
      ['Noto Sans Gurmukhi', '600', 'U+0964-0965, U+0A01-0A76, U+200C-200D, U+25CC'],
      ['Noto Sans Devanagari', '400', 'U+0900-097F, U+200C-200D, U+25CC'],
      ['Noto Sans Devanagari', '600', 'U+0900-097F, U+200C-200D, U+25CC'],
    ]);
    expect(fetched()).toEqual([]);
    loader.load('pb');
    loader.load('pb');
    expect(added).toHaveLength(4);
    expect(fetched()).toEqual([
      "url(assets/fonts/noto-sans-gurmukhi-400.woff2) format('woff2')",
      "url(assets/fonts/noto-sans-gurmukhi-600.woff2) format('woff2')",
    ]);
    // Two requests for pb leave its faces at one load each, not two, and the Devanagari faces at
    // zero.
    expect(added.map((face) => face.loads)).toEqual([1, 1, 0, 0]);
  });
});
