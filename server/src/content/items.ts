import type Database from 'better-sqlite3';
import type { ModuleType, OfficialKind } from '../../../types/items';
import { everyOf } from '../http';

export const OFFICIAL_KINDS = everyOf<OfficialKind>()([
  'kabaddi_commentators',
  'kabaddi_promoters',
  'kabaddi_coaches',
  'kabaddi_refrees',
]);

export function isOfficialKind(value: unknown): value is OfficialKind {
  return typeof value === 'string' && (OFFICIAL_KINDS as readonly string[]).includes(value);
}

/** The table behind each module type that has likes, views and comments (officials share one table). */
const TABLE_OF: Readonly<Record<Exclude<ModuleType, OfficialKind>, string>> = {
  live_match: 'live_matches',
  interview: 'interviews',
  best_match: 'best_matches',
  video: 'videos',
  photo: 'photos',
  poster: 'posters',
  wallpaper: 'wallpapers',
  player: 'players',
};

/**
 * An id as the app sends it (a number, or digits as text from a path or a
 * deep link), or null. Only the canonical form counts ("7", not "07" or
 * "7.0"), so that likes, views and comments of one item share one key.
 */
export function parseId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export function itemExists(db: Database.Database, moduleType: string, rawId: unknown): boolean {
  const id = parseId(rawId);
  if (id === null) return false;
  if (isOfficialKind(moduleType)) {
    return db.prepare('SELECT 1 FROM officials WHERE id = ? AND official_type = ?').get(id, moduleType) !== undefined;
  }
  if (!Object.hasOwn(TABLE_OF, moduleType)) return false;
  const table = TABLE_OF[moduleType as keyof typeof TABLE_OF];
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}
