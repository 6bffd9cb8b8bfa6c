import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StepDirection } from '../../../types/items';
import type { ServerContext } from '../context';
import { countView } from '../counts';
import { fail, ok, requester } from '../http';
import { ITEM_ID_SEGMENT, LIST_BODY, refuse, requestSchema, type Check } from '../validation';
import { originOf } from './format';
import { parseId } from './items';
import { fetchPage, pagingOf, type ListBody, type ListSource } from './listing';
import { RecordWriter } from './records';

export const NOT_FOUND = 'This item was not found.';
export const BAD_DIRECTION = 'The direction must be "next" or "previous".';

export type IdParams = { Params: { id: string } };

/** An id in the address that is not a plain number names no item. */
export const ID_CHECK: Check<IdParams['Params']> = {
  member: 'id',
  schema: ITEM_ID_SEGMENT,
  refusal: refuse(404, NOT_FOUND),
};

export const ID_PARAMS = requestSchema<never, IdParams['Params']>({ params: [ID_CHECK] });

/** The stepping direction, which every stepping body carries. */
export const DIRECTION_CHECK: Check<{ type: StepDirection }> = {
  member: 'type',
  required: true,
  schema: { enum: ['next', 'previous'] },
  refusal: refuse(400, BAD_DIRECTION),
};

export function writerFor(ctx: ServerContext, request: FastifyRequest): RecordWriter {
  return new RecordWriter(ctx.db, originOf(request), requester(request).user_id);
}

export function rowById<R>(db: Database.Database, table: string, rawId: unknown): R | undefined {
  const id = parseId(rawId);
  return id === null ? undefined : (db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as R | undefined);
}

/**
 * A single read: the item, counted as one more view before its counts are
 * read, or the failure of an unknown id.
 */
export function answerSingle<R extends { id: number }>(
  ctx: ServerContext,
  reply: FastifyReply,
  row: R | undefined,
  moduleType: string,
  toRecord: (row: R) => unknown,
): FastifyReply {
  if (row === undefined) return fail(reply, 404, NOT_FOUND);
  countView(ctx.db, moduleType, row.id);
  return ok(reply, toRecord(row));
}

/** A stepping answer: the neighbour as a single read answers it, or no record at all. */
export function answerStep<R extends { id: number }>(
  ctx: ServerContext,
  reply: FastifyReply,
  row: R | undefined,
  moduleType: string,
  toRecord: (row: R) => unknown,
): FastifyReply {
  if (row === undefined) return ok(reply, {});
  return answerSingle(ctx, reply, row, moduleType, toRecord);
}

/** How one table's rows become the records of an answer, for the requester. */
export type Write<R> = (out: RecordWriter, row: R) => unknown;

/** One route of a table of routes that work alike: it registers itself at the path it is listed under. */
export type TableRoute = (app: FastifyInstance, ctx: ServerContext, path: string) => void;

export function registerTable(app: FastifyInstance, ctx: ServerContext, routes: Readonly<Record<string, TableRoute>>) {
  for (const [path, route] of Object.entries(routes)) route(app, ctx, path);
}

/** Reads one item of a table by the `:id` of its path, as a single read. */
export function singleRead<R extends { id: number }>(table: string, moduleType: string, write: Write<R>): TableRoute {
  return (app, ctx, path) =>
    app.post<IdParams>(path, ID_PARAMS, (request, reply) => {
      const out = writerFor(ctx, request);
      return answerSingle(ctx, reply, rowById<R>(ctx.db, table, request.params.id), moduleType, (r) => write(out, r));
    });
}

/** A list in one fixed order: newest first, unless the source has an order of its own. */
export function plainList<R>(source: ListSource, write: Write<R>): TableRoute {
  return (app, ctx, path) =>
    app.post<{ Body: ListBody }>(path, LIST_BODY, (request, reply) => {
      const out = writerFor(ctx, request);
      return ok(
        reply,
        fetchPage(ctx.db, source, 'latest', pagingOf(request.body), (r: R) => write(out, r)),
      );
    });
}
