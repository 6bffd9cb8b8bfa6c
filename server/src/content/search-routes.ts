import type { FastifyInstance } from 'fastify';
import type { OfficialKind } from '../../../types/items';
import type { SearchBody, SearchRecordOf, SearchResults, SearchTable as SearchType } from '../../../types/search';
import type { ServerContext } from '../context';
import { ok, type Sent } from '../http';
import { refuse, requestSchema } from '../validation';
import { writerFor } from './common';
import { OFFICIAL_KINDS, isOfficialKind } from './items';
import { rowsOfTwo } from './listing';
import type {
  BestMatchRow,
  InterviewRow,
  OfficialRow,
  PhotoAlbumRow,
  PlayerRow,
  PosterRow,
  RecordWriter,
  ResultRow,
  VideoAlbumRow,
  WallpaperRow,
} from './records';

export const UNKNOWN_SEARCH_TYPE = 'This search type is not known.';
export const KEYWORD_NEEDED = 'A keyword is needed.';
export const KEYWORD_TOO_LONG = 'A keyword can hold at most 200 characters.';

/**
 * Matches past this number are dropped, and the answer does not say so.
 */
const MAX_RECORDS = 50;
/** Far beyond any typed search; also keeps the LIKE pattern within SQLite's limit on pattern length. */
const MAX_KEYWORD_CHARS = 200;

/** Where one search type looks, and how its records are shaped. */
interface SearchTable {
  table: string;
  columns: readonly string[];
  where?: string;
  order?: string;
  shape: (out: RecordWriter, rows: unknown[]) => SearchRecordOf[SearchType][];
}

function searchTable<R, T extends SearchType>(
  table: string,
  columns: readonly string[],
  shape: (out: RecordWriter, rows: R[]) => SearchRecordOf[T][],
  extra: { where?: string; order?: string } = {},
): SearchTable {
  return { table, columns, shape: (out, rows) => shape(out, rows as R[]), ...extra };
}

// Every search type but "none" and the officials' kinds has a table of its own.
const SEARCH_TABLES: Readonly<Record<Exclude<SearchType, 'none' | OfficialKind>, SearchTable>> = {
  video_albums: searchTable<VideoAlbumRow, 'video_albums'>('video_albums', ['album_name'], (out, rows) =>
    rows.map((r) => out.videoAlbum(r)),
  ),
  interviews: searchTable<InterviewRow, 'interviews'>('interviews', ['interview_title'], (out, rows) =>
    rows.map((r) => out.interview(r)),
  ),
  best_kabaddi_match: searchTable<BestMatchRow, 'best_kabaddi_match'>('best_matches', ['video_name'], (out, rows) =>
    rows.map((r) => out.bestMatch(r)),
  ),
  photo_albums: searchTable<PhotoAlbumRow, 'photo_albums'>('photo_albums', ['album_title'], (out, rows) =>
    rows.map((r) => ({ ...out.photoAlbum(r), image_thumb: out.url(r.image_thumb) })),
  ),
  results: searchTable<ResultRow, 'results'>(
    'results',
    ['tournament_name', 'village_name'],
    (out, rows) => rows.map((r) => out.resultSummary(r)),
    { order: 't.tournament_date DESC, t.id DESC' },
  ),
  players: searchTable<PlayerRow, 'players'>('players', ['name'], (out, rows) =>
    rows.map((r) => ({ ...out.player(r), image_thumb: out.url(r.photo_thumb) })),
  ),
  wallpapers_for_mobile: searchTable<WallpaperRow, 'wallpapers_for_mobile'>('wallpapers', ['title'], (out, rows) =>
    rowsOfTwo(rows.map((r) => out.wallpaper(r))),
  ),
  posters: searchTable<PosterRow, 'posters'>('posters', ['title'], (out, rows) =>
    rowsOfTwo(rows.map((r) => ({ ...out.poster(r), image_thumb: out.url(r.poster_thumb) }))),
  ),
};

// The four kinds of official share one table; the search type is the kind.
const OFFICIALS_TABLE: SearchTable = searchTable<OfficialRow, OfficialKind>(
  'officials',
  ['name'],
  (out, rows) => rows.map((r) => ({ ...out.official(r), image_thumb: out.url(r.photo_thumb) })),
  { where: 't.official_type = @kind' },
);

// "none" (no type chosen yet) needs no keyword. A keyword's length counts characters, as typed.
const TYPE_CHOSEN = { properties: { table: { not: { const: 'none' } } } };
const SEARCH_SCHEMA = requestSchema<SearchBody>({
  body: [
    {
      member: 'table',
      required: true,
      schema: { enum: [...Object.keys(SEARCH_TABLES), ...OFFICIAL_KINDS, 'none'] },
      refusal: refuse(400, UNKNOWN_SEARCH_TYPE),
    },
    {
      member: 'keyword',
      when: TYPE_CHOSEN,
      required: true,
      schema: { type: 'string' },
      refusal: refuse(400, KEYWORD_NEEDED),
    },
    {
      member: 'keyword',
      when: TYPE_CHOSEN,
      schema: { type: 'string', maxLength: MAX_KEYWORD_CHARS },
      refusal: refuse(400, KEYWORD_TOO_LONG),
    },
  ],
});

/** The keyword as a LIKE pattern that matches it literally, anywhere in the text. */
function containsPattern(keyword: string): string {
  // The backslash is escaped along with the two wildcards, since it is the escape character
  // itself: 50%_a becomes %50\%\_a%. An empty keyword gives %%, which matches every row.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Searches one kind of content: a case-insensitive match of the keyword, as
 * typed, anywhere in the titles or names; newest first, at most 50 records.
 */
export function registerSearchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: SearchBody }>('/search', SEARCH_SCHEMA, (request, reply) => {
    const { table: type, keyword } = request.body;
    if (type === 'none') return ok(reply, { records: [] } satisfies Sent<SearchResults<'none'>>);
    const search = isOfficialKind(type) ? OFFICIALS_TABLE : SEARCH_TABLES[type];
    const match = search.columns.map((column) => `t.${column} LIKE @pattern ESCAPE '\\'`).join(' OR ');
    const rows = ctx.db
      .prepare(
        `SELECT t.* FROM ${search.table} t WHERE (${match}) AND ${search.where ?? '1'}
         ORDER BY ${search.order ?? 't.created DESC, t.id DESC'} LIMIT ${MAX_RECORDS}`,
      )
      .all({ pattern: containsPattern(keyword), kind: type });
    return ok(reply, { records: search.shape(writerFor(ctx, request), rows) } satisfies Sent<SearchResults>);
  });
}
