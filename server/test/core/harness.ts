import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../../src/app';
import type { Envelope as SharedEnvelope } from '../../../types/api';
import type { UserData } from '../../../types/user';
import type { Page } from '../../src/content/listing';
import type { ServerContext } from '../../src/context';
import type { Sent } from '../../src/http';

export interface TestServer {
  base: string;
  /**
   * Lets a test inject requests without a socket, for instance with another sender address.
   */
  app: FastifyInstance;
  /**
   * The live context of the running app: a hook replaced on it takes effect for the requests that
   * follow.
   */
  ctx: ServerContext;
  dataDir: string;
  /** Lines the server printed (the development-mode codes). */
  printed: string[];
  /** Moves the server's clock forward. */
  advance: (ms: number) => void;
  close: () => Promise<void>;
}

/**
 * `mkdtempSync` adds random characters to the prefix, so test files running side by side get
 * separate folders. Whoever calls this has to remove the folder.
 */
export function tempDir(prefix = 'kabaddi-core-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Builds the server on a temporary data folder (unless given one) and listens on a loopback port (a free one by default). */
export async function startServer(options: Partial<BuildOptions> = {}, port = 0): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  // Read from the real clock once and then frozen; only `advance` moves it, which makes time
  // limits testable to the millisecond.
  let now = Date.now();
  const printed: string[] = [];
  // Options override the defaults before them as whole values, so a given `env` is not merged.
  // `dataDir` comes after the spread because an explicit undefined in the options would otherwise
  // replace the folder chosen above.
  const { app, ctx } = await buildApp({
    dev: true,
    appDir: path.join(dataDir, 'no-app-here'),
    env: {},
    // Reads the variable at each call, which is how `advance` reaches a server that is already
    // running. A caller that passes its own `now` makes `advance` ineffective.
    now: () => now,
    print: (line) => printed.push(line),
    ...options,
    dataDir,
  });
  // Port 0 lets the system pick a free port, so the address is known only from what `listen`
  // returns.
  const base = await app.listen({ port, host: '127.0.0.1' });
  return {
    base,
    app,
    ctx,
    dataDir,
    printed,
    advance: (ms) => {
      now += ms;
    },
    close: async () => {
      // The app stops before its folder goes, so it does not lose its data while still serving.
      await app.close();
      // A folder made here goes with its server; a given one is the caller's.
      if (options.dataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** An answer as the server sends it; a test reads `data` as the type it expects there. */
export type Envelope<T> = Sent<SharedEnvelope<T>>;

/** The user record as sign-in and the profile answer it; the server's ids are numbers. */
export type UserRecord = Sent<UserData> & { user_id: number };

export type Paged<T> = Page<T>;

/** The text a refusal carries: `data.message`, or `data` itself when it is a text. */
export function refusal(answer: Answer): string | undefined {
  // A null body, a plain text body or one without `data` gives undefined here, and the function
  // then answers undefined instead of throwing.
  const data = (answer.body as { data?: unknown } | null)?.data;
  if (typeof data === 'string') return data;
  const message = (data as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

export type SessionHeaders = Record<string, string>;

/** One JSON request; the answer's body is decoded when it is JSON. */
export async function call<T = unknown>(
  base: string,
  method: string,
  pathname: string,
  options: { body?: unknown; headers?: SessionHeaders } = {},
): Promise<Answer<T>> {
  // A copy, because callers pass the same headers object to many requests and the content type
  // must not stick to it.
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(base + pathname, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first, since a response body can be consumed only once and some routes answer
  // HTML.
  const text = await response.text();
  let body: unknown = text;
  // Looks for the type within the header because a charset may follow it.
  if ((response.headers.get('content-type') ?? '').includes('application/json')) body = JSON.parse(text);
  return { status: response.status, body: body as T, headers: response.headers };
}

/**
 * The default body is an empty object, so a call without one still sends JSON with its content
 * type.
 */
export const post = <T = unknown>(base: string, pathname: string, body: unknown = {}, headers?: SessionHeaders) =>
  call<T>(base, 'POST', pathname, { body, headers });

export const get = <T = unknown>(base: string, pathname: string, headers?: SessionHeaders) =>
  call<T>(base, 'GET', pathname, { headers });

export const DEMO = {
  fan: '+919876500001',
  admin: '+919876500002',
  moderator: '+919876500003',
  punjabi: '+919876500004',
  hindi: '+919876500005',
} as const;

/** Requests a code, reads it from the development route and answers it. */
export async function requestCode(
  server: TestServer,
  phoneNumber: string,
): Promise<{ session_id: string; otp: string; new_user: boolean }> {
  const sent = await post<Envelope<{ session_id: string; new_user: boolean }>>(
    server.base,
    '/v4/auth/send_otp_2factor',
    {
      phone_number: phoneNumber,
    },
  );
  // Stops with the server's answer in the message, instead of failing later on a missing field.
  if (sent.status !== 200) throw new Error(`send_otp answered ${sent.status}: ${JSON.stringify(sent.body)}`);
  // Works only against a development-mode server, as the route does not exist otherwise.
  const code = await get<Envelope<{ otp: string }>>(server.base, `/__dev/otp/${encodeURIComponent(phoneNumber)}`);
  return { session_id: sent.body.data.session_id, otp: code.body.data.otp, new_user: sent.body.data.new_user };
}

export interface SignedIn {
  record: UserRecord;
  headers: SessionHeaders;
}

/** Signs in by code (as a new user when a full name is given for an unknown number). */
export async function signIn(
  server: TestServer,
  phoneNumber: string,
  fullname: string | null = null,
): Promise<SignedIn> {
  const { session_id, otp } = await requestCode(server, phoneNumber);
  const answer = await post<Envelope<UserRecord>>(server.base, '/v4/auth/verify_otp_2factor', {
    phone_number: phoneNumber,
    fullname,
    onesignal_userid: 'test-device',
    otp,
    session_id,
  });
  if (answer.status !== 200) throw new Error(`verify answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  // Header values are texts, hence the conversion of the numeric id.
  return {
    record: answer.body.data,
    headers: { userId: String(answer.body.data.user_id), userToken: answer.body.data.token },
  };
}

/** A multipart upload to the upload handler. */
export async function upload(
  base: string,
  headers: SessionHeaders | undefined,
  fields: { module_type?: string; file?: { bytes: Buffer; type: string; name: string } },
): Promise<Answer<Envelope<{ save_path: string; image_url: string }>>> {
  // `fetch` writes the multipart content type with its boundary itself, so `headers` must not
  // bring one along. Either part can be left out to send an incomplete upload.
  const form = new FormData();
  if (fields.module_type !== undefined) form.append('module_type', fields.module_type);
  if (fields.file) form.append('file', new Blob([fields.file.bytes], { type: fields.file.type }), fields.file.name);
  const response = await fetch(`${base}/uploads/upload.php`, { method: 'POST', headers, body: form });
  const text = await response.text();
  const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
  return { status: response.status, body: isJson ? JSON.parse(text) : text, headers: response.headers };
}

/** The smallest valid PNG (one transparent pixel). */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A WAV recording: a 44-byte PCM header and silence, with any header field changed for a test. */
export function wavBytes(
  changes: { format?: number; channels?: number; sampleRate?: number; bits?: number; samples?: number } = {},
): Buffer {
  const { format = 1, channels = 1, sampleRate = 48_000, bits = 16, samples = 480 } = changes;
  // Zero bytes are silence in 16-bit PCM. The defaults give 480 × 1 × 2 = 960 bytes, or 10 ms at
  // 48,000 samples a second.
  const data = Buffer.alloc(samples * channels * (bits / 8));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 960 = 996 for a file of 1,004
  // bytes.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  // The length of the format block that follows, which is 16 bytes for plain PCM.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(format, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second, 96,000 by default, and then bytes per sample frame, 2. Both follow the
  // changed fields, so a test that sets two channels still gets a header that agrees with itself.
  header.writeUInt32LE((sampleRate * channels * bits) / 8, 28);
  header.writeUInt16LE((channels * bits) / 8, 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
