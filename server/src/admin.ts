import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { dateTimeText } from './content/format';
import type { ServerContext } from './context';
import { bodyOf, fail, ok, requester } from './http';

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

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null || value === false) return '';
  return typeof value === 'string' ? value.trim() : null;
}

/** The administrators' post of an update (behind the session check). */
export async function registerAdminRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.post('/admin/post_update', async (request, reply) => {
    const user = requester(request);
    if (!user.is_admin) return fail(reply, 403, 'Only administrators can post updates.');
    const body = bodyOf(request);
    const title = optionalText(body['message_title']);
    const message = optionalText(body['message']);
    if (!title) return fail(reply, 400, 'Title is required');
    if (!message) return fail(reply, 400, 'Message is required');
    if (title.length > 200) return fail(reply, 400, 'The title is too long.');
    if (message.length > 20_000) return fail(reply, 400, 'The message is too long.');

    const videoLink = optionalText(body['video_link']);
    if (videoLink === null) return fail(reply, 400, 'Please enter a YouTube address or video id.');
    let embedUrl = '';
    if (videoLink !== '') {
      const id = youtubeVideoId(videoLink);
      if (!id) return fail(reply, 400, 'Please enter a YouTube address or video id.');
      embedUrl = `https://www.youtube.com/embed/${id}`;
    }

    // `audio_url` is ignored: the address is derived from the stored path.
    const audioFile = optionalText(body['audio_file']);
    if (
      audioFile === null ||
      (audioFile !== '' &&
        (!AUDIO_PATH.test(audioFile) || !fs.existsSync(path.join(ctx.uploadsDir, audioFile.slice('uploads/'.length)))))
    ) {
      return fail(reply, 400, 'The audio recording must be one uploaded to this server.');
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
  });
}
