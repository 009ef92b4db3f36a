/*
 * Runs the table requests against a simulated restaurant server over real HTTP and checks both the
 * request sent and what is made of the reply. One simulator serves the whole run and is reset
 * before each test, because tests change its tables, plant faults on its routes and read its
 * request log. Tests either use the demo seed as it stands or replace one route's reply with a
 * fault, which has to be set before the request goes out. Each request goes through a new client,
 * so the page count and row count read afterwards come from that request alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Fault, RouteName, Simulator } from '../../sim/server';
import { webHttp } from '../app/platform/webHttp';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import { EntityReadError } from '../store/json';
import { RequestFailure, TransportFailure, UNEXPECTED_ERROR } from './requestFailure';
import { ServerClient } from './serverClient';
import { clearTable, fetchLounges, fetchOpenTables, fetchTable, fetchTables, setTableLock } from './tables';

const KEY = simulatorApiKey;
const COMPANY = '001';

let sim: Simulator;

/**
 * Reads sim.url when called, so it works only after beforeAll has started the simulator. The case
 * tables are built before that, which is why they hold functions taking a client and not
 * ready-made calls.
 */
function clientOf(): ServerClient {
  return new ServerClient({ config: { id: 1, url: sim.url, api_key: KEY } }, webHttp, { timeoutMs: 5000 });
}

/**
 * Looks the table up in the simulator's live state on every call, so a test sees the effect of the
 * request just made. A missing id throws here, which tells a changed seed apart from a failing
 * request.
 */
function simTable(id: number) {
  const table = sim.state.tables.find((candidate) => candidate.id === id);
  if (table === undefined) throw new Error(`the demo seed has no table ${id}`);
  return table;
}

// The field lists as the server knows them, written out: the requests must carry exactly these.
const tableFields = 'id,name,num,pax,est,sal,dep_t,mod_tim,ocu_tim,dep_t.name,es_obj,tot,bloq';
/**
 * Differs from the list above only by the missing ocu_tim, which is why open tables are given the
 * time of reading.
 */
const openTableFields = 'id,name,num,pax,est,sal,dep_t,mod_tim,dep_t.name,es_obj,tot,bloq';

/**
 * A complete lounge row. The row test below copies it and changes only the id and emp_div, so the
 * null is what makes the copy unreadable.
 */
const loungeRow = { id: 1, emp: '001', emp_div: '001', name: 'Salón', vta_tar_g: 1 };

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.73', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(() => sim.reset());

describe('table request paths', () => {
  // Each case gives a name, the call, and the method, path after /v1/ and body it must produce.
  // Parameter names keep their brackets while values are percent-encoded: company A&B=1 must
  // arrive as A%26B%3D1, or the & would start a new parameter.
  it.each<[string, (client: ServerClient) => Promise<unknown>, string, string, unknown]>([
    [
      'lounges',
      (c) => fetchLounges(c, COMPANY),
      'GET',
      `_query/sal?api_key=${KEY}&param[emp]=001`,
      undefined,
    ],
    [
      'lounges of a company code that needs encoding',
      (c) => fetchLounges(c, 'A&B=1'),
      'GET',
      `_query/sal?api_key=${KEY}&param[emp]=A%26B%3D1`,
      undefined,
    ],
    [
      'tables of a lounge',
      (c) => fetchTables(c, 2),
      'GET',
      `_query/mes?api_key=${KEY}&param[sal]=2&param[es_mesa]=1&sort=num&fields=${tableFields}`,
      undefined,
    ],
    [
      'one table',
      (c) => fetchTable(c, 12),
      'GET',
      `_query/mesa?api_key=${KEY}&param[id]=12&fields=${tableFields}`,
      undefined,
    ],
    [
      'open tables',
      (c) => fetchOpenTables(c, COMPANY),
      'GET',
      `_process/tick_tod?api_key=${KEY}&param[emp]=001&fields=${openTableFields}`,
      undefined,
    ],
    ['lock', (c) => setTableLock(c, 12, true), 'POST', `mes_t/12?api_key=${KEY}&fields=id`, { bloq: true }],
    [
      'unlock',
      (c) => setTableLock(c, 12, false),
      'POST',
      `mes_t/12?api_key=${KEY}&fields=id`,
      { bloq: false },
    ],
    ['clear', (c) => clearTable(c, 12), 'GET', `_process/limp_mes?api_key=${KEY}&param[mesa]=12`, undefined],
  ])('%s', async (_name, call, method, path, body) => {
    await call(clientOf());
    // Comparing the whole log, not just its first entry, also proves that the call sent a single
    // request.
    expect(sim.log.map((entry) => [entry.method, entry.path, entry.body])).toEqual([
      [method, `/v1/${path}`, body],
    ]);
    // Matching text alone would not show that the simulator serves such a path; the 200 does.
    expect(sim.log[0]?.status).toBe(200);
  });
});

describe('tables of the demo restaurant', () => {
  it('reads the company’s lounges in reply order and records the page count', async () => {
    const client = clientOf();
    const lounges = await fetchLounges(client, COMPANY);
    expect(lounges.map((lounge) => lounge.name)).toEqual(['Salón', 'Terraza', 'Barra']);
    // The page count is a fraction of a 500-row page and is not rounded up: three lounges give 3 /
    // 500 = 0.006.
    expect(client.pageCount).toBeCloseTo(3 / 500, 10);
  });

  // Order and filter are asked of the server with sort=num and es_mesa=1, so this depends on the
  // query as much as on the reading of rows.
  it('reads a lounge’s tables by number, without the places that are not tables', async () => {
    const tables = await fetchTables(clientOf(), 3);
    expect(tables.map((table) => table.num)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(tables.every((table) => table.sal === 3)).toBe(true);
  });

  it('reads one occupied table with the server’s occupation time', async () => {
    const expected = simTable(1);
    const table = await fetchTable(clientOf(), 1);
    expect(table).toMatchObject({ id: 1, name: expected.name, est: expected.est, pax: expected.pax });
    // If the seed table had no occupation time, NaN would make the comparison below fail instead
    // of passing by chance.
    const occupied = expected.occupiedAt?.getTime() ?? Number.NaN;
    expect(Math.abs(table.ocu_tim.getTime() - occupied)).toBeLessThan(1000);
  });

  it('gives the open tables the time of reading, since the server leaves it out', async () => {
    const before = Date.now();
    const open = await fetchOpenTables(clientOf(), COMPANY);
    const after = Date.now();
    // Needed because every() is true for an empty list, and the loop below would check nothing.
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((table) => table.est >= 1)).toBe(true);
    for (const table of open) {
      expect(table.ocu_tim.getTime()).toBeGreaterThanOrEqual(before);
      expect(table.ocu_tim.getTime()).toBeLessThanOrEqual(after);
    }
  });

  it('locks and unlocks a table on the server', async () => {
    const client = clientOf();
    await expect(setTableLock(client, 12, true)).resolves.toMatchObject({ count: 1 });
    expect(simTable(12).bloq).toBe(true);
    await setTableLock(client, 12, false);
    expect(simTable(12).bloq).toBe(false);
  });

  it('fails the lock of a table the server does not know ("count" 0)', async () => {
    await expect(setTableLock(clientOf(), 999, true)).rejects.toEqual(new RequestFailure(UNEXPECTED_ERROR));
  });

  // Unlike setTableLock, clearTable does not look at the value of "count", so the same unknown id
  // that fails a lock resolves here.
  it('clears a table, and takes the server’s "count" 0 for an unknown table as done', async () => {
    const client = clientOf();
    // Makes sure the table starts occupied; otherwise finding est at 0 afterwards would prove
    // nothing.
    expect(simTable(1).est).toBeGreaterThan(0);
    await expect(clearTable(client, 1)).resolves.toEqual({ count: 1 });
    expect(simTable(1).est).toBe(0);
    await expect(clearTable(client, 999)).resolves.toEqual({ count: 0 });
  });
});

type Call = (client: ServerClient) => Promise<unknown>;

/**
 * Pairs each request with the route name under which the simulator plants its faults; the lock's
 * name is not part of its path. A new request function needs a row here to get the shared failure
 * tests.
 */
const allRequests: readonly [RouteName, Call][] = [
  ['sal', (c) => fetchLounges(c, COMPANY)],
  ['mes', (c) => fetchTables(c, 1)],
  ['mesa', (c) => fetchTable(c, 1)],
  ['tick_tod', (c) => fetchOpenTables(c, COMPANY)],
  ['lock', (c) => setTableLock(c, 1, true)],
  ['limp_mes', (c) => clearTable(c, 1)],
];

describe.each(allRequests)('%s reply handling', (route, call) => {
  // A 204 is a success status but brings no body to count, so it fails with its reason phrase. The
  // text body fails although it reads like a count.
  it.each<[string, Fault, unknown]>([
    ['without "count"', { withoutCount: true }, new RequestFailure(UNEXPECTED_ERROR)],
    ['a text body', { textBody: 'count: 1' }, new RequestFailure(UNEXPECTED_ERROR)],
    ['a 204', { status: 204 }, new RequestFailure('No Content')],
  ])('fails for %s', async (_name, fault, expected) => {
    sim.setFault(route, fault);
    await expect(call(clientOf())).rejects.toEqual(expected);
  });

  it('lets a 500 through as a transport failure', async () => {
    sim.setFault(route, { status: 500 });
    // Matching on constructor checks the exact class together with the status; an instance check
    // would also accept a subclass.
    await expect(call(clientOf())).rejects.toMatchObject({ constructor: TransportFailure, status: 500 });
  });
});

describe('table replies by "count"', () => {
  it.each<[RouteName, string, Call]>([
    ['sal', 'sal_t', (c) => fetchLounges(c, COMPANY)],
    ['mes', 'mes_t', (c) => fetchTables(c, 1)],
    ['tick_tod', 'mes_t', (c) => fetchOpenTables(c, COMPANY)],
  ])('%s: "count" 0 gives an empty list, whatever the rows say', async (route, key, call) => {
    // The row is there to show that "count" decides, not the rows. The page count is still
    // recorded from total_count: 750 / 500 = 1.5.
    sim.setFault(route, { body: { count: 0, total_count: 750, [key]: [loungeRow] } });
    const client = clientOf();
    await expect(call(client)).resolves.toEqual([]);
    expect(client.pageCount).toBe(1.5);
  });

  // One table needs both a "count" other than 0 and a row. Without either the call rejects, so
  // callers never receive undefined.
  it.each<[string, unknown]>([
    ['"count" 0', { count: 0, total_count: 0, mes_t: [{ id: 1 }] }],
    ['no row', { count: 1, total_count: 1, mes_t: [] }],
  ])('fails one table for %s', async (_name, body) => {
    sim.setFault('mesa', { body });
    await expect(fetchTable(clientOf(), 1)).rejects.toEqual(new RequestFailure(UNEXPECTED_ERROR));
  });

  // Only 0 is refused; a "count" of 2 passes even though one table was addressed. The last column
  // picks the assertion and also completes the test's title.
  it.each<[string, number, 'fails' | 'succeeds']>([
    ['"count" 0', 0, 'fails'],
    ['"count" 1', 1, 'succeeds'],
    ['"count" 2', 2, 'succeeds'],
  ])('a lock reply with %s %s', async (_name, count, outcome) => {
    sim.setFault('lock', { body: { count } });
    const work = setTableLock(clientOf(), 1, true);
    if (outcome === 'fails') await expect(work).rejects.toEqual(new RequestFailure(UNEXPECTED_ERROR));
    else await expect(work).resolves.toEqual({ count });
  });

  // A null "count" passes because the key is present; the reply without the key is the one that
  // fails above. The body comes back unchanged.
  it.each<[string, unknown]>([
    ['"count" 0', { count: 0 }],
    ['"count" null', { count: null }],
  ])('a clear reply with %s succeeds', async (_name, body) => {
    sim.setFault('limp_mes', { body });
    await expect(clearTable(clientOf(), 1)).resolves.toEqual(body);
  });
});

describe('table rows', () => {
  it('fails the whole lounge list for one row with a null "emp_div"', async () => {
    const bad = { ...loungeRow, id: 2, emp_div: null };
    sim.setFault('sal', { body: { count: 2, total_count: 2, sal_t: [loungeRow, bad] } });
    const client = clientOf();
    await expect(fetchLounges(client, COMPANY)).rejects.toBeInstanceOf(EntityReadError);
    // The page count is recorded before the rows are read, so it stands at 2 / 500 = 0.004 even
    // though the list was rejected.
    expect(client.pageCount).toBeCloseTo(2 / 500, 10);
  });

  // The second row is readable but has id 6 where 5 was asked for, so it is refused by the id
  // check at the end of fetchTable. Both cases give an EntityReadError, not the RequestFailure of
  // a reply without a table.
  it.each<[string, unknown]>([
    ['a row it cannot read', { id: 5, name: 'Mesa 5', est: 'ocupada' }],
    ['another table’s row', { id: 6, name: 'Mesa 6', est: 1 }],
  ])('fails one table for %s', async (_case, tableRow) => {
    sim.setFault('mesa', { body: { count: 1, total_count: 1, mes_t: [tableRow] } });
    await expect(fetchTable(clientOf(), 5)).rejects.toBeInstanceOf(EntityReadError);
  });

  it.each<[RouteName, (client: ServerClient) => Promise<BrasvoTable[]>]>([
    ['mes', (c) => fetchTables(c, 1)],
    ['tick_tod', (c) => fetchOpenTables(c, COMPANY)],
  ])('%s: leaves out the rows it cannot read, and counts them among the page’s rows', async (route, call) => {
    // Rows 1 and 4 are readable. Row 2 has a word for est and no name, and row 3 has no id, so two
    // tables come back while pageRows stays at 4.
    const rows = [
      { id: 1, name: 'Mesa 1' },
      { id: 2, est: 'libre' },
      { name: 'Mesa 3' },
      { id: 4, name: 'Mesa 4' },
    ];
    sim.setFault(route, { body: { count: 4, total_count: 4, mes_t: rows } });
    const client = clientOf();
    const tables = await call(client);
    expect(tables.map((table) => table.name)).toEqual(['Mesa 1', 'Mesa 4']);
    expect(client.pageRows).toBe(4);
  });

  // The text "2" is read as the number 2, whereas a word such as "ocupada" makes the row
  // unreadable. Absent pax and bloq become 0 and false.
  it('reads a table row tolerantly: "est" as text, no "ocu_tim" gives the time of reading', async () => {
    sim.setFault('mesa', {
      body: { count: 1, total_count: 1, mes_t: [{ id: 5, name: 'Mesa 5', est: '2' }] },
    });
    const before = Date.now();
    const table = await fetchTable(clientOf(), 5);
    const after = Date.now();
    expect(table).toMatchObject({ id: 5, name: 'Mesa 5', est: 2, pax: 0, bloq: false });
    expect(table.ocu_tim.getTime()).toBeGreaterThanOrEqual(before);
    expect(table.ocu_tim.getTime()).toBeLessThanOrEqual(after);
  });
});
