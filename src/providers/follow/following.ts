import { parseStartTime } from '../../core/countdown';
import type { Reminder } from '../platform/reminders';
import { isId } from '../utilities/ids';
import type { Id } from '../../../types/api';

/** How long before a start its reminder comes, in minutes; 0 is no reminder. */
export type RemindBefore = 0 | 15 | 60 | 1440;

export interface RemindChoice {
  minutes: RemindBefore;
  /** The lead time in words, as a reminder says it. */
  words: string;
}

export const REMIND_CHOICES: readonly RemindChoice[] = [
  { minutes: 0, words: '' },
  { minutes: 15, words: '15 minutes' },
  { minutes: 60, words: '1 hour' },
  { minutes: 1440, words: '1 day' },
];

export const DEFAULT_REMIND_BEFORE: RemindBefore = 60;

/** A followed tournament: its id, and the title and start its record had. */
export interface FollowedTournament {
  id: Id;
  title: string;
  full_date: string;
}

/** What the user follows, and the reminder setting; kept as JSON under "following". */
export interface Following {
  tournaments: FollowedTournament[];
  /** Team names exactly as the realtime list and the results write them. */
  teams: string[];
  remindBefore: RemindBefore;
}

/** The version of the stored form; a value of any other form is not the app's. */
const STORED_VERSION = 1;

export const NOTHING_FOLLOWED: Following = { tournaments: [], teams: [], remindBefore: DEFAULT_REMIND_BEFORE };

export function choiceOf(minutes: RemindBefore): RemindChoice {
  return REMIND_CHOICES.find((choice) => choice.minutes === minutes) ?? REMIND_CHOICES[2];
}

const isRemindBefore = (value: unknown): value is RemindBefore =>
  REMIND_CHOICES.some((choice) => choice.minutes === value);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isFollowedTournament(value: unknown): value is FollowedTournament {
  return (
    isObject(value) && isId(value['id']) && typeof value['title'] === 'string' && typeof value['full_date'] === 'string'
  );
}

/**
 * The stored value as the app wrote it, or nothing followed: text that is not
 * JSON, another form or version, an entry of the wrong type, a team without a
 * name. Entries are copied field by field, so nothing else they carried is kept.
 */
export function readFollowing(text: string | null): Following {
  if (text === null) return NOTHING_FOLLOWED;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NOTHING_FOLLOWED;
  }
  if (!isObject(value) || value['version'] !== STORED_VERSION) return NOTHING_FOLLOWED;
  const { tournaments, teams, remindBefore } = value;
  if (!Array.isArray(tournaments) || !tournaments.every(isFollowedTournament)) return NOTHING_FOLLOWED;
  if (!Array.isArray(teams) || !teams.every((team) => typeof team === 'string' && team !== '')) {
    return NOTHING_FOLLOWED;
  }
  if (!isRemindBefore(remindBefore)) return NOTHING_FOLLOWED;
  return {
    tournaments: tournaments.map(({ id, title, full_date }) => ({ id, title, full_date })),
    teams: [...(teams as string[])],
    remindBefore,
  };
}

export function writeFollowing(following: Following): string {
  return JSON.stringify({ version: STORED_VERSION, ...following });
}

export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  isId(a) && isId(b) && String(a) === String(b);

/** The words of a reminder, in the interface language; English by default. */
export interface ReminderWords {
  /** "<title> starts in 1 hour" for a lead time of `minutes`. */
  startsIn(title: string, minutes: RemindBefore): string;
  /** "Starts Sun 20 Dec, 14:05". */
  starts(when: string): string;
  /** The title of a tournament whose record has none. */
  untitled: string;
  /** The locale the start is written in. */
  locale: string;
}

export const ENGLISH_REMINDER_WORDS: ReminderWords = {
  startsIn: (title, minutes) => `${title} starts in ${choiceOf(minutes).words}`,
  starts: (when) => `Starts ${when}`,
  untitled: 'A tournament you follow',
  locale: 'en-GB',
};

/** A start as a reminder's text shows it, in the phone's time zone: "Sun 20 Dec, 14:05". */
function startText(start: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(start);
}

/**
 * The reminders to have scheduled at `now`: one per followed tournament whose
 * start can be read and whose reminder time is still ahead. A reminder whose
 * time has passed is not scheduled again (it has been shown, or it would come
 * late with a wrong lead time), and nothing is scheduled once a start has
 * passed.
 */
export function remindersFor(
  following: Following,
  now: number,
  words: ReminderWords = ENGLISH_REMINDER_WORDS,
): Reminder[] {
  const choice = choiceOf(following.remindBefore);
  if (choice.minutes === 0) return [];
  return following.tournaments.flatMap((tournament) => {
    const start = parseStartTime(tournament.full_date);
    if (!start) return [];
    const at = new Date(start.getTime() - choice.minutes * 60_000);
    if (at.getTime() <= now) return [];
    const name = tournament.title.trim() || words.untitled;
    return [
      {
        key: `${String(tournament.id)}@${choice.minutes}`,
        tournamentId: String(tournament.id),
        title: words.startsIn(name, choice.minutes),
        body: words.starts(startText(start, words.locale)),
        at,
        startsAt: start,
      },
    ];
  });
}

/** A followed tournament as the home lists it: its start, or null when the stored one cannot be read. */
export interface ComingTournament {
  tournament: FollowedTournament;
  start: Date | null;
}

/**
 * The followed tournaments still to come at `now`, soonest first; those whose
 * start cannot be read follow, in the order they were followed.
 */
export function comingTournaments(following: Following, now: number): ComingTournament[] {
  const rows = following.tournaments.map((tournament) => ({ tournament, start: parseStartTime(tournament.full_date) }));
  const dated = rows.filter((row) => row.start !== null && row.start.getTime() > now);
  dated.sort((a, b) => (a.start?.getTime() ?? 0) - (b.start?.getTime() ?? 0));
  return [...dated, ...rows.filter((row) => row.start === null)];
}
