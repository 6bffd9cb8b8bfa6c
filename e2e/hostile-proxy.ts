// A small proxy in front of the development server that answers chosen
// endpoints badly and passes everything else, the realtime socket included.
import { IncomingMessage, Server, ServerResponse, createServer, request as httpRequest } from 'node:http';
import { AddressInfo, Socket, connect } from 'node:net';
import { Duplex, Transform, TransformCallback } from 'node:stream';

/** Every bad answer the proxy can give, in the order the matrix shows them. */
export const BAD_ANSWERS = [
  'not JSON',
  'error + message',
  'error, empty',
  '{}',
  'data: text',
  'data: number',
  'lists as text',
  'records as numbers',
  'null fields',
  'markup + script',
  'script addresses',
  'megabyte texts',
  'no answer',
  'cut mid-answer',
] as const;
export type BadAnswer = (typeof BAD_ANSWERS)[number];

/** The bad answers that are failures by the app's rules (the others are well-formed JSON objects). */
export const FAILURES: ReadonlySet<BadAnswer> = new Set([
  'not JSON',
  'error + message',
  'error, empty',
  'no answer',
  'cut mid-answer',
]);

/** What the error answer says; it carries markup too, which an alert must show as text. */
export const SERVER_MESSAGE = 'Hostile refusal <img src=x onerror="window.__pwned=1"> (code 7)';
/** The part of the message an alert must show. */
export const SERVER_MESSAGE_SHOWN = 'Hostile refusal';

export const SCRIPT_MARKUP =
  ' <img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  '<a class="hostile-link" href="javascript:window.__pwned=1">tap here</a>';
export const SCRIPT_ADDRESS = 'javascript:window.__pwned=1';
const MEGABYTE = 1_000_000;
/** How long a request that gets no answer is held before its connection is dropped. */
export const NO_ANSWER_HOLD_MS = 9000;
/** At most this many texts of an answer are made a megabyte long, so one answer stays a few megabytes. */
const MEGABYTE_TEXTS_PER_ANSWER = 4;

export interface HostileRule {
  /** API paths after `/v4` answered badly, e.g. /^\/posters\/poster\//. */
  paths: RegExp;
  answer: BadAnswer;
  /** Endpoints whose failure carries the message text itself as `data`. */
  messageIsData?: RegExp;
  /** The realtime socket's pushes (and its opening) are answered badly too. */
  socket?: boolean;
}

export interface HostileProxy {
  /** The app's address through the proxy. */
  readonly url: string;
  /** Every request answered badly so far: its path, or "/.ws" for the socket. */
  readonly served: string[];
  /** The messages of every error answer that reached the app, badly answered or passed. */
  readonly messages: string[];
  close(): Promise<void>;
}

const API_PREFIX = '/v4';

/** Starts a proxy to `target` (an http origin) on a free loopback port. */
export async function startHostileProxy(target: string, rule: HostileRule): Promise<HostileProxy> {
  const upstream = new URL(target);
  const served: string[] = [];
  const messages: string[] = [];
  const held = new Set<Duplex>();
  /** When the requests that get no answer are dropped. */
  let silentUntil: number | null = null;

  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const apiPath = path.startsWith(API_PREFIX + '/') ? path.slice(API_PREFIX.length) : null;
    if (apiPath !== null && rule.paths.test(apiPath)) {
      served.push(apiPath);
      void answerBadly(request, response, apiPath).catch(() => response.destroy());
    } else {
      forward(request, response, apiPath !== null);
    }
  });

  /** Keeps the message of an error answer on its way to the app. */
  function noteMessage(status: number, body: Buffer | string): void {
    if (status < 400) return;
    try {
      const data = (JSON.parse(body.toString()) as { data?: unknown }).data;
      const message = typeof data === 'string' ? data : (data as { message?: unknown } | undefined)?.message;
      if (typeof message === 'string') messages.push(message);
    } catch {
      // Not JSON: no message.
    }
  }

  /**
   * Sends the request on as it came, its Host included: the server writes its addresses (pictures, frames) on the
   * origin the app was loaded from, as it does without a proxy. API answers come uncompressed, so their error
   * messages can be noted.
   */
  function forward(request: IncomingMessage, response: ServerResponse, api: boolean): void {
    const headers = { ...request.headers };
    if (api) delete headers['accept-encoding'];
    const outgoing = httpRequest(
      { host: upstream.hostname, port: upstream.port, method: request.method, path: request.url, headers },
      (answer) => {
        const status = answer.statusCode ?? 502;
        response.writeHead(status, answer.headers);
        if (api && status >= 400) {
          void readAll(answer).then((body) => {
            noteMessage(status, body);
            response.end(body);
          });
        } else {
          answer.pipe(response);
        }
      },
    );
    outgoing.on('error', () => response.destroy());
    request.pipe(outgoing);
  }

  /** The server's own answer, uncompressed, for the answers that change it. */
  async function realAnswer(request: IncomingMessage): Promise<{ status: number; body: Buffer }> {
    const body = await readAll(request);
    const headers = { ...request.headers };
    delete headers['accept-encoding'];
    delete headers['content-length'];
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: { ...headers, 'content-length': String(body.length) },
        },
        (answer) => void readAll(answer).then((text) => resolve({ status: answer.statusCode ?? 502, body: text })),
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  async function answerBadly(request: IncomingMessage, response: ServerResponse, apiPath: string): Promise<void> {
    const send = (status: number, type: string, body: string | Buffer): void => {
      response.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
      response.end(body);
    };
    const json = (status: number, value: unknown): void => {
      const text = JSON.stringify(value);
      noteMessage(status, text);
      send(status, 'application/json', text);
    };
    switch (rule.answer) {
      case 'not JSON':
        await readAll(request);
        return send(200, 'text/html', '<!doctype html><title>Bad gateway</title><p>Bad gateway</p>');
      case 'error + message':
        await readAll(request);
        return json(500, {
          status: 'error',
          data: rule.messageIsData?.test(apiPath) ? SERVER_MESSAGE : { message: SERVER_MESSAGE },
        });
      case 'error, empty':
        await readAll(request);
        return send(500, 'application/json', '');
      case '{}':
        await readAll(request);
        return json(200, {});
      case 'data: text':
        await readAll(request);
        return json(200, { status: 'success', data: 'An unexpected text' });
      case 'data: number':
        await readAll(request);
        return json(200, { status: 'success', data: 42 });
      case 'no answer': {
        // Nothing answers for a while, far past every indicator's limit; then the connections drop, as
        // a phone's network gives up. A browser has only six connections to a host, and requests held
        // for ever would keep the app's own files (which a phone has on board) from loading here.
        const socket = response.socket as Socket;
        silentUntil ??= Date.now() + NO_ANSWER_HOLD_MS;
        held.add(socket);
        setTimeout(() => socket.destroy(), Math.max(0, silentUntil - Date.now())).unref();
        return;
      }
      case 'cut mid-answer': {
        const real = await realAnswer(request);
        response.writeHead(real.status, { 'content-type': 'application/json', 'content-length': real.body.length });
        response.write(real.body.subarray(0, Math.max(1, Math.floor(real.body.length / 2))));
        setTimeout(() => response.socket?.destroy(), 20);
        return;
      }
      default: {
        const real = await realAnswer(request);
        let envelope: unknown;
        try {
          envelope = JSON.parse(real.body.toString('utf8'));
        } catch {
          return send(real.status, 'application/json', real.body);
        }
        return json(real.status, transformEnvelope(envelope, rule.answer));
      }
    }
  }

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (rule.socket) served.push('/.ws');
    if (rule.socket && answerSocketBadly(socket)) return;
    const onward = connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        const name = request.rawHeaders[i];
        // No compression: the frames stay readable for the pushes that are changed.
        if (rule.socket && name.toLowerCase() === 'sec-websocket-extensions') continue;
        lines.push(`${name}: ${request.rawHeaders[i + 1]}`);
      }
      onward.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) onward.write(head);
      socket.pipe(onward);
      if (rule.socket) onward.pipe(new PushRewriter(rule.answer, () => socket.destroy())).pipe(socket);
      else onward.pipe(socket);
    });
    const close = (): void => {
      socket.destroy();
      onward.destroy();
    };
    onward.on('error', close);
    socket.on('error', close);
    onward.on('close', close);
    socket.on('close', close);
    held.add(socket);
    held.add(onward);
  });

  /** Answers the socket's opening itself for the failures; false when the socket goes through. */
  function answerSocketBadly(socket: Duplex): boolean {
    const reply = (status: string, type: string, body: string): void => {
      socket.end(
        `HTTP/1.1 ${status}\r\ncontent-type: ${type}\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
      );
    };
    switch (rule.answer) {
      case 'not JSON':
        reply('200 OK', 'text/html', '<!doctype html><p>Bad gateway</p>');
        return true;
      case 'error + message':
        reply('500 Internal Server Error', 'application/json', JSON.stringify({ data: { message: SERVER_MESSAGE } }));
        return true;
      case 'error, empty':
        reply('500 Internal Server Error', 'application/json', '');
        return true;
      case 'no answer':
        held.add(socket);
        socket.on('error', () => socket.destroy());
        return true;
      default:
        return false;
    }
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    messages,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of held) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** The answer's `data` changed as the bad answer says; an envelope without `data` comes back as it is. */
export function transformEnvelope(envelope: unknown, answer: BadAnswer): unknown {
  if (typeof envelope !== 'object' || envelope === null || !('data' in envelope)) return envelope;
  return { ...envelope, data: transformValue((envelope as { data: unknown }).data, answer) };
}

const ADDRESS_KEY = /url|link|image|photo|thumb|poster|file|src|embed|picture|slider/i;
const ADDRESS_VALUE = /^(https?:\/\/|\/\/|\/[^\s]*\.|assets\/)/i;
const TEXT_KEY = /title|name|description|message|comment|content|text|village|prize|time|date/i;

/** A value below an answer's `data` changed as the bad answer says (`data` itself for the top-level kinds). */
export function transformValue(data: unknown, answer: BadAnswer): unknown {
  switch (answer) {
    case 'lists as text':
      return mapTree(data, (value) => (Array.isArray(value) ? 'not a list' : undefined));
    case 'records as numbers':
      return mapTree(data, (value, depth) => (depth > 0 && isPlainObject(value) ? 42 : undefined));
    case 'null fields':
      return mapTree(data, (value) => (isPlainObject(value) || Array.isArray(value) ? undefined : null));
    case 'markup + script':
      return mapTree(data, (value) => (typeof value === 'string' ? value + SCRIPT_MARKUP : undefined));
    case 'script addresses':
      return mapTree(data, (value, _depth, key) =>
        typeof value === 'string' && ((key !== null && ADDRESS_KEY.test(key)) || ADDRESS_VALUE.test(value))
          ? SCRIPT_ADDRESS
          : undefined,
      );
    case 'megabyte texts': {
      let left = MEGABYTE_TEXTS_PER_ANSWER;
      const grow = (text: string): string =>
        (text + ' ' + 'Kabaddi raid and tackle. '.repeat(MEGABYTE / 25)).slice(0, MEGABYTE);
      // Shown texts first (titles, names, descriptions), then any other text.
      const first = mapTree(data, (value, _depth, key) => {
        if (left === 0 || typeof value !== 'string' || key === null || !TEXT_KEY.test(key)) return undefined;
        left--;
        return grow(value);
      });
      return mapTree(first, (value) => {
        if (left === 0 || typeof value !== 'string' || value.length >= MEGABYTE) return undefined;
        left--;
        return grow(value);
      });
    }
    case '{}':
      return {};
    case 'data: text':
      return 'An unexpected text';
    case 'data: number':
      return 42;
    default:
      return data;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Rebuilds a tree: `change` gives a replacement for a node, or undefined to
 * keep it (and go on into its members). `depth` is 0 for the root.
 */
function mapTree(
  value: unknown,
  change: (value: unknown, depth: number, key: string | null) => unknown,
  depth = 0,
  key: string | null = null,
): unknown {
  const replaced = change(value, depth, key);
  if (replaced !== undefined) return replaced;
  if (Array.isArray(value)) return value.map((item) => mapTree(item, change, depth + 1, key));
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapTree(v, change, depth + 1, k)]));
  }
  return value;
}

/**
 * Reads the realtime server's frames to the app (after its 101 answer) and
 * changes the value of every push of the scoreboard list the bad answer's
 * way; everything else goes through as it came. A message the server split
 * into pieces is put together first and sent on as one frame. "Cut
 * mid-answer" sends half of the first push and closes the socket.
 */
class PushRewriter extends Transform {
  private buffer = Buffer.alloc(0);
  private opened = false;
  private closed = false;
  private pieces: { expected: number; texts: string[]; raw: Buffer[] } | null = null;

  constructor(
    private readonly answer: BadAnswer,
    private readonly cut: () => void,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (this.closed) return done();
    this.buffer = Buffer.concat([this.buffer, chunk]);
    if (!this.opened) {
      const end = this.buffer.indexOf('\r\n\r\n');
      if (end < 0) return done();
      this.push(this.buffer.subarray(0, end + 4));
      this.buffer = this.buffer.subarray(end + 4);
      this.opened = true;
    }
    for (let frame = readFrame(this.buffer); frame && !this.closed; frame = readFrame(this.buffer)) {
      this.buffer = this.buffer.subarray(frame.raw.length);
      this.take(frame);
    }
    done();
  }

  private take(frame: Frame): void {
    if (frame.opcode !== TEXT_OPCODE || !frame.fin) {
      this.push(frame.raw);
      return;
    }
    const text = frame.payload.toString('utf8');
    if (this.pieces) {
      this.pieces.texts.push(text);
      this.pieces.raw.push(frame.raw);
      if (this.pieces.texts.length < this.pieces.expected) return;
      const { texts, raw } = this.pieces;
      this.pieces = null;
      this.message(texts.join(''), raw);
    } else if (/^\d{1,6}$/.test(text) && Number(text) > 1) {
      this.pieces = { expected: Number(text), texts: [], raw: [frame.raw] };
    } else {
      this.message(text, [frame.raw]);
    }
  }

  private message(text: string, raw: Buffer[]): void {
    let parsed: { t?: unknown; d?: { a?: unknown; b?: { p?: unknown; d?: unknown } } };
    try {
      parsed = JSON.parse(text) as typeof parsed;
    } catch {
      for (const piece of raw) this.push(piece);
      return;
    }
    const body = parsed.d?.b;
    const isPush =
      parsed.t === 'd' &&
      (parsed.d?.a === 'd' || parsed.d?.a === 'm') &&
      typeof body?.p === 'string' &&
      body.p.replace(/^\//, '').startsWith('matches');
    if (!isPush || !body) {
      for (const piece of raw) this.push(piece);
      return;
    }
    if (this.answer === 'cut mid-answer') {
      const whole = textFrame(text);
      this.push(whole.subarray(0, Math.floor(whole.length / 2)));
      this.closed = true;
      setTimeout(this.cut, 20);
      return;
    }
    body.d = transformValue(body.d, this.answer);
    this.push(textFrame(JSON.stringify(parsed)));
  }
}

const TEXT_OPCODE = 1;

interface Frame {
  fin: boolean;
  opcode: number;
  payload: Buffer;
  raw: Buffer;
}

/** One whole frame at the start of the buffer, or null while it is incomplete. */
function readFrame(buffer: Buffer): Frame | null {
  if (buffer.length < 2) return null;
  const fin = (buffer[0] & 0x80) !== 0;
  const opcode = buffer[0] & 0x0f;
  const masked = (buffer[1] & 0x80) !== 0;
  let length = buffer[1] & 0x7f;
  let offset = 2;
  if (length === 126) {
    if (buffer.length < 4) return null;
    length = buffer.readUInt16BE(2);
    offset = 4;
  } else if (length === 127) {
    if (buffer.length < 10) return null;
    length = Number(buffer.readBigUInt64BE(2));
    offset = 10;
  }
  const mask = masked ? buffer.subarray(offset, offset + 4) : null;
  if (masked) offset += 4;
  if (buffer.length < offset + length) return null;
  const payload = Buffer.from(buffer.subarray(offset, offset + length));
  if (mask) for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i % 4];
  return { fin, opcode, payload, raw: Buffer.from(buffer.subarray(0, offset + length)) };
}

/** A server's text frame (unmasked, unfragmented). */
function textFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  let header: Buffer;
  if (payload.length < 126) {
    header = Buffer.from([0x81, payload.length]);
  } else if (payload.length < 65536) {
    header = Buffer.alloc(4);
    header[0] = 0x81;
    header[1] = 126;
    header.writeUInt16BE(payload.length, 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = 0x81;
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(payload.length), 2);
  }
  return Buffer.concat([header, payload]);
}
