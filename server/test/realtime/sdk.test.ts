/*
 * Runs the app's filtered query through the Firebase SDK and checks which entries arrive, in what
 * order and in how many deliveries. The usual step notes the number of deliveries so far, writes
 * through the development route and waits for a later delivery that shows the write. The suite of
 * successive changes shares one server and one watcher, and its steps build on the list left by
 * the ones before, so their order matters. The restart suite has its own data folder and edits the
 * stored tree directly between two server runs.
 */
import fs from 'node:fs';
import { get, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../../src/app';
import { openDatabase } from '../../src/db';
import { RealtimeTree, demoScoreCards } from '../../src/realtime';
import {
  keysOf,
  portOf,
  putValue,
  startServer,
  tempDir,
  watchMatches,
  type Entry,
  type MatchesWatcher,
  type TestServer,
} from './helpers';

// The app's own query, through the unchanged official SDK in Node, against the real socket.

const card = (showScoreCard: unknown, team: string) => ({
  ...(showScoreCard === undefined ? {} : { showScoreCard }),
  matchScreenMainTitle: 'Test Cup',
  Team1Name: `${team} Lions`,
  Team1Score: '10',
  Team2Name: `${team} Eagles`,
  Team2Score: '8',
  matchCurrentMatchType: 'Semi Final',
});

describe('the first delivery', () => {
  it('is the whole list of shown demo scoreboards, never an empty list first', async () => {
    const server = await startServer();
    const watcher = watchMatches(portOf(server));
    try {
      await watcher.until((entries) => entries.length > 0, 'the demo scoreboards');
      // The demo cards are computed for a given moment, so the expected list is built from the
      // server's own clock.
      const shown = Object.entries(demoScoreCards(server.ctx.now())).filter(([, card]) => card.showScoreCard === 'yes');
      expect(shown.map(([key]) => key)).toEqual(['m1', 'm2', 'm3']);
      // The wait above would skip an empty first delivery, so the very first one is checked here.
      expect(watcher.deliveries[0]).toEqual(shown);
    } finally {
      await watcher.close();
      await server.close();
    }
  });
});

describe('the app’s query, change after change', () => {
  let server: TestServer;
  let watcher: MatchesWatcher;
  beforeAll(async () => {
    server = await startServer();
    // Stored before the watcher starts, so its first list already reflects it. The entries to be
    // left out hold "no", the boolean true, no flag at all, or "YES": only the exact text "yes"
    // matches.
    await putValue(server, 'matches', {
      m2: card('yes', 'm2'),
      '12': card('yes', '12'),
      '3': card('no', '3'),
      m10: card('yes', 'm10'),
      '10': card(true, '10'),
      a: card(undefined, 'a'),
      '7': card('yes', '7'),
      m1: card('YES', 'm1'),
    });
    watcher = watchMatches(portOf(server));
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when `beforeAll` failed before assigning one of the
    // two.
    await watcher?.close();
    await server?.close();
  });

  // Each step changes the list, then waits for the delivery that shows it (keys in query order).
  it.each<[string, string, unknown, string[], ((entries: Entry[]) => boolean)?]>([
    ['only "yes" entries, integer-like keys first in number order, then by key', '', null, ['7', '12', 'm10', 'm2']],
    ['an entry going from "yes" to "no" disappears', 'matches/12/showScoreCard', 'no', ['7', 'm10', 'm2']],
    ['a new "yes" entry appears in its place', 'matches/m11', card('yes', 'm11'), ['7', 'm10', 'm11', 'm2']],
    [
      'a score change arrives',
      'matches/7/Team1Score',
      '23',
      ['7', 'm10', 'm11', 'm2'],
      (entries) => (entries[0]?.[1] as { Team1Score: string }).Team1Score === '23',
    ],
    ['a deleted entry disappears', 'matches/m10', null, ['7', 'm11', 'm2']],
  ])('%s', async (_, path, value, keys, check = () => true) => {
    // Counted before the write, so older deliveries cannot satisfy the wait. The first row has no
    // path and writes nothing; it searches from 0 because its delivery may already be there.
    const seen = watcher.deliveries.length;
    if (path) await putValue(server, path, value);
    // Joining the keys compares their order as well as their presence: 7 comes before 12 as a
    // number, while m10 comes before m2 as text.
    const delivery = await watcher.until(
      (entries) => keysOf(entries).join() === keys.join() && check(entries),
      keys.join(),
      path ? seen : 0,
    );
    expect(keysOf(delivery)).toEqual(keys);
    // `card` puts the key into the team names, so an entry under "7" must read "7 Lions"; a value
    // delivered under the wrong key would fail.
    expect(delivery[0]?.[1]).toMatchObject({ Team1Name: `${keys[0]} Lions`, showScoreCard: 'yes' });
    expect(watcher.errors).toEqual([]);
  });

  it('gets nothing for a change outside matches', async () => {
    const seen = watcher.deliveries.length;
    const pushes = watcher.serverPushes();
    await putValue(server, 'news/latest', 'Rain stops play');
    // This second write does bring a delivery and so ends the wait. A push caused by the news
    // write would have been counted by then, making the total two instead of one.
    await putValue(server, 'matches/m2/Team2Score', '9');
    await watcher.until(
      (entries) => (entries.at(-1)?.[1] as { Team2Score: string }).Team2Score === '9',
      'the score',
      seen,
    );
    expect(watcher.deliveries).toHaveLength(seen + 1);
    expect(watcher.serverPushes()).toBe(pushes + 1);
  });

  it('reads a single value with get', async () => {
    const snapshot = await get(ref(watcher.db, 'matches/7/Team1Score'));
    // The 23 was stored by the score step above.
    expect(snapshot.val()).toBe('23');
  });

  // The two prefixes put the emoji at both parities against the 16,384-character cuts.
  it.each(['', 'x'])('delivers a long text with emoji intact (prefix "%s")', async (prefix) => {
    // 18,000 emoji of two units each make 36,000 units, more than two full frames of 16,384, so
    // the list arrives in at least three.
    const name = `${prefix}${'🏆🤼'.repeat(9000)} Kabaddi Club`;
    const seen = watcher.deliveries.length;
    await putValue(server, 'matches/m2/Team1Name', name);
    const delivery = await watcher.until(
      (entries) => entries.some(([key, value]) => key === 'm2' && (value as { Team1Name: string }).Team1Name === name),
      'the long name',
      seen,
    );
    expect(delivery.map(([key]) => key)).toEqual(['7', 'm11', 'm2']);
  });
});

describe('a restart of the server', () => {
  it('is followed by the SDK, which delivers what changed while the server was down', async () => {
    const dataDir = tempDir('kabaddi-realtime-');
    let server = await startServer({ dataDir });
    // The watcher keeps reconnecting to this port, so the second server has to listen on the same
    // one.
    const port = portOf(server);
    await putValue(server, 'matches', { m1: card('yes', 'm1'), m2: card('yes', 'm2') });
    const watcher = watchMatches(port);
    try {
      await watcher.until((entries) => keysOf(entries).join() === 'm1,m2', 'the first list');
      await server.close();

      // With no server running, the changes go straight into the database file, which is opened
      // after one server has closed and closed before the next starts.
      const db = openDatabase(`${dataDir}/${DATABASE_FILE}`);
      const tree = new RealtimeTree(db);
      tree.set(['matches', 'm1', 'showScoreCard'], 'no');
      tree.set(['matches', 'm3'], card('yes', 'm3'));
      tree.set(['matches', 'm2', 'Team2Score'], '31');
      db.close();

      server = await startServer({ dataDir }, port);
      // Skips the delivery from before the restart. The new list loses m1, gains m3 and shows the
      // new score in m2.
      const delivery = await watcher.until(
        (entries) => keysOf(entries).join() === 'm2,m3',
        'the list changed while the server was down',
        1,
      );
      expect((delivery[0]?.[1] as { Team2Score: string }).Team2Score).toBe('31');
    } finally {
      await watcher.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
