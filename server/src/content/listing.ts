import type Database from 'better-sqlite3';
import type { PagedList, Pagination } from '../../../types/api';
import type { SortType, StepDirection } from '../../../types/items';
import { positiveInt, type Sent } from '../http';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;
/** Far beyond the last page of any list; keeps the offset a safe integer. */
const MAX_PAGE = 1_000_000;

export interface Paging {
  page: number;
  limit: number;
}

/** One page of a list as the server sends it. */
export type Page<T> = Sent<PagedList<T>> & { pagination: Sent<Pagination> };

/** The members of a list's body, each read leniently: a missing or unusable value takes the default. */
export interface ListBody {
  page?: unknown;
  limit?: unknown;
  sort_type?: unknown;
  layout_type?: unknown;
}

/** `page` from 1 and `limit` up to 100; a missing or invalid value takes the default. */
export function pagingOf(body: ListBody): Paging {
  return {
    page: positiveInt(body.page, 1, MAX_PAGE),
    limit: positiveInt(body.limit, DEFAULT_LIMIT, MAX_LIMIT),
  };
}

/** Any value but "liked" or "viewed" means the default order, newest first. */
export function sortOf(value: unknown): SortType {
  return value === 'liked' || value === 'viewed' ? value : 'latest';
}

/**
 * One list of a table aliased `t`: an optional filter with named parameters,
 * and the SQL that names the items' module type in the likes and views tables
 * ("@moduleType" with that parameter, or a column such as "t.official_type").
 */
export interface ListSource {
  table: string;
  where?: string;
  params?: Record<string, unknown>;
  moduleTypeSql?: string;
  /** An order of its own, for lists that are not sorted by recency, likes or views. */
  order?: string;
}

const RECENCY = 't.created DESC, t.id DESC';

function orderSql(sort: SortType, moduleTypeSql: string | undefined): string {
  if (sort === 'latest' || moduleTypeSql === undefined) return RECENCY;
  if (sort === 'liked') {
    return `(SELECT COUNT(*) FROM likes l WHERE l.module_type = ${moduleTypeSql} AND l.item_id = CAST(t.id AS TEXT)) DESC, ${RECENCY}`;
  }
  return `COALESCE((SELECT v.total FROM views v WHERE v.module_type = ${moduleTypeSql} AND v.item_id = CAST(t.id AS TEXT)), 0) DESC, ${RECENCY}`;
}

/**
 * One page of a list in the chosen order. One row more than the page is read
 * to tell truthfully whether a further page exists.
 */
export function fetchPage<R, T>(
  db: Database.Database,
  source: ListSource,
  sort: SortType,
  paging: Paging,
  toRecord: (row: R) => T,
): Page<T> {
  const sql =
    `SELECT t.* FROM ${source.table} t WHERE ${source.where ?? '1'} ` +
    `ORDER BY ${source.order ?? orderSql(sort, source.moduleTypeSql)} LIMIT @limit OFFSET @offset`;
  const rows = db.prepare(sql).all({
    ...source.params,
    limit: paging.limit + 1,
    offset: (paging.page - 1) * paging.limit,
  }) as R[];
  const hasMore = rows.length > paging.limit;
  return {
    records: rows.slice(0, paging.limit).map(toRecord),
    pagination: { has_more_data: hasMore, next_page: paging.page + 1 },
  };
}

/** Items laid out two to a row; the last row holds one item when the count is odd. */
export function rowsOfTwo<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export function asRows<T>(page: Page<T>): Page<T[]> {
  return { records: rowsOfTwo(page.records), pagination: page.pagination };
}

/**
 * The neighbour of an item in the order items were added (oldest first):
 * "next" is the one added after it, "previous" the one added before it.
 * The lists show newest first, so "previous" is the item below the current
 * one in a list and "next" the one above it.
 */
export function neighbourOf<R>(
  db: Database.Database,
  source: ListSource,
  current: { id: number; created: string },
  direction: StepDirection,
): R | undefined {
  const step =
    direction === 'next'
      ? '(t.created > @created OR (t.created = @created AND t.id > @id)) ORDER BY t.created ASC, t.id ASC'
      : '(t.created < @created OR (t.created = @created AND t.id < @id)) ORDER BY t.created DESC, t.id DESC';
  const sql = `SELECT t.* FROM ${source.table} t WHERE ${source.where ?? '1'} AND ${step} LIMIT 1`;
  return db.prepare(sql).get({ ...source.params, created: current.created, id: current.id }) as R | undefined;
}
