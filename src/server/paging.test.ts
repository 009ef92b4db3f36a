/*
 * Drives `downloadPages` with a real `ServerClient` over a loopback HTTP server, so the pages
 * asked for are read from the requests that arrived. `serve` decides what each page carries and
 * what total it claims, `download` joins fetching and storing, and `pagesAsked` reads the request
 * log. One server is shared by the whole run: each test empties `server.received` and sets its own
 * handler before downloading, or it would see the requests of the test before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webHttp } from '../app/platform/webHttp';
import { EntityReadError } from '../store/json';
import { listReadableRows, listRows } from './envelope';
import { downloadPages } from './paging';
import { queryPath } from './paths';
import { UNEXPECTED_ERROR } from './requestFailure';
import { ServerClient } from './serverClient';
import { json, startLoopbackServer } from './testing/loopbackServer';
import type { LoopbackServer } from './testing/loopbackServer';

const readCode = (row: unknown): string => {
  if (typeof row !== 'object' || row === null || !('id' in row) || typeof row.id !== 'string') {
    throw new Error('Row: "id" must be a string');
  }
  return row.id;
};

let server: LoopbackServer;

beforeAll(async () => {
  // Until a test calls `serve`, every request is answered with "count" 0 and no rows.
  server = await startLoopbackServer('127.0.0.41', (_request, response) => json(response, { count: 0 }));
});

afterAll(() => server.close());

interface Serving {
  /** The "total_count" of each reply, by page. */
  totalOf: (page: number) => number;
  /** The rows a page carries, by page. */
  rowsOn: (page: number) => number;
  /**
   * The page answered with status 500 instead of rows; left undefined, it equals no page number
   * and nothing fails.
   */
  failOn?: number;
}

function serve({ totalOf, rowsOn, failOn }: Serving): void {
  server.handle((request, response) => {
    const page = Number(new URL(request.target, server.url).searchParams.get('param[page]'));
    if (page === failOn) {
      json(response, { error: 'boom' }, 500);
      return;
    }
    // Ids run on from page to page: page 1 starts at A0 and page 2 at A500, so an id names one row
    // of the whole download.
    const first = (page - 1) * 500;
    const rows = Array.from({ length: rowsOn(page) }, (_, i) => ({ id: `A${first + i}` }));
    // "count" follows the rows really sent while "total_count" is whatever the test claims, so the
    // two can disagree.
    json(response, { count: rows.length, total_count: totalOf(page), art_m: rows });
  });
}

/** A catalogue of `total` products served 500 to a page, or a failure on `failOn`. */
function serveCatalogue(total: number, failOn?: number): void {
  serve({
    totalOf: () => total,
    // For 1250 products the pages hold 500, 500 and 250; a page 4 would come to -250, which the
    // lower bound turns into 0.
    rowsOn: (page) => Math.max(0, Math.min(500, total - (page - 1) * 500)),
    ...(failOn === undefined ? {} : { failOn }),
  });
}

const full500 = () => 500;

const clientOfServer = () => new ServerClient({ config: { id: 1, url: server.url, api_key: 'k' } }, webHttp);

/**
 * `listRows` gets the same client as `downloadPages`, because the loop reads `pageCount` and
 * `pageRows` from it after each fetch.
 */
function download(client: ServerClient, stored: string[][]): Promise<number> {
  return downloadPages(
    client,
    async (page) =>
      listRows(client, await client.get(queryPath('art').param('emp', 'D1').page(page)), 'art_m', readCode),
    (rows) => {
      // Pushed as one array per page, so tests can check page boundaries as well as the row total.
      stored.push([...rows]);
    },
  );
}

function pagesAsked(): string[] {
  return server.received.map((r) => new URL(r.target, server.url).searchParams.get('param[page]') ?? '');
}

describe('downloadPages against a paging server', () => {
  // Totals 1000 and 500 end on a full page, where only the page count can stop the loop; 1250 ends
  // on a short one.
  it.each([
    [1250, ['1', '2', '3'], 1250],
    [1000, ['1', '2'], 1000],
    [500, ['1'], 500],
    [0, ['1'], 0],
  ])('total_count %d asks for pages %j and stores %d rows', async (total, pages, rows) => {
    server.received.length = 0;
    serveCatalogue(total);
    const client = new ServerClient({ config: { id: 1, url: server.url, api_key: 'k' } }, webHttp);
    // A page left over from earlier use: the download must start again from 1, not ask for page 7.
    client.currentPage = 7;
    const stored: string[][] = [];
    expect(await download(client, stored)).toBe(rows);
    expect(pagesAsked()).toEqual(pages);
    expect(stored.flat()).toHaveLength(rows);
    // With total 0 nothing is stored at all, since an empty page never reaches `storePage`.
    expect(stored.every((page) => page.length > 0)).toBe(true);
    expect(server.received[0]?.target).toBe(
      '/v1/_query/art?api_key=k&param[emp]=D1&param[page]=1&param[size]=500',
    );
  });

  it('stops at a failed page, keeping the pages stored before it', async () => {
    server.received.length = 0;
    serveCatalogue(1250, 2);
    const client = new ServerClient({ config: { id: 1, url: server.url, api_key: 'k' } }, webHttp);
    const stored: string[][] = [];
    await expect(download(client, stored)).rejects.toMatchObject({ kind: 'status', status: 500 });
    expect(pagesAsked()).toEqual(['1', '2']);
    // Page 1 was stored before page 2 was requested, so the failure does not undo it.
    expect(stored.map((page) => page.length)).toEqual([500]);
  });
});

describe('downloadPages against a server whose totals cannot be trusted', () => {
  const full = () => 500;

  // The first two cases stop on a page below 500 rows. In the third every page is full and later
  // totals keep growing, so only the limit taken from the first reply, 1500 rows or 3 pages, ends
  // it.
  it.each<[string, Serving, string[], number]>([
    ['a short page before the total is reached', { totalOf: () => 5000, rowsOn: () => 120 }, ['1'], 120],
    [
      'an empty page before the total is reached',
      { totalOf: () => 5000, rowsOn: (page) => (page < 3 ? 500 : 0) },
      ['1', '2', '3'],
      1000,
    ],
    [
      'later replies claiming more than the first',
      { totalOf: (page) => (page === 1 ? 1500 : 900_000), rowsOn: full },
      ['1', '2', '3'],
      1500,
    ],
  ])('stops at %s', async (_, serving, pages, rows) => {
    server.received.length = 0;
    serve(serving);
    const stored: string[][] = [];
    expect(await download(clientOfServer(), stored)).toBe(rows);
    expect(pagesAsked()).toEqual(pages);
  });

  // Too large, negative, not whole, and one above `MOST_ROWS_A_DOWNLOAD`. The total is checked
  // after the first fetch but before storing, hence one request and no rows.
  it.each([1e12, -500, 1250.5, 1_000_001])(
    'fails at once on a first total of %d, storing nothing',
    async (total) => {
      server.received.length = 0;
      serve({ totalOf: () => total, rowsOn: full });
      const stored: string[][] = [];
      await expect(download(clientOfServer(), stored)).rejects.toThrow(UNEXPECTED_ERROR);
      expect(pagesAsked()).toEqual(['1']);
      expect(stored).toEqual([]);
    },
  );
});

describe('downloadPages over rows a reader may leave out', () => {
  // Page 1 keeps 499 of its 500 rows. Judged by the rows kept, it would look like a short last
  // page and page 2 would never be asked for; the result is 499 + 500 = 999.
  it('goes on after a full page that lost a row, counting what the server sent', async () => {
    server.received.length = 0;
    serve({ totalOf: () => 1000, rowsOn: full500 });
    const client = clientOfServer();
    const left: string[] = [];
    const stored = await downloadPages(
      client,
      async (page) =>
        listReadableRows(
          client,
          await client.get(queryPath('art').param('emp', 'D1').page(page)),
          'art_m',
          (row) => {
            const code = readCode(row);
            if (code === 'A3') throw new EntityReadError('Row', '"id" A3 is broken');
            return code;
          },
          (line) => void left.push(line),
        ),
      () => undefined,
    );
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(stored).toBe(999);
    expect(left).toEqual(['a row of "art_m" left out: Row: "id" A3 is broken']);
  });
});
