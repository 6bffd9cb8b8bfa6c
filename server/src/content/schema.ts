/*
 * Creates the tables and indexes that hold the content, in one SQL script run on the connection
 * the caller hands in. Albums own their videos and photos through foreign keys, so deleting an
 * album removes its rows there as long as the connection enforces foreign keys, which openDatabase
 * switches on. A tournament points at a live match and loses just that link when the match is
 * deleted. related_items ties items together by type and id without foreign keys, so the database
 * does not check that either end exists. Running the script again leaves existing tables and rows
 * as they are.
 */
import type Database from 'better-sqlite3';

/**
 * Content tables. Pictures are stored as paths relative to the server's
 * origin; every `created` is "YYYY-MM-DD HH:MM:SS" so that text order is time
 * order.
 */
export function createContentTables(db: Database.Database): void {
  // IF NOT EXISTS looks at the name alone, so a column or CHECK changed here does not reach a
  // table already in the file. The indexes put the grouping column before created, so one album's
  // or one type's rows can be read in time order without a sort. The CHECK on tournaments demands
  // exactly one of starts_at and starts_in_days: both NULL gives 1 <> 1 and both set gives 0 <> 0,
  // which fail, while one set gives 0 <> 1 and passes. With starts_in_days 2, a start_minute of
  // 1110 means 18:30 in two days. In related_items an item appears once per owner and kind, but
  // positions may repeat.
  db.exec(`
    CREATE TABLE IF NOT EXISTS video_albums (
      id INTEGER PRIMARY KEY,
      album_name TEXT NOT NULL,
      image_thumb TEXT NOT NULL,
      image_horizontal TEXT NOT NULL,
      created TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS videos (
      id INTEGER PRIMARY KEY,
      album_id INTEGER NOT NULL REFERENCES video_albums (id) ON DELETE CASCADE,
      video_name TEXT NOT NULL DEFAULT '',
      image_url TEXT NOT NULL,
      created TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS videos_album ON videos (album_id, created);

    CREATE TABLE IF NOT EXISTS photo_albums (
      id INTEGER PRIMARY KEY,
      album_title TEXT NOT NULL,
      image_thumb TEXT NOT NULL,
      image_horizontal TEXT NOT NULL,
      created TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS photos (
      id INTEGER PRIMARY KEY,
      album_id INTEGER NOT NULL REFERENCES photo_albums (id) ON DELETE CASCADE,
      image_thumb TEXT NOT NULL,
      image TEXT NOT NULL,
      created TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS photos_album ON photos (album_id, created);

    CREATE TABLE IF NOT EXISTS best_matches (
      id INTEGER PRIMARY KEY,
      video_name TEXT NOT NULL,
      image_url TEXT NOT NULL,
      created TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS interviews (
      id INTEGER PRIMARY KEY,
      interview_title TEXT NOT NULL,
      image_url TEXT NOT NULL,
      created TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS posters (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      poster_thumb TEXT NOT NULL,
      poster TEXT NOT NULL,
      created TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS wallpapers (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      image_thumb TEXT NOT NULL,
      image TEXT NOT NULL,
      created TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS players (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      player_type_id INTEGER NOT NULL CHECK (player_type_id IN (1, 2)),
      photo_thumb TEXT NOT NULL,
      photo TEXT NOT NULL,
      created TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS players_type ON players (player_type_id, created);

    CREATE TABLE IF NOT EXISTS officials (
      id INTEGER PRIMARY KEY,
      official_type TEXT NOT NULL,
      name TEXT NOT NULL,
      photo_thumb TEXT NOT NULL,
      photo TEXT NOT NULL,
      created TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS officials_type ON officials (official_type, created);

    CREATE TABLE IF NOT EXISTS live_matches (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      image_url TEXT NOT NULL,
      time TEXT NOT NULL,
      created TEXT NOT NULL
    );

    -- An upcoming tournament keeps its start as days and minutes after the
    -- start of the current day (starts_in_days, start_minute), so that its
    -- countdown runs whenever the server is started; a past one keeps its
    -- start date and time (starts_at).
    CREATE TABLE IF NOT EXISTS tournaments (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      starts_at TEXT,
      starts_in_days INTEGER,
      start_minute INTEGER NOT NULL DEFAULT 0,
      show_countdown INTEGER NOT NULL DEFAULT 0,
      live_match_id INTEGER REFERENCES live_matches (id) ON DELETE SET NULL,
      CHECK ((starts_at IS NULL) <> (starts_in_days IS NULL))
    );

    CREATE TABLE IF NOT EXISTS results (
      id INTEGER PRIMARY KEY,
      tournament_name TEXT NOT NULL,
      village_name TEXT NOT NULL,
      tournament_date TEXT NOT NULL,
      tournament_description TEXT NOT NULL DEFAULT '',
      winner_team_name TEXT NOT NULL DEFAULT '',
      winner_team_prize TEXT NOT NULL DEFAULT '',
      winner_team_photo TEXT NOT NULL DEFAULT '',
      winner_team_photo_thumb TEXT NOT NULL DEFAULT '',
      runnerup_team_name TEXT NOT NULL DEFAULT '',
      runnerup_team_prize TEXT NOT NULL DEFAULT '',
      runnerup_team_photo TEXT NOT NULL DEFAULT '',
      runnerup_team_photo_thumb TEXT NOT NULL DEFAULT '',
      best_raider_name TEXT NOT NULL DEFAULT '',
      best_raider_prize TEXT NOT NULL DEFAULT '',
      best_raider_photo TEXT NOT NULL DEFAULT '',
      best_raider_photo_thumb TEXT NOT NULL DEFAULT '',
      best_stopper_name TEXT NOT NULL DEFAULT '',
      best_stopper_prize TEXT NOT NULL DEFAULT '',
      best_stopper_photo TEXT NOT NULL DEFAULT '',
      best_stopper_photo_thumb TEXT NOT NULL DEFAULT ''
    );

    -- Items shown with another item: a player's or an official's best matches,
    -- interviews, results and wallpapers; a tournament's posters, videos,
    -- albums and results. Listed by position.
    CREATE TABLE IF NOT EXISTS related_items (
      owner_type TEXT NOT NULL,
      owner_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      item_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (owner_type, owner_id, kind, item_id)
    );
  `);
}
