/*
 * Checks the stored realtime tree both through the development routes of a running server and
 * directly on a `RealtimeTree` over an in-memory database. The route tests cover what a write
 * keeps, drops or refuses, and the data folder test covers what survives a restart. The demo tests
 * pass computed times or advance the server's clock, so a whole match needs hardly any real time.
 * Cases in the route suite share one server, and one of them deletes the entry that the case
 * before it made.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { applyCoreSchema } from '../../src/db';
import { DAY_RAIDS, MATCH_RAIDS, RAID_MS } from '../../src/content/demo/live-day';
import { FINAL_SCORE, MATCHES_PER_TOURNAMENT, MAX_RAID_POINTS } from '../../src/content/demo/matches';
import { RealtimeTree, moveDemoScores, seedRealtime } from '../../src/realtime';
import { call } from '../core/harness';
import { getValue, putValue, startServer, tempDir, waitFor, type Envelope, type TestServer } from './helpers';

/**
 * The exact set of fields a demo scoreboard has. Both sides are sorted before comparing, so the
 * order here has no effect, but an extra or missing field fails.
 */
const FIELDS = [
  'showScoreCard',
  'matchScreenMainTitle',
  'Team1Name',
  'Team1Score',
  'Team2Name',
  'Team2Score',
  'matchCurrentMatchType',
];

/**
 * A matches list by entry key. The field values stay `unknown` because the tree also holds numbers
 * and booleans, so a test has to check or cast them.
 */
type Cards = Record<string, Record<string, unknown>>;

describe('the demo scoreboards', () => {
  it('are four text-only entries, three of them shown', async () => {
    const server = await startServer();
    try {
      const matches = (await getValue(server, 'matches')) as Cards;
      const cards = Object.values(matches);
      expect(cards).toHaveLength(4);
      // Sorted, so the check does not depend on which of the four is hidden.
      expect(cards.map((card) => card['showScoreCard']).sort()).toEqual(['no', 'yes', 'yes', 'yes']);
      for (const card of cards) {
        expect(Object.keys(card).sort()).toEqual([...FIELDS].sort());
        // Scores have to be text as well: "0" passes, while the number 0 or an empty string fails.
        for (const value of Object.values(card)) expect(typeof value === 'string' && value !== '').toBe(true);
      }
      // Four cards with two teams each give eight names only if no team appears twice.
      expect(new Set(cards.flatMap((card) => [card['Team1Name'], card['Team2Name']])).size).toBe(8);
    } finally {
      await server.close();
    }
  });
});

describe('the development routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Hands back the whole answer, whereas `putValue` throws on any status but 200; the refusal
  // tests need to see the 400.
  const put = (path: string, body: unknown) =>
    call<Envelope<unknown>>(server.base, 'PUT', `/__dev/realtime/${path}`, { body });

  it('set a value at a path, creating the branches on the way, and answer it', async () => {
    // Taken before the write to show that creating m9 leaves its sibling untouched.
    const neighbour = await getValue(server, 'matches/m1');
    const answer = await put('matches/m9/Team1Score', '7');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'success', data: '7' });
    expect(await getValue(server, 'matches/m9')).toEqual({ Team1Score: '7' });
    expect(await getValue(server, 'matches/m1')).toEqual(neighbour);
  });

  it('delete with null, and the emptied branch goes with it', async () => {
    // Team1Score is the only field m9 got in the test above, so deleting it leaves an empty
    // branch, which must disappear from the list of keys too.
    await putValue(server, 'matches/m9/Team1Score', null);
    expect(await getValue(server, 'matches/m9')).toBeNull();
    expect(Object.keys((await getValue(server, 'matches')) as Cards)).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  it('store values as the realtime database does: no nulls or empty branches, arrays as keyed entries', async () => {
    // `gone` and `empty` vanish. The array becomes entries named by index, "a" at 0 and "c" at 2,
    // and its null leaves a gap instead of moving "c" down. `false` is a real value and stays.
    await putValue(server, 'shape', { keep: 1, gone: null, empty: {}, list: ['a', null, 'c'], flag: false });
    expect(await getValue(server, 'shape')).toEqual({ keep: 1, list: { '0': 'a', '2': 'c' }, flag: false });
  });

  it('answer null for a path that holds nothing', async () => {
    // An absent path still answers 200, since `getValue` would throw otherwise.
    expect(await getValue(server, 'nothing/here')).toBeNull();
  });

  it.each([
    ['a key with "."', 'matches/a.b'],
    ['a key with "#"', 'matches/a%23b'],
    ['a key with "$"', 'matches/a%24b'],
    ['a key with "["', 'matches/a%5Bb'],
    ['a key with "]"', 'matches/a%5Db'],
    ['a key with an encoded "/"', 'matches/a%2Fb'],
    ['an empty segment', 'matches//m1'],
    ['an empty last segment', 'matches/'],
  ])('refuse %s with 400, changing nothing', async (_, path) => {
    // The empty path reads the whole tree, so a refused write that landed somewhere else would
    // show as well.
    const before = await getValue(server, '');
    // Reading has to refuse the same paths, not answer null as it does for a valid path that holds
    // nothing.
    for (const method of ['PUT', 'GET']) {
      const answer = await call<Envelope<{ message: string }>>(server.base, method, `/__dev/realtime/${path}`, {
        body: method === 'PUT' ? 'x' : undefined,
      });
      expect(answer.status).toBe(400);
      expect(answer.body.status).toBe('error');
    }
    expect(await getValue(server, '')).toEqual(before);
  });

  it.each([
    ['a key the realtime database forbids inside the value', { 'Team1.Score': '1' }],
    ['a value at the root that is not an object', 'x'],
  ])('refuse %s with 400', async (_, body) => {
    const before = await getValue(server, 'matches/m1/Team1Score');
    // The text body belongs to the root row, so it also selects the empty path; the other row goes
    // to m1.
    const answer = await put(body === 'x' ? '' : 'matches/m1', body);
    expect(answer.status).toBe(400);
    expect(await getValue(server, 'matches/m1/Team1Score')).toBe(before);
  });

  it('refuse a request without a body', async () => {
    // A missing body must not count as null, because null deletes and m1 would be lost.
    const answer = await call<Envelope<{ message: string }>>(server.base, 'PUT', '/__dev/realtime/matches/m1');
    expect(answer.status).toBe(400);
    expect(answer.body.data.message).toBe('Send the value as a JSON body (null deletes).');
  });
});

describe('the data folder', () => {
  it('keeps the tree across a restart, and seeds the demo only once', async () => {
    const dataDir = tempDir('kabaddi-realtime-');
    try {
      let server = await startServer({ dataDir });
      // Deletes the demo list, so seeding a second time would bring it back and fail the next
      // check.
      await putValue(server, 'matches', null);
      await putValue(server, 'news/latest', 'Final on Sunday');
      await server.close();

      server = await startServer({ dataDir });
      expect(await getValue(server, '')).toEqual({ news: { latest: 'Final on Sunday' } });
      await putValue(server, 'news', null);
      await server.close();

      // The tree is now completely empty. An empty tree therefore cannot be the sign for seeding,
      // or the demo would return on this start.
      server = await startServer({ dataDir });
      expect(await getValue(server, '')).toBeNull();
      await server.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the demo mode over simulated time', () => {
  // In order of play; the test below compares the end of this list with the phases it has seen.
  const HALVES = ['1st Half', 'Half Time', '2nd Half', 'Full Time'];
  // Marked as shown, so the flag alone must not make the demo move an entry.
  const OTHER = { showScoreCard: 'yes', matchScreenMainTitle: 'Test Cup', Team1Score: '99', Team2Score: '1' };

  /** The list after each raid's step from `start` (a fixed moment), beside an entry the demo does not own. */
  function simulate(start: number, raids: number): Cards[] {
    const db = new Database(':memory:');
    try {
      applyCoreSchema(db);
      const tree = new RealtimeTree(db);
      // Seeded with the same `start` that the steps count from, so step k falls exactly k raids
      // later.
      seedRealtime(db, tree, start);
      tree.set(['matches', 'other'], OTHER);
      // The seeded state comes first, so the result has one list more than there are raids.
      const seen = [tree.get(['matches']) as Cards];
      for (let k = 1; k <= raids; k++) {
        moveDemoScores(tree, start + k * RAID_MS);
        seen.push(tree.get(['matches']) as Cards);
      }
      return seen;
    } finally {
      db.close();
    }
  }

  it('plays each shown scoreboard as matches: raids of 0 to 3 points, two halves, 20 to 60 each, then the next', () => {
    // The date parts are read as local time, so the run starts at the same hour of the day in any
    // time zone.
    const seen = simulate(new Date(2027, 0, 2, 3, 30).getTime(), DAY_RAIDS + MATCH_RAIDS);
    for (const key of ['m1', 'm2', 'm3']) {
      const cards = seen.map((list) => list[key] as Record<string, string>);
      const scores = (card: Record<string, string>) => [Number(card['Team1Score']), Number(card['Team2Score'])];
      let ended = 0;
      // The phases seen so far in the current match. The first match may already be under way at
      // the start, so it begins with whatever phase the first card shows.
      let halves = [cards[0]['matchCurrentMatchType']];
      for (let k = 1; k < cards.length; k++) {
        const [before, after] = [cards[k - 1], cards[k]];
        expect(after['matchScreenMainTitle']).toBe(before['matchScreenMainTitle']);
        const [a1, b1] = scores(before);
        const [a2, b2] = scores(after);
        // A card is treated as the same match for as long as both team names stay the same.
        if (after['Team1Name'] === before['Team1Name'] && after['Team2Name'] === before['Team2Name']) {
          // One raid: points to one side only, never more than a raid can bring.
          expect(Math.min(a2 - a1, b2 - b1)).toBe(0);
          // With the smaller gain at 0, the sum is what the other side won: from 12-10 to 14-10
          // the gains are 2 and 0, sum 2. A raid without points gives 0.
          expect(a2 - a1 + (b2 - b1)).toBeGreaterThanOrEqual(0);
          expect(a2 - a1 + (b2 - b1)).toBeLessThanOrEqual(MAX_RAID_POINTS);
          // Noted only when it changes, so each phase appears once however many raids it lasts.
          if (after['matchCurrentMatchType'] !== halves.at(-1)) halves.push(after['matchCurrentMatchType']);
          continue;
        }
        // A match ended at full time with scores a real match reaches, and the next begins from nothing.
        expect(before['matchCurrentMatchType']).toBe('Full Time');
        for (const score of [a1, b1]) expect(score).toBeGreaterThanOrEqual(FINAL_SCORE.min);
        for (const score of [a1, b1]) expect(score).toBeLessThanOrEqual(FINAL_SCORE.max);
        // A finished match has a winner; equal final scores fail.
        expect(a1).not.toBe(b1);
        expect([a2, b2, after['matchCurrentMatchType']]).toEqual([0, 0, '1st Half']);
        // A match joined partway needs only the end of the list: one first seen at "Half Time"
        // yields the last three phases.
        expect(HALVES.slice(-halves.length)).toEqual(halves);
        // From the second match on, the play was followed from its first raid, so all four phases
        // must have appeared.
        if (ended > 0) expect(halves).toEqual(HALVES);
        halves = ['1st Half'];
        ended++;
      }
      // Makes sure the checks for a finished match really ran, and often enough, on each of the
      // three scoreboards.
      expect(ended).toBeGreaterThanOrEqual(MATCHES_PER_TOURNAMENT);
    }
    // The hidden scoreboard and an entry of someone else's stay as they were.
    expect(new Set(seen.map((list) => JSON.stringify([list['m4'], list['other']]))).size).toBe(1);
  });

  it('leaves a scoreboard hidden on purpose alone', () => {
    const db = new Database(':memory:');
    try {
      applyCoreSchema(db);
      const tree = new RealtimeTree(db);
      const start = new Date(2027, 0, 2, 3, 30).getTime();
      seedRealtime(db, tree, start);
      tree.set(['matches', 'm2', 'showScoreCard'], 'no');
      // Copied after the flag is set, so the comparison covers the "no" together with the scores
      // and names.
      const hidden = tree.get(['matches', 'm2']);
      // One call jumps a whole match ahead, where a shown scoreboard would be expected to look
      // different.
      moveDemoScores(tree, start + MATCH_RAIDS * RAID_MS);
      expect(tree.get(['matches', 'm2'])).toEqual(hidden);
    } finally {
      db.close();
    }
  });
});

describe('the demo mode', () => {
  it('moves the shown scoreboards with the clock, and the live matches follow them', async () => {
    const everyMs = 10;
    const server = await startServer({ realtimeDemo: true, realtimeDemoEveryMs: everyMs });
    try {
      const start = (await getValue(server, 'matches')) as Cards;
      // One match later on the demo's clock, a raid every 10 ms.
      server.advance(MATCH_RAIDS * everyMs);
      // The scoreboards need not have moved when `advance` returns, so the list is polled until
      // all three differ from the start.
      const moved = (await waitFor(
        () => getValue(server, 'matches'),
        (now) => ['m1', 'm2', 'm3'].every((key) => JSON.stringify((now as Cards)[key]) !== JSON.stringify(start[key])),
        'every shown scoreboard to move',
      )) as Cards;
      expect(moved['m4']).toEqual(start['m4']);
      const live = server.ctx.db.prepare('SELECT id, title FROM live_matches WHERE id <= 3 ORDER BY id').all();
      // Live match ids count from 1 and the scoreboards are listed from index 0: m1 gives its
      // teams to id 1, m3 to id 3.
      expect(live).toEqual(
        ['m1', 'm2', 'm3'].map((key, k) => ({
          id: k + 1,
          title: `${moved[key]?.['Team1Name']} vs ${moved[key]?.['Team2Name']}`,
        })),
      );
      for (const key of ['m1', 'm2', 'm3']) {
        for (const field of ['Team1Score', 'Team2Score']) expect(moved[key]?.[field]).toMatch(/^\d+$/);
        // Within this stretch the teams and scores may change, but the tournament title must not.
        expect(moved[key]?.['matchScreenMainTitle']).toBe(start[key]?.['matchScreenMainTitle']);
      }
    } finally {
      await server.close();
    }
  });

  it('is off unless asked for', async () => {
    // Only the interval is given, without `realtimeDemo`, so setting a pace must not switch the
    // demo on.
    const server = await startServer({ realtimeDemoEveryMs: 5 });
    try {
      const before = await getValue(server, 'matches');
      // Long enough for many steps of a demo mode left on by mistake.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await getValue(server, 'matches')).toEqual(before);
    } finally {
      await server.close();
    }
  });
});

describe('production mode', () => {
  it('has no realtime development routes', async () => {
    const server = await startServer({ dev: false });
    try {
      for (const [method, pathname] of [
        ['GET', '/__dev/realtime/matches'],
        ['PUT', '/__dev/realtime/matches'],
        ['POST', '/__dev/realtime-socket/close'],
        ['POST', '/__dev/realtime-socket/frames'],
      ] as const) {
        // The writing methods send a body, so the answer cannot be a complaint about a missing
        // one.
        const answer = await call(server.base, method, pathname, { body: method === 'GET' ? undefined : {} });
        // The second argument names the route in the failure message, as the loop checks four of
        // them.
        expect(answer.status, `${method} ${pathname}`).toBe(404);
      }
    } finally {
      await server.close();
    }
  });
});
