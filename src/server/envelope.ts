import { settings } from '../app/settings';
import { RequestFailure, UnclearReply, UNEXPECTED_ERROR } from './requestFailure';
import type { JsonObject, ServerReply } from './serverClient';

/** Reads one row of a reply; throws when the row does not make a record. */
export type RowReader<T> = (json: unknown) => T;

/** Where a list request leaves its page count. */
export interface PageCounter {
  pageCount: number;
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
  if (typeof count !== 'number' || !Number.isFinite(count)) throw new RequestFailure(UNEXPECTED_ERROR);
  return count;
}

/**
 * Stores "total_count" / page divisor as the client's page count, before any row is read. A
 * missing or non-finite total would leave the paging loop with nothing (or forever) to go by.
 */
export function recordPageCount(client: PageCounter, body: JsonObject): void {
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
  return rowsOf(body, key, read);
}
