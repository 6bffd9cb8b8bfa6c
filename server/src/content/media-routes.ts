/*
 * Serves albums, photos, videos, best matches, interviews, posters and wallpapers through a table
 * that maps each path to a route builder. A builder takes table names and a write function, and
 * returns a function that registers the handler once the app, context and path are known. Handlers
 * look up the album or current item first, then let the listing helpers read a page or a
 * neighbour, and finally have the request's writer shape the rows. Photo stepping is registered
 * separately because it must stay inside one album.
 */
import type { FastifyInstance } from 'fastify';
import type { PhotoSteppingBody } from '../../../types/media';
import type { StepDirection } from '../../../types/items';
import type { ServerContext } from '../context';
import { fail, ok } from '../http';
import { LIST_BODY, requestSchema } from '../validation';
import {
  DIRECTION_CHECK,
  ID_CHECK,
  NOT_FOUND,
  answerStep,
  plainList,
  registerTable,
  rowById,
  singleRead,
  writerFor,
  type TableRoute,
  type Write,
} from './common';
import { parseId } from './items';
import { asRows, fetchPage, neighbourOf, pagingOf, sortOf, type ListBody, type ListSource } from './listing';
import type {
  BestMatchRow,
  InterviewRow,
  PhotoAlbumRow,
  PhotoRow,
  PosterRow,
  VideoAlbumRow,
  VideoRow,
  WallpaperRow,
} from './records';

type AlbumParams = { Params: { albumId: string } };

/** A stepping body as its schema lets it through; the rest is read leniently by the route. */
interface SteppingChecked {
  /**
   * The only member the schema vouches for, so it can go straight to neighbourOf, which treats any
   * value but "next" as "previous".
   */
  type: StepDirection;
  /**
   * Unchecked input: it must go through rowById, and a missing row has to be handled before
   * anything else is read.
   */
  last_id?: unknown;
  album_id?: unknown;
}

const STEPPING_BODY = requestSchema<PhotoSteppingBody>({ body: [DIRECTION_CHECK] });

/** An album's videos or photos: the album by the `:albumId` of the path, then a page of its items. */
function albumContents<A extends { id: number }, R>(
  albums: string,
  items: string,
  write: Write<R>,
  options: { rows?: boolean } = {},
): TableRoute {
  // The shared id check is reused under the path's own parameter name. The empty body list adds no
  // member checks, since pagingOf replaces unusable values with defaults.
  const schema = requestSchema<ListBody, AlbumParams['Params']>({
    params: [{ ...ID_CHECK, member: 'albumId' }],
    body: [],
  });
  return (app, ctx, path) =>
    app.post<AlbumParams & { Body: ListBody }>(path, schema, (request, reply) => {
      const album = rowById<A>(ctx.db, albums, request.params.albumId);
      // An unknown album answers 404, whereas a known album without items answers an empty page.
      if (album === undefined) return fail(reply, 404, NOT_FOUND);
      const out = writerFor(ctx, request);
      // The filter takes the id from the stored row, a number, and not the text from the path.
      const page = fetchPage(ctx.db, inAlbum(items, album.id), 'latest', pagingOf(request.body), (r: R) =>
        write(out, r),
      );
      // Pairing happens after the page is cut, so page and limit count items, not rows: a limit of
      // 10 gives up to five rows.
      return ok(reply, options.rows ? asRows(page) : page);
    });
}

/** A list in the order the body asks for; with `grid`, a "grid" layout answers rows of two. */
function sortedList<R>(
  table: string,
  moduleType: string,
  write: Write<R>,
  options: { grid?: boolean } = {},
): TableRoute {
  return (app, ctx, path) =>
    app.post<{ Body: ListBody }>(path, LIST_BODY, (request, reply) => {
      const { body } = request;
      const out = writerFor(ctx, request);
      // The sort applies to the whole table before the page is cut. Items with equal likes or
      // views fall back to newest first, which keeps the page borders steady.
      const page = fetchPage(ctx.db, likeable(table, moduleType), sortOf(body.sort_type), pagingOf(body), (r: R) =>
        write(out, r),
      );
      // An odd limit leaves a single item in the last row of a full page: a limit of 5 gives rows
      // of 2, 2 and 1, and the next page starts a new row.
      return ok(reply, options.grid && body.layout_type === 'grid' ? asRows(page) : page);
    });
}

/** Steps through a whole table. */
function wholeTableStep<R extends { id: number; created: string }>(
  table: string,
  moduleType: string,
  write: Write<R>,
): TableRoute {
  return (app, ctx, path) =>
    app.post<{ Body: SteppingChecked }>(path, STEPPING_BODY, (request, reply) => {
      const { body } = request;
      const current = rowById<R>(ctx.db, table, body.last_id);
      // An unknown current item is answered with an empty object and not a 404, unlike the reads
      // of an album.
      if (current === undefined) return ok(reply, {});
      const out = writerFor(ctx, request);
      // The source has no filter, so the neighbour comes from the entire table, by creation time
      // and then id. Likes and views play no part, even if the app showed the list in that order.
      const next = neighbourOf<R>(ctx.db, { table }, current, body.type);
      return answerStep(ctx, reply, next, moduleType, (r) => write(out, r));
    });
}

/**
 * Keys are paths and values are builders that have not run yet; nothing is registered until
 * registerMediaRoutes passes the table on.
 */
const ROUTES: Readonly<Record<string, TableRoute>> = {
  '/videos/albums': plainList({ table: 'video_albums' }, (out, r: VideoAlbumRow) => out.videoAlbum(r)),
  '/videos/albums/:albumId': albumContents<VideoAlbumRow, VideoRow>('video_albums', 'videos', (out, r) => out.video(r)),
  '/videos/video/:id': singleRead<VideoRow>('videos', 'video', (out, r) => out.singleVideo(r)),

  '/photos/albums': plainList({ table: 'photo_albums' }, (out, r: PhotoAlbumRow) => out.photoAlbum(r)),
  // An album's photos always come as rows of two, whatever the body says.
  '/photos/albums/:albumId': albumContents<PhotoAlbumRow, PhotoRow>(
    'photo_albums',
    'photos',
    (out, r) => out.photo(r),
    { rows: true },
  ),
  '/photos/photo/:id': singleRead<PhotoRow>('photos', 'photo', (out, r) => out.singlePhoto(r)),

  '/best_matches': sortedList('best_matches', 'best_match', (out, r: BestMatchRow) => out.bestMatch(r)),
  '/best_matches/match/:id': singleRead<BestMatchRow>('best_matches', 'best_match', (out, r) => out.singleBestMatch(r)),

  '/interviews': sortedList('interviews', 'interview', (out, r: InterviewRow) => out.interview(r)),
  '/interviews/interview/:id': singleRead<InterviewRow>('interviews', 'interview', (out, r) => out.singleInterview(r)),

  '/posters': sortedList('posters', 'poster', (out, r: PosterRow) => out.poster(r), { grid: true }),
  '/posters/poster/:id': singleRead<PosterRow>('posters', 'poster', (out, r) => out.singlePoster(r)),
  '/posters/next_previous': wholeTableStep<PosterRow>('posters', 'poster', (out, r) => out.singlePoster(r)),

  '/wallpapers': sortedList('wallpapers', 'wallpaper', (out, r: WallpaperRow) => out.wallpaper(r), { grid: true }),
  '/wallpapers/wallpaper/:id': singleRead<WallpaperRow>('wallpapers', 'wallpaper', (out, r) => out.singleWallpaper(r)),
  '/wallpapers/next_previous': wholeTableStep<WallpaperRow>('wallpapers', 'wallpaper', (out, r) =>
    out.singleWallpaper(r),
  ),
};

/** Video and photo albums, best matches, interviews, posters and wallpapers. */
export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  registerTable(app, ctx, ROUTES);

  // Steps within one album: the one named in the body, else the current photo's own.
  app.post<{ Body: SteppingChecked }>('/photos/next_previous', STEPPING_BODY, (request, reply) => {
    const { body } = request;
    const current = rowById<PhotoRow>(db, 'photos', body.last_id);
    // A missing or null album_id means the photo's own album. An unusable one, such as "07",
    // becomes null in parseId, which matches no album number and so ends in the empty answer
    // below.
    const albumId = body.album_id === undefined || body.album_id === null ? current?.album_id : parseId(body.album_id);
    // The test for a missing photo must come first, as the second half reads its album. It also
    // covers the case where both the photo and the album are undefined.
    if (current === undefined || albumId !== current.album_id) return ok(reply, {});
    const out = writerFor(ctx, request);
    const next = neighbourOf<PhotoRow>(db, inAlbum('photos', albumId), current, body.type);
    return answerStep(ctx, reply, next, 'photo', (r) => out.singlePhoto(r));
  });
}

/**
 * The parameter name must differ from limit, offset, created and id, which the listing helpers add
 * to the same object and which would overwrite it.
 */
function inAlbum(table: string, albumId: number): ListSource {
  return { table, where: 't.album_id = @albumId', params: { albumId } };
}

/** A whole table whose items are liked and viewed under one module type. */
function likeable(table: string, moduleType: string): ListSource {
  // The module type is bound as a parameter and used only by the liked and viewed orders, where it
  // picks this table's entries among the likes and views of all kinds.
  return { table, params: { moduleType }, moduleTypeSql: '@moduleType' };
}
