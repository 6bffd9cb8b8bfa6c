import { ENGLISH_WRITING, LocaleWriting, relativeOf } from '../../core/locale-format';

const SECOND_MS = 1000;

/** "2026-12-20 14:05:00" as the server writes it, or ISO 8601 with a "T" and an optional zone. */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

type Unit = 'minute' | 'hour' | 'day' | 'month' | 'year';

/**
 * Reads a server date. A date without a zone is read as local time, which is
 * how the server's plain "YYYY-MM-DD HH:MM:SS" texts are meant; a zone ("Z",
 * "+05:30") is honoured. Null for anything else, including impossible dates
 * such as "2026-02-30" that `Date` would silently roll over.
 */
export function parseServerDate(dateText: string): number | null {
  const match = DATE_TIME.exec(dateText.trim());
  if (match === null) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', zone] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number);
  const ms = Number(fraction.padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  // The calendar date is checked in UTC so that a local clock change cannot shift it.
  const calendar = new Date(Date.UTC(y, mo - 1, d));
  if (calendar.getUTCMonth() !== mo - 1 || calendar.getUTCDate() !== d) return null;
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // Years 0–99 would be taken as 1900–1999.
    local.setFullYear(y);
    return local.getTime();
  }
  const offsetMinutes = zone.toUpperCase() === 'Z' ? 0 : zoneOffsetMinutes(zone);
  if (offsetMinutes === null) return null;
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60 * SECOND_MS;
}

function zoneOffsetMinutes(zone: string): number | null {
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The time between a server date and `now` as a phrase of the language:
 * "5 minutes ago", "1 hour ago", "2 days ago", "3 months ago"; a date ahead
 * of `now` reads "in 5 minutes"; under 45 seconds either way it is
 * `justNow`. Each step is rounded, and a unit gives way to the next larger
 * one before it reaches its natural limit (45 minutes read as "1 hour"), as
 * people say it. An unreadable date gives the empty text.
 */
export function timeAgo(
  dateText: string,
  now: number = Date.now(),
  writing: LocaleWriting = ENGLISH_WRITING,
  justNow = 'just now',
): string {
  const time = parseServerDate(dateText);
  if (time === null) return '';
  const elapsed = now - time;
  const seconds = Math.round(Math.abs(elapsed) / SECOND_MS);
  if (seconds < 45) return justNow;
  const [unit, count] = unitAndCount(seconds);
  return relativeOf(count, unit, elapsed >= 0, writing);
}

function unitAndCount(seconds: number): [Unit, number] {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 45) return ['minute', minutes];
  const hours = Math.max(1, Math.round(minutes / 60));
  if (hours < 22) return ['hour', hours];
  const days = Math.max(1, Math.round(hours / 24));
  if (days < 26) return ['day', days];
  if (days < 320) return ['month', Math.max(1, Math.round(days / 30.4375))];
  return ['year', Math.max(1, Math.round(days / 365.25))];
}
