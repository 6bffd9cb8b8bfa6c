/*
 * Serves the banners, static pages, update check and likes, and moves the version settings between
 * the environment, the database and the app. Those settings start as environment text, are stored
 * as four rows of `app_settings`, and are read from there on each update check, so a row changed
 * while the server runs shows in the next answer. A like passes the schema, then the handler's own
 * checks, before anything is written.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { AppVersion, Banner, LikeAnswer, LikeBody, StaticPage } from '../../types/global';
import type { ServerContext } from './context';
import { LIKE_KINDS, itemCounts, toggleLike } from './counts';
import { absoluteUrl, fail, ok, originOf, requester, type Sent } from './http';
import { refuse, requestSchema } from './validation';

/** What the app compares with its installed version to offer an update. */
export type VersionSettings = Sent<AppVersion>;

/**
 * Shared by the schema and the handler, so a missing, blank or overlong id gets the same answer.
 */
const NAME_THE_ITEM = 'Please say which item to like.';

/**
 * The kinds come from the keys of `LIKE_KINDS`, so the handler's lookup there finds an entry for a
 * kind that passed. An id may be a number or a text with at least one character that is not a
 * space.
 */
const LIKE_SCHEMA = requestSchema<LikeBody>({
  body: [
    {
      member: 'module_type',
      required: true,
      schema: { enum: Object.keys(LIKE_KINDS) },
      refusal: refuse(400, 'This kind of item cannot be liked.'),
    },
    {
      member: 'module_id',
      required: true,
      schema: { anyOf: [{ type: 'number' }, { type: 'string', pattern: '\\S' }] },
      refusal: refuse(400, NAME_THE_ITEM),
    },
  ],
});

export const DEFAULT_UPDATE_MESSAGE =
  'A new version of Kabaddi Fan is available, with fresh features and fixes. Please update to keep watching.';

/** The version settings as the environment gives them, with the defaults for what it leaves out. */
export function versionSettingsFromEnv(env: NodeJS.ProcessEnv): VersionSettings {
  // Case and outer spaces do not count: " Yes " gives true, while "on" or an unset variable gives
  // false.
  const approval = (env['SENT_FOR_APPROVAL'] ?? '').trim().toLowerCase();
  // `||` rather than `??`, so a variable holding only spaces also gets its default.
  return {
    ios: env['IOS_STORE_VERSION']?.trim() || '1.0.0',
    android: env['ANDROID_STORE_VERSION']?.trim() || '1.0.0',
    message: env['UPDATE_MESSAGE']?.trim() || DEFAULT_UPDATE_MESSAGE,
    sent_for_approval: approval === 'true' || approval === '1' || approval === 'yes',
  };
}

/**
 * These are the keys of stored rows: after a rename here, rows under the old name are no longer
 * read.
 */
const SETTING_NAMES = {
  ios: 'ios_store_version',
  android: 'android_store_version',
  message: 'update_message',
  sent_for_approval: 'sent_for_approval',
} as const;

export function writeVersionSettings(db: Database.Database, settings: VersionSettings): void {
  const put = db.prepare(
    'INSERT INTO app_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  );
  // One transaction, so a failed write cannot leave a new version number beside an old message.
  db.transaction(() => {
    put.run(SETTING_NAMES.ios, settings.ios);
    put.run(SETTING_NAMES.android, settings.android);
    put.run(SETTING_NAMES.message, settings.message);
    put.run(SETTING_NAMES.sent_for_approval, settings.sent_for_approval ? 'true' : 'false');
  })();
}

export function readVersionSettings(db: Database.Database): VersionSettings {
  const rows = db.prepare('SELECT name, value FROM app_settings').all() as { name: string; value: string }[];
  // A setting without a row reads as '', and `sent_for_approval` then as false; the environment
  // defaults are not applied here.
  const value = (name: string) => rows.find((row) => row.name === name)?.value ?? '';
  return {
    ios: value(SETTING_NAMES.ios),
    android: value(SETTING_NAMES.android),
    message: value(SETTING_NAMES.message),
    sent_for_approval: value(SETTING_NAMES.sent_for_approval) === 'true',
  };
}

/** Banners, static pages, the version check and likes (behind the session check). */
export async function registerGlobalRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  api.get('/global/banners', async (request, reply) => {
    const origin = originOf(request);
    const rows = db.prepare('SELECT slider_image, slider_link FROM banners ORDER BY position, id').all() as {
      slider_image: string;
      slider_link: string;
    }[];
    // A stored "media/a.svg" gets the requester's origin in front; a full http address or '' stays
    // as stored.
    const banners = rows.map((row): Sent<Banner> => ({
      slider_image: absoluteUrl(origin, row.slider_image),
      slider_link: absoluteUrl(origin, row.slider_link),
    }));
    return ok(reply, banners);
  });

  api.get('/global/pages', async (_request, reply) =>
    ok(
      reply,
      db.prepare('SELECT page_title, page_content FROM pages ORDER BY position, id').all() as Sent<StaticPage>[],
    ),
  );

  api.get('/global/check_update_version', async (_request, reply) => ok(reply, readVersionSettings(db)));

  api.post<{ Body: LikeBody }>('/global/like', LIKE_SCHEMA, async (request, reply) => {
    const { module_type: kind, module_id: rawId } = request.body;
    // The number 7 and the text " 7 " both become "7", so they mean the same item.
    const id = typeof rawId === 'number' ? String(rawId) : rawId.trim();
    if (id.length > 64) return fail(reply, 400, NAME_THE_ITEM);
    const moduleType = LIKE_KINDS[kind];
    // Checked before the toggle, so no like is recorded for an item that does not exist.
    if (!ctx.itemExists(moduleType, id)) return fail(reply, 404, 'This item was not found.');
    const added = toggleLike(db, moduleType, id, requester(request).user_id);
    // Counted after the toggle, so the answer reflects this request.
    const answer: Sent<LikeAnswer> = { added, counts: itemCounts(db, moduleType, id) };
    return ok(reply, answer);
  });
}
