/** A text of the translation tables by key, with its placeholders filled. */
export type Words = (key: string, params?: Record<string, unknown>) => string;

/** How dates and amounts are written: the locale, and the table's words where the platform lacks its data. */
export interface LocaleWriting {
  locale: string;
  /** False where `Intl` knows the locale's name but has no data for it. */
  intl: boolean;
  words?: Words;
}

export type TimeUnit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

const MONTH_KEYS = [
  'MONTH_1',
  'MONTH_2',
  'MONTH_3',
  'MONTH_4',
  'MONTH_5',
  'MONTH_6',
  'MONTH_7',
  'MONTH_8',
  'MONTH_9',
  'MONTH_10',
  'MONTH_11',
  'MONTH_12',
] as const;

const UNIT_KEYS: Readonly<Record<TimeUnit, readonly [one: string, other: string]>> = {
  second: ['UNIT_SECOND', 'UNIT_SECONDS'],
  minute: ['UNIT_MINUTE', 'UNIT_MINUTES'],
  hour: ['UNIT_HOUR', 'UNIT_HOURS'],
  day: ['UNIT_DAY', 'UNIT_DAYS'],
  month: ['UNIT_MONTH', 'UNIT_MONTHS'],
  year: ['UNIT_YEAR', 'UNIT_YEARS'],
};

/** English, which every platform writes. */
export const ENGLISH_WRITING: LocaleWriting = { locale: 'en-IN', intl: true };

const withData = new Map<string, boolean>();

/**
 * Whether `Intl` can write the locale. A browser may list a locale it has
 * no data for (Chromium's own builds and the WebViews made from them carry
 * no Punjabi) and then writes the root locale's forms, such as M12 for
 * December; the app then writes those dates with its own tables.
 */
export function intlWrites(locale: string): boolean {
  let known = withData.get(locale);
  if (known === undefined) {
    const parts = new Intl.DateTimeFormat(locale, { month: 'long' }).formatToParts(new Date(2026, 11, 15));
    const month = parts.find((part) => part.type === 'month')?.value ?? '';
    known = !/^M\d+$/.test(month);
    withData.set(locale, known);
  }
  return known;
}

/** The day of the month, the full month name and the four-digit year, as the locale writes them. */
export function longDateOf(time: number, writing: LocaleWriting): string {
  const { locale, intl, words } = writing;
  if (intl || !words)
    return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(time);
  const date = new Date(time);
  return `${date.getDate()} ${words(MONTH_KEYS[date.getMonth()])} ${date.getFullYear()}`;
}

/** "5 minutes ago", or "in 5 minutes" for a time ahead. */
export function relativeOf(count: number, unit: TimeUnit, past: boolean, writing: LocaleWriting): string {
  const { locale, intl, words } = writing;
  if (intl || !words)
    return new Intl.RelativeTimeFormat(locale, { numeric: 'always' }).format(past ? -count : count, unit);
  return words(past ? 'TIME_AGO' : 'TIME_IN', { amount: amountOf(count, unit, words) });
}

/** A count with its unit: "3d" narrow in English, "3 ਦਿਨ" in Punjabi. */
export function unitAmountOf(
  count: number,
  unit: Exclude<TimeUnit, 'month' | 'year'>,
  unitDisplay: 'narrow' | 'long',
  writing: LocaleWriting,
): string {
  const { locale, intl, words } = writing;
  if (intl || !words) return new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay }).format(count);
  return amountOf(count, unit, words);
}

function amountOf(count: number, unit: TimeUnit, words: Words): string {
  const [one, other] = UNIT_KEYS[unit];
  return `${count} ${words(count === 1 ? one : other)}`;
}
