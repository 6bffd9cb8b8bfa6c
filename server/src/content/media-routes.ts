/*
 * Answers POST requests for the media sections: paged lists, single items and steps to a
 * neighbouring item. A list handler combines a source, a sort and the paging from the body in
 * fetchPage, with the request's writer as row mapper. Video and photo lists are newest first,
 * while the lists built on likeable can also be ordered by likes or views. The step handlers check
 * the direction first, then find the current item, then look for its neighbour.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { bodyOf, fail, ok } from '../http';
import { BAD_DIRECTION, NOT_FOUND, answerSingle, answerStep, rowById, writerFor, type IdParams } from './common';
import { parseId } from './items';
import { asRows, directionOf, fetchPage, neighbourOf, pagingOf, sortOf, type ListSource } from './listing';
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

/** Video and photo albums, best matches, interviews, posters and wallpapers. */
export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/videos/albums', (request, reply) => {
    const out = writerFor(ctx, request);
    const page = fetchPage(db, { table: 'video_albums' }, 'latest', pagingOf(bodyOf(request)), (r: VideoAlbumRow) =>
      out.videoAlbum(r),
    );
    return ok(reply, page);
  });

  // The album is looked up before its videos, so an unknown album answers 404 and an existing
  // album without videos answers an empty page.
  app.post<AlbumParams>('/videos/albums/:albumId', (request, reply) => {
    const album = rowById<VideoAlbumRow>(db, 'video_albums', request.params.albumId);
    if (album === undefined) return fail(reply, 404, NOT_FOUND);
    const out = writerFor(ctx, request);
    // Binds the id of the row that was found, not the text from the address.
    const source: ListSource = { table: 'videos', where: 't.album_id = @albumId', params: { albumId: album.id } };
    return ok(
      reply,
      fetchPage(db, source, 'latest', pagingOf(bodyOf(request)), (r: VideoRow) => out.video(r)),
    );
  });

  // The handler does not test the row itself: whatever rowById finds, undefined included, goes to
  // answerSingle together with the module type.
  app.post<IdParams>('/videos/video/:id', (request, reply) => {
    const out = writerFor(ctx, request);
    const video = rowById<VideoRow>(db, 'videos', request.params.id);
    return answerSingle(ctx, reply, video, 'video', (r) => out.singleVideo(r));
  });

  app.post('/photos/albums', (request, reply) => {
    const out = writerFor(ctx, request);
    const page = fetchPage(db, { table: 'photo_albums' }, 'latest', pagingOf(bodyOf(request)), (r: PhotoAlbumRow) =>
      out.photoAlbum(r),
    );
    return ok(reply, page);
  });

  // An album's photos always come as rows of two, whatever the body says.
  app.post<AlbumParams>('/photos/albums/:albumId', (request, reply) => {
    const album = rowById<PhotoAlbumRow>(db, 'photo_albums', request.params.albumId);
    if (album === undefined) return fail(reply, 404, NOT_FOUND);
    const out = writerFor(ctx, request);
    const page = fetchPage(db, photosOf(album.id), 'latest', pagingOf(bodyOf(request)), (r: PhotoRow) => out.photo(r));
    // Pairing comes after paging, so limit counts photos and not rows. A limit of 5 gives rows of
    // 2, 2 and 1 photos, even when a further page exists; an even limit keeps the rows full up to
    // the last page.
    return ok(reply, asRows(page));
  });

  app.post<IdParams>('/photos/photo/:id', (request, reply) => {
    const out = writerFor(ctx, request);
    return answerSingle(ctx, reply, rowById<PhotoRow>(db, 'photos', request.params.id), 'photo', (r) =>
      out.singlePhoto(r),
    );
  });

  // Steps within one album: the one named in the body, else the current photo's own.
  app.post('/photos/next_previous', (request, reply) => {
    const body = bodyOf(request);
    const direction = directionOf(body.type);
    if (direction === null) return fail(reply, 400, BAD_DIRECTION);
    // In a step, last_id is the item the step starts from.
    const current = rowById<PhotoRow>(db, 'photos', body.last_id);
    // A missing or null album_id means the current photo's album; a given one is parsed before it
    // is compared.
    const albumId = body.album_id === undefined || body.album_id === null ? current?.album_id : parseId(body.album_id);
    // An unknown photo, or one from another album than the one named, answers an empty object with
    // success instead of an error. The comparison also narrows albumId to a number, which photosOf
    // needs.
    if (current === undefined || albumId !== current.album_id) return ok(reply, {});
    const out = writerFor(ctx, request);
    // The same source as the album's list, so the step cannot leave the album; beyond its first or
    // last photo the result is undefined.
    const next = neighbourOf<PhotoRow>(db, photosOf(albumId), current, direction);
    return answerStep(ctx, reply, next, 'photo', (r) => out.singlePhoto(r));
  });

  app.post('/best_matches', (request, reply) => {
    const body = bodyOf(request);
    const out = writerFor(ctx, request);
    // The second name has to equal the module type the writer passes to counts for these rows.
    // Otherwise the list would be ordered by other numbers than the ones it shows.
    const source = likeable('best_matches', 'best_match');
    return ok(
      reply,
      fetchPage(db, source, sortOf(body.sort_type), pagingOf(body), (r: BestMatchRow) => out.bestMatch(r)),
    );
  });

  app.post<IdParams>('/best_matches/match/:id', (request, reply) => {
    const out = writerFor(ctx, request);
    return answerSingle(ctx, reply, rowById<BestMatchRow>(db, 'best_matches', request.params.id), 'best_match', (r) =>
      out.singleBestMatch(r),
    );
  });

  app.post('/interviews', (request, reply) => {
    const body = bodyOf(request);
    const out = writerFor(ctx, request);
    const source = likeable('interviews', 'interview');
    return ok(
      reply,
      fetchPage(db, source, sortOf(body.sort_type), pagingOf(body), (r: InterviewRow) => out.interview(r)),
    );
  });

  app.post<IdParams>('/interviews/interview/:id', (request, reply) => {
    const out = writerFor(ctx, request);
    return answerSingle(ctx, reply, rowById<InterviewRow>(db, 'interviews', request.params.id), 'interview', (r) =>
      out.singleInterview(r),
    );
  });

  app.post('/posters', (request, reply) => {
    const body = bodyOf(request);
    const out = writerFor(ctx, request);
    const page = fetchPage(db, likeable('posters', 'poster'), sortOf(body.sort_type), pagingOf(body), (r: PosterRow) =>
      out.poster(r),
    );
    // Only the exact text 'grid' asks for rows of two; any other value, or none, gives the flat
    // list. The pagination counts posters in both layouts, so page numbers mean the same in each.
    return ok(reply, body.layout_type === 'grid' ? asRows(page) : page);
  });

  app.post<IdParams>('/posters/poster/:id', (request, reply) => {
    const out = writerFor(ctx, request);
    return answerSingle(ctx, reply, rowById<PosterRow>(db, 'posters', request.params.id), 'poster', (r) =>
      out.singlePoster(r),
    );
  });

  app.post('/posters/next_previous', (request, reply) => {
    const body = bodyOf(request);
    const direction = directionOf(body.type);
    if (direction === null) return fail(reply, 400, BAD_DIRECTION);
    const current = rowById<PosterRow>(db, 'posters', body.last_id);
    if (current === undefined) return ok(reply, {});
    const out = writerFor(ctx, request);
    // The step goes by created and id over the whole table and takes no sort_type from the body.
    // The source needs no module type, because neighbourOf does not read it.
    const next = neighbourOf<PosterRow>(db, { table: 'posters' }, current, direction);
    return answerStep(ctx, reply, next, 'poster', (r) => out.singlePoster(r));
  });

  app.post('/wallpapers', (request, reply) => {
    const body = bodyOf(request);
    const out = writerFor(ctx, request);
    const source = likeable('wallpapers', 'wallpaper');
    const page = fetchPage(db, source, sortOf(body.sort_type), pagingOf(body), (r: WallpaperRow) => out.wallpaper(r));
    // As with posters, the pairing changes only the shape of the records, not which wallpapers are
    // on the page.
    return ok(reply, body.layout_type === 'grid' ? asRows(page) : page);
  });

  app.post<IdParams>('/wallpapers/wallpaper/:id', (request, reply) => {
    const out = writerFor(ctx, request);
    return answerSingle(ctx, reply, rowById<WallpaperRow>(db, 'wallpapers', request.params.id), 'wallpaper', (r) =>
      out.singleWallpaper(r),
    );
  });

  app.post('/wallpapers/next_previous', (request, reply) => {
    const body = bodyOf(request);
    const direction = directionOf(body.type);
    if (direction === null) return fail(reply, 400, BAD_DIRECTION);
    const current = rowById<WallpaperRow>(db, 'wallpapers', body.last_id);
    if (current === undefined) return ok(reply, {});
    const out = writerFor(ctx, request);
    // The id decides between wallpapers of the same created value: if 4, 5 and 6 share one, 'next'
    // from 5 gives 6 and 'previous' gives 4.
    const next = neighbourOf<WallpaperRow>(db, { table: 'wallpapers' }, current, direction);
    return answerStep(ctx, reply, next, 'wallpaper', (r) => out.singleWallpaper(r));
  });
}

/**
 * Serves both fetchPage and neighbourOf. They add limit, offset, created and id to the same
 * parameter object, so a source's own parameters must not use these names.
 */
function photosOf(albumId: number): ListSource {
  return { table: 'photos', where: 't.album_id = @albumId', params: { albumId } };
}

/** A whole table whose items are liked and viewed under one module type. */
function likeable(table: string, moduleType: string): ListSource {
  return { table, params: { moduleType }, moduleTypeSql: '@moduleType' };
}
