/*
 * Starts one content server for the whole run and puts questions to it over its list paths. Each
 * list is first walked page by page against the record counts of the demo data. The sorted lists
 * are then compared with orders computed straight from the same server's database, and the grid
 * layout with the flat list it is folded from. Since likes posted by one test stay in that shared
 * database, the expected orders are read from the tables when they are needed and not held as
 * fixed lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allPages, startContentServer, type ContentServer, type Json, type Paged } from './helpers';

/**
 * Set in beforeAll, so it may be read only inside hooks, tests and functions they call. The tables
 * given to it.each are evaluated earlier, while the tests are being collected, and must not touch
 * it.
 */
let cs: ContentServer;
beforeAll(async () => {
  cs = await startContentServer();
});
afterAll(() => cs.server.close());

describe('paging', () => {
  // [path, body, id field, fields every record has, page size a screen asks for, records in the demo data]
  const LISTS: [string, Json, string, string[], number, number][] = [
    [
      '/posters',
      { layout_type: 'list', sort_type: 'latest' },
      'poster_id',
      ['title', 'poster_thumb', 'counts'],
      30,
      72,
    ],
    ['/wallpapers', { layout_type: 'list' }, 'wallpaper_id', ['title', 'image_thumb', 'counts'], 30, 72],
    ['/videos/albums', {}, 'id', ['album_name', 'date_time', 'video_album_date', 'image_data'], 15, 42],
    ['/videos/albums/3', {}, 'id', ['image_url'], 30, 42],
    ['/photos/albums', {}, 'album_id', ['album_title', 'date_time', 'photo_album_date', 'album_photo'], 15, 42],
    ['/best_matches', { sort_type: 'viewed' }, 'id', ['video_name', 'image_url', 'created', 'counts'], 10, 42],
    [
      '/interviews',
      { sort_type: 'liked' },
      'interview_id',
      ['interview_title', 'image_url', 'created', 'counts'],
      10,
      42,
    ],
    ['/players', { player_type_id: 1, sort_type: 'liked' }, 'player_id', ['name', 'photo_thumb', 'counts'], 10, 62],
    ['/officials', { official_type_id: 'kabaddi_refrees' }, 'id', ['name', 'photo_thumb', 'counts'], 10, 26],
    ['/live_matches', {}, 'id', ['title', 'description', 'image_url', 'time'], 15, 8],
    ['/results', {}, 'result_id', ['tournament_name', 'village_name', 'tournament_date'], 15, 50],
    // 40 records at 10 a page: the last page is full and still ends the list.
    ['/past_tournaments', {}, 'id', ['title', 'full_date', 'related_posters'], 10, 40],
  ];

  it.each(LISTS)('%s %j pages through every record once', async (path, body, idField, fields, limit, total) => {
    const { pages, records } = await allPages<Json>(cs, path, body, limit);
    // A part page counts as a page: 72 records at 30 a page give 2.4, so 3 pages, while 40 at 10
    // give exactly 4.
    expect(pages).toHaveLength(Math.ceil(total / limit));
    pages.forEach((page, i) => {
      const last = i === pages.length - 1;
      // The last page holds what the full ones left over: for 72 at 30, i is 2 and 72 - 60 leaves
      // 12. When the total divides evenly, as 40 at 10, the same sum gives a full page of 10.
      expect(page.records).toHaveLength(last ? total - limit * i : limit);
      // The index i counts from 0 and pages from 1, so page i + 1 names i + 2 as its successor.
      // The last page does so too, which makes has_more_data the member that tells a screen to
      // stop.
      expect(page.pagination).toEqual({ has_more_data: !last, next_page: i + 2 });
    });
    const ids = records.map((r) => r[idField]);
    // The page lengths already add up to the total, so an id met twice at a page boundary would
    // leave the set smaller than the total.
    expect(new Set(ids).size).toBe(total);
    for (const record of records) for (const field of fields) expect(record).toHaveProperty(field);

    // Asking past the end is answered with an empty page and not an error. For a list of 3 pages
    // this asks for page 4 and expects next_page 5.
    const beyond = await cs.data<Paged<Json>>(path, { ...body, page: pages.length + 1, limit });
    expect(beyond).toEqual({ records: [], pagination: { has_more_data: false, next_page: pages.length + 2 } });
  });

  it('names pictures the server serves as WebP, every one of them', async () => {
    const addresses = new Set<string>();
    // Walks arrays and objects alike, because Object.values gives an array's elements too. Null
    // has to be ruled out first: its typeof is also 'object', and Object.values throws on it.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.includes('/media/')) addresses.add(value);
      else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
    };
    // The first page of each list is enough here, and the set makes a picture shared by several
    // records be fetched once.
    for (const [path, body, , , limit] of LISTS) collect(await cs.data(path, { ...body, page: 1, limit }));
    // Without this the loop below would pass on an empty set, for instance if the addresses
    // stopped containing /media/.
    expect(addresses.size).toBeGreaterThan(50);
    for (const address of addresses) {
      expect(address).toMatch(/\.webp$/);
      const answer = await fetch(address);
      // Read to the end, so that no response is left half sent when the server closes.
      await answer.arrayBuffer();
      // The address is put on both sides so that a failure says which picture it was.
      expect([address, answer.status, answer.headers.get('content-type')]).toEqual([address, 200, 'image/webp']);
    }
  });

  it.each([
    ['no paging members', {}],
    ['page 0 and a limit that is no number', { page: 0, limit: 'many' }],
    ['negative and fractional values', { page: -2, limit: 2.5 }],
  ])('%s read as page 1 of 10', async (_label, paging) => {
    // Each unusable value falls back to its default and is not rounded or clamped to something
    // near it: a limit of 2.5 gives 10 records, not 2 or 3.
    const fallback = await cs.data<Paged<Json>>('/posters', paging);
    const first = await cs.data<Paged<Json>>('/posters', { page: 1, limit: 10 });
    expect(fallback).toEqual(first);
    expect(first.records).toHaveLength(10);
  });

  it('takes page and limit given as digits in text', async () => {
    // Page 2 at 15 differs from the default page 1 of 10, so text that was ignored would show up
    // as a different answer.
    expect(await cs.data('/results', { page: '2', limit: '15' })).toEqual(
      await cs.data('/results', { page: 2, limit: 15 }),
    );
  });
});

describe('orders', () => {
  // A function and not a constant, since the server does not exist yet when this describe block is
  // evaluated.
  const db = () => cs.server.ctx.db;

  /** The order each sort_type should give, worked out here from the tables themselves. */
  function expectedIds(table: string, where: string, moduleType: string, sort: string): number[] {
    // A table name cannot be bound as a parameter, so table and filter are written into the SQL.
    // Both come from the constants in SORTED, where the filter '1' holds for every row.
    const rows = db().prepare(`SELECT id, created FROM ${table} WHERE ${where}`).all() as {
      id: number;
      created: string;
    }[];
    // Maps an item to its number of likes. The item_id is text in this table while the ids of the
    // rows are numbers, so without Number() each lookup would miss and score 0.
    const likes = new Map(
      (
        db()
          .prepare('SELECT item_id, COUNT(*) AS n FROM likes WHERE module_type = ? GROUP BY item_id')
          .all(moduleType) as {
          item_id: string;
          n: number;
        }[]
      ).map((r) => [Number(r.item_id), r.n]),
    );
    const views = new Map(
      (
        db().prepare('SELECT item_id, total FROM views WHERE module_type = ?').all(moduleType) as {
          item_id: string;
          total: number;
        }[]
      ).map((r) => [Number(r.item_id), r.total]),
    );
    // An item without likes or views has no entry and scores 0. For 'latest' all score 0, which
    // leaves the order to the date.
    const score = (id: number) =>
      sort === 'liked' ? (likes.get(id) ?? 0) : sort === 'viewed' ? (views.get(id) ?? 0) : 0;
    // Highest score first, then newest, then highest id. With likes of 3, 5 and 3, the item with 5
    // leads and the two with 3 are placed by created. The id settles equal dates, so the order has
    // no ties that could vary between runs.
    return rows
      .sort((a, b) => score(b.id) - score(a.id) || b.created.localeCompare(a.created) || b.id - a.id)
      .map((r) => r.id);
  }

  // [list, path, body, id field, table, filter, module type of likes and views]
  const SORTED: [string, string, Json, string, string, string, string][] = [
    ['posters', '/posters', { layout_type: 'list' }, 'poster_id', 'posters', '1', 'poster'],
    ['wallpapers', '/wallpapers', { layout_type: 'list' }, 'wallpaper_id', 'wallpapers', '1', 'wallpaper'],
    ['best matches', '/best_matches', {}, 'id', 'best_matches', '1', 'best_match'],
    ['interviews', '/interviews', {}, 'interview_id', 'interviews', '1', 'interview'],
    ['stoppers', '/players', { player_type_id: 2 }, 'player_id', 'players', 'player_type_id = 2', 'player'],
    [
      'coaches',
      '/officials',
      { official_type_id: 'kabaddi_coaches' },
      'id',
      'officials',
      "official_type = 'kabaddi_coaches'",
      'kabaddi_coaches',
    ],
  ];

  it.each(SORTED)(
    '%s come newest first, most liked first or most viewed first',
    async (_label, path, body, idField, table, where, moduleType) => {
      const shown: Record<string, number[]> = {};
      for (const sort of ['latest', 'liked', 'viewed']) {
        // The limit of 100 is there to get the whole list in one page, because the comparison is
        // with all ids of the table that pass the filter.
        const page = await cs.data<Paged<Json>>(path, { ...body, sort_type: sort, page: 1, limit: 100 });
        shown[sort] = page.records.map((r) => r[idField] as number);
        expect(shown[sort], sort).toEqual(expectedIds(table, where, moduleType, sort));
      }
      // The demo data makes the three orders differ, so each check above means something.
      expect(shown.liked).not.toEqual(shown.latest);
      expect(shown.viewed).not.toEqual(shown.latest);
      expect(shown.viewed).not.toEqual(shown.liked);

      // Sorting has to come before paging: page 2 of 10 must be positions 10 to 19 of the full
      // liked order, not ten records sorted among themselves.
      const page2 = await cs.data<Paged<Json>>(path, { ...body, sort_type: 'liked', page: 2, limit: 10 });
      expect(page2.records.map((r) => r[idField])).toEqual(shown.liked.slice(10, 20));
      // A sort_type the server does not know is answered in the latest order.
      const unknown = await cs.data<Paged<Json>>(path, { ...body, sort_type: 'oldest', page: 1, limit: 100 });
      expect(unknown.records.map((r) => r[idField])).toEqual(shown.latest);
    },
  );

  it('reorders "liked" as soon as likes change', async () => {
    const before = await cs.data<Paged<Json>>('/wallpapers', { sort_type: 'liked', page: 1, limit: 100 });
    const leastLiked = before.records[before.records.length - 1].wallpaper_id;
    // Three accounts like the wallpaper at the end of the list. The request says
    // 'Mobilewallpaper', while the likes are counted below under 'wallpaper', so this also covers
    // the step from one name to the other.
    for (const who of [cs.fan, cs.admin, cs.moderator]) {
      await cs.data('/global/like', { module_type: 'Mobilewallpaper', module_id: leastLiked }, who);
    }
    const after = await cs.data<Paged<Json>>('/wallpapers', { sort_type: 'liked', page: 1, limit: 100 });
    expect(after.records.map((r) => r.wallpaper_id)).toEqual(expectedIds('wallpapers', '1', 'wallpaper', 'liked'));
    // Matching the tables would not show a change by itself, so the wallpaper must also have left
    // the last place.
    expect(after.records.findIndex((r) => r.wallpaper_id === leastLiked)).toBeLessThan(before.records.length - 1);
  });
});

describe('rows', () => {
  const rowSizes = (records: unknown[][]) => records.map((row) => row.length);

  it.each([
    ['/posters', 'poster_id'],
    ['/wallpapers', 'wallpaper_id'],
  ])(
    '%s with layout "grid" answers the page as rows of two, the last row holding the odd one',
    async (path, idField) => {
      const grid = await cs.data<Paged<Json[]>>(path, { layout_type: 'grid', sort_type: 'viewed', page: 2, limit: 7 });
      const flat = await cs.data<Paged<Json>>(path, { layout_type: 'list', sort_type: 'viewed', page: 2, limit: 7 });
      // The limit counts records and not rows: 7 records become three pairs and a single one.
      expect(rowSizes(grid.records)).toEqual([2, 2, 2, 1]);
      expect(grid.records.flat().map((r) => r[idField])).toEqual(flat.records.map((r) => r[idField]));
      expect(grid.pagination).toEqual(flat.pagination);

      // Page 3 at 30 starts after 60 of the 72 posters or wallpapers, so 12 are left, which fold
      // into six full rows.
      const lastPage = await cs.data<Paged<Json[]>>(path, { layout_type: 'grid', page: 3, limit: 30 });
      expect(rowSizes(lastPage.records)).toEqual([2, 2, 2, 2, 2, 2]);
      expect(lastPage.pagination.has_more_data).toBe(false);
    },
  );

  it('answers an album’s photos as rows whatever layout the body names', async () => {
    for (const body of [{}, { layout_type: 'list' }]) {
      const answer = await cs.data<Paged<Json[]>>('/photos/albums/2', { ...body, page: 1, limit: 5 });
      // Five photos give two pairs and one left over, even when the body asks for 'list'.
      expect(rowSizes(answer.records)).toEqual([2, 2, 1]);
      for (const photo of answer.records.flat()) expect(Object.keys(photo).sort()).toEqual(['image_thumb', 'photo_id']);
    }
  });

  it('answers 404 for the contents of an album that does not exist', async () => {
    // An id that is no number gets the same answer as a number without an album.
    for (const path of ['/photos/albums/999', '/videos/albums/999', '/videos/albums/abc']) {
      const answer = await cs.api(path, { page: 1, limit: 30 });
      expect(answer).toEqual({ status: 404, data: { message: 'This item was not found.' } });
    }
  });
});
