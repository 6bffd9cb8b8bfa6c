import { parseStartTime } from '../../core/countdown';
import { RemindBefore, choiceOf } from '../follow/following';
import { isId, textOf } from '../utilities/ids';
import { encodeSegment } from '../web-api/api-client';
import type { Tournament } from '../../../types/matches';

/** The records give no end: an event lasts this long. */
export const EVENT_LENGTH_MS = 4 * 60 * 60 * 1000;

/** A tournament record with the place it is held at, where the record names one. */
export type TournamentWithPlace = Tournament & { village_name?: unknown; place?: unknown };

export interface CalendarOptions {
  /** The public web site's base address, ending in "/". */
  webUrl: string;
  appName: string;
  remindBefore: RemindBefore;
  /** When the file is made (its time stamp). */
  now: Date;
}

/** Where markup ends a line or a block, the text ends a line. */
const LINE_ENDS = /<br\s*\/?>|<\/(p|div|li|h[1-6]|tr|blockquote)\s*>/gi;

/**
 * A description's markup as plain text: tags dropped, entities decoded, one
 * line per paragraph. It is parsed into an inert document, where nothing
 * loads or runs, and scripts and styles give no text.
 */
export function descriptionText(markup: unknown): string {
  if (typeof markup !== 'string' || markup.trim() === '') return '';
  const body = new DOMParser().parseFromString(markup.replace(LINE_ENDS, '$&\n'), 'text/html').body;
  for (const hidden of Array.from(body.querySelectorAll('script, style, template, noscript'))) hidden.remove();
  return (body.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** The public web page of a tournament: the site's address and "tournament/" with its id. */
export function tournamentLink(webUrl: string, id: unknown): string | null {
  return isId(id) ? `${webUrl}tournament/${encodeSegment(id)}` : null;
}

/**
 * The tournament as an iCalendar file (RFC 5545) with one event: its start
 * from `full_date` in the phone's time zone, written in UTC so every calendar
 * places it at the same moment; four hours long; the place, the description
 * as plain text, the web page, and an alarm at the reminder lead time when
 * reminders are on. Null for a tournament whose start cannot be read.
 */
export async function tournamentCalendar(
  record: TournamentWithPlace,
  options: CalendarOptions,
): Promise<string | null> {
  const start = parseStartTime(record.full_date);
  if (!start) return null;
  const { default: ICAL } = await import('ical.js');
  const utc = (date: Date) => ICAL.Time.fromJSDate(date, true);
  const host = hostOf(options.webUrl);
  const title = textOf(record.title).trim() || 'Kabaddi tournament';

  const calendar = new ICAL.Component(['vcalendar', [], []]);
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('prodid', `-//${options.appName}//Tournaments//EN`);
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('method', 'PUBLISH');

  const event = new ICAL.Component('vevent');
  const id = isId(record.id) ? String(record.id) : `${start.getTime()}`;
  event.addPropertyWithValue('uid', `tournament-${id}@${host}`);
  event.addPropertyWithValue('dtstamp', utc(options.now));
  event.addPropertyWithValue('dtstart', utc(start));
  event.addPropertyWithValue('dtend', utc(new Date(start.getTime() + EVENT_LENGTH_MS)));
  event.addPropertyWithValue('summary', title);
  const place = textOf(record.village_name).trim() || textOf(record.place).trim();
  if (place) event.addPropertyWithValue('location', place);
  const description = descriptionText(record.description);
  if (description) event.addPropertyWithValue('description', description);
  const link = tournamentLink(options.webUrl, record.id);
  if (link) event.addPropertyWithValue('url', link);

  const choice = choiceOf(options.remindBefore);
  if (choice.minutes > 0) {
    const alarm = new ICAL.Component('valarm');
    alarm.addPropertyWithValue('action', 'DISPLAY');
    alarm.addPropertyWithValue('description', `${title} starts in ${choice.words}`);
    alarm.addPropertyWithValue('trigger', ICAL.Duration.fromSeconds(-choice.minutes * 60));
    event.addSubcomponent(alarm);
  }
  calendar.addSubcomponent(event);
  // Every content line ends with CRLF, the last one too.
  return calendar.toString() + '\r\n';
}

function hostOf(address: string): string {
  try {
    return new URL(address).host || 'localhost';
  } catch {
    return 'localhost';
  }
}
