/*
 * Checks how a server reply is unpacked, using hand-made replies and no server. The tests follow
 * the order of the work: status and envelope first, then the page count, then the rows, which a
 * reader function turns into values. Plain objects stand for the client, since only its counters
 * are written to.
 */
import { describe, expect, it } from 'vitest';
import { firstRowOf, listRows, recordPageCount, requireEnvelope, rowsOf } from './envelope';
import { RequestFailure, UNEXPECTED_ERROR } from './requestFailure';
import type { ServerReply } from './serverClient';

/**
 * A minimal row reader that throws on a bad row, so the tests can tell the reader's own error from
 * a RequestFailure.
 */
const readId = (row: unknown): number => {
  if (typeof row !== 'object' || row === null || !('id' in row) || typeof row.id !== 'number') {
    throw new Error('Row: "id" must be an integer');
  }
  return row.id;
};

function ok(body: unknown): ServerReply {
  return { status: 200, statusText: 'OK', body };
}

/**
 * Returns the error so that its class and message can be checked separately. `expect.fail` stands
 * outside the `try`; inside, its own error would be caught and returned as the result.
 */
function failureOf(work: () => unknown): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  return expect.fail('no failure');
}

describe('requireEnvelope', () => {
  it.each([
    ['another 2xx status', { status: 203, statusText: 'Non-Authoritative Information', body: { count: 1 } }],
    ['204', { status: 204, statusText: 'No Content', body: null }],
  ])('fails %s with its reason phrase', (_name, reply) => {
    const error = failureOf(() => requireEnvelope(reply));
    expect(error).toBeInstanceOf(RequestFailure);
    expect(error).toHaveProperty('message', reply.statusText);
  });

  it.each([
    ['{}', {}],
    ['text', 'count'],
    ['an array', [{ count: 1 }]],
    ['null', null],
    ['a number', 5],
  ])('fails a body that is %s', (_name, body) => {
    // The text and the array both contain "count" somewhere, but neither is an object with that
    // key.
    expect(() => requireEnvelope(ok(body))).toThrow(new RequestFailure(UNEXPECTED_ERROR));
  });

  it('passes any object with "count", whatever its value', () => {
    expect(requireEnvelope(ok({ count: null }))).toEqual({ count: null });
  });
});

describe('page count', () => {
  it.each([
    [1250, 2.5],
    [0, 0],
    [499, 0.998],
  ])('total_count %d gives %d pages of 500', (total, pages) => {
    // Starts at 9 so that a total of 0 visibly overwrites it with 0.
    const client = { pageCount: 9 };
    recordPageCount(client, { count: 0, total_count: total });
    expect(client.pageCount).toBeCloseTo(pages, 10);
  });

  it.each([
    ['missing', undefined],
    ['text', '1250'],
    ['null', null],
    ['too large for a number (1e400 parses to Infinity)', Number.POSITIVE_INFINITY],
  ])('fails when total_count is %s, leaving the page count alone', (_name, total) => {
    const client = { pageCount: 9 };
    expect(() => recordPageCount(client, { count: 1, total_count: total })).toThrow(
      new RequestFailure(UNEXPECTED_ERROR),
    );
    // The total must be checked before anything is written, so a failed reply leaves the earlier
    // count intact.
    expect(client.pageCount).toBe(9);
  });
});

describe('rows', () => {
  it('reads the rows in reply order when count is above 0', () => {
    expect(rowsOf({ count: 2, art_m: [{ id: 2 }, { id: 1 }] }, 'art_m', readId)).toEqual([2, 1]);
  });

  it('ignores the rows when count is 0 or less', () => {
    expect(rowsOf({ count: 0, art_m: [{ id: 2 }] }, 'art_m', readId)).toEqual([]);
    // With no rows announced, the list itself may be missing.
    expect(rowsOf({ count: -1 }, 'art_m', readId)).toEqual([]);
  });

  it.each([
    ['count as text', { count: '2', art_m: [{ id: 1 }] }],
    ['rows missing', { count: 2 }],
    ['rows not a list', { count: 2, art_m: { id: 1 } }],
  ])('fails with %s', (_name, body) => {
    expect(() => rowsOf(body, 'art_m', readId)).toThrow(new RequestFailure(UNEXPECTED_ERROR));
  });

  it('lets the reader’s own error through, so a bad row fails the whole request', () => {
    expect(() => rowsOf({ count: 2, art_m: [{ id: 1 }, { id: 'x' }] }, 'art_m', readId)).toThrow(
      'Row: "id" must be an integer',
    );
  });

  it('gives the first row, and fails when there is none', () => {
    expect(firstRowOf({ count: 2, mes_t: [{ id: 4 }, { id: 5 }] }, 'mes_t', readId)).toBe(4);
    // A row is present, but `count` 0 hides it, so there is no first row. Next, `count` promises a
    // row that the list lacks; both fail alike.
    expect(() => firstRowOf({ count: 0, mes_t: [{ id: 4 }] }, 'mes_t', readId)).toThrow(UNEXPECTED_ERROR);
    expect(() => firstRowOf({ count: 1, mes_t: [] }, 'mes_t', readId)).toThrow(UNEXPECTED_ERROR);
  });

  it('records the page count before reading rows, so it stays even when a row fails', () => {
    const client = { pageCount: 0, pageRows: 0 };
    const reply = ok({ count: 1, total_count: 1000, art_m: [{ id: 'x' }] });
    expect(() => listRows(client, reply, 'art_m', readId)).toThrow('Row: "id"');
    // 1000 / 500 = 2, kept although the call threw.
    expect(client.pageCount).toBe(2);
  });
});
