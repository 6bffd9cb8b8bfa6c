/*
 * Answers POST requests for live matches, results and tournaments. The paged lists describe their
 * table as a list source and let fetchPage read one page, which the request's writer turns into
 * records row by row. Upcoming and past tournaments share one table and are told apart by which
 * start column is filled. No list here offers a choice of order, so the sort argument is fixed.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { bodyOf, fail, ok } from '../http';
import { NOT_FOUND, answerSingle, rowById, writerFor, type IdParams } from './common';
import { fetchPage, pagingOf } from './listing';
import type { LiveMatchRow, ResultRow, TournamentRow } from './records';

/** Live matches, results, and upcoming and past tournaments. */
export function registerMatchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/live_matches', (request, reply) => {
    const out = writerFor(ctx, request);
    return ok(
      reply,
      fetchPage(db, { table: 'live_matches' }, 'latest', pagingOf(bodyOf(request)), (r: LiveMatchRow) =>
        out.liveMatch(r),
      ),
    );
  });

  app.post<IdParams>('/live_matches/match/:id', (request, reply) => {
    const out = writerFor(ctx, request);
    return answerSingle(ctx, reply, rowById<LiveMatchRow>(db, 'live_matches', request.params.id), 'live_match', (r) =>
      out.singleLiveMatch(r),
    );
  });

  app.post('/results', (request, reply) => {
    const out = writerFor(ctx, request);
    // The source's own order wins over the sort argument, so 'latest' has no effect here. The id
    // breaks ties between results of one date, which keeps the borders between pages stable.
    const source = { table: 'results', order: 't.tournament_date DESC, t.id DESC' };
    return ok(
      reply,
      fetchPage(db, source, 'latest', pagingOf(bodyOf(request)), (r: ResultRow) => out.resultSummary(r)),
    );
  });

  // Results have no likes, views or comments: a read counts nothing.
  app.post<IdParams>('/results/result/:id', (request, reply) => {
    const row = rowById<ResultRow>(db, 'results', request.params.id);
    if (row === undefined) return fail(reply, 404, NOT_FOUND);
    return ok(reply, writerFor(ctx, request).result(row));
  });

  // Every upcoming tournament, soonest first, in one answer.
  app.post('/tournaments', (request, reply) => {
    const out = writerFor(ctx, request);
    // Taken once for the whole answer, so that all rows count their days from the same date.
    const today = new Date(ctx.now());
    const rows = db
      .prepare('SELECT * FROM tournaments WHERE starts_in_days IS NOT NULL ORDER BY starts_in_days, start_minute, id')
      .all() as TournamentRow[];
    return ok(reply, { records: rows.map((r) => out.tournament(r, today)) });
  });

  app.post('/past_tournaments', (request, reply) => {
    const out = writerFor(ctx, request);
    const today = new Date(ctx.now());
    // Every row passing this filter has a starts_at, so tournament() takes its start from there
    // and today has no influence.
    const source = { table: 'tournaments', where: 't.starts_at IS NOT NULL', order: 't.starts_at DESC, t.id DESC' };
    return ok(
      reply,
      fetchPage(db, source, 'latest', pagingOf(bodyOf(request)), (r: TournamentRow) => out.tournament(r, today)),
    );
  });
}
