/** The keys of the form's messages. */
export const EMAIL_MISSING_MESSAGE = 'EMAIL_MISSING';
export const EMAIL_INVALID_MESSAGE = 'EMAIL_INVALID';
export const NOT_A_PICTURE_MESSAGE = 'NOT_A_PICTURE';

/** The picker offers dates of birth from this day up to today. */
export const EARLIEST_BIRTHDATE = '1900-01-01';

/** The same shape the server accepts: something, "@", something, ".", something, without blanks. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** Why the address cannot be saved (the key of the message), or null when it can. */
export function emailProblem(email: string | undefined): string | null {
  const text = (email ?? '').trim();
  if (text === '') return EMAIL_MISSING_MESSAGE;
  return EMAIL_SHAPE.test(text) ? null : EMAIL_INVALID_MESSAGE;
}

/** A day as "YYYY-MM-DD" in local time. */
export function isoDay(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar day at the start of a date text, or null when it names no real day. */
function calendarDay(text: string): string | null {
  const match = ISO_DAY.exec(text);
  if (!match) return null;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? match[0]
    : null;
}

/** A stored "YYYY-MM-DD" date of birth as the screen shows it, "DD-MM-YYYY"; empty when there is none. */
export function shownDate(birthdate: string | undefined): string {
  const day = calendarDay(birthdate ?? '');
  if (day === null) return '';
  const [year, month, date] = day.split('-');
  return `${date}-${month}-${year}`;
}

/** The picker's value as "YYYY-MM-DD" when it is a real day between 1900 and `latest`, else null. */
export function pickableBirthdate(value: unknown, latest: string): string | null {
  if (typeof value !== 'string') return null;
  const day = calendarDay(value);
  return day !== null && day >= EARLIEST_BIRTHDATE && day <= latest ? day : null;
}
