import type Database from 'better-sqlite3';
import { RAID_MS, liveMatchAt, type LiveMatchState, type LiveTournament } from '../content/demo/live-day';
import { liveTournaments } from '../content/demo/world';
import type { RealtimeTree, TreeValue } from './tree';

/** One entry of the realtime list `matches`: every field is text, as the real list holds it. */
export interface LiveScoreCard {
  showScoreCard: string;
  matchScreenMainTitle: string;
  Team1Name: string;
  Team1Score: string;
  Team2Name: string;
  Team2Score: string;
  matchCurrentMatchType: string;
}

/** The demo's scoreboards, each following one of the live tournaments; the last is not shown. */
const DEMO_CARDS = ['m1', 'm2', 'm3', 'm4'] as const;
const HIDDEN_CARD = 'm4';

/** A scoreboard as the realtime list holds it: the match `tournament` is playing at `now`. */
export function scoreCardOf(tournament: LiveTournament, state: LiveMatchState, shown: boolean): LiveScoreCard {
  return {
    showScoreCard: shown ? 'yes' : 'no',
    matchScreenMainTitle: tournament.title,
    Team1Name: state.teams[0],
    Team1Score: String(state.score[0]),
    Team2Name: state.teams[1],
    Team2Score: String(state.score[1]),
    matchCurrentMatchType: state.half,
  };
}

/** The demo scoreboards at `now`, by key. */
export function demoScoreCards(now: number, raidMs = RAID_MS): Record<string, LiveScoreCard> {
  const tournaments = liveTournaments(now);
  return Object.fromEntries(
    DEMO_CARDS.map((key, k) => [
      key,
      scoreCardOf(tournaments[k], liveMatchAt(tournaments[k], now, raidMs), key !== HIDDEN_CARD),
    ]),
  );
}

const SEEDED_SETTING = 'realtime_seeded';

/**
 * Fills the realtime tree with the demo scoreboards on the first start with
 * an empty tree. Only once: a list emptied on purpose stays empty.
 */
export function seedRealtime(db: Database.Database, tree: RealtimeTree, now: number): void {
  if (db.prepare('SELECT 1 FROM app_settings WHERE name = ?').get(SEEDED_SETTING)) return;
  if (tree.get([]) === null) tree.set(['matches'], demoScoreCards(now) as unknown as TreeValue);
  db.prepare('INSERT INTO app_settings (name, value) VALUES (?, ?)').run(SEEDED_SETTING, 'true');
}

function isBranch(value: TreeValue | null | undefined): value is Record<string, TreeValue> {
  return typeof value === 'object' && value !== null;
}

/**
 * One step of the demo mode: every shown ("yes") demo scoreboard is brought
 * to the raid its tournament has reached at `now`, so scores grow a raid at a
 * time, halves turn and a finished match gives way to the next. Hidden and
 * other entries are left as they are; a scoreboard is written only when it
 * changed.
 */
export function moveDemoScores(tree: RealtimeTree, now: number, raidMs = RAID_MS): void {
  const matches = tree.get(['matches']);
  if (!isBranch(matches)) return;
  const cards = demoScoreCards(now, raidMs);
  for (const key of DEMO_CARDS) {
    const current = matches[key];
    if (!isBranch(current) || current['showScoreCard'] !== 'yes') continue;
    const next = { ...current, ...cards[key], showScoreCard: 'yes' };
    const changed = Object.keys(next).some((field) => next[field as keyof typeof next] !== current[field]);
    if (changed) tree.set(['matches', key], next);
  }
}

/**
 * Moves the scoreboards every `everyMs`, one raid a step, on the clock `now`;
 * `afterStep` runs after each step (the live matches follow the scoreboards
 * there). Answers the function that stops it.
 */
export function startRealtimeDemo(
  tree: RealtimeTree,
  everyMs: number,
  now: () => number = Date.now,
  afterStep: (now: number) => void = () => undefined,
): () => void {
  const timer = setInterval(() => {
    const at = now();
    moveDemoScores(tree, at, everyMs);
    afterStep(at);
  }, everyMs);
  return () => clearInterval(timer);
}
