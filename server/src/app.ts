import fs from 'node:fs';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { registerAdminRoutes } from './admin';
import { registerProfileRoutes, registerSignInRoutes } from './auth';
import { applyContentSchema, refreshLiveDay, registerContent, seedContent } from './content';
import type { ServerContext } from './context';
import { applyCoreSchema, openDatabase } from './db';
import { DevStandIns, registerDevRoutes } from './dev';
import { registerGlobalRoutes, versionSettingsFromEnv, writeVersionSettings } from './global';
import { SAFE_HEADERS, registerSafeHeaders } from './headers';
import { fail } from './http';
import { registerMessageRoutes } from './messages';
import {
  RealtimeTree,
  attachRealtimeSocket,
  registerRealtimeDevRoutes,
  seedRealtime,
  startRealtimeDemo,
} from './realtime';
import { seedCore, writeCoreMedia } from './seed-core';
import { registerSessionCheck } from './session';
import { registerStaticRoutes, registerUploadRoute } from './static';
import { AJV_OPTIONS, readMissingBodyAsEmpty } from './validation';

/** The repository's root folder. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DATABASE_FILE = 'kabaddi.sqlite';
const VERIFY_PATH = '/v4/auth/verify_otp_2factor';
const SERVER_FAILED = 'Something went wrong on the server. Please try again.';

export interface BuildOptions {
  dataDir: string;
  /** Development mode: the /__dev routes and the printed sign-in codes. */
  dev: boolean;
  /** The built app (default: dist/app in the repository). */
  appDir?: string;
  /** Starts afresh: deletes the database and the uploads first. */
  reset?: boolean;
  logger?: boolean;
  /** Where the log's lines go when the logger is on (default: standard output). */
  logStream?: { write(line: string): void };
  /** The clock, for tests that expire codes. */
  now?: () => number;
  /** Where the version settings are read from (default: the process's environment). */
  env?: NodeJS.ProcessEnv;
  /** Where development-mode sign-in codes are printed (default: standard output). */
  print?: (line: string) => void;
  /** The realtime list's demo mode: one scoreboard moves every few seconds (default: off). */
  realtimeDemo?: boolean;
  /** How often the demo mode moves a scoreboard (default: every 4 s). */
  realtimeDemoEveryMs?: number;
}

export const REALTIME_DEMO_EVERY_MS = 4000;

function removeDataFiles(dataDir: string, uploadsDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, DATABASE_FILE + suffix), { force: true });
  fs.rmSync(uploadsDir, { recursive: true, force: true });
}

/** Opens the data folder, fills an empty database with demo data and registers every route. */
export async function buildApp(options: BuildOptions): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const dataDir = path.resolve(options.dataDir);
  const mediaDir = path.join(dataDir, 'media');
  const uploadsDir = path.join(dataDir, 'uploads');
  if (options.reset) removeDataFiles(dataDir, uploadsDir);
  fs.mkdirSync(mediaDir, { recursive: true });
  fs.mkdirSync(uploadsDir, { recursive: true });

  const ctx: ServerContext = {
    db: openDatabase(path.join(dataDir, DATABASE_FILE)),
    dev: options.dev,
    dataDir,
    mediaDir,
    uploadsDir,
    itemExists: () => true,
    now: options.now ?? Date.now,
  };
  applyCoreSchema(ctx.db);
  applyContentSchema(ctx);
  writeVersionSettings(ctx.db, versionSettingsFromEnv(options.env ?? process.env));
  writeCoreMedia(ctx);
  const { n: users } = ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (users === 0) seedCore(ctx);
  seedContent(ctx);
  const realtime = new RealtimeTree(ctx.db);
  seedRealtime(ctx.db, realtime, ctx.now());

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Only the method and the path: queries may carry access tokens, headers carry session tokens.
          serializers: {
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              url: request.url.split('?')[0],
            }),
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    ajv: AJV_OPTIONS,
    // The router's own refusals (a badly encoded address, an over-long id) answer in the usual envelope too. They
    // come before any hook runs, so they take the safe headers here.
    frameworkErrors: (error, _request, reply) => {
      reply.headers(SAFE_HEADERS);
      return error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? fail(reply, 414, 'The address is too long.')
        : error.code === 'FST_ERR_BAD_URL'
          ? fail(reply, 400, 'The address is not valid.')
          : fail(reply, 500, SERVER_FAILED);
    },
  });
  app.addHook('onClose', async () => ctx.db.close());
  registerSafeHeaders(app);
  // Answers and files go out compressed, Brotli first; the build's own .br and .gz copies are sent as they are.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // The realtime database's stand-in, on the same port: its socket closes before the database does.
  const realtimeSockets = attachRealtimeSocket(app, realtime);
  if (options.realtimeDemo) {
    const everyMs = options.realtimeDemoEveryMs ?? REALTIME_DEMO_EVERY_MS;
    const stopDemo = startRealtimeDemo(realtime, everyMs, ctx.now, (now) => refreshLiveDay(ctx.db, now, everyMs));
    app.addHook('preClose', async () => stopDemo());
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const message =
      status === 500
        ? SERVER_FAILED
        : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The request body is not valid JSON.'
          : status === 413
            ? 'The request is too large.'
            : error.message;
    if (request.url.split('?')[0] === VERIFY_PATH) return reply.code(status).send({ status: 'error', data: message });
    return fail(reply, status, message);
  });

  readMissingBodyAsEmpty(app);

  const standIns = options.dev ? new DevStandIns() : null;
  await app.register(
    async (api) => {
      await registerSignInRoutes(api, ctx, { standIns, print: options.print ?? ((line) => console.log(line)) });
      // Every route of this scope, the content routes included, needs a valid session.
      await api.register(async (checked) => {
        registerSessionCheck(checked, ctx);
        await registerProfileRoutes(checked, ctx);
        await registerGlobalRoutes(checked, ctx);
        await registerMessageRoutes(checked, ctx);
        await registerAdminRoutes(checked, ctx);
        await registerContent(checked, ctx);
      });
    },
    { prefix: '/v4' },
  );
  await registerUploadRoute(app, ctx);
  if (standIns) {
    await registerDevRoutes(app, ctx, standIns);
    await registerRealtimeDevRoutes(app, realtime, realtimeSockets);
  }
  await registerStaticRoutes(app, ctx, { appDir: options.appDir ?? path.join(REPO_ROOT, 'dist', 'app') });
  return { app, ctx };
}
