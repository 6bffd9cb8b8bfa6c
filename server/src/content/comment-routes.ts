/*
 * Serves three POST routes over the comments table, where a module type and a module id together
 * name the item a comment belongs to. Each request is held against its route's schema, whose
 * checks pair a bad member with the status and text of the refusal. The handler then turns the id
 * into a number with parseId and runs its SQL on the shared database of the context. Listing
 * treats an unusable id as an item without comments, while adding and removing answer 404.
 */
import type { FastifyInstance } from 'fastify';
import type { AddCommentBody, Comment, CommentList, CommentsBody, RemoveCommentBody } from '../../../types/comments';
import type { ModuleType } from '../../../types/items';
import type { ServerContext } from '../context';
import { MODULE_TYPES } from '../counts';
import { fail, ok, requester, type Sent } from '../http';
import { ITEM_ID, refuse, requestSchema, type Check } from '../validation';
import { NOT_FOUND } from './common';
import { absolute, dateTimeText, originOf } from './format';
import { itemExists, parseId } from './items';

export const UNKNOWN_MODULE_TYPE = 'This kind of item is not known.';
export const COMMENT_TOO_SHORT = 'A comment needs at least 5 characters.';
export const COMMENT_TOO_LONG = 'A comment can hold at most 1000 characters.';
export const COMMENT_NOT_FOUND = 'This comment was not found.';
export const NOT_YOUR_COMMENT = 'You can only delete your own comments.';

/**
 * Both limits are also written out in the refusal texts above, so a change here needs the same
 * change there.
 */
const MIN_LENGTH = 5;
const MAX_LENGTH = 1000;

/**
 * The last three fields come from the joined users table and are null when the author has no row
 * there.
 */
interface CommentRow {
  id: number;
  comment: string;
  created: string;
  user_id: number;
  fullname: string | null;
  user_image: string | null;
  fb_id: string | null;
}

const MODULE_TYPE_CHECK: Check<CommentsBody> = {
  member: 'module_type',
  required: true,
  schema: { enum: MODULE_TYPES },
  refusal: refuse(400, UNKNOWN_MODULE_TYPE),
};

// An id that names no item has no comments: the list answers empty rather than refusing it.
const COMMENTS_SCHEMA = requestSchema<CommentsBody>({ body: [MODULE_TYPE_CHECK] });

// Counted as typed, in characters: blanks count and nothing is trimmed.
const ADD_SCHEMA = requestSchema<AddCommentBody>({
  body: [
    MODULE_TYPE_CHECK,
    { member: 'module_id', required: true, schema: ITEM_ID, refusal: refuse(404, NOT_FOUND) },
    {
      member: 'comment',
      required: true,
      schema: { type: 'string', minLength: MIN_LENGTH },
      refusal: refuse(400, COMMENT_TOO_SHORT),
    },
    { member: 'comment', schema: { type: 'string', maxLength: MAX_LENGTH }, refusal: refuse(400, COMMENT_TOO_LONG) },
  ],
});

const REMOVE_SCHEMA = requestSchema<RemoveCommentBody>({
  body: [{ member: 'comment_id', required: true, schema: ITEM_ID, refusal: refuse(404, COMMENT_NOT_FOUND) }],
});

/** Reading, adding and removing the comments on one item. */
export function registerCommentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Oldest first, as a conversation reads.
  app.post<{ Body: { module_type: ModuleType; module_id?: unknown } }>(
    '/comments',
    COMMENTS_SCHEMA,
    (request, reply) => {
      const { body } = request;
      // No schema check covers module_id on this route, so parseId alone decides whether it is
      // usable.
      const id = parseId(body.module_id);
      if (id === null) return ok(reply, { comments: [] });
      const origin = originOf(request);
      // The LEFT JOIN keeps comments whose author is gone from users, and c.id settles the order
      // of comments with the same created text. The id is bound as a string, just as the insert in
      // the add route binds it.
      const rows = db
        .prepare(
          `SELECT c.id, c.comment, c.created, c.user_id, u.fullname, u.user_image, u.fb_id
         FROM comments c LEFT JOIN users u ON u.user_id = c.user_id
         WHERE c.module_type = ? AND c.module_id = ? ORDER BY c.created, c.id`,
        )
        .all(body.module_type, String(id)) as CommentRow[];
      const comments = rows.map((row): Sent<Comment> => ({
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
      const answer: Sent<CommentList> = { comments };
      return ok(reply, answer);
    },
  );

  app.post<{ Body: AddCommentBody }>('/comments/add', ADD_SCHEMA, (request, reply) => {
    const { body } = request;
    const id = parseId(body.module_id);
    // The schema judges only the form of the id; this lookup keeps a comment from being stored for
    // an item that does not exist.
    if (id === null || !itemExists(db, body.module_type, id)) return fail(reply, 404, NOT_FOUND);
    // The author is taken from the requester and the time from the server's clock, never from the
    // body.
    const result = db
      .prepare('INSERT INTO comments (module_type, module_id, user_id, comment, created) VALUES (?, ?, ?, ?, ?)')
      .run(body.module_type, String(id), requester(request).user_id, body.comment, dateTimeText(ctx.now()));
    // better-sqlite3 may give the row id as a bigint, which JSON cannot carry, hence the
    // conversion.
    return ok(reply, { comment_id: Number(result.lastInsertRowid) });
  });

  // The author, an administrator or a moderator may remove a comment.
  app.post<{ Body: RemoveCommentBody }>('/comments/remove', REMOVE_SCHEMA, (request, reply) => {
    const id = parseId(request.body.comment_id);
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT user_id FROM comments WHERE id = ?').get(id) as { user_id: number } | undefined);
    // A null id already leaves row undefined; testing it again lets TypeScript treat id as a
    // number in the delete below.
    if (id === null || row === undefined) return fail(reply, 404, COMMENT_NOT_FOUND);
    const user = requester(request);
    // For a comment by user 7, a plain user 9 gets 403, while user 9 as a moderator goes on to the
    // delete.
    if (row.user_id !== user.user_id && !user.is_admin && !user.is_moderator) return fail(reply, 403, NOT_YOUR_COMMENT);
    db.prepare('DELETE FROM comments WHERE id = ?').run(id);
    return ok(reply, { comment_id: id });
  });
}
