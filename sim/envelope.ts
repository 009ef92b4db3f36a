import { BadRequest } from './query';

export type Row = Record<string, unknown>;
export type Params = Readonly<Record<string, string>>;

export interface Reply {
  status: number;
  body: Row;
}

export const ok = (body: Row): Reply => ({ status: 200, body });

/** A process or record-level answer: just how many things it touched. */
export const counted = (count: number): Reply => ok({ count });

function positive(params: Params, name: string): number | undefined {
  const text = params[name];
  if (text === undefined) return undefined;
  if (!/^[1-9]\d*$/.test(text))
    throw new BadRequest(`${name} must be a whole number from 1 up, got ${JSON.stringify(text)}`);
  return Number(text);
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'es');
}

/**
 * Rows by the "sort" parameter when it names one of their fields, else by the route's own order key,
 * else as given. The sort is stable, so rows that tie keep the order the route gave them.
 */
export function sortRows(
  rows: readonly Row[],
  sortKey: string | undefined,
  fallbackKey: string | undefined,
): Row[] {
  const key =
    sortKey !== undefined && rows.some((row) => Object.hasOwn(row, sortKey)) ? sortKey : fallbackKey;
  if (key === undefined) return [...rows];
  return [...rows].sort((a, b) => compare(a[key], b[key]));
}

/** Keeps the fields asked for, in the order asked ("img,…,img" gives one "img"); no list keeps all. */
export function selectFields(row: Row, fields: string | undefined): Row {
  if (fields === undefined || fields === '') return row;
  const picked: Row = {};
  for (const field of fields.split(',')) {
    if (Object.hasOwn(row, field) && !Object.hasOwn(picked, field)) picked[field] = row[field];
  }
  return picked;
}

export interface ListOptions {
  /** Field the rows are ordered by unless the request's "sort" names another; none keeps their order. */
  orderBy?: string;
}

/**
 * The list envelope {"count", "total_count", <result key>}. Paging is 1-based by "param[page]"; the size
 * comes from "param[size]", or "page[size]" as the families request names it; without a size one page
 * holds everything. "total_count" counts the matching rows over all pages.
 */
export function listReply(
  resultKey: string,
  rows: readonly Row[],
  params: Params,
  options: ListOptions = {},
): Reply {
  const page = positive(params, 'param[page]') ?? 1;
  const size = positive(params, 'param[size]') ?? positive(params, 'page[size]') ?? Math.max(rows.length, 1);
  const sorted = sortRows(rows, params.sort, options.orderBy);
  const pageRows = sorted
    .slice((page - 1) * size, page * size)
    .map((row) => selectFields(row, params.fields));
  return ok({ count: pageRows.length, total_count: rows.length, [resultKey]: pageRows });
}
