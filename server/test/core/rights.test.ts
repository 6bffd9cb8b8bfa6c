/*
 * Checks who may call what. Each listed endpoint is called with each kind of bad session and must
 * answer 401, while posting an update must answer 403 to signed-in users who are not
 * administrators. A fan and a moderator are both signed in, so that the id of one can be paired
 * with the token of the other. The tables hold functions that build headers, because vitest
 * collects the cases before beforeAll has signed anyone in. Some tests also read the database to
 * see that a refused request wrote nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  PNG_BYTES,
  type SessionHeaders,
  type SignedIn,
  type TestServer,
  call,
  refusal,
  signIn,
  startServer,
  upload,
} from './harness';

let server: TestServer;
let fan: SignedIn;
let moderator: SignedIn;
beforeAll(async () => {
  server = await startServer();
  fan = await signIn(server, DEMO.fan);
  moderator = await signIn(server, DEMO.moderator);
});
afterAll(() => server.close());

/** Every endpoint behind the session check, with a body it would accept. */
const CHECKED: [string, string, unknown][] = [
  ['GET', '/v4/global/banners', undefined],
  ['GET', '/v4/global/pages', undefined],
  ['GET', '/v4/global/check_update_version', undefined],
  ['POST', '/v4/global/like', { module_type: 'poster', module_id: 1 }],
  ['POST', '/v4/auth/profile', {}],
  ['POST', '/v4/auth/edit_profile', { fullname: 'Mallory', user_email: 'm@example.com' }],
  ['POST', '/v4/messages', { page: 1, limit: 15 }],
  ['POST', '/v4/messages/count_unread_messages', {}],
  ['POST', '/v4/admin/post_update', { message_title: 't', message: 'm' }],
];

/** Ways of presenting a session that is not one. */
const BAD_SESSIONS: [string, () => SessionHeaders][] = [
  ['no headers', () => ({})],
  ['only the id', () => ({ userId: fan.headers['userId'] ?? '' })],
  ['only the token', () => ({ userToken: fan.headers['userToken'] ?? '' })],
  ['a wrong token', () => ({ userId: fan.headers['userId'] ?? '', userToken: 'f'.repeat(64) })],
  [
    "another user's id with my token",
    () => ({ userId: moderator.headers['userId'] ?? '', userToken: fan.headers['userToken'] ?? '' }),
  ],
  ['an id that is no number', () => ({ userId: '1 OR 1=1', userToken: fan.headers['userToken'] ?? '' })],
  [
    'the token hash instead of the token',
    () => ({ userId: fan.headers['userId'] ?? '', userToken: storedHashOf(fan) }),
  ],
];

/**
 * Reads the newest session row, because a user can have several. It needs the running server and
 * an existing session, so it may be called only from inside a test. The server must refuse this
 * value as a token, or reading the table would be enough to act as the user.
 */
function storedHashOf(user: SignedIn): string {
  const row = server.ctx.db
    .prepare('SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created DESC LIMIT 1')
    .get(user.record.user_id) as { token_hash: string };
  return row.token_hash;
}

describe('session check', () => {
  // Pairs every endpoint with every bad session: 9 times 7 gives 63 cases. The headers function is
  // passed on uncalled, since fan is still undefined at this point.
  const cases = CHECKED.flatMap(([method, pathname, body]) =>
    BAD_SESSIONS.map(([name, headers]) => [method, pathname, name, body, headers] as const),
  );

  it.each(cases)('%s %s refuses %s', async (method, pathname, _name, body, headers) => {
    const answer = await call(server.base, method, pathname, { body, headers: headers() });
    expect(answer.status).toBe(401);
    // The whole body is compared, so all causes get the same answer and it does not reveal which
    // part of the session was wrong.
    expect(answer.body).toEqual({ status: 'error', data: { message: 'Please sign in again.' } });
  });

  // Tested apart from the table because this handler takes a multipart form and not a JSON body.
  it.each(BAD_SESSIONS)('the upload handler refuses %s', async (_name, headers) => {
    const answer = await upload(server.base, headers(), {
      module_type: 'user_pic',
      file: { bytes: PNG_BYTES, type: 'image/png', name: 'image.jpg' },
    });
    expect(answer.status).toBe(401);
    expect(refusal(answer)).toBe('Please sign in again.');
  });

  it('takes the header names in any case, as the app writes them', async () => {
    const headers = { USERID: fan.headers['userId'] ?? '', usertoken: fan.headers['userToken'] ?? '' };
    expect((await call(server.base, 'POST', '/v4/auth/profile', { body: {}, headers })).status).toBe(200);
  });

  it('changes nothing for a refused request', async () => {
    await call(server.base, 'POST', '/v4/auth/edit_profile', {
      body: { fullname: 'Mallory', user_email: 'm@example.com' },
      headers: { userId: moderator.headers['userId'] ?? '', userToken: fan.headers['userToken'] ?? '' },
    });
    const names = server.ctx.db
      .prepare('SELECT fullname FROM users WHERE user_id IN (?, ?)')
      .all(fan.record.user_id, moderator.record.user_id);
    // Both names are read, because a mismatched id and token could have changed either account.
    expect(names).toEqual([{ fullname: 'Arjun Fan' }, { fullname: 'Kabir Moderator' }]);
  });
});

describe('administrators only', () => {
  it.each([
    ['the fan', () => fan],
    ['the moderator', () => moderator],
  ])('refuses an update posted by %s', async (_name, who) => {
    const answer = await call(server.base, 'POST', '/v4/admin/post_update', {
      body: { message_title: 'Hello', message: 'World', video_link: null, audio_file: null, audio_url: false },
      headers: who().headers,
    });
    // The session itself is good here, hence 403 for a missing right and not 401.
    expect(answer.status).toBe(403);
    expect(refusal(answer)).toBe('Only administrators can post updates.');
    const { n } = server.ctx.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE message_title = 'Hello'").get() as {
      n: number;
    };
    expect(n).toBe(0);
  });

  it.each([
    ['without a title', { message: 'World' }],
    ['that is not an object', ['Hello', 'World']],
  ])('tells a fan that the post is not theirs before it reads a body %s', async (_name, body) => {
    const answer = await call(server.base, 'POST', '/v4/admin/post_update', { body, headers: fan.headers });
    // These bodies are faulty as well, so a 403 shows that the role is judged before the content.
    expect(answer.status).toBe(403);
    expect(refusal(answer)).toBe('Only administrators can post updates.');
  });
});
