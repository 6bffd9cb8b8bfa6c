import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { fail } from './http';

export const SIGN_IN_AGAIN = 'Please sign in again.';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opens a session for the user and answers its token; only the token's hash is stored. */
export function issueSession(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString('hex');
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created) VALUES (?, ?, ?)')
    .run(hashToken(token), userId, new Date(ctx.now()).toISOString());
  return token;
}

function singleHeader(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * Refuses every request of the scope that lacks a valid `userId` +
 * `userToken` pair (header names are case-insensitive, so the app's
 * `userId`/`userToken` arrive as `userid`/`usertoken`), and sets
 * `request.user` for the routes. Runs before the body is read.
 */
export function registerSessionCheck(scope: FastifyInstance, ctx: ServerContext): void {
  const findSession = ctx.db.prepare(
    `SELECT u.user_id AS user_id, u.is_admin AS is_admin, u.is_moderator AS is_moderator
       FROM sessions s JOIN users u ON u.user_id = s.user_id
      WHERE s.token_hash = ?`,
  );
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = singleHeader(request.headers['userid']);
    const token = singleHeader(request.headers['usertoken']);
    if (!userId || !token || !/^\d{1,15}$/.test(userId)) return fail(reply, 401, SIGN_IN_AGAIN);
    const row = findSession.get(hashToken(token)) as
      { user_id: number; is_admin: number; is_moderator: number } | undefined;
    if (!row || row.user_id !== Number(userId)) return fail(reply, 401, SIGN_IN_AGAIN);
    request.user = { user_id: row.user_id, is_admin: row.is_admin === 1, is_moderator: row.is_moderator === 1 };
  });
}
