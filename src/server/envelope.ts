import { consoleDevLog, type DevLog } from '../app/devLog';
import { settings } from '../app/settings';
import { EntityReadError } from '../store/json';
import { RequestFailure, UnclearReply, UNEXPECTED_ERROR } from './requestFailure';
import type { JsonObject, ServerReply } from './serverClient';

/** Reads one row of a reply; throws when the row does not make a record. */
export type RowReader<T> = (json: unknown) => T;

/** Where a list request leaves its page count, and how many rows its page carried. */
export interface PageCounter {
  pageCount: number;
  /** Rows under the result key of the last list reply, read or not: a paged download goes by it. */
  pageRows: number;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The checks every server-client reply goes through: the status must be exactly 200 (another 2xx
 * fails with its reason phrase) and the body an object carrying "count".
 */
export function requireEnvelope(reply: ServerReply): JsonObject {
  if (reply.status !== 200) throw new RequestFailure(reply.statusText);
  const body = reply.body;
  if (!isJsonObject(body) || !('count' in body)) throw new UnclearReply();
  return body;
}

/** The reply's "count"; anything but a number there is a malformed reply. */
export function countOf(body: JsonObject): number {
  const count = body.count;
  if (typeof count !== 'number' || !Number.isFinite(count)) throw new UnclearReply();
  return count;
}

/**
 * Stores "total_count" / page divisor as the client's page count, before any row is read. A
 * missing or non-finite total would leave the paging loop with nothing (or forever) to go by.
 */
export function recordPageCount(client: Pick<PageCounter, 'pageCount'>, body: JsonObject): void {
  const total = body.total_count;
  if (typeof total !== 'number' || !Number.isFinite(total)) throw new RequestFailure(UNEXPECTED_ERROR);
  client.pageCount = total / settings().pageDivisor;
}

function rowsUnder(body: JsonObject, key: string): readonly unknown[] {
  const rows = body[key];
  if (!Array.isArray(rows)) throw new RequestFailure(UNEXPECTED_ERROR);
  return rows;
}

/** The rows under `key`, read in reply order, when "count" is above 0; otherwise none. */
export function rowsOf<T>(body: JsonObject, key: string, read: RowReader<T>): T[] {
  if (countOf(body) <= 0) return [];
  return rowsUnder(body, key).map((row) => read(row));
}

/** The first row under `key`; a reply with "count" 0 or no row is a failure. */
export function firstRowOf<T>(body: JsonObject, key: string, read: RowReader<T>): T {
  const first = countOf(body) > 0 ? rowsUnder(body, key)[0] : undefined;
  if (first === undefined) throw new RequestFailure(UNEXPECTED_ERROR);
  return read(first);
}

/** A whole list request's reply handling: envelope, page count, rows. */
export function listRows<T>(client: PageCounter, reply: ServerReply, key: string, read: RowReader<T>): T[] {
  const body = requireEnvelope(reply);
  recordPageCount(client, body);
  client.pageRows = countOf(body) > 0 ? rowsUnder(body, key).length : 0;
  return rowsOf(body, key, read);
}

/**
 * A list whose rows stand alone (the products of a family): a row the reader refuses is left out,
 * and named in the log, so that one broken article does not take its neighbours with it.
 */
export function listReadableRows<T>(
  client: PageCounter,
  reply: ServerReply,
  key: string,
  read: RowReader<T>,
  log: DevLog = consoleDevLog,
): T[] {
  const tolerant: RowReader<T | typeof unreadable> = (row) => {
    try {
      return read(row);
    } catch (error) {
      if (!(error instanceof EntityReadError)) throw error;
      log(`a row of "${key}" left out: ${error.message}`);
      return unreadable;
    }
  };
  return listRows(client, reply, key, tolerant).filter((row): row is T => row !== unreadable);
}

const unreadable = Symbol('unreadable row');
