/*
 * Reads and updates the popularity figures of content items. An item is addressed by module type
 * and id together, since ids of different kinds can coincide. Views are kept as a running total in
 * one row per item, while likes and comments are counted from their own rows at each read, so a
 * toggled like shows in the next counts without further bookkeeping.
 */
import type Database from 'better-sqlite3';
import type { Counts, LikeKind, ModuleType } from '../../types/items';
import type { Sent } from './http';

/** The like endpoint's vocabulary, mapped to the module types that comments and views use. */
export const LIKE_KINDS: Readonly<Record<LikeKind, ModuleType>> = {
  livematch: 'live_match',
  interview: 'interview',
  best_match: 'best_match',
  video: 'video',
  photo: 'photo',
  poster: 'poster',
  Mobilewallpaper: 'wallpaper',
  player: 'player',
  Commentators: 'kabaddi_commentators',
  coaches: 'kabaddi_coaches',
  Promoter: 'kabaddi_promoters',
  referee: 'kabaddi_refrees',
};

/**
 * Follows LIKE_KINDS, so a kind added there appears here too.
 */
export const MODULE_TYPES: readonly ModuleType[] = Object.values(LIKE_KINDS);

/** The counts record of one item; every count is decimal text, as the app expects. */
export function itemCounts(db: Database.Database, moduleType: string, id: string | number): Sent<Counts> {
  // Ids are bound as text throughout, so 7 and '7' address the same item.
  const itemId = String(id);
  // An item never viewed has no row, which is reported as "0".
  const views = db.prepare('SELECT total FROM views WHERE module_type = ? AND item_id = ?').get(moduleType, itemId) as
    { total: number } | undefined;
  const likes = db
    .prepare('SELECT COUNT(*) AS n FROM likes WHERE module_type = ? AND item_id = ?')
    .get(moduleType, itemId) as { n: number };
  const comments = db
    .prepare('SELECT COUNT(*) AS n FROM comments WHERE module_type = ? AND module_id = ?')
    .get(moduleType, itemId) as { n: number };
  return {
    total_views: String(views?.total ?? 0),
    total_likes: String(likes.n),
    total_comments: String(comments.n),
  };
}

/**
 * The query yields undefined when this user has no like on the item.
 */
export function userLiked(db: Database.Database, moduleType: string, id: string | number, userId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM likes WHERE module_type = ? AND item_id = ? AND user_id = ?')
      .get(moduleType, String(id), userId) !== undefined
  );
}

/** Counts one view of an item (a single read). */
export function countView(db: Database.Database, moduleType: string, id: string | number): void {
  // The first view inserts a total of 1 and later ones add to it. The conflict clause needs a
  // unique key on module_type and item_id.
  db.prepare(
    `INSERT INTO views (module_type, item_id, total) VALUES (?, ?, 1)
     ON CONFLICT (module_type, item_id) DO UPDATE SET total = total + 1`,
  ).run(moduleType, String(id));
}

/** Toggles the user's like; answers true when the like was added. */
export function toggleLike(db: Database.Database, moduleType: string, id: string | number, userId: number): boolean {
  const itemId = String(id);
  // Deleting first shows whether a like existed: a changed row means it was just removed, and zero
  // means one must be added. The calls are synchronous, so no other request in this process runs
  // between them.
  const removed = db
    .prepare('DELETE FROM likes WHERE module_type = ? AND item_id = ? AND user_id = ?')
    .run(moduleType, itemId, userId);
  if (removed.changes > 0) return false;
  db.prepare('INSERT INTO likes (module_type, item_id, user_id, created) VALUES (?, ?, ?, ?)').run(
    moduleType,
    itemId,
    userId,
    new Date().toISOString(),
  );
  return true;
}
