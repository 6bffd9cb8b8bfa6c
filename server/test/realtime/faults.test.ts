/*
 * Posts to the routes that send chosen frames to the open realtime sockets or close them, and
 * observes the effect from raw clients. All tests share one server and the routes act on every
 * open connection, so a test that opens clients waits until they are closed; a leftover one would
 * upset the next test's connection count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type Envelope } from '../core/harness';
import { RawClient, startServer, waitFor, type TestServer } from './helpers';

// The development routes that put faults on the open sockets, read with hand-driven clients.

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Takes the handshake off the queue, so the next frame a test reads is one it caused.
 */
async function connected(): Promise<RawClient> {
  const raw = await RawClient.connect(server);
  await raw.next(); // the handshake
  return raw;
}

const fault = (route: 'close' | 'frames', body: unknown) =>
  call<Envelope<{ connections: number; message?: string }>>(server.base, 'POST', `/__dev/realtime-socket/${route}`, {
    body,
  });

describe('raw frames', () => {
  it('go out to every open connection exactly as given, one frame each', async () => {
    const clients = [await connected(), await connected()];
    const frames = ['{not json', '3', '"half a', ' message"', '\u{1F3C6}'];
    const answer = await fault('frames', { frames });
    expect(answer.body.data).toEqual({ connections: 2 });
    for (const client of clients) {
      const received = [];
      // nextFrame is needed here, as next would try to parse "{not json" and would take "3" as the
      // announcement of three pieces to join.
      for (let i = 0; i < frames.length; i++) received.push(await client.nextFrame());
      expect(received).toEqual(frames);
      client.close();
      await waitFor(
        () => client.closedWith,
        (closed) => closed !== null,
        'the client to close',
      );
    }
  });

  it.each([
    ['no list', { frames: 'x' }],
    ['an empty list', { frames: [] }],
    ['a member that is not text', { frames: ['ok', 5] }],
    ['too many', { frames: Array.from({ length: 1001 }, () => 'x') }],
  ])('are refused for %s', async (_name, body) => {
    // 1001 members is one past the limit, and ['ok', 5] shows that a valid first member does not
    // carry the rest.
    const answer = await fault('frames', body);
    expect(answer.status).toBe(400);
    expect(answer.body.data.message).toBe('frames must be a list of 1 to 1000 texts.');
  });
});

describe('closing the sockets', () => {
  it.each([
    ['a close frame of the code given', { code: 4000, reason: 'Test' }, 4000],
    ['a normal close frame by default', {}, 1000],
    ['no close frame at all when cut', { cut: true }, 1006],
  ])('sends %s to every open connection', async (_name, body, code) => {
    const clients = [await connected(), await connected()];
    const answer = await fault('close', body);
    expect(answer.body.data).toEqual({ connections: 2 });
    for (const client of clients) {
      await waitFor(
        () => client.closedWith,
        (closed) => closed !== null,
        'the close',
      );
      // 1006 never travels in a frame: it is what the client reports when the connection ends
      // without a close frame, which is how the cut shows.
      expect(client.closedWith).toBe(code);
    }
    // A new connection is served as before.
    const after = await connected();
    after.close();
    await waitFor(
      () => after.closedWith,
      (closed) => closed !== null,
      'the new connection to close',
    );
  });

  // The WebSocket standard reserves 1005 and 1006 for local reporting, so they cannot be sent.
  // 1011.5 lies between two accepted codes and must fail for not being a whole number.
  it.each([1005, 1006, 2000, 'x', 1011.5])('refuses the code %j', async (code) => {
    const answer = await fault('close', { code });
    expect(answer.status).toBe(400);
    expect(answer.body.data.message).toBe('code must be 1000, 1001, 1011, 1012, 1013 or from 3000 to 4999.');
  });
});
