/*
 * Registers three POST routes that list, add and delete rows of the `comments` table. A comment
 * belongs to an item through module type and module id together, so listing and adding check the
 * type before the id, while removal works from the comment's own id. Handlers return at the first
 * failed check, so nothing is written after a refusal. They never await, so no other request in
 * this process runs between a check and its write.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { MODULE_TYPES } from '../counts';
import { bodyOf, fail, ok, requester } from '../http';
import { NOT_FOUND } from './common';
import { absolute, dateTimeText, originOf } from './format';
import { itemExists, parseId } from './items';

export const UNKNOWN_MODULE_TYPE = 'This kind of item is not known.';
export const COMMENT_TOO_SHORT = 'A comment needs at least 5 characters.';
export const COMMENT_TOO_LONG = 'A comment can hold at most 1000 characters.';
export const COMMENT_NOT_FOUND = 'This comment was not found.';
export const NOT_YOUR_COMMENT = 'You can only delete your own comments.';

const MIN_LENGTH = 5;
const MAX_LENGTH = 1000;

interface CommentRow {
  id: number;
  comment: string;
  created: string;
  user_id: number;
  fullname: string | null;
  user_image: string | null;
  fb_id: string | null;
}

function isModuleType(value: unknown): value is string {
  return typeof value === 'string' && MODULE_TYPES.includes(value);
}

/** Reading, adding and removing the comments on one item. */
export function registerCommentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Oldest first, as a conversation reads.
  app.post('/comments', (request, reply) => {
    const body = bodyOf(request);
    if (!isModuleType(body.module_type)) return fail(reply, 400, UNKNOWN_MODULE_TYPE);
    const id = parseId(body.module_id);
    // A bad id reads like an item without comments here, whereas adding to one is refused with
    // 404.
    if (id === null) return ok(reply, { comments: [] });
    const origin = originOf(request);
    // The left join keeps a comment whose user row is gone; the null name and picture fields are
    // replaced below. `module_id` is bound as text here and in the insert, and both must keep the
    // same form to match.
    const rows = db
      .prepare(
        `SELECT c.id, c.comment, c.created, c.user_id, u.fullname, u.user_image, u.fb_id
         FROM comments c LEFT JOIN users u ON u.user_id = c.user_id
         WHERE c.module_type = ? AND c.module_id = ? ORDER BY c.created, c.id`,
      )
      .all(body.module_type, String(id)) as CommentRow[];
    const comments = rows.map((row) => ({
      id: row.id,
      comment: row.comment,
      created: row.created,
      user: {
        user_id: row.user_id,
        fullname: row.fullname ?? '',
        user_image: absolute(origin, row.user_image ?? ''),
        fb_id: row.fb_id ?? '',
      },
    }));
    return ok(reply, { comments });
  });

  app.post('/comments/add', (request, reply) => {
    const body = bodyOf(request);
    if (!isModuleType(body.module_type)) return fail(reply, 400, UNKNOWN_MODULE_TYPE);
    const id = parseId(body.module_id);
    if (id === null || !itemExists(db, body.module_type, id)) return fail(reply, 404, NOT_FOUND);
    const text = body.comment;
    // Counted as typed, in characters: blanks count and nothing is trimmed.
    const length = typeof text === 'string' ? Array.from(text).length : 0;
    // Array.from counts code points, so three thumbs-up emoji count as 3 and are refused, though
    // their `length` is 6. Anything but a string counts as 0.
    if (typeof text !== 'string' || length < MIN_LENGTH) return fail(reply, 400, COMMENT_TOO_SHORT);
    if (length > MAX_LENGTH) return fail(reply, 400, COMMENT_TOO_LONG);
    const result = db
      .prepare('INSERT INTO comments (module_type, module_id, user_id, comment, created) VALUES (?, ?, ?, ?, ?)')
      .run(body.module_type, String(id), requester(request).user_id, text, dateTimeText(ctx.now()));
    // The driver types the row id as number or bigint, and a bigint cannot be turned into JSON.
    return ok(reply, { comment_id: Number(result.lastInsertRowid) });
  });

  // The author, an administrator or a moderator may remove a comment.
  app.post('/comments/remove', (request, reply) => {
    const id = parseId(bodyOf(request).comment_id);
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT user_id FROM comments WHERE id = ?').get(id) as { user_id: number } | undefined);
    if (id === null || row === undefined) return fail(reply, 404, COMMENT_NOT_FOUND);
    const user = requester(request);
    // Existence is settled before ownership, so an unknown id gives 404 whoever asks.
    if (row.user_id !== user.user_id && !user.is_admin && !user.is_moderator) return fail(reply, 403, NOT_YOUR_COMMENT);
    db.prepare('DELETE FROM comments WHERE id = ?').run(id);
    return ok(reply, { comment_id: id });
  });
}
