import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UpdatePost } from '../../types/messages';
import { dateTimeText } from './content/format';
import type { ServerContext } from './context';
import { fail, ok, requester } from './http';
import { NON_BLANK_TEXT, refuse, requestSchema } from './validation';

const AUDIO_PATH = /^uploads\/audio_file\/[0-9a-f]{32}\.wav$/;
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

/**
 * The YouTube video id in an address or a bare id, or null. Only ids are
 * taken from the text: the stored embed address is always built here, so a
 * typed link cannot point the app's video frames at another site.
 */
export function youtubeVideoId(text: string): string | null {
  const input = text.trim();
  if (VIDEO_ID.test(input)) return input;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(input) ? input : `https://${input}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  let candidate: string | null | undefined;
  if (host === 'youtu.be' || host === 'www.youtu.be') {
    candidate = url.pathname.split('/')[1];
  } else if (YOUTUBE_HOSTS.has(host)) {
    const [first, second] = url.pathname.split('/').slice(1);
    candidate =
      first === 'watch'
        ? url.searchParams.get('v')
        : ['embed', 'shorts', 'live', 'v'].includes(first ?? '')
          ? second
          : null;
  }
  return candidate && VIDEO_ID.test(candidate) ? candidate : null;
}

const BAD_VIDEO = 'Please enter a YouTube address or video id.';
const BAD_AUDIO = 'The audio recording must be one uploaded to this server.';

/** Left out, null or false all mean "none". */
const OPTIONAL_TEXT = { anyOf: [{ type: ['string', 'null'] }, { const: false }] };

/** The update as its schema lets it through; `audio_url` is not read. */
interface UpdateBody {
  message_title: string;
  message: string;
  video_link?: string | null | false;
  audio_file?: string | null | false;
}

const UPDATE_SCHEMA = requestSchema<UpdatePost>({
  body: [
    { member: 'message_title', required: true, schema: NON_BLANK_TEXT, refusal: refuse(400, 'Title is required') },
    { member: 'message', required: true, schema: NON_BLANK_TEXT, refusal: refuse(400, 'Message is required') },
    { member: 'video_link', schema: OPTIONAL_TEXT, refusal: refuse(400, BAD_VIDEO) },
    { member: 'audio_file', schema: OPTIONAL_TEXT, refusal: refuse(400, BAD_AUDIO) },
  ],
});

/** The text of an optional member, trimmed; '' for none. */
function optionalText(value: string | null | false | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

// Runs before the body is checked: a fan is told that the action is not theirs, whatever they sent.
async function adminsOnly(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (!requester(request).is_admin) return fail(reply, 403, 'Only administrators can post updates.');
  return undefined;
}

/** The administrators' post of an update (behind the session check). */
export async function registerAdminRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.post<{ Body: UpdateBody }>(
    '/admin/post_update',
    { ...UPDATE_SCHEMA, preValidation: adminsOnly },
    async (request, reply) => {
      const user = requester(request);
      const { body } = request;
      const title = body.message_title.trim();
      const message = body.message.trim();
      if (title.length > 200) return fail(reply, 400, 'The title is too long.');
      if (message.length > 20_000) return fail(reply, 400, 'The message is too long.');

      const videoLink = optionalText(body.video_link);
      let embedUrl = '';
      if (videoLink !== '') {
        const id = youtubeVideoId(videoLink);
        if (!id) return fail(reply, 400, BAD_VIDEO);
        embedUrl = `https://www.youtube.com/embed/${id}`;
      }

      // `audio_url` is ignored: the address is derived from the stored path.
      const audioFile = optionalText(body.audio_file);
      if (
        audioFile !== '' &&
        (!AUDIO_PATH.test(audioFile) || !fs.existsSync(path.join(ctx.uploadsDir, audioFile.slice('uploads/'.length))))
      ) {
        return fail(reply, 400, BAD_AUDIO);
      }

      ctx.db
        .prepare(
          `INSERT INTO messages (message_title, message, created, audio_file, video_link, embed_url, user_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          title,
          message,
          // The same local "YYYY-MM-DD HH:MM:SS" text as every other date-time of the API.
          dateTimeText(ctx.now()),
          audioFile,
          videoLink.slice(0, 500),
          embedUrl,
          user.user_id,
        );
      return ok(reply, 'posted');
    },
  );
}
