import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerCommentRoutes } from './comment-routes';
import { refreshLiveDay, seedDemoContent } from './demo/seed';
import { writePictures } from './demo/pictures';
import { writePlayerPage } from './demo/player-page';
import { itemExists } from './items';
import { registerMatchRoutes } from './match-routes';
import { registerMediaRoutes } from './media-routes';
import { registerPeopleRoutes } from './people-routes';
import { createContentTables } from './schema';
import { registerSearchRoutes } from './search-routes';

/**
 * Content endpoints (media, people, matches, tournaments, results, comments,
 * search) and their demo data. Registered inside the session-checked /v4 scope.
 */
export async function registerContent(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  registerMediaRoutes(app, ctx);
  registerPeopleRoutes(app, ctx);
  registerMatchRoutes(app, ctx);
  registerCommentRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
}

/** Creates the content tables when missing (called at every start), and answers which items exist. */
export function applyContentSchema(ctx: ServerContext): void {
  createContentTables(ctx.db);
  ctx.itemExists = (moduleType, id) => itemExists(ctx.db, moduleType, id);
}

/**
 * Fills an empty database with the generated demo content. The pictures and
 * the player page are small and drawn the same every time, so they are
 * written at every start: a cleared media folder or a changed page heals.
 * The live matches and their tournaments are brought to the present at every
 * start, so that what is live is live now.
 */
export function seedContent(ctx: ServerContext): void {
  writePlayerPage(ctx.mediaDir);
  writePictures(ctx.mediaDir);
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM posters').get() as { n: number };
  if (n === 0) ctx.db.transaction(() => seedDemoContent(ctx.db, ctx.now()))();
  refreshLiveDay(ctx.db, ctx.now());
}

export { refreshLiveDay };
