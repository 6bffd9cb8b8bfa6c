/*
 * Writes tournaments to iCalendar text and reads that text back with ical.js, so the checks
 * compare property values and not line folding or escaping. Each case sets the process's time zone
 * first, since a start is read as local time but written in UTC.
 */
import ICAL from 'ical.js';
import { RemindBefore } from '../follow/following';
import { TournamentWithPlace, tournamentCalendar } from './tournament-event';

const NOW = new Date(Date.UTC(2026, 11, 1, 9, 30, 0));
const options = (remindBefore: RemindBefore) => ({
  webUrl: 'https://kabaddi.example/site/',
  appName: 'Kabaddi Fan',
  remindBefore,
  now: NOW,
});

/**
 * A null means the property must be missing from the file, not empty. The uid and the time stamp
 * are checked apart from these.
 */
interface Expected {
  start: string;
  end: string;
  summary: string;
  location: string | null;
  description: string | null;
  url: string | null;
  /** The alarm's trigger, or null for no alarm. */
  trigger: string | null;
  alarmText: string | null;
}

/** The event as the same library reads the file back. */
function readBack(text: string): Expected & { uid: string; stamp: string } {
  const event = ICAL.Component.fromString(text).getFirstSubcomponent('vevent');
  if (!event) throw new Error('no event in the file');
  const value = (name: string): string | null => {
    const found = event.getFirstPropertyValue(name);
    return found === null ? null : String(found);
  };
  // The text is always in UTC, so the expected values don't depend on the zone a case sets.
  const time = (name: string): string => (event.getFirstPropertyValue(name) as ICAL.Time).toJSDate().toISOString();
  const alarm = event.getFirstSubcomponent('valarm');
  return {
    uid: value('uid') ?? '',
    stamp: time('dtstamp'),
    start: time('dtstart'),
    end: time('dtend'),
    summary: value('summary') ?? '',
    location: value('location'),
    description: value('description'),
    url: value('url'),
    trigger: alarm ? String(alarm.getFirstPropertyValue('trigger')) : null,
    alarmText: alarm ? String(alarm.getFirstPropertyValue('description')) : null,
  };
}

describe('tournamentCalendar', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // The lead time is in minutes: 60 becomes -3600 seconds, read back as -PT1H, and 1440 becomes
  // -P1D, while 0 gives no alarm at all. In the last row the empty title falls back to a fixed
  // one, the blank description is left out, and the id is percent-encoded in the link.
  it.each<[string, string, TournamentWithPlace, RemindBefore, Expected]>([
    [
      'a title with commas and emoji, in India, with its village, markup and an alarm',
      'Asia/Kolkata',
      {
        id: 3,
        title: 'Mehrwala Cup, Season 3; Final 🏆🤼',
        full_date: '2026-12-20 14:05:00',
        village_name: 'Mehrwala',
        description: '<p>Open <b>tournament</b> for all</p><p>Prizes &amp; more<script>alert(1)</script></p>',
      },
      60,
      {
        start: '2026-12-20T08:35:00.000Z',
        end: '2026-12-20T12:35:00.000Z',
        summary: 'Mehrwala Cup, Season 3; Final 🏆🤼',
        location: 'Mehrwala',
        description: 'Open tournament for all\nPrizes & more',
        url: 'https://kabaddi.example/site/tournament/3',
        trigger: '-PT1H',
        alarmText: 'Mehrwala Cup, Season 3; Final 🏆🤼 starts in 1 hour',
      },
    ],
    [
      'no description, no id, reminders off, on summer time in New York',
      'America/New_York',
      { title: 'Fourth of July Kabaddi', full_date: '2026-07-04 19:00:00' },
      0,
      {
        start: '2026-07-04T23:00:00.000Z',
        end: '2026-07-05T03:00:00.000Z',
        summary: 'Fourth of July Kabaddi',
        location: null,
        description: null,
        url: null,
        trigger: null,
        alarmText: null,
      },
    ],
    [
      'a place and an id that is not a plain segment, a day ahead, in UTC',
      'UTC',
      { id: 'a b/7', title: '', full_date: '2027-01-02 06:00:00', place: 'Sports ground', description: '  ' },
      1440,
      {
        start: '2027-01-02T06:00:00.000Z',
        end: '2027-01-02T10:00:00.000Z',
        summary: 'Kabaddi tournament',
        location: 'Sports ground',
        description: null,
        url: 'https://kabaddi.example/site/tournament/a%20b%2F7',
        trigger: '-P1D',
        alarmText: 'Kabaddi tournament starts in 1 day',
      },
    ],
  ])('writes %s', async (_case, timeZone, record, remindBefore, expected) => {
    // Must be set before the call, which reads full_date in this zone. 14:05 in Kolkata, at
    // UTC+5:30, is 08:35 UTC, and four hours more give the end, 12:35. 19:00 in New York's summer
    // time, at UTC-4, is 23:00 UTC, so that event ends on the next day.
    process.env['TZ'] = timeZone;
    const text = await tournamentCalendar(record, options(remindBefore));
    if (text === null) throw new Error('no file');
    expect(text.endsWith('\r\n')).toBe(true);
    const event = readBack(text);
    expect(event).toMatchObject(expected);
    expect(event.stamp).toBe(NOW.toISOString());
    // The middle part stays open because a record without an id uses its start in milliseconds
    // instead. The host comes from webUrl.
    expect(event.uid).toMatch(/^tournament-.+@kabaddi\.example$/);
  });

  // A date without a time is refused like an impossible day, as no start can be read from it.
  it.each(['', '2026-12-20', '2026-02-30 10:00:00', undefined])('makes no file for the start %p', async (fullDate) => {
    expect(await tournamentCalendar({ id: 1, title: 'Cup', full_date: fullDate }, options(60))).toBeNull();
  });
});
