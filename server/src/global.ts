/*
 * Serves banners, static pages, the version settings and the like toggle, and stores and loads
 * those settings. They live as text rows in app_settings, with the approval flag written as 'true'
 * or 'false' and compared with 'true' on the way back. A like passes three checks, on the kind,
 * the id and the item's existence, before toggleLike changes anything, and its answer carries
 * counts read after the change. The like route needs a session user on the request, since
 * requester throws without one.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { LIKE_KINDS, itemCounts, toggleLike } from './counts';
import { absoluteUrl, bodyOf, fail, ok, originOf, requester } from './http';

/** What the app compares with its installed version to offer an update. */
export interface VersionSettings {
  ios: string;
  android: string;
  message: string;
  sent_for_approval: boolean;
}

export const DEFAULT_UPDATE_MESSAGE =
  'A new version of Kabaddi Fan is available, with fresh features and fixes. Please update to keep watching.';

/** The version settings as the environment gives them, with the defaults for what it leaves out. */
export function versionSettingsFromEnv(env: NodeJS.ProcessEnv): VersionSettings {
  // true, 1 and yes count as approval in any letter case; other text or an unset variable means
  // false.
  const approval = (env['SENT_FOR_APPROVAL'] ?? '').trim().toLowerCase();
  // The || also covers a variable that is set but blank: two spaces trim to '' and give 1.0.0,
  // where ?? would keep the empty text.
  return {
    ios: env['IOS_STORE_VERSION']?.trim() || '1.0.0',
    android: env['ANDROID_STORE_VERSION']?.trim() || '1.0.0',
    message: env['UPDATE_MESSAGE']?.trim() || DEFAULT_UPDATE_MESSAGE,
    sent_for_approval: approval === 'true' || approval === '1' || approval === 'yes',
  };
}

/**
 * Row names in app_settings. After a change here, values stored under the old name are no longer
 * found.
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
  // One transaction, so a failure part way leaves all four settings as they were. The closing ()
  // runs it.
  db.transaction(() => {
    put.run(SETTING_NAMES.ios, settings.ios);
    put.run(SETTING_NAMES.android, settings.android);
    put.run(SETTING_NAMES.message, settings.message);
    put.run(SETTING_NAMES.sent_for_approval, settings.sent_for_approval ? 'true' : 'false');
  })();
}

export function readVersionSettings(db: Database.Database): VersionSettings {
  const rows = db.prepare('SELECT name, value FROM app_settings').all() as { name: string; value: string }[];
  // A missing row reads as '', not as the default from the environment, and so makes the approval
  // flag false.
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
    // absoluteUrl leaves '' alone, so a banner without a link keeps an empty slider_link.
    return ok(
      reply,
      rows.map((row) => ({
        slider_image: absoluteUrl(origin, row.slider_image),
        slider_link: absoluteUrl(origin, row.slider_link),
      })),
    );
  });

  api.get('/global/pages', async (_request, reply) =>
    ok(reply, db.prepare('SELECT page_title, page_content FROM pages ORDER BY position, id').all()),
  );

  api.get('/global/check_update_version', async (_request, reply) => ok(reply, readVersionSettings(db)));

  api.post('/global/like', async (request, reply) => {
    const body = bodyOf(request);
    const kind = body['module_type'];
    // hasOwn rejects names that plain objects inherit, such as toString, which a bare lookup would
    // find.
    if (typeof kind !== 'string' || !Object.hasOwn(LIKE_KINDS, kind)) {
      return fail(reply, 400, 'This kind of item cannot be liked.');
    }
    const rawId = body['module_id'];
    // Brings both forms of an id to one text, so 12 and " 12 " both give "12". Other types become
    // '' and are refused below.
    const id =
      typeof rawId === 'number' && Number.isFinite(rawId)
        ? String(rawId)
        : typeof rawId === 'string'
          ? rawId.trim()
          : '';
    if (id === '' || id.length > 64) return fail(reply, 400, 'Please say which item to like.');
    // From here on the stored name is used, so a like sent as Mobilewallpaper is kept and counted
    // under wallpaper.
    const moduleType = LIKE_KINDS[kind] as string;
    if (!ctx.itemExists(moduleType, id)) return fail(reply, 404, 'This item was not found.');
    const added = toggleLike(db, moduleType, id, requester(request).user_id);
    return ok(reply, { added, counts: itemCounts(db, moduleType, id) });
  });
}
