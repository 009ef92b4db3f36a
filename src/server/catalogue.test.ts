/*
 * Runs the catalogue requests through a real ServerClient against a simulator and compares what
 * comes back with the simulator's own state and request log. One simulator is shared and reset
 * before each test, while clients are made fresh, so page numbers and counts don't carry over.
 * Where a bad reply is needed, a test first sets a fault on the route, then makes the call and
 * looks at the result and at the counters left on the client. The paged download has a second
 * simulator with the large seed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { RouteName, Simulator } from '../../sim/server';
import { webHttp } from '../app/platform/webHttp';
import {
  DISH_FIELDS,
  fetchChangedProductsReply,
  fetchFamilies,
  fetchFamilyProducts,
  fetchMenuDishes,
  fetchSupplements,
  readChangedProducts,
  SUPPLEMENT_FIELDS,
} from './catalogue';
import { downloadPages } from './paging';
import { RequestFailure, TransportFailure, UNEXPECTED_ERROR } from './requestFailure';
import { decodedReply, ServerClient } from './serverClient';

const KEY = simulatorApiKey;
/** 1 January 1980 at 00:00 local time, the start of a full download, as it goes on the wire. */
const START = new Date(1980, 0, 1);
/**
 * Local time without a zone, its colons percent-encoded. START is built from local parts too, so
 * the two agree in whatever time zone the tests run.
 */
const START_ON_WIRE = '1980-01-01T00%3A00%3A00.000';
const DIVISION = '001';

let sim: Simulator;

/** A page of changed products fetched and read on this thread, as a download without a worker does. */
async function fetchChangedProducts(client: ServerClient, since: Date, division: string) {
  // The client serves twice: it sends the request, and as the page counter it takes the page count
  // and row count found while reading.
  return readChangedProducts(client, decodedReply(await fetchChangedProductsReply(client, since, division)));
}

/**
 * A new client starts with its own page number and counters. A test that checks `pageCount` or
 * `pageRows` must therefore keep the client it called with.
 */
function clientOf(target: Simulator): ServerClient {
  return new ServerClient({ config: { id: 1, url: target.url, api_key: KEY } }, webHttp, {
    timeoutMs: 5000,
  });
}

/** A product row as the server sends it, complete. */
const productRow = {
  id: 7,
  emp: '001',
  emp_div: '001',
  name: 'Caña',
  nom_tpv: 'CAÑA',
  dsc: '',
  img: '',
  fam: 'BEB',
  reg_iva_vta: 'G',
  pvp_tpv: 2.2,
  pvp_iva_inc: true,
  num_cmp: 0,
  num_sup: 0,
  menu: 0,
  zon_imp: 'BARRA',
  niv: 1,
  color: '#ffffff',
  ord_tpv: 1,
  tar: null,
  ops: '',
};

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.71', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

// The path tests compare the whole log with a single entry, so requests left from an earlier test
// would break them.
beforeEach(() => sim.reset());

/**
 * Throws when the seed has no such row, so the test stops with the reason instead of asking for
 * product `undefined`. It reads `sim`, so it may be called only once `beforeAll` has run.
 */
function firstWithSupplements(): number {
  const id = sim.state.supplements[0]?.art_m;
  if (id === undefined) throw new Error('the demo seed has no supplements');
  return id;
}

function firstSetMenu(): number {
  const id = sim.state.dishes[0]?.art_m;
  if (id === undefined) throw new Error('the demo seed has no set menus');
  return id;
}

type Call = (client: ServerClient) => Promise<readonly unknown[]>;

/**
 * The calls are wrapped in functions because this table is built while the tests are being
 * collected, before `beforeAll` has assigned `sim`. Each route name is the one a fault is set on
 * for its call.
 */
const requests: readonly [RouteName, Call][] = [
  ['fam', (client) => fetchFamilies(client, START)],
  ['art', (client) => fetchFamilyProducts(client, 'BEB', DIVISION)],
  ['art_spl', (client) => fetchSupplements(client, { id: firstWithSupplements() })],
  ['plat_menu', (client) => fetchMenuDishes(client, { id: firstSetMenu() })],
];

// The expected path is a function for the same reason: two of them look up a product id in the
// simulator, which is not yet running when the table is built.
describe('catalogue request paths', () => {
  it.each<[string, Call, () => string]>([
    [
      'families, page 1',
      (client) => fetchFamilies(client, START),
      () =>
        `/v1/_query/fam?api_key=${KEY}&param[date]=${START_ON_WIRE}&param[page]=1&page[size]=500&sort=ord_tpv`,
    ],
    [
      'families, the client’s current page',
      (client) => {
        // Must be set before the call, since the path is built from the client's current page.
        // Month 2 in the date below is March, as months count from 0, hence 2024-03-01 on the
        // wire.
        client.currentPage = 3;
        return fetchFamilies(client, new Date(2024, 2, 1, 9, 5, 7, 250));
      },
      () =>
        `/v1/_query/fam?api_key=${KEY}&param[date]=2024-03-01T09%3A05%3A07.250&param[page]=3&page[size]=500&sort=ord_tpv`,
    ],
    [
      'products of a family',
      (client) => fetchFamilyProducts(client, 'BEB', DIVISION),
      () => `/v1/_query/art?api_key=${KEY}&param[fam]=BEB&param[emp]=001&param[page]=1&param[size]=500`,
    ],
    [
      'products of a family whose code needs encoding',
      (client) => fetchFamilyProducts(client, 'A&B =1', DIVISION),
      () =>
        `/v1/_query/art?api_key=${KEY}&param[fam]=A%26B%20%3D1&param[emp]=001&param[page]=1&param[size]=500`,
    ],
    [
      'products changed since a date',
      (client) => {
        // Here the page size goes out as `param[size]`, whereas the families request above names
        // it `page[size]`.
        client.currentPage = 2;
        return fetchChangedProducts(client, START, DIVISION);
      },
      () =>
        `/v1/_query/art?api_key=${KEY}&param[emp]=001&param[date]=${START_ON_WIRE}&param[page]=2&param[size]=500`,
    ],
    [
      'supplements of a product',
      (client) => fetchSupplements(client, { id: firstWithSupplements() }),
      () =>
        `/v1/_query/art_spl?api_key=${KEY}&param[art]=${firstWithSupplements()}&fields=${SUPPLEMENT_FIELDS}`,
    ],
    [
      'dishes of a set menu',
      (client) => fetchMenuDishes(client, { id: firstSetMenu() }),
      () =>
        `/v1/_query/plat_menu?api_key=${KEY}&param[art_m]=${firstSetMenu()}&fields=${DISH_FIELDS}&sort=nivel`,
    ],
  ])('%s', async (_name, call, expected) => {
    await call(clientOf(sim));
    // Comparing the full list also proves that the call made exactly one request.
    expect(sim.log.map((entry) => entry.path)).toEqual([expected()]);
    expect(sim.log[0]?.status).toBe(200);
  });

  // The path tests build their expected text from these same constants and would follow a mistaken
  // edit; the literal copies here catch it.
  it('keeps the field lists exactly as the server knows them', () => {
    expect(SUPPLEMENT_FIELDS).toBe('id,name,art_m,sup_s.name,sup_s,pvp');
    expect(DISH_FIELDS).toBe('id,name,art_m,cat_menu,cat_menu.name,plat,inc,nivel');
  });
});

describe('catalogue replies from the demo restaurant', () => {
  it('reads every family and records the page count', async () => {
    const client = clientOf(sim);
    const families = await fetchFamilies(client, START);
    expect(families.map((family) => family.id).sort()).toEqual(
      sim.state.families.map((family) => family.id).sort(),
    );
    // The page count is a plain fraction, not rounded up: a total of 25 families would give 0.05.
    expect(client.pageCount).toBeCloseTo(sim.state.families.length / 500, 10);
  });

  it('reads the products of one family of the division only', async () => {
    const family = sim.state.products[0]?.fam ?? '';
    const expected = sim.state.products
      .filter((product) => product.fam === family && product.emp_div === DIVISION)
      .map((product) => product.id);
    // Guards the test itself: the family must have several products, yet not be the whole
    // catalogue, or a missing filter would go unnoticed.
    expect(expected.length).toBeGreaterThan(1);
    expect(expected.length).toBeLessThan(sim.state.products.length);
    const products = await fetchFamilyProducts(clientOf(sim), family, DIVISION);
    // Ids are compared as numbers because the default sort orders them as text, which puts 10
    // before 9.
    expect(products.map((product) => product.id).sort((a, b) => a - b)).toEqual(
      expected.sort((a, b) => a - b),
    );
  });

  it('reads the supplements of the product asked for', async () => {
    const product = firstWithSupplements();
    const supplements = await fetchSupplements(clientOf(sim), { id: product });
    expect(supplements.length).toBe(sim.state.supplements.filter((one) => one.art_m === product).length);
    // `every` is also true for an empty list; the length check before it rules that out, as the
    // product was picked from an existing supplement row.
    expect(supplements.every((one) => one.art_m === product)).toBe(true);
  });

  it('reads a set menu’s dishes by course level', async () => {
    const dishes = await fetchMenuDishes(clientOf(sim), { id: firstSetMenu() });
    expect(dishes.length).toBeGreaterThan(1);
    const levels = dishes.map((dish) => dish.nivel);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
  });
});

describe.each(requests)('%s reply handling', (route, call) => {
  it('gives an empty list for "count" 0, whatever "total_count" says, and records the page count', async () => {
    // The reply contradicts itself on purpose: a row is present although `count` is 0. The row
    // must be ignored, while 1250 / 500 still gives 2.5 pages.
    sim.setFault(route, { body: { count: 0, total_count: 1250, [resultKey(route)]: [{ id: 1 }] } });
    const client = clientOf(sim);
    await expect(call(client)).resolves.toEqual([]);
    expect(client.pageCount).toBe(2.5);
  });

  // A 204 fails with its reason phrase because the status is checked before the body; the other
  // replies arrive with 200 and fail on their content. The last one shows that a bad total fails
  // the call even with no rows to read.
  it.each<[string, object, unknown]>([
    ['without "count"', { withoutCount: true }, new RequestFailure(UNEXPECTED_ERROR)],
    ['an empty object', { body: {} }, new RequestFailure(UNEXPECTED_ERROR)],
    ['a text body', { textBody: 'count' }, new RequestFailure(UNEXPECTED_ERROR)],
    ['a 204', { status: 204 }, new RequestFailure('No Content')],
    ['a text "total_count"', { body: { count: 0, total_count: 'x' } }, new RequestFailure(UNEXPECTED_ERROR)],
  ])('fails for %s', async (_name, fault, expected) => {
    sim.setFault(route, fault);
    await expect(call(clientOf(sim))).rejects.toEqual(expected);
  });

  it('lets a 500 through as a transport failure', async () => {
    sim.setFault(route, { status: 500 });
    // The class is checked as well as the status, so a 500 turned into a RequestFailure on the way
    // would fail here.
    await expect(call(clientOf(sim))).rejects.toMatchObject({ constructor: TransportFailure, status: 500 });
  });
});

/**
 * The key that holds the rows in a reply, which differs from the route name except for
 * `plat_menu`.
 */
function resultKey(route: RouteName): string {
  const keys: Partial<Record<RouteName, string>> = {
    fam: 'fam_m',
    art: 'art_m',
    art_spl: 'art_sup_s',
    plat_menu: 'plat_menu',
  };
  return keys[route] ?? route;
}

describe('catalogue rows', () => {
  it('leaves the page count 0 for a families reply with "total_count" 0', async () => {
    sim.setFault('fam', { body: { count: 0, total_count: 0, fam_m: [] } });
    const client = clientOf(sim);
    // Starts at 4 so that the 0 below can only come from the reply.
    client.pageCount = 4;
    await expect(fetchFamilies(client, START)).resolves.toEqual([]);
    expect(client.pageCount).toBe(0);
  });

  // JSON drops a key whose value is undefined, so the first bad row is sent with no "color" at
  // all.
  it.each<[string, Record<string, unknown>]>([
    ['without "color"', { ...productRow, color: undefined }],
    ['with "niv" as a text', { ...productRow, niv: '1' }],
  ])('leaves out one product element %s and keeps the rest of the page', async (_name, bad) => {
    // The bad row sits in the middle, so getting two products shows that reading goes on after it.
    sim.setFault('art', { body: { count: 3, total_count: 3, art_m: [productRow, bad, productRow] } });
    const client = clientOf(sim);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await fetchFamilyProducts(client, 'BEB', DIVISION)).toHaveLength(2);
      expect(await fetchChangedProducts(client, START, DIVISION)).toHaveLength(2);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Product: "'));
    } finally {
      // Restored even when an expectation fails, or later tests would run with `console.warn`
      // silenced.
      warn.mockRestore();
    }
    // The page still counts the row it left out: the paged download goes by what the server sent.
    expect(client.pageRows).toBe(3);
    // Three rows sent over 500 gives 0.006; counting only the two readable ones would give 0.004.
    expect(client.pageCount).toBeCloseTo(3 / 500, 10);
  });

  it('reads a family without "name" with an empty name', async () => {
    sim.setFault('fam', { body: { count: 1, total_count: 1, fam_m: [{ id: 'BEB', fam_m: '' }] } });
    const [family] = await fetchFamilies(clientOf(sim), START);
    expect(family).toMatchObject({ id: 'BEB', name: '' });
  });
});

describe('a paged download of the large catalogue', () => {
  let large: Simulator;

  beforeAll(async () => {
    large = await startSimulator({ host: '127.0.0.72', port: 0, seed: 'large' });
  });

  afterAll(() => large.close());

  it('receives every product of the division exactly once', async () => {
    const client = clientOf(large);
    // A leftover page number: the download must still begin at page 1, which the log check at the
    // end confirms.
    client.currentPage = 9;
    const received: number[] = [];
    const stored = await downloadPages(
      client,
      (page) => {
        // The fetch takes its page from the client, not from this argument, so the two must agree
        // or the wrong page would be asked for.
        expect(page).toBe(client.currentPage);
        return fetchChangedProducts(client, START, DIVISION);
      },
      (rows) => {
        received.push(...rows.map((product) => product.id));
      },
    );
    const expected = large.state.products.filter((product) => product.emp_div === DIVISION);
    // More than 20,000 products means at least 41 pages of 500, enough to exercise the paging.
    expect(expected.length).toBeGreaterThan(20_000);
    expect(stored).toBe(expected.length);
    // A set drops duplicates, so equal sizes mean no product came twice.
    expect(new Set(received).size).toBe(received.length);
    expect([...received].sort((a, b) => a - b)).toEqual(expected.map((p) => p.id).sort((a, b) => a - b));
    const pages = Math.ceil(expected.length / 500);
    // Pages must be requested once each, in order, with none beyond the last. This simulator is
    // not reset, so a second test using it would add to the log.
    expect(large.log.map((entry) => entry.params['param[page]'])).toEqual(
      Array.from({ length: pages }, (_, index) => String(index + 1)),
    );
  }, 30_000);
});
