/*
 * Serves the updates feed page by page and counts what a user has not read. The two routes meet in
 * `message_reads`: listing a page adds a row for each update and user, and the count takes the
 * updates without such a row.
 */
import type { FastifyInstance } from 'fastify';
import type { PageBody } from '../../types/api';
import type { Message } from '../../types/messages';
import type { ServerContext } from './context';
import { absoluteUrl, ok, originOf, positiveInt, requester, type Sent } from './http';
import { LIST_BODY } from './validation';

export const MESSAGES_PAGE_SIZE = 15;

/**
 * The list handler spreads a row into its answer, so a column added to the query is sent to the
 * app too.
 */
interface MessageRow {
  id: number;
  message_title: string;
  message: string;
  created: string;
  audio_file: string;
  video_link: string;
  embed_url: string;
}

/** The updates feed and its unread count (behind the session check). */
export async function registerMessageRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // `OR IGNORE` skips a pair that would break a uniqueness rule, so it does not fail the whole
  // page.
  const markRead = db.prepare('INSERT OR IGNORE INTO message_reads (message_id, user_id) VALUES (?, ?)');

  // Newest first; the id breaks ties between updates posted in the same millisecond.
  api.post<{ Body: Partial<Record<keyof PageBody, unknown>> }>('/messages', LIST_BODY, async (request, reply) => {
    const { body } = request;
    // Zero, a negative number or a fraction falls back to page 1.
    const page = positiveInt(body.page, 1, 1_000_000);
    const limit = positiveInt(body.limit, MESSAGES_PAGE_SIZE, 100);
    // Asks for one row beyond the page to learn whether more follow. With limit 15, page 2 skips
    // 15 rows and reads up to 16.
    const rows = db
      .prepare(
        `SELECT id, message_title, message, created, audio_file, video_link, embed_url
           FROM messages ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit + 1, (page - 1) * limit) as MessageRow[];
    const hasMore = rows.length > limit;
    // The extra row is dropped before the marking below, so an update that was not sent stays
    // unread.
    const records = rows.slice(0, limit);
    const userId = requester(request).user_id;
    // Listing an update is reading it: the unread count drops by what was shown.
    db.transaction(() => records.forEach((row) => markRead.run(row.id, userId)))();
    const origin = originOf(request);
    // On the last page `next_page` repeats the current page, so `has_more_data` is what ends the
    // paging.
    return ok(reply, {
      records: records.map((row): Sent<Message> => ({
        ...row,
        audio_file: absoluteUrl(origin, row.audio_file),
        video_link: row.video_link.startsWith('media/') ? absoluteUrl(origin, row.video_link) : row.video_link,
        embed_url: absoluteUrl(origin, row.embed_url),
      })),
      pagination: { has_more_data: hasMore, next_page: hasMore ? page + 1 : page },
    });
  });

  api.post('/messages/count_unread_messages', async (request, reply) => {
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM messages m
          WHERE NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = ?)`,
      )
      .get(requester(request).user_id) as { n: number };
    return ok(reply, row.n);
  });
}
