import type Database from 'better-sqlite3';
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

// Made-up villages, built like the content's demo names: none is a real place on purpose.
export const DEMO_MATCHES: Readonly<Record<string, LiveScoreCard>> = {
  m1: {
    showScoreCard: 'yes',
    matchScreenMainTitle: 'Mehrgarh Kabaddi Cup',
    Team1Name: 'Mehrgarh Kalan Lions',
    Team1Score: '27',
    Team2Name: 'Tibbmajra Warriors',
    Team2Score: '24',
    matchCurrentMatchType: '2nd Half',
  },
  m2: {
    showScoreCard: 'yes',
    matchScreenMainTitle: 'Rajopind Open Kabaddi Tournament',
    Team1Name: 'Rajopind Youth Club',
    Team1Score: '31',
    Team2Name: 'Sangbehk Eagles',
    Team2Score: '29',
    matchCurrentMatchType: 'Semi Final',
  },
  m3: {
    showScoreCard: 'yes',
    matchScreenMainTitle: 'Udkheri Circle Kabaddi Mela',
    Team1Name: 'Udkheri Tigers',
    Team1Score: '12',
    Team2Name: 'Ghol Nangal Sports Club',
    Team2Score: '15',
    matchCurrentMatchType: '1st Half',
  },
  m4: {
    showScoreCard: 'no',
    matchScreenMainTitle: 'Bhagsar Gold Cup',
    Team1Name: 'Bhagsar Khurd Lions',
    Team1Score: '0',
    Team2Name: 'Lakhwala Kabaddi Academy',
    Team2Score: '0',
    matchCurrentMatchType: 'Final',
  },
};

const SEEDED_SETTING = 'realtime_seeded';

/**
 * Fills the realtime tree with the demo scoreboards on the first start with
 * an empty tree. Only once: a list emptied on purpose stays empty.
 */
export function seedRealtime(db: Database.Database, tree: RealtimeTree): void {
  if (db.prepare('SELECT 1 FROM app_settings WHERE name = ?').get(SEEDED_SETTING)) return;
  if (tree.get([]) === null) tree.set(['matches'], DEMO_MATCHES);
  db.prepare('INSERT INTO app_settings (name, value) VALUES (?, ?)').run(SEEDED_SETTING, 'true');
}

function isBranch(value: TreeValue | null | undefined): value is Record<string, TreeValue> {
  return typeof value === 'object' && value !== null;
}

/**
 * One step of the demo mode: adds 1 to 3 points to one team of the shown
 * ("yes") scoreboard whose turn it is, in key order, keeping the score as text.
 */
export function moveDemoScore(tree: RealtimeTree, turn: number, random: () => number = Math.random): void {
  const matches = tree.get(['matches']);
  if (!isBranch(matches)) return;
  const shown = Object.keys(matches)
    .filter((key) => {
      const card = matches[key];
      return isBranch(card) && card['showScoreCard'] === 'yes';
    })
    .sort();
  const key = shown[turn % shown.length];
  if (key === undefined) return;
  const card = matches[key] as Record<string, TreeValue>;
  const field = random() < 0.5 ? 'Team1Score' : 'Team2Score';
  const current = Number.parseInt(String(card[field] ?? '0'), 10);
  const points = 1 + Math.floor(random() * 3);
  tree.set(['matches', key, field], String((Number.isFinite(current) ? current : 0) + points));
}

/** Moves one scoreboard every `everyMs`; answers the function that stops it. */
export function startRealtimeDemo(tree: RealtimeTree, everyMs: number): () => void {
  let turn = 0;
  const timer = setInterval(() => moveDemoScore(tree, turn++), everyMs);
  return () => clearInterval(timer);
}
