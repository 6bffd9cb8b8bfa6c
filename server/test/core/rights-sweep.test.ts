/*
 * Generates tests from one table of endpoints and runs them against a shared server with four
 * signed-in users. A typical case builds a body, takes a digest of everything stored, sends the
 * request and compares the digests, so an unexpected write shows up in whichever table it lands.
 * That order matters, because building a body may itself insert a row. The table is first compared
 * with the server's own route list, so a new route has to be entered here and is then swept too.
 * The log test starts a server of its own, since it breaks that server's database on purpose.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  PNG_BYTES,
  type Answer,
  type Envelope,
  type SessionHeaders,
  type SignedIn,
  type TestServer,
  call,
  post,
  refusal,
  signIn,
  startServer,
  upload,
  wavBytes,
} from './harness';

// Every endpoint behind the session check, swept with the same questions: who may call it, what odd input does
// to it, and what reaches the log. One table of endpoints; the cases are generated from it.

type Json = Record<string, unknown>;

/** A member of a body that is made when a case starts (after the server is up), not when the table is read. */
class Later {
  /**
   * Having a class of its own lets `bodyFor` recognise such a member with `instanceof`, so it
   * cannot be confused with a plain value in the body.
   */
  constructor(readonly make: () => unknown) {}
}
const later = (make: () => unknown) => new Later(make);
type Caller = 'fan' | 'admin' | 'moderator';

interface Endpoint {
  /** The route as the server declares it; `:id`, `:albumId` and `:kind` are filled in by `at`. */
  route: string;
  /**
   * Left out, it means POST, both when a request is sent and when the table is compared with the
   * route list.
   */
  method?: 'GET' | 'POST';
  /** A body the endpoint takes (POST only); a `Later` member is made when a case starts. */
  body?: Json;
  /** The tables a successful call may change. */
  writes?: readonly string[];
  /** An administrator's or moderator's action: who may do it, and what a fan is told. */
  role?: { by: Caller; refusal: string };
  /** Free-text members that a successful call stores, with the follow-up read of what was stored. */
  stores?: Record<string, () => Promise<unknown>>;
  /** The upload handler takes a multipart form, not JSON. */
  multipart?: true;
}

/**
 * Set in `beforeAll`, whereas the table and the case lists are built earlier, while the file
 * loads. Anything in them that needs these values has to be wrapped in a function.
 */
let server: TestServer;
let users: Record<Caller | 'other', SignedIn>;
let coachId: number;

const db = () => server.ctx.db;
const idOf = (who: Caller | 'other') => users[who].record.user_id;

/** A comment by the other user, made afresh for each case that removes one. */
function othersComment(): number {
  // Inserts directly into the database, so it works without a request and leaves a changed
  // `comments` table behind. Call it before taking a snapshot.
  const row = db()
    .prepare(
      "INSERT INTO comments (module_type, module_id, user_id, comment, created) VALUES ('poster', '1', ?, 'Mine, not yours', '2026-01-01 00:00:00') RETURNING id",
    )
    .get(idOf('other')) as { id: number };
  return row.id;
}

/**
 * Returns a function instead of a value, because the table is built before there is a server to
 * ask. The read goes through the API as the fan, the user who made the edit.
 */
const profileField = (field: string) => async () =>
  ((await post<Envelope<Json>>(server.base, '/v4/auth/profile', {}, users.fan.headers)).body.data as Json)[field];
/**
 * Asks for a single record, so it relies on updates being listed newest first. Listing messages
 * can write `message_reads`, which is why read-backs run after the stored state has been compared.
 */
const latestUpdate = (field: string) => async () =>
  (
    (await post<Envelope<{ records: Json[] }>>(server.base, '/v4/messages', { page: 1, limit: 1 }, users.fan.headers))
      .body.data.records[0] as Json
  )[field];
/**
 * Takes the last entry, relying on the newest comment standing at the end of the list.
 */
const latestComment = async () =>
  (
    await post<Envelope<{ comments: Json[] }>>(
      server.base,
      '/v4/comments',
      { module_type: 'poster', module_id: 1 },
      users.fan.headers,
    )
  ).body.data.comments.at(-1)?.['comment'];

const page = { page: 1, limit: 10 };
/**
 * Shared by the endpoints that open one item: they take an empty body and may record a view.
 * `/v4/results/result/:id` does not use it, so a write to `views` there would fail the sweep.
 */
const single = { body: {}, writes: ['views'] };

/**
 * `writes` has to name each table a success may touch. Adding a comment or an update also lists
 * `sqlite_sequence`, where SQLite keeps its AUTOINCREMENT counters; removing a comment does not
 * move that counter, so only `comments` is listed there. An endpoint without `writes` must leave
 * the whole database alone.
 */
const ENDPOINTS: Endpoint[] = [
  { route: '/v4/auth/profile', body: {} },
  {
    route: '/v4/auth/edit_profile',
    body: {
      fullname: 'Arjun Fan',
      user_email: 'arjun.fan@example.com',
      phone_number: '+919876500001',
      gender: 'male',
      birthdate: '1996-04-12',
      city: 'Pune',
      state: 'Maharashtra',
      country: 'India',
      language: 'en',
    },
    writes: ['users'],
    stores: {
      fullname: profileField('fullname'),
      city: profileField('city'),
      state: profileField('state'),
      country: profileField('country'),
    },
  },
  {
    route: '/v4/admin/post_update',
    body: {
      message_title: 'Sweep',
      message: '<p>Sweep</p>',
      video_link: null,
      audio_file: null,
      audio_url: false,
    },
    writes: ['messages', 'sqlite_sequence'],
    role: { by: 'admin', refusal: 'Only administrators can post updates.' },
    stores: { message_title: latestUpdate('message_title'), message: latestUpdate('message') },
  },
  { route: '/v4/global/banners', method: 'GET' },
  { route: '/v4/global/pages', method: 'GET' },
  { route: '/v4/global/check_update_version', method: 'GET' },
  { route: '/v4/global/like', body: { module_type: 'poster', module_id: 1 }, writes: ['likes'] },
  { route: '/v4/messages', body: { page: 1, limit: 15 }, writes: ['message_reads'] },
  { route: '/v4/messages/count_unread_messages', body: {} },
  { route: '/v4/videos/albums', body: page },
  { route: '/v4/videos/albums/:albumId', body: page },
  { route: '/v4/videos/video/:id', ...single },
  { route: '/v4/photos/albums', body: page },
  { route: '/v4/photos/albums/:albumId', body: page },
  { route: '/v4/photos/photo/:id', ...single },
  { route: '/v4/photos/next_previous', body: { type: 'next', last_id: 1 }, writes: ['views'] },
  { route: '/v4/posters', body: { ...page, sort_type: 'latest', layout_type: 'grid' } },
  { route: '/v4/posters/poster/:id', ...single },
  { route: '/v4/posters/next_previous', body: { type: 'next', last_id: 1 }, writes: ['views'] },
  { route: '/v4/wallpapers', body: { ...page, sort_type: 'liked', layout_type: 'list' } },
  { route: '/v4/wallpapers/wallpaper/:id', ...single },
  { route: '/v4/wallpapers/next_previous', body: { type: 'previous', last_id: 2 }, writes: ['views'] },
  { route: '/v4/best_matches', body: { ...page, sort_type: 'viewed' } },
  { route: '/v4/best_matches/match/:id', ...single },
  { route: '/v4/interviews', body: { ...page, sort_type: 'latest' } },
  { route: '/v4/interviews/interview/:id', ...single },
  { route: '/v4/players', body: { ...page, sort_type: 'latest', player_type_id: 1 } },
  { route: '/v4/players/player/:id', ...single },
  {
    route: '/v4/players/next_previous',
    body: { type: 'next', last_id: 1, player_type_id: 1 },
    writes: ['views'],
  },
  { route: '/v4/officials', body: { ...page, sort_type: 'latest', official_type_id: 'kabaddi_coaches' } },
  { route: '/v4/officials/official/:kind/:id', ...single },
  {
    route: '/v4/officials/next_previous',
    body: { type: 'next', last_id: later(() => coachId), official_type: 'kabaddi_coaches' },
    writes: ['views'],
  },
  { route: '/v4/live_matches', body: page },
  { route: '/v4/live_matches/match/:id', ...single },
  { route: '/v4/results', body: page },
  { route: '/v4/results/result/:id', body: {} },
  { route: '/v4/tournaments', body: {} },
  { route: '/v4/past_tournaments', body: page },
  { route: '/v4/comments', body: { module_type: 'poster', module_id: 1 } },
  {
    route: '/v4/comments/add',
    body: { module_type: 'poster', module_id: 1, comment: 'A sweep comment' },
    writes: ['comments', 'sqlite_sequence'],
    stores: { comment: latestComment },
  },
  {
    route: '/v4/comments/remove',
    body: { comment_id: later(othersComment) },
    writes: ['comments'],
    role: { by: 'moderator', refusal: 'You can only delete your own comments.' },
  },
  { route: '/v4/search', body: { table: 'players', keyword: 'Singh' } },
  { route: '/uploads/upload.php', method: 'POST', multipart: true },
];

/**
 * Leaves out the GET routes and the upload handler, which have no JSON body to vary. An empty body
 * still counts, since `{}` is not undefined.
 */
const POSTED = ENDPOINTS.filter((e) => e.body !== undefined);

/** The body of a case, its `Later` members made now. */
function bodyFor(endpoint: Endpoint): Json | undefined {
  if (!endpoint.body) return undefined;
  // Builds a new object per call, so a case can add or replace members without altering the table.
  // Calling it twice for `/v4/comments/remove` inserts two comments with different ids.
  return Object.fromEntries(
    Object.entries(endpoint.body).map(([key, value]) => [key, value instanceof Later ? value.make() : value]),
  );
}

/** The address of an endpoint, with its route's parameters filled in. */
function at(endpoint: Endpoint, params: Record<string, string> = {}): string {
  // Routes with a `:kind` need an official of that kind, so their id is the coach looked up at the
  // start; other routes use item 1. With a `coachId` of 7, the officials route becomes
  // `/v4/officials/official/kabaddi_coaches/7`.
  const filled = {
    albumId: '1',
    kind: 'kabaddi_coaches',
    id: endpoint.route.includes(':kind') ? String(coachId) : '1',
  };
  return endpoint.route.replace(/:(\w+)/g, (_match, name: keyof typeof filled) =>
    encodeURIComponent(params[name] ?? filled[name]),
  );
}

function send(
  endpoint: Endpoint,
  headers: SessionHeaders,
  body?: Json,
  params?: Record<string, string>,
  to: TestServer = server,
): Promise<Answer> {
  // The upload handler gets a fixed, valid picture, and `body` and `params` are ignored. Its cases
  // are therefore about who is calling; odd files are tested further down.
  if (endpoint.multipart) {
    return upload(to.base, headers, {
      module_type: 'user_pic',
      file: { bytes: PNG_BYTES, type: 'image/png', name: 'me.png' },
    });
  }
  return call(to.base, endpoint.method ?? 'POST', at(endpoint, params), { body, headers });
}

/** Who calls an endpoint when a case is about its input: the role holder for their own actions, else the fan. */
const callerOf = (endpoint: Endpoint): SignedIn => users[endpoint.role?.by ?? 'fan'];

/**
 * Order counts, as the rows are serialised to JSON before hashing. Queries and file lists passed
 * to it must therefore be sorted, or equal contents could give different digests.
 */
const digest = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');

/** Every table's rows (but the ones named) and the stored files, each as a digest: any change shows. */
function storedState(except: readonly string[] = []): Record<string, string> {
  // The schema digest reveals a table that was dropped or altered. The uploads digest covers the
  // relative names of files and directories, so it reacts to one being added, removed or renamed.
  const state: Record<string, string> = {
    schema: digest(db().prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all()),
    uploads: digest(fs.readdirSync(server.ctx.uploadsDir, { recursive: true }).map(String).sort()),
  };
  const tables = db().prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  for (const { name } of tables) {
    // Sorting by `rowid` gives each table a stable order without knowing its columns. It requires
    // tables that have a rowid: one declared WITHOUT ROWID would make this query fail.
    if (!except.includes(name)) state[name] = digest(db().prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all());
  }
  return state;
}

/** Everything of the other user's own: the account, sessions, likes, comments, reads and push ids. */
function othersData(): Json {
  // Each query has a single placeholder, which is bound to the other user's id.
  const rows = (sql: string) => db().prepare(sql).all(idOf('other'));
  return {
    user: rows('SELECT * FROM users WHERE user_id = ?'),
    sessions: rows('SELECT * FROM sessions WHERE user_id = ? ORDER BY token_hash'),
    likes: rows('SELECT * FROM likes WHERE user_id = ? ORDER BY module_type, item_id'),
    comments: rows('SELECT * FROM comments WHERE user_id = ? ORDER BY id'),
    reads: rows('SELECT * FROM message_reads WHERE user_id = ? ORDER BY message_id'),
    pushIds: rows('SELECT * FROM push_ids WHERE user_id = ? ORDER BY onesignal_userid'),
  };
}

/** A refusal says why, and changes nothing at all; a success changes only the tables the endpoint writes. */
async function expectCleanAnswer(endpoint: Endpoint, answer: Answer, before: Record<string, string>) {
  expect(answer.status).toBeLessThan(500);
  if (answer.status >= 400) {
    expect(refusal(answer)).toMatch(/\S/);
    // No table is excused here, not even those in `writes`: a request that was refused halfway
    // must not leave part of its work behind.
    expect(storedState()).toEqual(before);
  } else {
    expect(answer.status).toBe(200);
    const { writes = [] } = endpoint;
    // The written tables are dropped from both sides, so `/v4/comments/add` is compared without
    // `comments` and `sqlite_sequence` but with everything else.
    expect(storedState(writes)).toEqual(
      Object.fromEntries(Object.entries(before).filter(([t]) => !writes.includes(t))),
    );
  }
}

beforeAll(async () => {
  server = await startServer();
  // The users must be signed in before the rows below are inserted, because `idOf` reads the other
  // user's id from `users`.
  const [fan, admin, moderator, other] = await Promise.all([
    signIn(server, DEMO.fan),
    signIn(server, DEMO.admin),
    signIn(server, DEMO.moderator),
    signIn(server, '+919876500011'),
  ]);
  users = { fan, admin, moderator, other };
  coachId = (
    db().prepare("SELECT id FROM officials WHERE official_type = 'kabaddi_coaches' ORDER BY id LIMIT 1").get() as {
      id: number;
    }
  ).id;
  // The other user likes the item the fan likes, has a comment on it and has read no update: a mix-up would show.
  db().prepare("INSERT OR IGNORE INTO likes VALUES ('poster', '1', ?, '2026-01-01T00:00:00Z')").run(idOf('other'));
  othersComment();
});
afterAll(() => server.close());

describe('the table of endpoints', () => {
  it('names every route behind the session check, and nothing else', () => {
    // printRoutes draws a tree, four columns per level: "├── /v4/messages (POST)", "│   └── /count_unread_messages (POST)".
    const stack: string[] = [];
    const routes: string[] = [];
    // Turns the printed tree back into full paths. `stack` holds the path so far at each depth,
    // and a child is appended to the entry one level above it.
    for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
      const match = /^(.*?)[└├]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
      if (!match) continue;
      // The text before the branch mark is four characters wide per level. For `│   └──
      // /count_unread_messages` it is 4 long, so the depth is 1 and the parent is `stack[0]`,
      // `/v4/messages`.
      const depth = Math.floor((match[1] ?? '').length / 4);
      // Cuts off the entries left by the previous branch, so a path cannot be joined to a parent
      // from elsewhere in the tree.
      stack.length = depth;
      const path = (stack[depth - 1] ?? '') + match[2];
      stack[depth] = path;
      // A node that only groups others has no method list and adds no route, though its path stays
      // on the stack for its children. HEAD is skipped because the table describes GET and POST
      // only.
      for (const method of (match[3] ?? '').split(', ').filter((m) => m !== '' && m !== 'HEAD')) {
        routes.push(`${method} ${path}`);
      }
    }
    // These routes are called in order to obtain a session, so they cannot demand one and are kept
    // out of the comparison.
    const signInRoutes = ['/v4/auth/send_otp_2factor', '/v4/auth/verify_otp_2factor', '/v4/auth/fblogin'];
    const checked = routes.filter(
      (route) =>
        (route.includes(' /v4/') || route.endsWith(' /uploads/upload.php')) &&
        !signInRoutes.some((path) => route.endsWith(` ${path}`)),
    );
    // Equality in both directions: a route missing from the table fails, and so does a table entry
    // that the server no longer declares.
    expect(checked.sort()).toEqual(ENDPOINTS.map((e) => `${e.method ?? 'POST'} ${e.route}`).sort());
  });
});

/**
 * The headers are functions because the user ids exist only after sign-in. The last case pairs a
 * real token with someone else's id, which would pass if the token were looked up without checking
 * whom it belongs to.
 */
const BAD_SESSIONS: [string, () => SessionHeaders][] = [
  ['no headers', () => ({})],
  ['a wrong token', () => ({ userId: String(idOf('fan')), userToken: 'f'.repeat(64) })],
  ["another user's token", () => ({ userId: String(idOf('other')), userToken: users.fan.headers['userToken'] ?? '' })],
];

describe('without a session of their own', () => {
  const cases = ENDPOINTS.flatMap((endpoint) =>
    BAD_SESSIONS.map(([name, headers]) => [endpoint.route, name, endpoint, headers] as const),
  );

  it.each(cases)('%s refuses %s and changes nothing', async (_route, _name, endpoint, headers) => {
    // The body comes first: for `/v4/comments/remove` it inserts a comment, which would look like
    // a change made by the request if the snapshot were older.
    const body = bodyFor(endpoint);
    const before = storedState();
    const answer = await send(endpoint, headers(), body);
    expect(answer.status).toBe(401);
    // The same answer is required for missing, wrong and mismatched credentials, so a caller
    // cannot tell from it which part was wrong.
    expect(answer.body).toEqual({ status: 'error', data: { message: 'Please sign in again.' } });
    expect(storedState()).toEqual(before);
  });
});

describe("another user's data", () => {
  it.each(POSTED.map((endpoint) => [endpoint.route, endpoint] as const))(
    '%s, called with a body that names another user, changes nothing of theirs',
    async (_route, endpoint) => {
      const named = String(idOf('other'));
      // The other user's id is sent under two spellings next to an otherwise normal body, while
      // the headers remain the fan's. The server may ignore these members or refuse them, but it
      // must not act on them.
      const body = { ...bodyFor(endpoint), user_id: named, userId: named, usertoken: 'x' };
      const before = othersData();
      const answer = await send(endpoint, users.fan.headers, body);
      expect(answer.status).toBeLessThan(500);
      expect(othersData()).toEqual(before);
      const data = (answer.body as { data?: { user_id?: unknown } }).data;
      // The profile endpoints answer a user record, so here the test can also confirm that it is
      // the caller's and not that of the user named in the body.
      if (endpoint.route.startsWith('/v4/auth/')) expect(data?.user_id).toBe(idOf('fan'));
    },
  );
});

describe("administrators' and moderators' actions", () => {
  it.each(ENDPOINTS.filter((e) => e.role).map((e) => [e.route, e.role?.by, e] as const))(
    'a fan is refused %s, which the %s may do',
    async (_route, by, endpoint) => {
      const body = bodyFor(endpoint);
      const before = storedState();
      const refused = await send(endpoint, users.fan.headers, body);
      expect(refused.status).toBe(403);
      expect(refusal(refused)).toBe(endpoint.role?.refusal);
      expect(storedState()).toEqual(before);
      // Sends the very same body again as the role holder. This shows that the role alone caused
      // the refusal, and for a comment it also proves that the fan's attempt left it in place to
      // be deleted.
      expect((await send(endpoint, users[by ?? 'fan'].headers, body)).status).toBe(200);
    },
  );
});

/** Quotes, comment marks, a statement of its own, LIKE wildcards and a backslash, all in one text. */
const SQL_META = `Robert'); DROP TABLE users; -- " OR 1=1 /* %_\\ */ ' UNION SELECT token_hash FROM sessions --`;
/**
 * Each value begins with 1, the id of an item the other cases open. A lenient conversion such as
 * `parseInt('1 OR 1=1')` would give 1 and quietly serve that item, so the cases demand a refusal.
 */
const SQL_IDS = ['1 OR 1=1', "1'; DROP TABLE posters; --", '1/**/UNION/**/SELECT/**/1'];

describe('SQL metacharacters', () => {
  // One case per body member, with the others left valid. An endpoint whose body is empty
  // contributes no case here.
  const members = POSTED.flatMap((endpoint) =>
    Object.keys(endpoint.body ?? {}).map((member) => [endpoint.route, member, endpoint] as const),
  );

  it.each(members)('%s takes them in %s as plain text, or refuses them', async (_route, member, endpoint) => {
    const body = { ...bodyFor(endpoint), [member]: SQL_META };
    const before = storedState();
    const answer = await send(endpoint, callerOf(endpoint).headers, body);
    await expectCleanAnswer(endpoint, answer, before);
    const readBack = endpoint.stores?.[member];
    // Read back only after a success, and only for members listed in `stores`. Equality with the
    // full text rules out escaping, trimming or cutting it on the way in or out.
    if (readBack && answer.status === 200) expect(await readBack()).toBe(SQL_META);
  });

  // Collects the parameter names from the route pattern and pairs each with each hostile value.
  // The officials route has `:kind` and `:id`, so it yields 2 × 3 = 6 cases.
  const params = POSTED.flatMap((endpoint) =>
    [...endpoint.route.matchAll(/:(\w+)/g)].flatMap(([, param]) =>
      SQL_IDS.map((value) => [endpoint.route, param ?? '', value, endpoint] as const),
    ),
  );

  it.each(params)('%s takes :%s %j as no item of its own', async (_route, param, value, endpoint) => {
    // The snapshot may come before `bodyFor` here because no route with a parameter has a `Later`
    // member. Giving one such a member would mean building the body first, as the other tests do.
    const before = storedState();
    const answer = await send(endpoint, callerOf(endpoint).headers, bodyFor(endpoint), { [param]: value });
    expect([400, 404]).toContain(answer.status);
    expect(refusal(answer)).toMatch(/\S/);
    expect(storedState()).toEqual(before);
  });
});

describe('a body of 1 MB', () => {
  // One million characters stay below 1024 × 1024 = 1,048,576 bytes and leave 48,576 for the rest
  // of the JSON, so the text gets past the size limit tested below and reaches the endpoint
  // itself.
  const MB_TEXT = 'x'.repeat(1_000_000);
  // `padding` is a member no endpoint in the table lists, so even endpoints with an empty body
  // receive one large request.
  const members = POSTED.flatMap((endpoint) =>
    [...Object.keys(endpoint.body ?? {}), 'padding'].map((member) => [endpoint.route, member, endpoint] as const),
  );

  it.each(members)('%s stores %s whole or refuses it cleanly', async (_route, member, endpoint) => {
    const body = { ...bodyFor(endpoint), [member]: MB_TEXT };
    const before = storedState();
    const answer = await send(endpoint, callerOf(endpoint).headers, body);
    await expectCleanAnswer(endpoint, answer, before);
    const readBack = endpoint.stores?.[member];
    if (readBack && answer.status === 200) expect(await readBack()).toBe(MB_TEXT);
  });

  it.each(POSTED.map((endpoint) => [endpoint.route, endpoint] as const))(
    '%s refuses a body over the limit and changes nothing',
    async (_route, endpoint) => {
      // The padding alone fills 1,048,576 bytes, and the JSON around it adds at least 14 more, so
      // the request is over the limit whatever the endpoint's own body holds.
      const body = { ...bodyFor(endpoint), padding: 'x'.repeat(1024 * 1024) };
      const before = storedState();
      const answer = await send(endpoint, callerOf(endpoint).headers, body);
      expect(answer.status).toBe(413);
      expect(refusal(answer)).toBe('The request is too large.');
      expect(storedState()).toEqual(before);
    },
  );

  // The letter takes two bytes in UTF-8. Accepting 200 of them, 400 bytes, while refusing 201
  // shows that the limit counts characters and not bytes.
  it('refuses a search keyword too long to look for, with a message', async () => {
    const answer = await post(
      server.base,
      '/v4/search',
      { table: 'players', keyword: 'é'.repeat(201) },
      users.fan.headers,
    );
    expect(answer.status).toBe(400);
    expect(refusal(answer)).toBe('A keyword can hold at most 200 characters.');
    const longest = await post(
      server.base,
      '/v4/search',
      { table: 'players', keyword: 'é'.repeat(200) },
      users.fan.headers,
    );
    expect(longest.status).toBe(200);
  });
});

describe('addresses the router refuses', () => {
  // The first id is 200 digits long. The second ends in `%A`, an escape with one hexadecimal digit
  // instead of two, which cannot be decoded.
  it.each([
    ['an id longer than any', `/v4/posters/poster/${'1'.repeat(200)}`, 414, 'The address is too long.'],
    ['a badly encoded id', '/v4/posters/poster/%E0%A4%A', 400, 'The address is not valid.'],
  ])('answer %s in the usual envelope', async (_name, pathname, status, message) => {
    // Tried with and without a session: the answer must be the same, so a bad address is reported
    // as such and not as a missing sign-in.
    for (const headers of [{}, users.fan.headers]) {
      const answer = await call(server.base, 'POST', pathname, { body: {}, headers });
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ status: 'error', data: { message } });
    }
  });
});

describe('uploads that lie about their type', () => {
  // Written as latin1 so that escapes such as `\xff` remain single bytes; the default UTF-8 would
  // turn each of them into two.
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00!\xf9\x04', 'latin1');
  const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');
  const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n');
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
  const PICTURE = 'Only JPEG or PNG pictures can be uploaded.';
  const RECORDING = 'Only WAV recordings can be uploaded.';

  // The declared type, the file name and the bytes disagree in different ways. The PNG cut to four
  // bytes holds only half of the eight-byte signature, so a check that compares just the first few
  // bytes would let it through.
  it.each([
    ['a GIF sent as a PNG', 'user_pic', GIF, 'image/png', 'me.png', PICTURE],
    ['a web page sent as a JPEG', 'user_pic', HTML, 'image/jpeg', 'me.jpg', PICTURE],
    ['a web page named and sent as a page', 'user_pic', HTML, 'text/html', 'index.html', PICTURE],
    ['a PDF sent as a JPEG', 'user_pic', PDF, 'image/jpeg', 'me.jpg', PICTURE],
    ['a JPEG sent as a PNG', 'user_pic', JPEG, 'image/png', 'me.png', PICTURE],
    ['a PNG cut short of its signature', 'user_pic', PNG_BYTES.subarray(0, 4), 'image/png', 'me.png', PICTURE],
    ['a recording sent as a PNG', 'user_pic', wavBytes(), 'image/png', 'me.png', PICTURE],
    ['a PNG sent as a recording', 'audio_file', PNG_BYTES, 'audio/wav', 'voice.wav', RECORDING],
    ['a web page sent as a recording', 'audio_file', HTML, 'audio/x-wav', 'voice.wav', RECORDING],
  ])('refuses %s and stores nothing', async (_name, moduleType, bytes, type, name, message) => {
    const before = storedState();
    const answer = await upload(server.base, users.fan.headers, {
      module_type: moduleType,
      file: { bytes, type, name },
    });
    expect(answer.status).toBe(415);
    expect(refusal(answer)).toBe(message);
    expect(storedState()).toEqual(before);
  });

  it('keeps a true picture under a name of its own, whatever the sender called it', async () => {
    const answer = await upload(server.base, users.fan.headers, {
      module_type: 'user_pic',
      file: { bytes: PNG_BYTES, type: 'image/png', name: 'shell.php' },
    });
    expect(answer.status).toBe(200);
    // The stored extension is `.png` even though the sender wrote `.php`, so the sender's name has
    // no influence on how the file is later served.
    expect(answer.body.data.save_path).toMatch(/^uploads\/user_pic\/[0-9a-f]{32}\.png$/);
  });

  it.each([
    ['a form without a boundary', 'multipart/form-data', 'file'],
    [
      'a form cut off inside its file',
      'multipart/form-data; boundary=cut',
      '--cut\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    ],
  ])('refuses %s with a message and stores nothing', async (_name, contentType, body) => {
    const before = storedState();
    // Uses `fetch` directly because these requests must be malformed. The second body has no
    // closing `--cut--` line, so the form ends in the middle of its file.
    const response = await fetch(`${server.base}/uploads/upload.php`, {
      method: 'POST',
      headers: { ...users.fan.headers, 'content-type': contentType },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      status: 'error',
      data: { message: 'The upload is not a complete multipart form.' },
    });
    expect(storedState()).toEqual(before);
  });
});

describe('the log', () => {
  it('never carries a session token or a Facebook access token', async () => {
    const lines: string[] = [];
    // Log output and printed lines are gathered in one array, so a token leaking through either
    // route is found by the same search.
    const logged = await startServer({
      logger: true,
      logStream: { write: (line) => lines.push(line) },
      print: (line) => lines.push(line),
    });
    try {
      const byCode = await signIn(logged, DEMO.fan);
      const facebook = await post<Envelope<{ access_token: string; user_id: string }>>(
        logged.base,
        '/__dev/facebook/login',
        {},
      );
      const accessToken = facebook.body.data.access_token;
      // This token travels in the query string, so it would appear in the log if request addresses
      // were written out in full.
      await call(logged.base, 'GET', `/__dev/facebook/me?access_token=${accessToken}`);
      const byFacebook = await post<Envelope<{ token: string }>>(logged.base, '/v4/auth/fblogin', {
        fb_id: facebook.body.data.user_id,
        user_email: '',
        fullname: 'Demo Facebook Fan',
        access_token: accessToken,
        onesignal_userid: 'log-test',
      });
      const tokens = [byCode.record.token, byFacebook.body.data.token, accessToken];
      // Guards the search itself: a very short token could turn up in a log line by chance, and
      // the result would then say nothing about a leak.
      expect(tokens.every((token) => token.length >= 32)).toBe(true);

      for (const endpoint of ENDPOINTS) {
        // Answers are deliberately not checked, as only the log matters. `bodyFor` and `coachId`
        // take their ids from the shared server, so on this one a request may well name an item
        // that does not exist.
        await send(endpoint, byCode.headers, bodyFor(endpoint), {}, logged);
        await send(endpoint, { userId: '1', userToken: byFacebook.body.data.token }, bodyFor(endpoint), {}, logged);
      }
      // A body that is not JSON, holding a token, and a request that fails on the server.
      await fetch(`${logged.base}/v4/auth/fblogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"access_token":"${accessToken}",`,
      });
      // Removing the table forces a genuine server error on a request that carries a token. It
      // comes after the sweep, so the endpoints were first exercised with the database intact.
      logged.ctx.db.exec('DROP TABLE banners');
      expect((await call(logged.base, 'GET', '/v4/global/banners', { headers: byCode.headers })).status).toBe(500);

      // The log is on and written here: the failure is in it.
      expect(lines.some((line) => line.includes('request failed'))).toBe(true);
      // Comparing the matching lines with an empty list, instead of checking a boolean, makes a
      // failure print the lines that contain the token.
      for (const token of tokens) expect(lines.filter((line) => line.includes(token))).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so the second server does not stay open for the
      // rest of the run.
      await logged.close();
    }
  });
});
