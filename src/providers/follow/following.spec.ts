/*
 * Pins down how followed tournaments and teams are stored, turned into reminders and listed.
 * Stored text must survive a write and a read, and a malformed value must come back as
 * NOTHING_FOLLOWED. The reminder and listing cases pass a fixed NOW or a time counted back from a
 * start, so the real clock plays no part. Fixtures lay a few fields over NOTHING_FOLLOWED, so a
 * case that sets no lead time runs with the default of 60 minutes.
 */
import {
  Following,
  NOTHING_FOLLOWED,
  RemindBefore,
  comingTournaments,
  readFollowing,
  remindersFor,
  writeFollowing,
} from './following';

/**
 * Months count from zero, so 11 is December: 10:00 on 20 December 2026, local time.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0).getTime();
const MINUTE = 60_000;

const following = (fields: Partial<Following> = {}): Following => ({ ...NOTHING_FOLLOWED, ...fields });
/**
 * Starts 25 hours after NOW, so even the one-day reminder, due on 20 December at 11:00, is still
 * an hour ahead. An earlier start could empty that row's result.
 */
const cup = { id: 3, title: 'Mehrwala Cup', full_date: '2026-12-21 11:00:00' };

describe('readFollowing', () => {
  it('reads back what the app wrote, entries copied field by field', () => {
    const written = following({ tournaments: [cup, { id: 'b-7', title: '', full_date: '' }], teams: ['Lions'] });
    expect(readFollowing(writeFollowing(written))).toEqual(written);
    const extra = JSON.stringify({
      version: 1,
      tournaments: [{ ...cup, description: '<img src=x>' }],
      teams: [],
      remindBefore: 15,
    });
    expect(readFollowing(extra).tournaments).toEqual([cup]);
  });

  // Valid as it stands; the overrides are spread last, so a row spoils one field and leaves the
  // others acceptable.
  const stored = (fields: Record<string, unknown>): string =>
    JSON.stringify({ version: 1, tournaments: [cup], teams: ['Lions'], remindBefore: 60, ...fields });
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '{"version":1,'],
    ['JSON that is not an object', '[1,2]'],
    ['another version', stored({ version: 2 })],
    ['no version', JSON.stringify({ tournaments: [], teams: [], remindBefore: 60 })],
    ['tournaments that are not a list', stored({ tournaments: { 0: cup } })],
    ['a tournament without an id', stored({ tournaments: [{ title: 'Cup', full_date: cup.full_date }] })],
    ['a tournament whose title is not text', stored({ tournaments: [{ ...cup, title: { text: 'x' } }] })],
    ['a team that is not text', stored({ teams: [42] })],
    ['a team without a name', stored({ teams: [''] })],
    ['a lead time the setting has not', stored({ remindBefore: 30 })],
  ])('takes %s as nothing followed', (_case, text) => {
    expect(readFollowing(text)).toEqual(NOTHING_FOLLOWED);
  });
});

describe('remindersFor', () => {
  // The T makes the text an ISO date-time without an offset, which Date reads as local time, as
  // NOW is. For the cup, at(60) is 10:00 on 21 December and at(-1) is 11:01, a minute after the
  // start.
  const at = (minutesBeforeStart: number, fullDate = cup.full_date): number =>
    new Date(fullDate.replace(' ', 'T')).getTime() - minutesBeforeStart * MINUTE;

  it.each<[RemindBefore, string, number]>([
    [15, 'Mehrwala Cup starts in 15 minutes', 15],
    [60, 'Mehrwala Cup starts in 1 hour', 60],
    [1440, 'Mehrwala Cup starts in 1 day', 1440],
  ])('with the lead time %i schedules "%s" that long before the start', (remindBefore, title, minutes) => {
    const [reminder] = remindersFor(following({ tournaments: [cup], remindBefore }), NOW);
    expect(reminder).toMatchObject({ key: `3@${minutes}`, tournamentId: '3', title });
    expect(reminder.at.getTime()).toBe(at(minutes));
    expect(reminder.startsAt.getTime()).toBe(at(0));
    expect(reminder.body).toBe('Starts Mon 21 Dec, 11:00');
  });

  // At at(60) the reminder time equals now, and equality already counts as passed. At at(30) it is
  // 10:30 and the reminder was due at 10:00, so it is dropped although the start is ahead.
  it.each<[string, Partial<Following>, number]>([
    ['reminders are off', { tournaments: [cup], remindBefore: 0 }, NOW],
    ['the start has passed', { tournaments: [cup] }, at(-1)],
    ['the reminder time has passed, the start not yet', { tournaments: [cup] }, at(30)],
    ['the reminder time is now', { tournaments: [cup] }, at(60)],
    ['the start cannot be read', { tournaments: [{ ...cup, full_date: '2026-12-21' }] }, NOW],
    ['nothing is followed', { teams: ['Lions'] }, NOW],
  ])('schedules nothing when %s', (_case, fields, now) => {
    expect(remindersFor(following(fields), now)).toEqual([]);
  });

  it('schedules one reminder per tournament still ahead, named by id and lead time', () => {
    // A title of blanks trims to nothing and takes the untitled words; the text id goes into the
    // key unchanged.
    const later = { id: 'x/9', title: '  ', full_date: '2026-12-25 18:30:00' };
    const past = { id: 4, title: 'Old Cup', full_date: '2026-12-01 10:00:00' };
    const reminders = remindersFor(following({ tournaments: [cup, past, later] }), NOW);
    expect(reminders.map((r) => [r.key, r.title])).toEqual([
      ['3@60', 'Mehrwala Cup starts in 1 hour'],
      ['x/9@60', 'A tournament you follow starts in 1 hour'],
    ]);
  });
});

describe('comingTournaments', () => {
  it('lists the ones to come soonest first, then those without a readable start, and leaves out the past', () => {
    // The boundary is strict: a start equal to NOW is left out, one a second later stays.
    const tournaments = [
      { id: 1, title: 'Late', full_date: '2027-01-05 10:00:00' },
      { id: 2, title: 'Undated', full_date: 'soon' },
      { id: 3, title: 'Past', full_date: '2026-12-19 10:00:00' },
      { id: 4, title: 'Soon', full_date: '2026-12-20 10:00:01' },
      { id: 5, title: 'Started now', full_date: '2026-12-20 10:00:00' },
    ];
    expect(comingTournaments(following({ tournaments }), NOW).map((row) => row.tournament.title)).toEqual([
      'Soon',
      'Late',
      'Undated',
    ]);
  });
});
