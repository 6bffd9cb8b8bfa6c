import type Database from 'better-sqlite3';

/** What every route module gets: the database and the server's settings. */
export interface ServerContext {
  db: Database.Database;
  /** Development mode: the /__dev routes exist and codes are printed. */
  dev: boolean;
  /** Root of the SQLite file and the uploads. */
  dataDir: string;
  /** Where generated demo pictures and clips live, served under /media/. */
  mediaDir: string;
  /** Where uploaded files live, served under /uploads/. */
  uploadsDir: string;
  /**
   * Tells whether a content item exists, by module type and id; the content
   * routes install it. Until they do, every item counts as existing.
   */
  itemExists: (moduleType: string, id: string) => boolean;
  /** The server's clock in milliseconds since the epoch; tests move it to expire codes. */
  now: () => number;
}
