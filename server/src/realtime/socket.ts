import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { keyProblem, pathsOverlap, type RealtimeTree, type TreePath } from './tree';

export const REALTIME_SOCKET_PATH = '/.ws';
/** The longest frame either side sends; longer messages go as a count frame and then the pieces. */
export const MAX_FRAME_CHARS = 16384;
/** What a client may announce in one count frame (1 MB of pieces); a larger count closes the socket. */
const MAX_CLIENT_PIECES = 64;
const PROTOCOL_VERSION = '5';
/** How long a closing client gets to answer the close frame before its socket is cut. */
const CLOSE_GRACE_MS = 1000;
const READ_ONLY = 'This development database is read-only: change it through /__dev/realtime.';
// Writes, including the ones deferred to a disconnect; cancelling those ("oc") is harmless.
const WRITE_ACTIONS = new Set(['p', 'm', 'o', 'om']);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Cuts a message into frames of at most `size` characters, one character
 * earlier where a cut would fall inside a surrogate pair: a lone half would
 * reach the client as U+FFFD.
 */
export function splitIntoFrames(message: string, size = MAX_FRAME_CHARS): string[] {
  const frames: string[] = [];
  let start = 0;
  while (message.length - start > size) {
    let end = start + size;
    const last = message.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    frames.push(message.slice(start, end));
    start = end;
  }
  frames.push(message.slice(start));
  return frames;
}

/** The keys of a listened path as the SDK writes it ("/matches", "/" for the root), or null when one is refused. */
function listenedPath(value: unknown): TreePath | null {
  if (typeof value !== 'string') return null;
  const path = value.split('/').filter((key) => key !== '');
  return path.every((key) => keyProblem(key) === null) ? path : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One client's socket: its listens and the pieces of a split message it is sending. */
class RealtimeConnection {
  /** Listened paths by listen (path and tag: one path may carry several queries). */
  private readonly listens = new Map<string, TreePath>();
  private pieces: string[] | null = null;
  private expectedPieces = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly tree: RealtimeTree,
  ) {}

  /** The handshake: the client sends nothing before it. */
  greet(host: string): void {
    const session = randomBytes(16).toString('hex');
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: host, s: session } } });
  }

  receive(frame: string): void {
    if (this.pieces) {
      this.pieces.push(frame);
      if (this.pieces.length < this.expectedPieces) return;
      const whole = this.pieces.join('');
      this.pieces = null;
      this.handleMessage(whole);
      return;
    }
    // The keepalive the client sends after 45 s of silence.
    if (frame === '0') return;
    if (/^\d{1,6}$/.test(frame)) {
      const count = Number(frame);
      if (count > MAX_CLIENT_PIECES) {
        this.socket.close(1009, 'Message too long');
        return;
      }
      this.pieces = [];
      this.expectedPieces = count;
      return;
    }
    this.handleMessage(frame);
  }

  /** Pushes the value of every listened path that a change at `changed` touches, once per path. */
  notify(changed: TreePath): void {
    const touched = new Map<string, TreePath>();
    for (const path of this.listens.values()) if (pathsOverlap(path, changed)) touched.set(path.join('/'), path);
    for (const path of touched.values()) this.push(path);
  }

  /** Sends each text as one frame, exactly as given: the development routes use it to send what no server should. */
  sendRaw(frames: readonly string[]): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    for (const frame of frames) this.socket.send(frame);
  }

  /** Drops the connection without a close frame, as a lost network or a crashed server does. */
  cut(): void {
    this.socket.terminate();
  }

  close(code: number, reason: string): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      const cut = setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS);
      this.socket.once('close', () => {
        clearTimeout(cut);
        resolve();
      });
      this.socket.close(code, reason);
    });
  }

  private handleMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(message) || !isObject(message['d'])) return;
    const body = message['d'];
    if (message['t'] === 'c') {
      if (body['t'] === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message['t'] === 'd') this.handleRequest(body);
  }

  private handleRequest(request: Record<string, unknown>): void {
    const action = request['a'];
    const body = isObject(request['b']) ? request['b'] : {};
    const answer = (status: string, data: Json = {}) => {
      if (request['r'] !== undefined) this.send({ t: 'd', d: { r: request['r'] as Json, b: { s: status, d: data } } });
    };
    if (typeof action === 'string' && WRITE_ACTIONS.has(action)) return answer('permission_denied', READ_ONLY);
    if (action !== 'q' && action !== 'n' && action !== 'g') return answer('ok');

    const path = listenedPath(body['p']);
    if (!path) return answer('invalid_path', 'The path is not a valid realtime database path.');
    if (action === 'g') return answer('ok', this.tree.get(path));
    // A listen is its path and its tag: the SDK tags every filtered query on a path apart.
    const listen = JSON.stringify([path, body['t'] ?? null]);
    if (action === 'n') {
      this.listens.delete(listen);
      return answer('ok');
    }
    this.listens.set(listen, path);
    // The whole value, untagged, before the "ok": the SDK filters and orders it itself, and an "ok" first would
    // show an empty list until the data came.
    this.push(path);
    return answer('ok');
  }

  private push(path: TreePath): void {
    this.send({ t: 'd', d: { a: 'd', b: { p: path.join('/'), d: this.tree.get(path) } } });
  }

  private send(message: Json): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    const frames = splitIntoFrames(JSON.stringify(message));
    if (frames.length > 1) this.socket.send(String(frames.length));
    for (const frame of frames) this.socket.send(frame);
  }
}

/** The Host header when it is a plain host and port (it goes back in the handshake), else the loopback address. */
function hostOf(request: IncomingMessage): string {
  const host = request.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : '127.0.0.1';
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

/** The open connections of the socket, for the development routes that put faults on them. */
export interface RealtimeSockets {
  /** Closes every open connection with a close frame; answers how many there were. */
  closeAll(code: number, reason: string): Promise<number>;
  /** Drops every open connection without a close frame; answers how many there were. */
  cutAll(): number;
  /** Sends the frames, as given, to every open connection; answers how many got them. */
  sendToAll(frames: readonly string[]): number;
}

/**
 * Serves the realtime database's wire protocol at /.ws on the app's own HTTP
 * server, for the read-only part that the SDK's listens need. Closing the app
 * closes every socket with a normal close frame and never with the protocol's
 * shutdown message, after which the SDK would not reconnect.
 */
export function attachRealtimeSocket(app: FastifyInstance, tree: RealtimeTree): RealtimeSockets {
  const server = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  const connections = new Set<RealtimeConnection>();
  let closing = false;

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (request.url ?? '').split('?')[0];
    if (pathname !== REALTIME_SOCKET_PATH || closing) {
      const status = closing ? '503 Service Unavailable' : '404 Not Found';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    server.handleUpgrade(request, socket, head, (ws) => {
      const connection = new RealtimeConnection(ws, tree);
      connections.add(connection);
      ws.on('message', (data, isBinary) => {
        if (!isBinary) connection.receive(frameText(data));
      });
      ws.on('error', () => ws.terminate());
      ws.on('close', () => connections.delete(connection));
      connection.greet(hostOf(request));
    });
  });

  const stopNotifying = tree.onChange((changed) => {
    for (const connection of connections) connection.notify(changed);
  });

  app.addHook('preClose', async () => {
    closing = true;
    stopNotifying();
    await Promise.all([...connections].map((connection) => connection.close(1001, 'Server stopping')));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  return {
    closeAll: async (code, reason) => {
      const open = [...connections];
      await Promise.all(open.map((connection) => connection.close(code, reason)));
      return open.length;
    },
    cutAll: () => {
      const open = [...connections];
      for (const connection of open) connection.cut();
      return open.length;
    },
    sendToAll: (frames) => {
      for (const connection of connections) connection.sendRaw(frames);
      return connections.size;
    },
  };
}
