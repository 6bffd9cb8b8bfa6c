import Database from 'better-sqlite3';

/**
 * Opens (or creates) the database file with the settings every connection
 * uses. Statements are compiled once per text and kept: the server's queries
 * are a fixed set, and compiling them anew on every request cost more than
 * running them. No caller switches a statement's mode (pluck, raw), so a kept
 * statement behaves the same for every caller.
 */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  // Write-ahead logging lets reads go on while a write is under way. Recent changes can sit in a
  // -wal file beside the database, so a copy of the main file alone may lack them.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file. With it off, the ON DELETE CASCADE
  // and SET NULL clauses of the tables do nothing.
  db.pragma('foreign_keys = ON');
  // Entries are not removed, so the map stays small only while values are bound as parameters. SQL
  // with ids or user text written into it would add an entry for each new value.
  const compiled = new Map<string, Database.Statement>();
  // Taken before db.prepare is replaced, and bound so that it keeps its connection. Calling
  // db.prepare inside the replacement would call the replacement again without end.
  const compile = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (statement === undefined) {
      // Text that does not compile throws here, before the map is touched, so a later call tries
      // it afresh.
      statement = compile(sql);
      compiled.set(sql, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
  return db;
}

/**
 * The tables of accounts, sessions, codes, likes, views, comments, banners,
 * pages, updates and settings. Created when missing, at every start.
 */
export function applyCoreSchema(db: Database.Database): void {
  // The item ids in likes, views and comments are text without a foreign key, because the table
  // they point into depends on module_type. AUTOINCREMENT keeps SQLite from giving a deleted
  // user's id to a new one, which matters as likes and comments hold a user_id with no cascade.
  // The key of message_reads starts with user_id, so one user's reads lie together. A column added
  // to this script does not reach a table that already exists.
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      user_id INTEGER PRIMARY KEY AUTOINCREMENT,
      fullname TEXT NOT NULL DEFAULT '',
      user_email TEXT NOT NULL DEFAULT '',
      phone_number TEXT NOT NULL DEFAULT '',
      gender TEXT NOT NULL DEFAULT '',
      birthdate TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '',
      country TEXT NOT NULL DEFAULT '',
      user_image TEXT NOT NULL DEFAULT '',
      fb_id TEXT NOT NULL DEFAULT '',
      language TEXT NOT NULL DEFAULT '',
      is_admin INTEGER NOT NULL DEFAULT 0,
      is_moderator INTEGER NOT NULL DEFAULT 0,
      created TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS users_phone ON users (phone_number);
    CREATE INDEX IF NOT EXISTS users_fb ON users (fb_id);

    CREATE TABLE IF NOT EXISTS likes (
      module_type TEXT NOT NULL,
      item_id TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      created TEXT NOT NULL,
      PRIMARY KEY (module_type, item_id, user_id)
    );

    CREATE TABLE IF NOT EXISTS views (
      module_type TEXT NOT NULL,
      item_id TEXT NOT NULL,
      total INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (module_type, item_id)
    );

    CREATE TABLE IF NOT EXISTS comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      module_type TEXT NOT NULL,
      module_id TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      comment TEXT NOT NULL,
      created TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS comments_item ON comments (module_type, module_id);

    -- Only the SHA-256 of a session token is kept: a copy of the file signs nobody in.
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      created TEXT NOT NULL
    );

    -- One pending sign-in code per phone number; a new request replaces it.
    CREATE TABLE IF NOT EXISTS otp_codes (
      phone_number TEXT PRIMARY KEY,
      session_id TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      tries_left INTEGER NOT NULL,
      created TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS push_ids (
      user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      onesignal_userid TEXT NOT NULL,
      updated TEXT NOT NULL,
      PRIMARY KEY (user_id, onesignal_userid)
    );

    CREATE TABLE IF NOT EXISTS banners (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      slider_image TEXT NOT NULL,
      slider_link TEXT NOT NULL DEFAULT '',
      position INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS pages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      page_title TEXT NOT NULL,
      page_content TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      message_title TEXT NOT NULL,
      message TEXT NOT NULL,
      created TEXT NOT NULL,
      audio_file TEXT NOT NULL DEFAULT '',
      video_link TEXT NOT NULL DEFAULT '',
      embed_url TEXT NOT NULL DEFAULT '',
      user_id INTEGER
    );
    CREATE INDEX IF NOT EXISTS messages_created ON messages (created);

    CREATE TABLE IF NOT EXISTS message_reads (
      message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      PRIMARY KEY (user_id, message_id)
    );

    CREATE TABLE IF NOT EXISTS app_settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `);
}
