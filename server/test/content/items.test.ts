/*
 * Checks the item endpoints over HTTP against one running server: single reads with their view and
 * like counters, stepping between neighbours, people with related items, and tournaments and
 * results. Views and likes pile up in the shared database as the tests run, so counters are
 * compared with an earlier answer and not with fixed totals. Expected values come from another
 * endpoint where one exists, as when a walk is held against the list it must follow, and from SQL
 * where a test needs a row with a certain trait. `cs.data` serves the calls that must succeed,
 * `cs.api` those whose status is the point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer, type Counts, type Json, type Paged } from './helpers';

let cs: ContentServer;
// One server serves all the tests, so a like given in one of them is still there in the next.
beforeAll(async () => {
  cs = await startContentServer();
});
afterAll(() => cs.server.close());

/**
 * Compared as the whole of `data`, so a malformed id and an id that matches nothing must get the
 * very same answer.
 */
const NOT_FOUND = { message: 'This item was not found.' };

describe('single reads', () => {
  // [kind, single path, like kind, id field, fields only a single answer has]
  const SINGLES: [string, string, string, string, string[]][] = [
    ['poster', '/posters/poster/5', 'poster', 'poster_id', ['poster', 'title']],
    ['wallpaper', '/wallpapers/wallpaper/5', 'Mobilewallpaper', 'wallpaper_id', ['image', 'title']],
    ['video', '/videos/video/50', 'video', 'id', ['embed_url', 'video_name', 'album_info']],
    ['photo', '/photos/photo/50', 'photo', 'photo_id', ['image', 'album_info']],
    ['best match', '/best_matches/match/5', 'best_match', 'id', ['embed_url', 'video_name']],
    ['interview', '/interviews/interview/5', 'interview', 'interview_id', ['embed_url', 'interview_title']],
    ['player', '/players/player/5', 'player', 'player_id', ['photo', 'player_type', 'related_data']],
    ['live match', '/live_matches/match/2', 'livematch', 'id', ['embed_url', 'title']],
  ];

  // The order of calls carries the test: two reads show the view counted, the like must follow an
  // unliked read, and the last reads show who sees it. The kind sent with a like can differ from
  // the one in the path, as `Mobilewallpaper` does for wallpapers.
  it.each(SINGLES)(
    'a %s read counts a view and answers the reader’s like',
    async (_kind, path, likeKind, idField, fields) => {
      const first = await cs.data<Json & { counts: Counts; user_liked: boolean }>(path);
      const second = await cs.data<Json & { counts: Counts; user_liked: boolean }>(path);
      // A difference of exactly one holds only while nothing else reads this item between the two
      // calls.
      expect(Number(second.counts.total_views)).toBe(Number(first.counts.total_views) + 1);
      // This needs an item the fan has not liked yet, so a new row must not name one that another
      // test likes first.
      expect(second.user_liked).toBe(false);
      for (const field of fields) expect(second).toHaveProperty(field);

      // The id is taken from the answer and not from the path, which ties the row's `idField` to
      // the item being liked.
      const like = await cs.data<{ added: boolean; counts: Counts }>('/global/like', {
        module_type: likeKind,
        module_id: second[idField],
      });
      expect(like.added).toBe(true);
      expect(Number(like.counts.total_likes)).toBe(Number(second.counts.total_likes) + 1);

      const liked = await cs.data<{ counts: Counts; user_liked: boolean }>(path);
      expect(liked.user_liked).toBe(true);
      expect(liked.counts.total_likes).toBe(like.counts.total_likes);
      // `user_liked` belongs to whoever asks: the administrator still gets false right after the
      // fan's like.
      const byAnother = await cs.data<{ user_liked: boolean }>(path, {}, cs.admin);
      expect(byAnother.user_liked).toBe(false);
    },
  );

  it('reads an official under its own kind only', async () => {
    // The kind is spelled `kabaddi_refrees` in the database and in the path alike; the spelling
    // `kabaddi_referees` is an unknown kind and answers 400, as the end of this test shows.
    const referee = cs.server.ctx.db
      .prepare("SELECT id FROM officials WHERE official_type = 'kabaddi_refrees' LIMIT 1")
      .get() as { id: number };
    const answer = await cs.data<Json>(`/officials/official/kabaddi_refrees/${referee.id}`);
    expect(answer).toMatchObject({ id: referee.id, user_liked: false });
    expect(Object.keys(answer.related_data as Json).sort()).toEqual(['best_matches', 'interviews', 'wallpapers']);
    const like = await cs.data<{ added: boolean }>('/global/like', { module_type: 'referee', module_id: referee.id });
    expect(like.added).toBe(true);
    expect((await cs.data<Json>(`/officials/official/kabaddi_refrees/${referee.id}`)).user_liked).toBe(true);

    // The id exists and the kind is known, but they do not belong together, so both the read and
    // the like answer 404 as if there were no such official.
    expect(await cs.api(`/officials/official/kabaddi_coaches/${referee.id}`)).toEqual({ status: 404, data: NOT_FOUND });
    expect(await cs.api(`/global/like`, { module_type: 'coaches', module_id: referee.id })).toEqual({
      status: 404,
      data: NOT_FOUND,
    });
    const unknownKind = await cs.api(`/officials/official/kabaddi_referees/${referee.id}`);
    expect(unknownKind.status).toBe(400);
  });

  // Besides ids that match nothing, the paths hold ids in a wrong form: letters, a leading zero,
  // zero and a negative number. "05" must not be read as 5, a poster that the single reads above
  // do find.
  it.each([
    '/posters/poster/9999',
    '/posters/poster/abc',
    '/posters/poster/05',
    '/wallpapers/wallpaper/0',
    '/videos/video/99999',
    '/photos/photo/-1',
    '/best_matches/match/9999',
    '/interviews/interview/9999',
    '/players/player/9999',
    '/live_matches/match/99',
    '/results/result/999',
  ])('%s answers 404 with a message', async (path) => {
    expect(await cs.api(path)).toEqual({ status: 404, data: NOT_FOUND });
  });

  it('lets only existing items be liked', async () => {
    expect(await cs.api('/global/like', { module_type: 'poster', module_id: 9999 })).toEqual({
      status: 404,
      data: NOT_FOUND,
    });
    // A lenient parse would take "7x" for 7 and like that player; the id has to be a number as a
    // whole.
    expect(await cs.api('/global/like', { module_type: 'player', module_id: '7x' })).toEqual({
      status: 404,
      data: NOT_FOUND,
    });
  });

  it('gives videos an address of the server’s own player page, which it serves', async () => {
    const video = await cs.data<{ embed_url: string; video_name: string; album_info: { album_name: string } }>(
      '/videos/video/4',
    );
    const url = new URL(video.embed_url);
    expect(url.origin).toBe(cs.server.base);
    expect(url.pathname).toBe('/media/player.html');
    // Video 4 of every album has no name of its own: the player shows the album's.
    expect(video.video_name).toBe('');
    expect(url.searchParams.get('title')).toBe(video.album_info.album_name);
    const page = await fetch(video.embed_url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    // `player.js` resolves against the page's address to `/media/player.js`, without the page's
    // query. The script is only searched as text, not run.
    const script = await (await fetch(new URL('player.js', video.embed_url))).text();
    expect(script).toContain("addEventListener('message'");
    expect(script).toContain("'pauseVideo'");
    // A live match gets the same kind of address, marked by `live=1` in its query.
    const live = await cs.data<{ embed_url: string }>('/live_matches/match/1');
    expect(new URL(live.embed_url).searchParams.get('live')).toBe('1');
  });
});

describe('stepping', () => {
  type Step = { path: string; body: Json; idField: string };

  /** Walks from `start` with "previous" until the answer holds no id; the ids passed on the way. */
  async function walk(step: Step, start: unknown): Promise<unknown[]> {
    // The start counts as seen, so a walk from the newest id yields the complete list and not the
    // list less its first entry.
    const seen: unknown[] = [start];
    // The cap of 200 ids turns a step that keeps answering the same item, or runs in a circle,
    // into an error instead of an endless loop.
    for (let last = start; seen.length < 200;) {
      const answer = await cs.data<Json>(step.path, { ...step.body, type: 'previous', last_id: last });
      // The end of a sequence is a successful answer without the id field, not a 404, so the
      // field's absence is what stops the walk.
      if (!(step.idField in answer)) return seen;
      last = answer[step.idField];
      seen.push(last);
    }
    throw new Error('no end');
  }

  // [sequence, the list it must follow (newest first), stepping path and body, id field]
  const SEQUENCES: [string, string, Json, string, Json, string][] = [
    ['posters', '/posters', { layout_type: 'list' }, '/posters/next_previous', {}, 'poster_id'],
    ['wallpapers', '/wallpapers', { layout_type: 'list' }, '/wallpapers/next_previous', {}, 'wallpaper_id'],
    ['photos of album 2', '/photos/albums/2', {}, '/photos/next_previous', { album_id: 2 }, 'photo_id'],
    ['raiders', '/players', { player_type_id: 1 }, '/players/next_previous', { player_type_id: 1 }, 'player_id'],
    [
      'promoters',
      '/officials',
      { official_type_id: 'kabaddi_promoters' },
      '/officials/next_previous',
      { official_type: 'kabaddi_promoters' },
      'id',
    ],
  ];

  it.each(SEQUENCES)(
    '%s: "previous" walks down the newest-first list and stops at both ends',
    async (_label, listPath, listBody, path, body, idField) => {
      // The sequence has to fit on this one page: with more items than that, the walk would go on
      // past the last id listed and the comparison would fail.
      const list = await cs.data<Paged<Json | Json[]>>(listPath, { ...listBody, page: 1, limit: 100 });
      // Some lists answer rows of items and others the items themselves; flattening one level
      // brings both to a plain list of ids in the same order.
      const ids = list.records.flat().map((r) => (r as Json)[idField]);
      const step = { path, body, idField };
      expect(await walk(step, ids[0])).toEqual(ids);

      const newest = await cs.api(path, { ...body, type: 'next', last_id: ids[0] });
      expect(newest).toEqual({ status: 200, data: {} });
      // The list is newest first, so "next" moves towards its front: from `ids[5]` to `ids[4]`.
      // Each sequence therefore needs at least six items.
      const middle = await cs.data<Json>(path, { ...body, type: 'next', last_id: ids[5] });
      expect(middle[idField]).toBe(ids[4]);
      expect(middle).toHaveProperty('counts');
      // Holds only as long as no earlier test has liked `ids[4]` as the fan.
      expect(middle.user_liked).toBe(false);
    },
  );

  // Called only from inside the table's functions, when the tests run and `cs` is set. Whichever
  // matching row comes back will do.
  const firstOf = (sql: string) => (cs.server.ctx.db.prepare(sql).get() as { id: number }).id;

  it.each([
    ['a photo of another album', '/photos/next_previous', () => ({ album_id: 1, last_id: 50 })],
    [
      'a stopper among raiders',
      '/players/next_previous',
      () => ({ player_type_id: 1, last_id: firstOf('SELECT id FROM players WHERE player_type_id = 2') }),
    ],
    [
      'a coach among referees',
      '/officials/next_previous',
      () => ({
        official_type: 'kabaddi_refrees',
        last_id: firstOf("SELECT id FROM officials WHERE official_type = 'kabaddi_coaches'"),
      }),
    ],
    ['an unknown poster', '/posters/next_previous', () => ({ last_id: 9999 })],
    ['no last id', '/wallpapers/next_previous', () => ({})],
  ])('%s has no neighbour', async (_label, path, body) => {
    // An id from outside the sequence has no place in it, in either direction. Taking simply the
    // nearest smaller id would be wrong: "previous" from 9999 could then answer an existing
    // poster.
    expect(await cs.api(path, { type: 'next', ...body() })).toEqual({ status: 200, data: {} });
    expect(await cs.api(path, { type: 'previous', ...body() })).toEqual({ status: 200, data: {} });
  });

  // A wrong direction is refused with 400, unlike a wrong or missing `last_id`, which answers 200
  // with an empty object.
  it('refuses a direction that is neither "next" nor "previous"', async () => {
    const answer = await cs.api('/posters/next_previous', { type: 'forward', last_id: 3 });
    expect(answer.status).toBe(400);
    expect(answer.data).toHaveProperty('message');
  });
});

describe('people', () => {
  // The test leans on two seeded players: 1 has items in all four related lists, 5 has none in
  // them.
  it('answers a player’s related items, and none for a player who has none', async () => {
    const full = await cs.data<{ player_type: { player_type_id: number }; related_data: Record<string, unknown[]> }>(
      '/players/player/1',
    );
    expect(full.player_type.player_type_id).toBe(1);
    const related = full.related_data;
    expect(Object.keys(related).sort()).toEqual(['best_matches', 'interviews', 'results', 'wallpapers']);
    for (const list of Object.values(related)) expect(list.length).toBeGreaterThan(0);
    expect(Object.keys(related.results[0] as Json).sort()).toEqual([
      'result_id',
      'tournament_date',
      'tournament_name',
      'village_name',
    ]);
    const rows = related.wallpapers as Json[][];
    // Wallpapers come in rows of two, so three of them make one row of 2 and one of 1.
    expect(rows.map((row) => row.length)).toEqual([2, 1]);

    const empty = await cs.data<{ related_data: Record<string, unknown[]> }>('/players/player/5');
    expect(Object.values(empty.related_data).every((list) => list.length === 0)).toBe(true);
  });

  // Page and limit are well formed in both calls, which leaves the type or kind as the reason for
  // the 400.
  it('refuses a list of an unknown player type or official kind', async () => {
    expect((await cs.api('/players', { player_type_id: 3, page: 1, limit: 10 })).status).toBe(400);
    expect((await cs.api('/officials', { official_type_id: 'kabaddi_referees', page: 1, limit: 10 })).status).toBe(400);
  });
});

describe('tournaments and results', () => {
  const FULL_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
  // Reads the stamp as local time, to compare it with the server's clock in milliseconds.
  // "2024-03-09 18:30:00" splits into 2024, 3, 9, 18, 30 and 0, and the month becomes 2 because
  // `Date` counts months from 0.
  const local = (text: string) => {
    const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
    return new Date(y, mo - 1, d, h, mi, s).getTime();
  };

  it('answers every upcoming tournament at once, soonest first, all still to come', async () => {
    const answer = await cs.data<{ records: Json[]; pagination?: unknown }>('/tournaments');
    expect(answer.pagination).toBeUndefined();
    const records = answer.records;
    expect(records).toHaveLength(12);
    // The form is checked before the parsing: a stamp in another form could turn into NaN, and the
    // comparisons below would fail without saying why.
    const starts = records.map((t) => {
      expect(t.full_date).toMatch(FULL_DATE);
      return local(t.full_date as string);
    });
    // The comparator is needed because `sort` compares numbers as text by default.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // With the order already shown, the soonest start being ahead of the server's clock proves it
    // for all of them.
    expect(starts[0]).toBeGreaterThan(cs.server.ctx.now());

    expect(records.some((t) => t.show_countdown === false)).toBe(true);
    expect(records.some((t) => t.show_countdown === true)).toBe(true);
    // None has begun, so none has a live match yet: the tournaments being played have theirs.
    expect(records.filter((t) => t.live_match_id !== '')).toEqual([]);

    // Posters and videos come in rows, as a player's wallpapers do: three posters make rows of 2
    // and 1.
    const first = records[0] as Json & { related_posters: Json[][]; related_videos: Json[][] };
    expect(first.related_posters.map((row) => row.length)).toEqual([2, 1]);
    expect(Object.keys(first.related_videos[0][0]).sort()).toEqual(['id', 'image_url']);
    for (const field of ['related_video_albums', 'related_photo_albums', 'related_results']) {
      expect((first[field] as unknown[]).length).toBeGreaterThan(0);
    }
    const start = new Date(starts[0]);
    // `date` and `year` are text derived from the same moment as `full_date`. The day has no
    // leading zero: the 9th is "9", not "09".
    expect(first).toMatchObject({ date: String(start.getDate()), year: String(start.getFullYear()) });
  });

  it('answers past tournaments latest first, all begun', async () => {
    const page = await cs.data<Paged<Json>>('/past_tournaments', { page: 1, limit: 15 });
    const starts = page.records.map((t) => local(t.full_date as string));
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    // The latest start on the page is before the server's clock, so every tournament on it has
    // begun.
    expect(Math.max(...starts)).toBeLessThan(cs.server.ctx.now());
  });

  it('answers a result with its prizes, some of them left empty', async () => {
    const db = cs.server.ctx.db;
    // The rows are looked up by the gap they have, so the test needs no fixed ids, only seeded
    // results with such gaps.
    const withEmptyPrize = db.prepare("SELECT id FROM results WHERE runnerup_team_prize = '' LIMIT 1").get() as {
      id: number;
    };
    const withoutPhoto = db
      .prepare("SELECT id FROM results WHERE best_raider_photo = '' AND best_raider_photo_thumb <> '' LIMIT 1")
      .get() as {
      id: number;
    };
    const a = await cs.data<Json>(`/results/result/${withEmptyPrize.id}`);
    // An empty prize is answered as empty text, not as null and not left out, while the winner's
    // prize beside it is filled.
    expect(a).toMatchObject({ result_id: withEmptyPrize.id, runnerup_team_prize: '' });
    expect(a.winner_team_prize).not.toBe('');
    // A stored photo is answered as a full address on the server itself, with whatever port this
    // run was given.
    expect(String(a.winner_team_photo)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    const b = await cs.data<Json>(`/results/result/${withoutPhoto.id}`);
    // Photo and thumbnail are answered independently: a missing photo stays empty even though its
    // thumbnail exists.
    expect(b.best_raider_photo).toBe('');
    expect(b.best_raider_photo_thumb).not.toBe('');
  });
});
