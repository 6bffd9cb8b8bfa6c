import { MATCHES_PER_TOURNAMENT, RAIDS_PER_HALF, playKnockout, scoreAfter, type Stage } from './matches';
import { hashText } from './random';

/**
 * The demo's live tournaments, worked out from the clock alone: at any moment
 * each one is at one match of its day, the same for the scoreboards, the live
 * matches and the tournament screens, before and after a restart. A day is the
 * whole knock-out of eight clubs; when the final is over the next day's draw
 * begins.
 */

/** One raid of a live match takes this long in the demo, so a match lasts about six minutes and a day 45. */
export const RAID_MS = 4000;
export const HALF_TIME_RAIDS = 5;
/** How long the final score of a match stays up before the next match begins. */
export const FULL_TIME_RAIDS = 8;
export const MATCH_RAIDS = 2 * RAIDS_PER_HALF + HALF_TIME_RAIDS + FULL_TIME_RAIDS;
export const DAY_RAIDS = MATCHES_PER_TOURNAMENT * MATCH_RAIDS;
/** The live tournaments start their days this far apart, so they are at different matches at any moment. */
const LANE_RAIDS = Math.floor(DAY_RAIDS / 8);

export type HalfShown = '1st Half' | 'Half Time' | '2nd Half' | 'Full Time';

export interface LiveTournament {
  title: string;
  host: string;
  clubs: readonly string[];
  seed: number;
  lane: number;
}

export interface LiveMatchState {
  /** Tells a match from the one before it: the day's number and the match's place in the day. */
  key: string;
  stage: Stage;
  teams: readonly [string, string];
  score: readonly [number, number];
  half: HalfShown;
  /** When the match began, and the minute the first match of its day did, in ms. */
  matchStart: number;
  dayStart: number;
}

/** Where a live tournament is at `now`, each raid taking `raidMs`. */
export function liveMatchAt(tournament: LiveTournament, now: number, raidMs = RAID_MS): LiveMatchState {
  const shift = tournament.lane * LANE_RAIDS + (tournament.seed % MATCH_RAIDS);
  const clock = Math.floor(now / raidMs) + shift;
  const day = Math.floor(clock / DAY_RAIDS);
  const intoDay = clock - day * DAY_RAIDS;
  const index = Math.floor(intoDay / MATCH_RAIDS);
  const raid = intoDay - index * MATCH_RAIDS;
  const match = playKnockout(tournament.clubs, hashText(`${tournament.seed}/${day}`))[index];
  const H = RAIDS_PER_HALF;
  const [half, played]: [HalfShown, number] =
    raid < H
      ? ['1st Half', raid]
      : raid < H + HALF_TIME_RAIDS
        ? ['Half Time', H]
        : raid < 2 * H + HALF_TIME_RAIDS
          ? ['2nd Half', raid - HALF_TIME_RAIDS]
          : ['Full Time', 2 * H];
  return {
    key: `${day}/${index}`,
    stage: match.stage,
    teams: match.teams,
    score: scoreAfter(match.script, played),
    half,
    matchStart: (clock - raid - shift) * raidMs,
    dayStart: Math.floor(((clock - intoDay - shift) * raidMs) / 60_000) * 60_000,
  };
}
