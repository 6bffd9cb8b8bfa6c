/*
 * Sends keywords to the search endpoint of one running server and checks which records come back,
 * in what shape, and which requests are refused. For each searchable type a real title is taken
 * from the matching list endpoint and part of it is used as the keyword, so the tests do not
 * depend on particular titles in the demo data. Later tests insert rows with unusual characters
 * into the shared database, and these rows stay there until the server is closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer, type Json, type Paged } from './helpers';

let cs: ContentServer;
beforeAll(async () => {
  cs = await startContentServer();
});
afterAll(() => cs.server.close());

/**
 * The parameters are `unknown` so that tests can also pass a table or keyword of the wrong type.
 * Status and body are both returned, since refusals are told by their status.
 */
const search = (table: unknown, keyword: unknown) => cs.api<{ records: unknown[] }>('/search', { table, keyword });

/** A keyword taken from inside a title, with its letters' case turned over. */
function keywordFrom(title: string): string {
  // Starts at the third character, so a search that matched just the beginning of titles would
  // fail. "Summer Cup" gives "mmer Cu", which the next line turns into "MMER cU"; spaces and
  // digits stay as they are.
  const word = title.slice(2, 9);
  return [...word].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('');
}

// [table, a list holding such records, the field searched, id field, layout, fields each record has]
const TABLES: [string, string, Json, string, string, 'flat' | 'rows', string[]][] = [
  ['video_albums', '/videos/albums', {}, 'album_name', 'id', 'flat', ['video_album_date', 'image_data']],
  ['interviews', '/interviews', {}, 'interview_title', 'interview_id', 'flat', ['image_url', 'created']],
  ['best_kabaddi_match', '/best_matches', {}, 'video_name', 'id', 'flat', ['image_url', 'created']],
  ['photo_albums', '/photos/albums', {}, 'album_title', 'album_id', 'flat', ['photo_album_date', 'image_thumb']],
  ['results', '/results', {}, 'tournament_name', 'result_id', 'flat', ['village_name', 'tournament_date']],
  ['players', '/players', { player_type_id: 2 }, 'name', 'player_id', 'flat', ['image_thumb', 'counts']],
  [
    'kabaddi_commentators',
    '/officials',
    { official_type_id: 'kabaddi_commentators' },
    'name',
    'id',
    'flat',
    ['image_thumb', 'counts'],
  ],
  [
    'kabaddi_coaches',
    '/officials',
    { official_type_id: 'kabaddi_coaches' },
    'name',
    'id',
    'flat',
    ['image_thumb', 'counts'],
  ],
  [
    'kabaddi_refrees',
    '/officials',
    { official_type_id: 'kabaddi_refrees' },
    'name',
    'id',
    'flat',
    ['image_thumb', 'counts'],
  ],
  [
    'kabaddi_promoters',
    '/officials',
    { official_type_id: 'kabaddi_promoters' },
    'name',
    'id',
    'flat',
    ['image_thumb', 'counts'],
  ],
  [
    'wallpapers_for_mobile',
    '/wallpapers',
    { layout_type: 'list' },
    'title',
    'wallpaper_id',
    'rows',
    ['image_thumb', 'counts'],
  ],
  ['posters', '/posters', { layout_type: 'list' }, 'title', 'poster_id', 'rows', ['image_thumb', 'counts']],
];

describe('search', () => {
  it.each(TABLES)(
    '"%s" finds records by a part of their title in any case',
    async (table, listPath, listBody, field, idField, layout, fields) => {
      const list = await cs.data<Paged<Json>>(listPath, { ...listBody, page: 1, limit: 10 });
      // Takes the second record, so each list needs at least two.
      const wanted = list.records[1];
      const keyword = keywordFrom(String(wanted[field]));
      const answer = await search(table, keyword);
      expect(answer.status).toBe(200);

      const records = answer.data.records;
      if (layout === 'rows') {
        for (const row of records) expect((row as unknown[]).length).toBeGreaterThanOrEqual(1);
        // Every row but the last must hold two records; the last may hold one.
        for (const row of records.slice(0, -1)) expect(row).toHaveLength(2);
      }
      const found = (layout === 'rows' ? records.flat() : records) as Json[];
      // Other records may contain the same piece of text, so the wanted one merely has to be among
      // those found.
      expect(found.map((r) => r[idField])).toContain(wanted[idField]);
      for (const record of found) {
        // A search for results also looks at the village name, so the keyword may stand in either
        // field.
        const text = table === 'results' ? `${record.tournament_name} ${record.village_name}` : String(record[field]);
        expect(text.toLowerCase()).toContain(keyword.toLowerCase());
        for (const f of [idField, field, ...fields]) expect(record).toHaveProperty(f);
      }
      if (listPath === '/officials') {
        // Writes one placeholder per record found, for example "?,?,?" for three. The list cannot
        // be empty here, because the wanted record has already been found in it.
        const kinds = cs.server.ctx.db.prepare(
          `SELECT DISTINCT official_type FROM officials WHERE id IN (${found.map(() => '?').join(',')})`,
        );
        // All kinds of officials share one table. With DISTINCT, a single row naming the searched
        // kind proves that no other kind slipped in.
        expect(kinds.all(...found.map((r) => r.id))).toEqual([{ official_type: table }]);
      }
      // The same keyword in lower case must give the same records in the same order.
      expect((await search(table, keyword.toLowerCase())).data).toEqual(answer.data);
    },
  );

  // "none" is a known type that finds nothing, so it answers 200, whereas the unknown types below
  // answer 400.
  it('answers no records for the type "none"', async () => {
    expect(await search('none', 'Kabaddi')).toEqual({ status: 200, data: { records: [] } });
  });

  it.each([
    ['an unknown type', 'photos', 'Kabaddi'],
    ['a type that is no text', 7, 'Kabaddi'],
    ['no keyword', 'posters', undefined],
  ])('refuses %s', async (_label, table, keyword) => {
    const answer = await search(table, keyword);
    expect(answer.status).toBe(400);
    expect(answer.data).toHaveProperty('message');
  });

  it('matches "%", "_" and quotes as the characters they are', async () => {
    const db = cs.server.ctx.db;
    db.prepare(
      "INSERT INTO posters (title, poster_thumb, poster, created) VALUES ('Raid 100% Night', '/p.svg', '/p.svg', '2020-01-01 00:00:00')",
    ).run();
    const titles = async (keyword: string) =>
      ((await search('posters', keyword)).data.records as Json[][]).flat().map((r) => r.title);
    expect(await titles('100%')).toEqual(['Raid 100% Night']);
    // Read as a LIKE pattern, "10_%" would match the title just added and "%%%%" would match every
    // title. The quotes would end a text literal early if the keyword were pasted into the
    // statement. Four blanks must find nothing as well.
    for (const keyword of ['10_%', '%%%%', '____', "O'Brien", '" OR 1=1 --', '    ']) {
      expect(await titles(keyword), keyword).toEqual([]);
    }
  });

  describe('markup and SQL metacharacters in the keyword', () => {
    const names = [
      'Gurmeet <b>Bold</b> Sidhu',
      "Sham ' OR 1=1 -- Singh",
      'Jagga 100% Ref',
      'Ref_Under Gill',
      // Decoys that a wildcard or an injected condition would find.
      'Gurmeet Bold Sidhu',
      'Jagga 100 Ref',
      'RefXUnder Gill',
    ];
    const namesFound = async (table: string, keyword: string) =>
      ((await search(table, keyword)).data.records as Json[]).map((r) => r.name);

    // Runs when this inner block starts, after the tests above, so the added names do not affect
    // the searches there.
    beforeAll(() => {
      const add = cs.server.ctx.db.prepare(
        "INSERT INTO officials (official_type, name, photo_thumb, photo, created) VALUES ('kabaddi_refrees', ?, '/r.svg', '/r.svg', '2020-01-01 00:00:00')",
      );
      for (const name of names) add.run(name);
    });

    it.each([
      ['<b>', ['Gurmeet <b>Bold</b> Sidhu']],
      ["' OR 1=1 --", ["Sham ' OR 1=1 -- Singh"]],
      ['%', ['Jagga 100% Ref']],
      ['_', ['Ref_Under Gill']],
    ])('%j finds only the names holding it as written, markup returned as plain text', async (keyword, found) => {
      // The list is exact, so no other referee in the demo data may have these characters in the
      // name. As a wildcard, "_" would also find "RefXUnder Gill", and "%" would find everyone.
      expect(await namesFound('kabaddi_refrees', keyword)).toEqual(found);
      // The added rows are referees. An injected "OR 1=1" would reach past the filter on the kind
      // and bring names up here as well.
      expect(await namesFound('kabaddi_coaches', keyword)).toEqual([]);
    });

    it('runs nothing a keyword or a type spells, and leaves every row in place', async () => {
      const db = cs.server.ctx.db;
      const count = () => db.prepare('SELECT COUNT(*) AS n FROM officials').get() as { n: number };
      const before = count().n;
      // Each keyword would delete, drop or read other data if it were run as SQL. Treated as text,
      // it is contained in no name and finds nothing.
      for (const keyword of [
        "'; DELETE FROM officials; --",
        '"); DROP TABLE officials; --',
        "x' UNION SELECT * FROM users --",
      ]) {
        expect(await namesFound('kabaddi_refrees', keyword), keyword).toEqual([]);
      }
      // The type is matched as a whole, so a known kind with SQL added to it is simply an unknown
      // type.
      const typed = await search("kabaddi_refrees' OR 1=1 --", 'Ref');
      expect(typed.status).toBe(400);
      // Compared with the count taken before the searches, as an empty answer alone would not show
      // whether rows had been deleted.
      expect(count().n).toBe(before);
    });
  });
});
