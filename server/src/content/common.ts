import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { countView } from '../counts';
import { fail, ok, requester } from '../http';
import { originOf } from './format';
import { parseId } from './items';
import { RecordWriter } from './records';

export const NOT_FOUND = 'This item was not found.';
export const BAD_DIRECTION = 'The direction must be "next" or "previous".';

export type IdParams = { Params: { id: string } };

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
