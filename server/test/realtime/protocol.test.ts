/*
 * Drives a running test server through a bare WebSocket and compares the frames it answers one by
 * one, then checks the frame splitter by itself. The connection, request and push suites share one
 * server, so a value written by one test is still there for the next. Request and push tests each
 * get a fresh client whose handshake is already read. Frames are taken strictly in arrival order,
 * so a test has to read every earlier frame before the one it is about. The closing suite starts
 * its own server because it shuts that server down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { splitIntoFrames } from '../../src/realtime';
import {
  APP_QUERY,
  RawClient,
  getValue,
  portOf,
  push,
  putValue,
  response,
  startServer,
  type TestServer,
  waitFor,
} from './helpers';

// What the SDK cannot show: the frames themselves, read with a hand-driven WebSocket client.

let server: TestServer;
let client: RawClient;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Reading the handshake here means that the first `next()` in a test returns the answer to that
 * test's own request.
 */
async function connected(): Promise<RawClient> {
  const raw = await RawClient.connect(server);
  await raw.next(); // the handshake
  return raw;
}

describe('the connection', () => {
  it('starts with the handshake, before the client sends anything', async () => {
    // Read before connecting, this is the lower bound for the handshake's `ts`; the upper bound is
    // read after the frame has arrived.
    const before = Date.now();
    const raw = await RawClient.connect(server);
    const handshake = (await raw.next()) as { t: string; d: { t: string; d: Record<string, unknown> } };
    expect(handshake.t).toBe('c');
    expect(handshake.d.t).toBe('h');
    expect(handshake.d.d).toMatchObject({ v: '5', h: `127.0.0.1:${portOf(server)}` });
    expect(handshake.d.d['ts']).toBeGreaterThanOrEqual(before);
    expect(handshake.d.d['ts']).toBeLessThanOrEqual(Date.now());
    expect(handshake.d.d['s']).toMatch(/^[0-9a-f]{32}$/);
    raw.close();
  });

  it('refuses upgrades on any other path', async () => {
    // The refused upgrade surfaces as the socket's `error` event, which rejects `connect`; its
    // message carries the HTTP status.
    await expect(RawClient.connect(server, '/v4/.ws')).rejects.toThrow(/404/);
  });
});

describe('requests', () => {
  beforeEach(async () => {
    client = await connected();
    // Vitest runs a function returned from `beforeEach` as the cleanup after that test, so the
    // client is closed even when the test fails.
    return () => client.close();
  });

  it('answers stats and unknown actions ok, with the request’s own r', async () => {
    // Both requests go out before either answer is read, so the numbers 41 and 42 show which
    // request each answer belongs to, and that the order is kept.
    client.request(41, 's', { c: { 'sdk.js.12-19-0': 1 } });
    client.request(42, 'gauth', { cred: 'x' });
    expect(await client.next()).toEqual(response(41));
    expect(await client.next()).toEqual(response(42));
  });

  it('answers a listen with the whole value first, untagged, then ok', async () => {
    client.request(1, 'q', { p: '/matches', q: APP_QUERY, t: 1, h: '' });
    const whole = await getValue(server, 'matches');
    // All four matches are expected although the query asks for "yes" only and one demo entry says
    // "no": picking the shown ones is left to the client.
    expect(Object.keys(whole as object)).toHaveLength(4);
    expect(await client.next()).toEqual(push('matches', whole));
    expect(await client.next()).toEqual(response(1));
  });

  it('answers pings and ignores the keepalive "0"', async () => {
    client.send('0');
    client.send({ t: 'c', d: { t: 'p', d: {} } });
    expect(await client.next()).toEqual({ t: 'c', d: { t: 'o', d: {} } });
    // Two frames are the handshake and the answer to the ping, so the "0" brought none.
    expect(client.frames).toHaveLength(2);
    expect(client.closedWith).toBeNull();
  });

  it('puts a split client message together', async () => {
    const listen = JSON.stringify({ t: 'd', d: { r: 7, a: 'q', b: { p: '/matches/m1/Team1Name', h: '' } } });
    // "3" announces the number of pieces. The cuts at 10 and 30 fall inside the JSON, so no piece
    // can be parsed without the others.
    client.send('3');
    for (const piece of [listen.slice(0, 10), listen.slice(10, 30), listen.slice(30)]) client.send(piece);
    expect(await client.next()).toEqual(push('matches/m1/Team1Name', await getValue(server, 'matches/m1/Team1Name')));
    expect(await client.next()).toEqual(response(7));
  });

  it.each([
    ['p', { p: '/matches/m1/Team1Score', d: '99' }],
    ['m', { p: '/matches/m1', d: { Team1Score: '99' } }],
    ['o', { p: '/matches/m1/Team1Score', d: '99' }],
  ])('refuses the write "%s", and nothing changes', async (action, body) => {
    const before = await getValue(server, 'matches/m1');
    client.request(3, action, body);
    const answer = (await client.next()) as { d: { r: number; b: { s: string } } };
    expect(answer.d.r).toBe(3);
    expect(answer.d.b.s).toBe('permission_denied');
    expect(await getValue(server, 'matches/m1')).toEqual(before);
  });

  it('answers a get with the value at the path', async () => {
    client.request(5, 'g', { p: '/matches/m4/showScoreCard', q: {} });
    // The value comes inside the answer itself, with no push before it as a listen has. The "no"
    // is the stored flag of m4, not a refusal.
    expect(await client.next()).toEqual(response(5, 'ok', 'no'));
  });
});

describe('pushes', () => {
  beforeEach(async () => {
    client = await connected();
    return () => client.close();
  });

  it('a listen on another path gets its value (null when absent) and its changes, and nothing else', async () => {
    client.request(1, 'q', { p: '/standings/north', h: '' });
    expect(await client.next()).toEqual(push('standings/north', null));
    expect(await client.next()).toEqual(response(1));

    await putValue(server, 'matches/m3/Team2Score', '16');
    await putValue(server, 'standings/south', { leader: 'Udkheri Tigers' });
    await putValue(server, 'standings/north/leader', 'Rajopind Youth Club');
    // The next frame is the last change: the two before it were outside the listened path.
    expect(await client.next()).toEqual(push('standings/north', { leader: 'Rajopind Youth Club' }));
    // This write is above the listened path, yet it removes the value there, so the listener has
    // to be told with null.
    await putValue(server, 'standings', null);
    expect(await client.next()).toEqual(push('standings/north', null));
  });

  it('pushes the whole list again after every change under matches', async () => {
    client.request(1, 'q', { p: '/matches', q: APP_QUERY, t: 1, h: '' });
    // These two reads take the first push and its ok, so the next frame can only come from the
    // write.
    await client.next();
    await client.next();
    await putValue(server, 'matches/m2/Team1Score', '33');
    const after = await getValue(server, 'matches');
    expect(await client.next()).toEqual(push('matches', after));
  });

  it('stops pushing after an unlisten', async () => {
    client.request(1, 'q', { p: '/matches', q: APP_QUERY, t: 1, h: '' });
    await client.next();
    await client.next();
    client.request(2, 'n', { p: '/matches', q: APP_QUERY, t: 1 });
    expect(await client.next()).toEqual(response(2));
    // The second listen serves as a marker. The matches write goes first, so if that listen were
    // still active, its push would arrive ahead of the marker's and fail the last check.
    client.request(3, 'q', { p: '/marker', h: '' });
    await client.next();
    await client.next();
    await putValue(server, 'matches/m2/Team2Score', '30');
    await putValue(server, 'marker', 'after');
    expect(await client.next()).toEqual(push('marker', 'after'));
  });

  // Each push of a long value starts at the same place, so one of the two puts a cut inside an emoji.
  it.each(['', 'x'])(
    'splits a long message into counted frames without cutting an emoji (prefix "%s")',
    async (prefix) => {
      // An emoji takes two UTF-16 units, so the text has at least 40,000 units and needs three
      // frames or more at 16,384 each.
      const text = prefix + '🏆'.repeat(20000);
      await putValue(server, 'long', text);
      client.request(1, 'q', { p: '/long', h: '' });
      // `next()` would join the pieces and hide where the cuts fell, so the count and the pieces
      // are read as single frames.
      const count = Number(await client.nextFrame());
      expect(count).toBeGreaterThan(2);
      const pieces: string[] = [];
      for (let i = 0; i < count; i++) pieces.push(await client.nextFrame());
      for (const piece of pieces) {
        expect(piece.length).toBeLessThanOrEqual(16384);
        // Half of a surrogate pair has no UTF-8 form and would arrive as this replacement
        // character.
        expect(piece).not.toContain('\uFFFD');
      }
      expect(JSON.parse(pieces.join(''))).toEqual(push('long', text));
      expect(await client.next()).toEqual(response(1));
    },
  );
});

describe('splitIntoFrames', () => {
  // Sizes count UTF-16 units. In the last row the emoji fills units 3 and 4, so a cut at 4 would
  // split it; the cut moves back to 3, and the next frame takes the four units of "😀de".
  it.each([
    ['a short message stays whole', 'abc', 4, ['abc']],
    ['a message of exactly the size stays whole', 'abcd', 4, ['abcd']],
    ['cuts at the size', 'abcdefghi', 4, ['abcd', 'efgh', 'i']],
    ['cuts one earlier before the second half of a pair', 'abc😀def', 4, ['abc', '😀de', 'f']],
  ])('%s', (_, message, size, frames) => {
    expect(splitIntoFrames(message, size)).toEqual(frames);
  });
});

describe('closing the server', () => {
  it('closes sockets with a close frame, never with the shutdown message', async () => {
    const own = await startServer();
    const raw = await RawClient.connect(own);
    raw.request(1, 'q', { p: '/matches', q: APP_QUERY, t: 1, h: '' });
    await raw.next();
    await raw.next();
    await raw.next();
    await own.close();
    // The client may see the close frame only after the server's `close()` has resolved, so the
    // code is polled for.
    await waitFor(
      () => raw.closedWith,
      (code) => code !== null,
      'the close',
    );
    // 1001 is the WebSocket status for an endpoint that is going away.
    expect(raw.closedWith).toBe(1001);
    // Handshake, data and ok: no control message came after the handshake.
    expect(raw.frames.map((frame) => JSON.parse(frame).t)).toEqual(['c', 'd', 'd']);
  });
});
