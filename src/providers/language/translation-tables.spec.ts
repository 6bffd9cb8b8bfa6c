/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { LANGUAGES } from './languages';

type Table = Record<string, unknown>;

/**
 * Runs while the module loads, before any test: a table that is missing or is not valid JSON fails
 * the whole spec. The path starts at the working directory, so the tests have to run from the
 * project root.
 */
const tables: Record<string, Table> = Object.fromEntries(
  LANGUAGES.map((language) => [
    language.code,
    JSON.parse(readFileSync(`src/assets/i18n/${language.code}.json`, 'utf8')) as Table,
  ]),
);
const english = tables['en'];

/**
 * Keys are written as upper-case literals ('LOGIN_PHONE', 'OK'). These
 * upper-case literals of the code are something else: request methods,
 * service-worker events, tag names, text forms, sound and data headers.
 * Country codes (`code: 'IN'`) and single letters (unit suffixes) are not
 * keys either.
 */
const NOT_KEYS = new Set([
  'GET',
  'POST',
  'VERSION_READY',
  'VERSION_DETECTED',
  'SPAN',
  'BUTTON',
  'NFKD',
  'RIFF',
  'IND',
  'COUNTRIES',
  'GREGORIAN',
  'PUBLISH',
  'DISPLAY',
  'NOTIFICATION_CLICK',
]);
/**
 * Takes quoted names of two or more characters, in single or double quotes. The lookbehind drops
 * `code: 'IN'`, and 'M' is too short to match. `matchAll` throws without the `g` flag.
 */
const KEY_LITERAL = /(?<![\w$]|code: )['"]([A-Z][A-Z0-9_]*[A-Z0-9])['"]/g;

/** The app's own templates and code, without tests and test helpers. */
function sourceFiles(folder = 'src'): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'assets' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Repeats stay in the result. A name in NOT_KEYS is invisible to both checks below, so a real key
 * added there would be reported as unnamed.
 */
function keysNamedIn(text: string): string[] {
  return [...text.matchAll(KEY_LITERAL)].map((match) => match[1]).filter((name) => !NOT_KEYS.has(name));
}

/**
 * Sorted, so a translation may reorder its placeholders: "{{b}} of {{ a }}" and "{{a}}: {{b}}"
 * both give a, b. One used twice must be used twice in each table.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the translation tables', () => {
  it.each(LANGUAGES.filter((language) => language.code !== 'en').map((language) => language.code))(
    'the %s table has exactly the English keys, each a text with the same placeholders',
    (code) => {
      const table = tables[code];
      expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
      // Collects the failing keys, so a failed run names them. The type check comes first because
      // `trim` exists only on strings.
      const broken = Object.keys(english).filter((key) => {
        const text = table[key];
        return (
          typeof text !== 'string' ||
          text.trim() === '' ||
          placeholders(text).join() !== placeholders(String(english[key])).join()
        );
      });
      expect(broken).toEqual([]);
    },
  );

  it('has a text in every table for each key a template or the code names', () => {
    const missing = sourceFiles().flatMap((file) =>
      keysNamedIn(readFileSync(file, 'utf8'))
        .filter((key) => LANGUAGES.some((language) => !(key in tables[language.code])))
        .map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('holds no key that nothing names', () => {
    // A key joined from parts at run time does not count as named; it must also stand whole in
    // quotes somewhere.
    const named = new Set(sourceFiles().flatMap((file) => keysNamedIn(readFileSync(file, 'utf8'))));
    expect(Object.keys(english).filter((key) => !named.has(key))).toEqual([]);
  });

  it('finds the keys of a template and of code, and only those', () => {
    // `x.OK` has no quotes and 'GET' is in NOT_KEYS, so three names remain.
    const template = `{{ 'LOGIN_PHONE' | translate }} {{ (one ? 'COUNT_VIEW' : "COUNT_VIEWS") | translate }} x.OK 'GET' code: 'IN' 'M'`;
    expect(keysNamedIn(template)).toEqual(['LOGIN_PHONE', 'COUNT_VIEW', 'COUNT_VIEWS']);
  });
});
