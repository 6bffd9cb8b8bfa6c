import { ENGLISH_WRITING, LocaleWriting, unitAmountOf } from './locale-format';

/** Countdowns tick once a second; the first tick comes a second after the start. */
export const COUNTDOWN_TICK_MS = 1000;

/** The key of what a countdown shows before its first tick, and where no start can be read. */
export const COUNTDOWN_WAITING_TEXT = 'LOADING';

const SECONDS_PER_DAY = 86400;
const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_MINUTE = 60;

/** A start written as six numbers ("2026-12-20 14:05:00"), split at hyphens, blanks and colons. */
const START_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ ]+(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;

/**
 * The start of a tournament in the phone's local time, read from text of the
 * form YYYY-MM-DD HH:MM:SS; null for anything else (no time part, numbers out
 * of range, a day the month does not have), so no countdown runs to a wrong
 * or impossible moment.
 */
export function parseStartTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parts = START_TEXT.exec(text);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const start = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls "02-30" over into March; such a day is not a start.
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) return null;
  return start;
}

/** Whole seconds from `now` until `future`, taken downward: negative once the moment has passed. */
export function secondsUntil(future: Date, now: number = Date.now()): number {
  return Math.floor((future.getTime() - now) / 1000);
}

interface Parts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

function partsOf(totalSeconds: number): Parts {
  let t = totalSeconds;
  const days = Math.floor(t / SECONDS_PER_DAY);
  t -= days * SECONDS_PER_DAY;
  const hours = Math.floor(t / SECONDS_PER_HOUR) % 24;
  t -= hours * SECONDS_PER_HOUR;
  const minutes = Math.floor(t / SECONDS_PER_MINUTE) % 60;
  t -= minutes * SECONDS_PER_MINUTE;
  return { days, hours, minutes, seconds: t % 60 };
}

/**
 * Days, hours, minutes and seconds without leading zeros, each with its unit
 * as the locale writes it: 90061 reads "1d : 1h : 1m : 1s" in en-IN with
 * narrow units, "1 ਦਿਨ : 1 ਘੰਟਾ : 1 ਮਿੰਟ : 1 ਸਕਿੰਟ" in pa-IN.
 */
export function dhms(
  totalSeconds: number,
  writing: LocaleWriting = ENGLISH_WRITING,
  unitDisplay: 'narrow' | 'long' = 'narrow',
): string {
  const { days, hours, minutes, seconds } = partsOf(totalSeconds);
  const amount = (value: number, unit: 'day' | 'hour' | 'minute' | 'second'): string =>
    unitAmountOf(value, unit, unitDisplay, writing);
  return [amount(days, 'day'), amount(hours, 'hour'), amount(minutes, 'minute'), amount(seconds, 'second')].join(' : ');
}
