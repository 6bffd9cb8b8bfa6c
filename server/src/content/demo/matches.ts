import { Random, hashText } from './random';

/** A half of twenty minutes holds about forty raids of thirty seconds. */
export const RAIDS_PER_HALF = 40;
/** The most points one raid brings: a raider touching three defenders, or a tackle of a raider with bonus. */
export const MAX_RAID_POINTS = 3;
/** Every team ends a match with a score in this range, as village matches of two halves do. */
export const FINAL_SCORE = { min: 20, max: 60 } as const;

/** The knock-out rounds of an eight-club tournament, in the order they are played. */
export const ROUNDS = [
  { stage: 'Quarter Final', matches: 4 },
  { stage: 'Semi Final', matches: 2 },
  { stage: 'Final', matches: 1 },
] as const;
export type Stage = (typeof ROUNDS)[number]['stage'];
export const MATCHES_PER_TOURNAMENT = ROUNDS.reduce((n, round) => n + round.matches, 0);
export const CLUBS_PER_TOURNAMENT = ROUNDS[0].matches * 2;

/** One raid's points: to the first team, or to the second, never both. */
export type RaidPoints = readonly [number, number];

export interface MatchScript {
  /** Two halves of raids, the first half first. */
  raids: readonly RaidPoints[];
  final: readonly [number, number];
}

export interface PlayedMatch {
  stage: Stage;
  teams: readonly [string, string];
  script: MatchScript;
}

/** A score cut into raids of one to three points, never more raids than a team has. */
function raidPointsOf(random: Random, score: number, raids: number): number[] {
  const points: number[] = [];
  for (let left = score; left > 0;) {
    const p = Math.min(left, random.pick([1, 1, 2, 2, 2, 3]));
    points.push(p);
    left -= p;
  }
  // Many single points could need more raids than the match has: join two of them.
  while (points.length > raids) {
    const one = points.indexOf(1);
    const other = points.indexOf(1, one + 1);
    points.splice(other, 1);
    points[one] = 2;
  }
  return points;
}

/**
 * A match raid by raid, drawn from `seed`: each team's final score lies in
 * FINAL_SCORE (never a tie, so a knock-out match has a winner), and each raid
 * scores 0 to 3 points for one side.
 */
export function scriptMatch(seed: number): MatchScript {
  const random = new Random(seed);
  const margin = FINAL_SCORE.min + 2;
  const first = random.int(margin, FINAL_SCORE.max - 2);
  let second = random.int(margin, FINAL_SCORE.max - 2);
  if (second === first) second += second < FINAL_SCORE.max - 2 ? 1 : -1;
  const slots = RAIDS_PER_HALF * 2;
  const raids: RaidPoints[] = Array.from({ length: slots }, () => [0, 0] as const);
  const order = random.shuffle(Array.from({ length: slots }, (_, i) => i));
  const firstPoints = raidPointsOf(random, first, slots / 2);
  const secondPoints = raidPointsOf(random, second, slots / 2);
  firstPoints.forEach((p, k) => (raids[order[k]] = [p, 0]));
  secondPoints.forEach((p, k) => (raids[order[firstPoints.length + k]] = [0, p]));
  return { raids, final: [first, second] };
}

/** The score after the first `raids` raids. */
export function scoreAfter(script: MatchScript, raids: number): [number, number] {
  let first = 0;
  let second = 0;
  for (const [a, b] of script.raids.slice(0, raids)) {
    first += a;
    second += b;
  }
  return [first, second];
}

export const winnerOf = (match: PlayedMatch): string =>
  match.script.final[0] > match.script.final[1] ? match.teams[0] : match.teams[1];
export const loserOf = (match: PlayedMatch): string =>
  match.script.final[0] > match.script.final[1] ? match.teams[1] : match.teams[0];

/**
 * The knock-out of eight clubs, every match of it in playing order: the
 * quarter finals pair the clubs as drawn, each later round pairs the winners
 * of the round before.
 */
export function playKnockout(clubs: readonly string[], seed: number): PlayedMatch[] {
  const draw = new Random(seed).shuffle(clubs);
  const played: PlayedMatch[] = [];
  let inRound = draw;
  for (const round of ROUNDS) {
    const winners: string[] = [];
    for (let k = 0; k < round.matches; k++) {
      const match: PlayedMatch = {
        stage: round.stage,
        teams: [inRound[2 * k], inRound[2 * k + 1]],
        script: scriptMatch(hashText(`${seed}/${played.length}`)),
      };
      played.push(match);
      winners.push(winnerOf(match));
    }
    inRound = winners;
  }
  return played;
}
