/*
 * Drives the comment endpoints over HTTP against one server started for the whole run: reading an
 * item's comments, adding one, removing one. The tests share that server's database, so a comment
 * added by one test is still there for the next; they therefore find comments by the id answered
 * or compare counts before and after. `commentsOn` reads back what the add and remove calls
 * changed, while direct SQL picks items that fit a case. Refusals go through `cs.api`, because
 * `cs.data` throws on any status but 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Comment as SharedComment, CommentAuthor } from '../../../types/comments';
import type { SessionHeaders } from '../core/harness';
import type { Sent } from '../../src/http';
import { signIn, startContentServer, type ContentServer, type Counts } from './helpers';

let cs: ContentServer;
let otherFan: SessionHeaders;
// The second fan signs in only once `cs` is set, since the sign-in needs its server.
beforeAll(async () => {
  cs = await startContentServer();
  otherFan = (await signIn(cs.server, '+919812345678', 'Another Fan')).headers;
});
afterAll(() => cs.server.close());

/** A comment as the server sends it; its ids are numbers. */
type Comment = Sent<SharedComment> & { id: number; user: Sent<CommentAuthor> & { user_id: number } };

/**
 * `module_id` is `unknown` so that a test can send the number or the text form unchanged.
 */
const commentsOn = async (module_type: string, module_id: unknown) =>
  (await cs.data<{ comments: Comment[] }>('/comments', { module_type, module_id })).comments;

describe('reading comments', () => {
  it('answers the seeded conversation oldest first, with each author', async () => {
    // The item with the most comments gives the order check the most to work on, and its count
    // from the same query saves hard-coding a seeded number.
    const busiest = cs.server.ctx.db
      .prepare(
        "SELECT module_id, COUNT(*) AS n FROM comments WHERE module_type = 'wallpaper' GROUP BY module_id ORDER BY n DESC LIMIT 1",
      )
      .get() as { module_id: string; n: number };
    const comments = await commentsOn('wallpaper', Number(busiest.module_id));
    expect(comments).toHaveLength(busiest.n);
    const times = comments.map((c) => c.created);
    // Sorting text sorts by time here because the stamps run from year to second at fixed width.
    // The copy matters: `sort` works in place, and without it the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort());
    for (const c of comments)
      expect(Object.keys(c.user).sort()).toEqual(['fb_id', 'fullname', 'user_id', 'user_image']);
    // The same item named by text (as a deep link gives it) reads the same comments.
    expect(await commentsOn('wallpaper', busiest.module_id)).toEqual(comments);
  });

  it('shows authors with a picture, with only a Facebook id, and with neither', async () => {
    const all = cs.server.ctx.db.prepare('SELECT DISTINCT module_type, module_id FROM comments').all() as {
      module_type: string;
      module_id: string;
    }[];
    const authors = new Map<number, Comment['user']>();
    // Keyed by `user_id`, the map keeps one entry per author however often they commented; the
    // slice caps the requests at 40.
    for (const item of all.slice(0, 40))
      for (const c of await commentsOn(item.module_type, item.module_id)) authors.set(c.user.user_id, c.user);
    const users = [...authors.values()];
    expect(users.some((u) => u.user_image.startsWith(`${cs.server.base}/media/`))).toBe(true);
    expect(users.some((u) => u.user_image === '' && u.fb_id !== '')).toBe(true);
    expect(users.some((u) => u.user_image === '' && u.fb_id === '')).toBe(true);
  });

  it('answers an empty list for an item without comments, and refuses an unknown kind', async () => {
    // Reading does not ask whether the item exists: an id without comments is an empty list,
    // whereas adding to a missing item answers 404.
    expect(await commentsOn('poster', 9999)).toEqual([]);
    expect((await cs.api('/comments', { module_type: 'Mobilewallpaper', module_id: 1 })).status).toBe(400);
  });
});

describe('adding comments', () => {
  // The limits are 5 and 1000 characters, both included, counted before any trimming: "  ok!"
  // passes with its two blanks and would fail as the 3 characters left without them.
  it.each([
    ['4 characters', 'Nice', 400],
    ['5 blanks', '     ', 200],
    ['5 characters after blanks are counted as typed', '  ok!', 200],
    ['1000 characters', 'x'.repeat(1000), 200],
    ['1001 characters', 'x'.repeat(1001), 400],
    ['no text', undefined, 400],
  ])('%s', async (_label, comment, status) => {
    const answer = await cs.api<{ comment_id?: number; message?: string }>('/comments/add', {
      module_type: 'kabaddi_coaches',
      module_id: coachId(),
      comment,
    });
    expect(answer.status).toBe(status);
    if (status === 200) {
      // The exact comparison also shows that leading blanks are stored as typed.
      const stored = (await commentsOn('kabaddi_coaches', coachId())).find((c) => c.id === answer.data.comment_id);
      expect(stored?.comment).toBe(comment);
    } else {
      expect(answer.data.message).toBeTruthy();
    }
  });

  it('adds the comment last, as the requester, and counts it on the item', async () => {
    const before = await cs.data<{ counts: Counts }>('/posters/poster/3');
    await cs.data('/comments/add', { module_type: 'poster', module_id: 3, comment: 'First line\nsecond line' });
    // The list runs oldest first, so a new comment must be its last entry.
    const comments = await commentsOn('poster', 3);
    const last = comments[comments.length - 1];
    expect(last.comment).toBe('First line\nsecond line');
    // The body names no user, so the author can only come from the session headers, here the
    // default fan's.
    expect(last.user.user_id).toBe(Number(cs.fan.userId));
    expect(last.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const after = await cs.data<{ counts: Counts }>('/posters/poster/3');
    expect(Number(after.counts.total_comments)).toBe(Number(before.counts.total_comments) + 1);
  });

  // The items are functions because this table is built before `beforeAll` has run; calling
  // `coachId()` directly in it would find `cs` still undefined.
  it.each([
    ['an unknown kind', () => ({ module_type: 'Mobilewallpaper', module_id: 1 }), 400],
    ['an item that does not exist', () => ({ module_type: 'photo', module_id: 99999 }), 404],
    ['a coach under the referees', () => ({ module_type: 'kabaddi_refrees', module_id: coachId() }), 404],
  ])('refuses a comment on %s', async (_label, item, status) => {
    // The text is valid in each case, so the status is due to the item alone: 400 for a kind the
    // server does not know, 404 for a known kind without that id.
    expect((await cs.api('/comments/add', { ...item(), comment: 'Great match!' })).status).toBe(status);
  });
});

describe('removing comments', () => {
  const add = async (who: SessionHeaders) =>
    (
      await cs.data<{ comment_id: number }>(
        '/comments/add',
        { module_type: 'live_match', module_id: 1, comment: 'Come on, raiders!' },
        who,
      )
    ).comment_id;
  const remove = (id: number, who: SessionHeaders) => cs.api('/comments/remove', { comment_id: id }, who);

  // Each case adds its own comment, so the removals do not depend on one another. The removers are
  // functions for the same reason as the items above: `cs` is not set yet.
  it.each([
    ['its author', () => cs.fan],
    ['an administrator', () => cs.admin],
    ['a moderator', () => cs.moderator],
  ])('lets %s remove a fan’s comment', async (_label, remover) => {
    const id = await add(cs.fan);
    expect((await remove(id, remover())).status).toBe(200);
    expect((await commentsOn('live_match', 1)).map((c) => c.id)).not.toContain(id);
  });

  it('refuses another fan and keeps the comment', async () => {
    const id = await add(cs.fan);
    expect(await remove(id, otherFan)).toEqual({
      status: 403,
      data: { message: 'You can only delete your own comments.' },
    });
    // The status alone would not show that the comment survived, so the list is read again.
    expect((await commentsOn('live_match', 1)).map((c) => c.id)).toContain(id);
  });

  it('answers 404 for a comment that does not exist', async () => {
    expect((await remove(999999, cs.admin)).status).toBe(404);
    // A body without a `comment_id` is answered like an unknown id, with 404 and not 400. An
    // administrator asks, so a missing right cannot be the cause.
    expect((await cs.api('/comments/remove', {}, cs.admin)).status).toBe(404);
  });
});

/**
 * The fixed order makes every call answer the same coach, which lets a test comment on it in one
 * call and look the comment up in another.
 */
function coachId(): number {
  return (
    cs.server.ctx.db
      .prepare("SELECT id FROM officials WHERE official_type = 'kabaddi_coaches' ORDER BY id LIMIT 1")
      .get() as { id: number }
  ).id;
}
