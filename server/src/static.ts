import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { APP_PAGE_POLICY } from './headers';
import { absoluteUrl, fail, ok, originOf } from './http';
import { avatarSvg, escapeXml } from './pictures';
import { registerSessionCheck } from './session';

const MB = 1024 * 1024;

interface UploadKind {
  maxBytes: number;
  /** Declared content types accepted, each with the file type its bytes must show. */
  types: Readonly<Record<string, 'jpg' | 'png' | 'wav'>>;
  tooLarge: string;
  wrongType: string;
}

export const UPLOAD_KINDS: Readonly<Record<string, UploadKind>> = {
  user_pic: {
    maxBytes: 5 * MB,
    types: { 'image/jpeg': 'jpg', 'image/png': 'png' },
    tooLarge: 'The picture is larger than 5 MB.',
    wrongType: 'Only JPEG or PNG pictures can be uploaded.',
  },
  audio_file: {
    maxBytes: 20 * MB,
    types: { 'audio/wav': 'wav', 'audio/x-wav': 'wav', 'audio/wave': 'wav', 'audio/vnd.wave': 'wav' },
    tooLarge: 'The recording is larger than 20 MB.',
    wrongType: 'Only WAV recordings can be uploaded.',
  },
};
const LARGEST_UPLOAD = Math.max(...Object.values(UPLOAD_KINDS).map((kind) => kind.maxBytes));

/** The file type that the first bytes show, whatever the sender declared. */
function sniff(buffer: Buffer): 'jpg' | 'png' | 'wav' | null {
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff) return 'jpg';
  if (
    buffer.length >= 8 &&
    buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    buffer.length >= 12 &&
    buffer.toString('latin1', 0, 4) === 'RIFF' &&
    buffer.toString('latin1', 8, 12) === 'WAVE'
  ) {
    return 'wav';
  }
  return null;
}

/** The sample formats a recording may use: integer PCM, floating point, and the extensible header that wraps them. */
const WAV_FORMATS = new Set([1, 3, 0xfffe]);

/**
 * What is wrong with a WAV file's header, or null when it is sound: after
 * "RIFF…WAVE" a "fmt " chunk must describe PCM or float samples (1 to 8
 * channels, a sample rate from 1 Hz to 384 kHz, 8 to 32 bits) and a "data"
 * chunk must follow it. Chunks are walked by their sizes, so a header
 * cannot point past the end of the file. The sizes of RIFF and data are not
 * held against the file's length: recorders that stream write them last, or
 * never.
 */
export function wavHeaderProblem(buffer: Buffer): string | null {
  let offset = 12;
  let format: { channels: number; sampleRate: number; bits: number } | null = null;
  while (offset + 8 <= buffer.length) {
    const id = buffer.toString('latin1', offset, offset + 4);
    const size = buffer.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > buffer.length) return 'The recording’s format chunk is too short.';
      const audioFormat = buffer.readUInt16LE(body);
      format = {
        channels: buffer.readUInt16LE(body + 2),
        sampleRate: buffer.readUInt32LE(body + 4),
        bits: buffer.readUInt16LE(body + 14),
      };
      if (!WAV_FORMATS.has(audioFormat)) return 'The recording must hold PCM samples.';
      if (format.channels < 1 || format.channels > 8) return 'The recording must have 1 to 8 channels.';
      if (format.sampleRate < 1 || format.sampleRate > 384_000) return 'The recording’s sample rate is not valid.';
      if (![8, 16, 24, 32].includes(format.bits)) return 'The recording’s sample size is not valid.';
    } else if (id === 'data') {
      return format ? null : 'The recording has no format chunk before its sound.';
    }
    // Chunks are padded to an even length.
    offset = body + size + (size % 2);
  }
  return format ? 'The recording holds no sound.' : 'The recording has no format chunk.';
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

async function handleUpload(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  if (!request.isMultipart()) return fail(reply, 400, 'The upload must be a multipart form.');
  let moduleType: string | undefined;
  let file: { buffer: Buffer; mimetype: string } | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Only the first part named "file" is kept; the others are drained.
        const buffer = await part.toBuffer();
        if (part.fieldname === 'file' && !file) file = { buffer, mimetype: part.mimetype.toLowerCase() };
      } else if (part.fieldname === 'module_type') {
        moduleType = String(part.value).trim();
      }
    }
  } catch (error) {
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) {
      return fail(reply, 413, (moduleType && UPLOAD_KINDS[moduleType]?.tooLarge) || 'The file is larger than 20 MB.');
    }
    if (hasCode(error, 'FST_PARTS_LIMIT') || hasCode(error, 'FST_FILES_LIMIT') || hasCode(error, 'FST_FIELDS_LIMIT')) {
      return fail(reply, 413, 'The form has too many parts: send one file and module_type.');
    }
    // Anything else that stops the form being read (no boundary, a form cut off) is the sender's.
    return fail(reply, 400, 'The upload is not a complete multipart form.');
  }

  const kind =
    moduleType !== undefined && Object.hasOwn(UPLOAD_KINDS, moduleType) ? UPLOAD_KINDS[moduleType] : undefined;
  if (!moduleType || !kind) return fail(reply, 400, 'module_type must be user_pic or audio_file.');
  if (!file || file.buffer.length === 0) return fail(reply, 400, 'Please send the file in the form part named file.');
  if (file.buffer.length > kind.maxBytes) return fail(reply, 413, kind.tooLarge);
  const extension = Object.hasOwn(kind.types, file.mimetype) ? kind.types[file.mimetype] : undefined;
  if (!extension || sniff(file.buffer) !== extension) return fail(reply, 415, kind.wrongType);
  const headerProblem = extension === 'wav' ? wavHeaderProblem(file.buffer) : null;
  if (headerProblem) return fail(reply, 415, headerProblem);

  // The stored name is random: nothing the sender wrote reaches the path.
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  const folder = path.join(ctx.uploadsDir, moduleType);
  await fs.promises.mkdir(folder, { recursive: true });
  await fs.promises.writeFile(path.join(folder, name), file.buffer);
  const savePath = `uploads/${moduleType}/${name}`;
  return ok(reply, { save_path: savePath, image_url: absoluteUrl(originOf(request), savePath) });
}

/** The upload handler; it takes the same session headers as the API. */
export async function registerUploadRoute(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    registerSessionCheck(scope, ctx);
    await scope.register(multipart, {
      limits: { fileSize: LARGEST_UPLOAD, files: 2, fields: 4, fieldSize: 1024, parts: 6 },
    });
    scope.post('/uploads/upload.php', (request, reply) => handleUpload(ctx, request, reply));
  });
}

function htmlPage(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeXml(title)}</title>`,
    '<style>body{font-family:sans-serif;margin:2rem;line-height:1.5;color:#222}h1{color:#b3261e}</style>',
    `</head><body>${body}</body></html>`,
    '',
  ].join('\n');
}

/** A file whose name carries a hash of its content never changes: browsers keep it for a year. */
const HASHED_FILE = /^[a-z]+-[A-Za-z0-9_-]{8}\.(js|css)$/;
const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** The page, the manifest, the service worker and the other unhashed files are checked again on every use. */
const APP_PAGE_CACHE = 'no-cache';

/** The policy of a served file, by its name (a compressed copy's name ends in .br or .gz). */
export function cachePolicyOf(fileName: string): string {
  return HASHED_FILE.test(fileName.replace(/\.(br|gz)$/, '')) ? HASHED_CACHE : APP_PAGE_CACHE;
}

/**
 * The uploads a browser shows as a picture or a sound: the file types the
 * upload handler stores. Any other file there (a page, a drawing, a text)
 * goes out as a download, beside the type its name gives, so that a document
 * under the uploads never opens as a page of the app's origin.
 */
const SHOWN_UPLOAD = /\.(jpg|png|wav)$/i;

/** Paths the app's own routing never uses; the app's index page is not their fallback. */
const NOT_APP_PATHS = ['/v4', '/uploads', '/media', '/__dev', '/.ws'];

export interface StaticOptions {
  /** The built app's folder. */
  appDir: string;
}

/**
 * Files (uploads, demo media, the built app with its fallback to index.html)
 * and the small stand-in pages for the store listings, the public web site
 * and Facebook profile pictures.
 */
export async function registerStaticRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: StaticOptions,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (response, filePath) => {
      if (!SHOWN_UPLOAD.test(filePath)) response.setHeader('Content-Disposition', 'attachment');
    },
  });
  await app.register(fastifyStatic, { root: ctx.mediaDir, prefix: '/media/', decorateReply: false, index: false });
  const appBuilt = fs.existsSync(path.join(options.appDir, 'index.html'));
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: options.appDir,
      prefix: '/',
      // The built files are known at start: any other path, however it is spelled, falls to the app's page.
      wildcard: false,
      // The build writes .br and .gz copies; they are sent to browsers that take them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const name = path.basename(filePath);
        response.setHeader('Cache-Control', cachePolicyOf(name));
        if (/\.html(\.(br|gz))?$/.test(name)) response.setHeader('Content-Security-Policy', APP_PAGE_POLICY);
      },
    });
  }

  for (const store of ['ios', 'android'] as const) {
    const name = store === 'ios' ? 'App Store' : 'Google Play';
    app.get(`/store/${store}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          htmlPage(
            `Kabaddi Fan on ${name}`,
            `<h1>Kabaddi Fan</h1><p>This page stands in for the app's listing on ${name}.</p><p>Version, reviews and the install button would be here.</p>`,
          ),
        ),
    );
  }

  const sitePage = async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0] ?? '';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          'Kabaddi Fan on the web',
          `<h1>Kabaddi Fan on the web</h1><p>This page stands in for the public web site.</p><p>Address: <code>${escapeXml(pathname)}</code></p>`,
        ),
      );
  };
  app.get('/site', sitePage);
  app.get('/site/*', sitePage);

  app.get<{ Params: { fbId: string } }>('/graph/:fbId/picture', async (request, reply) =>
    reply.type('image/svg+xml').send(avatarSvg(`fb:${request.params.fbId}`)),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const appPath = !NOT_APP_PATHS.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
    if ((request.method === 'GET' || request.method === 'HEAD') && appPath) {
      if (appBuilt) {
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', APP_PAGE_CACHE)
          .header('Content-Security-Policy', APP_PAGE_POLICY)
          .sendFile('index.html', options.appDir);
      }
      return reply.type('text/plain; charset=utf-8').send('The app is not built yet: run npm start\n');
    }
    return fail(reply, 404, 'Nothing is at this address.');
  });
}
