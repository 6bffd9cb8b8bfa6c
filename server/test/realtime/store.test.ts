/*
 * Checks how the realtime tree is stored, seeded and moved by the demo. Most tests go through the
 * /__dev/realtime routes of a started server, while the single demo steps call moveDemoScore
 * directly on an in-memory database with fixed draws. The tests of the development routes share
 * one server and build on each other: the first creates m9 and the second removes it again. The
 * others start their own server or database.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { applyCoreSchema } from '../../src/db';
import { RealtimeTree, moveDemoScore, seedRealtime } from '../../src/realtime';
import { call } from '../core/harness';
import { getValue, putValue, startServer, tempDir, waitFor, type Envelope, type TestServer } from './helpers';

/**
 * The comparison with these names is exact, so a field added to or dropped from the demo entries
 * has to change here too.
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

type Cards = Record<string, Record<string, unknown>>;

describe('the demo scoreboards', () => {
  it('are four text-only entries, three of them shown', async () => {
    const server = await startServer();
    try {
      const matches = (await getValue(server, 'matches')) as Cards;
      const cards = Object.values(matches);
      expect(cards).toHaveLength(4);
      expect(cards.map((card) => card['showScoreCard']).sort()).toEqual(['no', 'yes', 'yes', 'yes']);
      for (const card of cards) {
        expect(Object.keys(card).sort()).toEqual([...FIELDS].sort());
        for (const value of Object.values(card)) expect(typeof value === 'string' && value !== '').toBe(true);
      }
      // Four scoreboards with two teams each: 8 distinct names means that no team appears twice.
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

  // Hands back the whole answer, so that a test can check the status and the envelope of a refusal
  // as well as of a success.
  const put = (path: string, body: unknown) =>
    call<Envelope<unknown>>(server.base, 'PUT', `/__dev/realtime/${path}`, { body });

  it('set a value at a path, creating the branches on the way, and answer it', async () => {
    const answer = await put('matches/m9/Team1Score', '7');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'success', data: '7' });
    expect(await getValue(server, 'matches/m9')).toEqual({ Team1Score: '7' });
    expect((await getValue(server, 'matches/m1/Team1Name')) as string).toBe('Mehrgarh Kalan Lions');
  });

  // Team1Score was the only child of m9, so deleting it must also take m9 out of the key list, not
  // leave an empty object behind.
  it('delete with null, and the emptied branch goes with it', async () => {
    await putValue(server, 'matches/m9/Team1Score', null);
    expect(await getValue(server, 'matches/m9')).toBeNull();
    expect(Object.keys((await getValue(server, 'matches')) as Cards)).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  it('store values as the realtime database does: no nulls or empty branches, arrays as keyed entries', async () => {
    // "gone" and "empty" vanish, but false is a value and stays. The array keeps its positions as
    // keys: the null at index 1 is dropped and "c" remains under "2", without moving up.
    await putValue(server, 'shape', { keep: 1, gone: null, empty: {}, list: ['a', null, 'c'], flag: false });
    expect(await getValue(server, 'shape')).toEqual({ keep: 1, list: { '0': 'a', '2': 'c' }, flag: false });
  });

  it('answer null for a path that holds nothing', async () => {
    expect(await getValue(server, 'nothing/here')).toBeNull();
  });

  // "#" has to be encoded, or the URL would end there as a fragment. The encoded "/" must be
  // refused as part of one key, not read as the path matches/a/b.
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
    // The empty path reads the root, so the comparison at the end covers the whole tree and not
    // just matches.
    const before = await getValue(server, '');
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
    // The text goes to the root and the object to m1. The score is still the seeded 27 afterwards,
    // so the refused object has replaced nothing.
    const answer = await put(body === 'x' ? '' : 'matches/m1', body);
    expect(answer.status).toBe(400);
    expect((await getValue(server, 'matches/m1/Team1Score')) as string).toBe('27');
  });

  // A null body deletes, so a missing body must not be taken for null: this request would
  // otherwise remove m1.
  it('refuse a request without a body', async () => {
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
      // Deleting the demo entries and restarting shows that missing matches do not bring the seed
      // back. The second round empties the tree completely, so an empty tree must not count as a
      // new one either.
      await putValue(server, 'matches', null);
      await putValue(server, 'news/latest', 'Final on Sunday');
      await server.close();

      server = await startServer({ dataDir });
      expect(await getValue(server, '')).toEqual({ news: { latest: 'Final on Sunday' } });
      await putValue(server, 'news', null);
      await server.close();

      server = await startServer({ dataDir });
      expect(await getValue(server, '')).toBeNull();
      await server.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a step of the demo mode', () => {
  // Each step draws twice: the team (below 0.5 is Team1), then the points (1 to 3).
  it.each([
    [0, [0.2, 0], 'm1', 'Team1Score', '28'],
    [1, [0.7, 0.5], 'm2', 'Team2Score', '31'],
    [2, [0.1, 0.99], 'm3', 'Team1Score', '15'],
    [3, [0.9, 0.4], 'm1', 'Team2Score', '26'],
  ])('turn %i with draws %j adds to %s %s, giving "%s"', (turn, draws, key, field, score) => {
    // Every row gets a freshly seeded database, so the expected scores count from the demo values
    // and no row sees the step of another.
    const db = new Database(':memory:');
    try {
      applyCoreSchema(db);
      const tree = new RealtimeTree(db);
      seedRealtime(db, tree);
      const before = tree.get(['matches']) as Cards;
      const queue = [...draws];
      moveDemoScore(tree, turn, () => queue.shift() ?? 0);
      const after = tree.get(['matches']) as Cards;
      expect(after[key]?.[field]).toBe(score);
      // Nothing else moved: the hidden scoreboard m4 is never a turn.
      expect({ ...after, [key]: { ...after[key], [field]: before[key]?.[field] } }).toEqual(before);
    } finally {
      db.close();
    }
  });
});

describe('the demo mode', () => {
  it('moves every shown scoreboard and no other, keeping scores as text', async () => {
    const server = await startServer({ realtimeDemo: true, realtimeDemoEveryMs: 10 });
    // The demo is already running and may have stepped before this read, so these scores serve
    // only as a base for growth, not as the seeded values.
    const start = (await getValue(server, 'matches')) as Cards;
    // A missing card gives NaN, which is greater than nothing, so the wait goes on instead of
    // passing.
    const total = (card: Record<string, unknown> | undefined) =>
      Number(card?.['Team1Score']) + Number(card?.['Team2Score']);
    const moved = (await waitFor(
      () => getValue(server, 'matches'),
      (now) => ['m1', 'm2', 'm3'].every((key) => total((now as Cards)[key]) > total(start[key])),
      'every shown scoreboard to move',
    )) as Cards;
    await server.close();

    expect(moved['m4']).toEqual(start['m4']);
    for (const key of ['m1', 'm2', 'm3']) {
      for (const field of ['Team1Score', 'Team2Score']) expect(moved[key]?.[field]).toMatch(/^\d+$/);
      // Both scores are blanked on each side, which leaves the comparison to prove that no other
      // field changed.
      expect({ ...moved[key], Team1Score: '', Team2Score: '' }).toEqual({
        ...start[key],
        Team1Score: '',
        Team2Score: '',
      });
    }
  });

  it('is off unless asked for', async () => {
    // Only the interval is given, without realtimeDemo: setting a pace must not switch the demo
    // on. The 50 ms below would hold about ten steps.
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
        // PUT and POST carry a body, so that the 404 speaks for the absent route and not for an
        // incomplete request.
        const answer = await call(server.base, method, pathname, { body: method === 'GET' ? undefined : {} });
        expect(answer.status, `${method} ${pathname}`).toBe(404);
      }
    } finally {
      await server.close();
    }
  });
});
