import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  equalTo,
  getDatabase,
  onValue,
  orderByChild,
  query,
  ref,
  type Database,
} from 'firebase/database';
import { WebSocket } from 'ws';
import { call, type Envelope, type TestServer } from '../core/harness';

export { startServer, tempDir, type Envelope, type TestServer } from '../core/harness';

export type Entry = [key: string, value: unknown];

/** Polls `read` until `accept` takes its answer; fails with the last answer after `limitMs`. */
export async function waitFor<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  limitMs = 15000,
): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > until) throw new Error(`Still waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export function portOf(server: TestServer): number {
  return Number(new URL(server.base).port);
}

/** Sets a value through the development route; fails unless it is accepted. */
export async function putValue(server: TestServer, path: string, value: unknown): Promise<void> {
  const answer = await call(server.base, 'PUT', `/__dev/realtime/${path}`, { body: value });
  if (answer.status !== 200) throw new Error(`PUT ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
}

export async function getValue(server: TestServer, path: string): Promise<unknown> {
  const answer = await call<Envelope<unknown>>(server.base, 'GET', `/__dev/realtime/${path}`);
  if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

let appCount = 0;

/** The app's live query through the unchanged SDK, keeping every delivery as the app would read it. */
export interface MatchesWatcher {
  db: Database;
  deliveries: Entry[][];
  errors: Error[];
  latest: () => Entry[] | undefined;
  /**
   * How many data pushes the SDK has taken from the server, deliveries or not
   * (the SDK's own counter "for testing"): the SDK drops pushes that change
   * nothing, so only this shows a spurious one.
   */
  serverPushes: () => number;
  /** Waits for a delivery (after the `after`th) that `accept` takes. */
  until: (accept: (entries: Entry[]) => boolean, what: string, after?: number) => Promise<Entry[]>;
  close: () => Promise<void>;
}

export function watchMatches(port: number): MatchesWatcher {
  const app = initializeApp(
    { projectId: 'demo-kabaddi', databaseURL: `http://127.0.0.1:${port}?ns=demo-kabaddi`, apiKey: 'x' },
    `realtime-test-${++appCount}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  const deliveries: Entry[][] = [];
  const errors: Error[] = [];
  const stop = onValue(
    query(ref(db, 'matches'), orderByChild('showScoreCard'), equalTo('yes')),
    (snapshot) => {
      const entries: Entry[] = [];
      snapshot.forEach((child) => {
        entries.push([child.key, child.val()]);
      });
      deliveries.push(entries);
    },
    (error) => errors.push(error),
  );
  const latest = () => deliveries.at(-1);
  return {
    db,
    deliveries,
    errors,
    latest,
    serverPushes: () => (db as unknown as { _repoInternal: { dataUpdateCount: number } })._repoInternal.dataUpdateCount,
    until: async (accept, what, after = 0) => {
      await waitFor(
        () => deliveries.slice(after),
        (seen) => seen.some(accept),
        what,
      );
      return deliveries.slice(after).find(accept) as Entry[];
    },
    close: async () => {
      stop();
      await deleteApp(app);
    },
  };
}

export const keysOf = (entries: Entry[] | undefined) => (entries ?? []).map(([key]) => key);

/** A WebSocket client that speaks the protocol by hand, keeping every frame it receives in order. */
export class RawClient {
  readonly frames: string[] = [];
  private read = 0;
  closedWith: number | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.frames.push(data.toString()));
    socket.on('close', (code) => {
      this.closedWith = code;
    });
  }

  static async connect(server: TestServer, pathname = '/.ws?v=5&ns=demo-kabaddi'): Promise<RawClient> {
    const socket = new WebSocket(server.base.replace(/^http/, 'ws') + pathname);
    const client = new RawClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return client;
  }

  /** The next frame as sent. */
  async nextFrame(): Promise<string> {
    await waitFor(
      () => this.frames.length,
      (length) => length > this.read,
      `frame ${this.read + 1}`,
    );
    return this.frames[this.read++] as string;
  }

  /** The next message, put together from its pieces when the server split it. */
  async next(): Promise<Record<string, unknown>> {
    const first = await this.nextFrame();
    if (!/^\d{1,6}$/.test(first)) return JSON.parse(first);
    const pieces: string[] = [];
    for (let i = 0; i < Number(first); i++) pieces.push(await this.nextFrame());
    return JSON.parse(pieces.join(''));
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  request(r: number, a: string, b: unknown): void {
    this.send({ t: 'd', d: { r, a, b } });
  }

  close(): void {
    this.socket.close();
  }
}

/** The app's query as the SDK sends it in a listen. */
export const APP_QUERY = { sp: 'yes', sin: true, ep: 'yes', ein: true, i: 'showScoreCard' };

export const push = (path: string, value: unknown) => ({ t: 'd', d: { a: 'd', b: { p: path, d: value } } });
export const response = (r: number, s = 'ok', d: unknown = {}) => ({ t: 'd', d: { r, b: { s, d } } });
