/*
 * Checks the seeded states as plain data, then the command line parser and the texts printed to
 * the console. The demo state is built once from a set clock time and shared by the tests, which
 * only read it, so their order does not matter. The large seed is measured against that same demo
 * state, because its product list starts with the demo's products. Repeatability is tested by
 * building a state again and comparing the JSON text.
 */
import { describe, expect, it } from 'vitest';
import { parseCli } from './cli';
import { banner, requestLine } from './console';
import { seedState } from './seeds';
import { largeProductCount } from './seeds/large';
import { rowsOf } from './testClient';
import type { SimState } from './state';

/**
 * Months count from 0, so this is 1 March 2024 at 13:30 local time. The request line test expects
 * that same clock time in its output.
 */
const now = new Date(2024, 2, 1, 13, 30, 0);
const demo = seedState('demo', now);

/**
 * rowsOf looks a list up by key in an object, so the bare array is wrapped under "list" first.
 */
function jsonList(text: string): Record<string, unknown>[] {
  const parsed: unknown = JSON.parse(text);
  return rowsOf({ list: parsed }, 'list');
}

/**
 * A Set compares objects by identity, so this is meaningful for ids and PINs but would call two
 * equal objects unique.
 */
const unique = (values: readonly unknown[]): boolean => new Set(values).size === values.length;

/**
 * A PNG opens with an 8-byte signature holding "PNG" at bytes 1 to 3. The header chunk follows
 * with 4 bytes of length and 4 of type, which puts the big-endian width at byte 16 and the height
 * at byte 20.
 */
function pngSize(base64: string): [number, number] {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the demo seed', () => {
  it('has the waiters a newcomer needs: unique PINs, one or two companies, every kind of rights', () => {
    expect(unique(demo.waiters.map((waiter) => waiter.pin))).toBe(true);
    expect(demo.waiters.every((waiter) => /^\d{4}$/.test(waiter.pin))).toBe(true);
    // arrayContaining ignores order and extra entries, but each of the three patterns must match
    // some waiter. Neither permission name contains the other, so one cannot stand in for both.
    expect(demo.waiters.map((waiter) => waiter.prm)).toEqual(
      expect.arrayContaining([
        '',
        expect.stringContaining('FAC_LIN_TMP_T.editarNo'),
        expect.stringContaining('FAC_LIN_TMP_T.editarName'),
      ]),
    );
    expect(demo.waiters.some((waiter) => waiter.companies.length === 2)).toBe(true);
    expect(demo.waiters.some((waiter) => waiter.img === '')).toBe(true);
    const codes = demo.companies.map((company) => company.id);
    expect(demo.waiters.every((waiter) => waiter.companies.every((code) => codes.includes(code)))).toBe(true);
  });

  it('has tables in every state, with ids unique and occupied tables totalling their lines', () => {
    // Comparing whole sets works both ways: a state that no table has fails, and so does a sixth
    // state.
    expect(new Set(demo.tables.map((table) => table.est))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(unique(demo.tables.map((table) => table.id))).toBe(true);
    for (const table of demo.tables) {
      const lines = demo.lines.filter((line) => line.mes_t === table.id);
      const total = lines.reduce((sum, line) => sum + line.can * line.pre, 0);
      // Prices are binary fractions, so the sums are compared to within half a cent. The second
      // argument of expect names the table in a failure.
      expect(table.tot, table.name).toBeCloseTo(total, 2);
      // The rule runs one way only: a free table has no lines, but an occupied one may have none
      // yet, as table 15 does.
      if (table.est === 0) expect([lines.length, table.occupiedAt], table.name).toEqual([0, null]);
      expect(lines.every((line) => line.fac_apa === table.ticketId)).toBe(true);
    }
    expect(demo.lounges.map((lounge) => lounge.name).slice(0, 3)).toEqual(['Salón', 'Terraza', 'Barra']);
  });

  it('writes supplements and set-menu dishes inside lines as the JSON the device reads back', () => {
    const withSupplements = demo.lines.filter((line) => line.sup !== '');
    const menus = demo.lines.filter((line) => line.plat !== '');
    // Without these counts the loops below would pass on an empty list and prove nothing.
    expect(withSupplements.length).toBeGreaterThan(0);
    expect(menus.length).toBeGreaterThan(0);
    expect(demo.lines.some((line) => line.obs !== '')).toBe(true);
    for (const line of withSupplements) {
      for (const supplement of jsonList(line.sup)) {
        // Comparing arrays makes the order of the keys part of the check, not just their presence.
        expect(Object.keys(supplement)).toEqual(['id', 'name', 'art_m', 'sup_s', 'pvp', 'cant']);
      }
    }
    for (const line of menus) {
      for (const dish of jsonList(line.plat)) {
        expect(Object.keys(dish)).toEqual([
          'id',
          'name',
          'art_m',
          'cat_menu',
          'cat_name',
          'plat',
          'nivel',
          'inc',
          'cant',
          'not',
        ]);
      }
    }
  });

  it('keeps the catalogue consistent: supplement counts, set menus with courses, pictures that decode', () => {
    for (const product of demo.products) {
      expect(product.num_sup).toBe(
        demo.supplements.filter((supplement) => supplement.art_m === product.id).length,
      );
      if (product.menu === 1) {
        // The set folds dishes of the same course together: menu 1041 gives courses 1 to 4, so
        // size 4, and menu 1042 gives 1 to 3, so size 3.
        const courses = new Set(
          demo.dishes.filter((dish) => dish.art_m === product.id).map((dish) => dish.cat_menu),
        );
        expect(courses.size, product.name).toBeGreaterThan(1);
      }
      expect(demo.families.some((family) => family.id === product.fam)).toBe(true);
    }
    expect(demo.dishes.some((dish) => dish.inc > 0)).toBe(true);
    expect(demo.families.some((family) => family.fam_m !== '')).toBe(true);
    expect(demo.products.map((product) => product.name)).toEqual(
      expect.arrayContaining(['Ensalada mixta', 'Salmón a la plancha']),
    );
    expect(pngSize(demo.families[0]?.img ?? '')).toEqual([32, 32]);
  });

  it('is the same on every run', () => {
    const strip = (state: SimState) => JSON.stringify(state);
    // A second build from the same time must give the same text, so a random value or a read of
    // the real clock in a seed would show up here.
    expect(strip(seedState('demo', now))).toBe(strip(demo));
  });
});

describe('the large seed', () => {
  it('is the demo plus 20,000 products with unique ids, the same on every run', () => {
    const large = seedState('large', now);
    expect(large.products).toHaveLength(demo.products.length + largeProductCount);
    expect(unique(large.products.map((product) => product.id))).toBe(true);
    expect(JSON.stringify(large.products.slice(-3))).toBe(
      JSON.stringify(seedState('large', now).products.slice(-3)),
    );
    // The demo's own products include the MEN and EXT families, so they are cut off first and only
    // the added ones are judged.
    const families = new Set(large.products.slice(demo.products.length).map((product) => product.fam));
    expect(families.has('MEN') || families.has('EXT')).toBe(false);
    expect(families.size).toBeGreaterThan(5);
  });

  it('grows to the size asked for, starting with the same products as the default size', () => {
    const larger = seedState('large', now, 25_000);
    expect(larger.products).toHaveLength(demo.products.length + 25_000);
    expect(unique(larger.products.map((product) => product.id))).toBe(true);
    // With 51 demo products and 20,000 added ones this is 51 + 20,000 - 3 = 20,048, the index of
    // the default list's third-last product. Equal products there mean that asking for more only
    // appends.
    const start = demo.products.length + largeProductCount - 3;
    expect(JSON.stringify(larger.products.slice(start, start + 3))).toBe(
      JSON.stringify(seedState('large', now).products.slice(-3)),
    );
  });
});

describe('the command line and its output', () => {
  it.each([
    [[], { hosts: ['127.0.0.1'], port: 7805, seed: 'demo', token: undefined }],
    [
      ['--host', '127.0.0.2', '--host', '127.0.0.3', '--port', '0', '--seed', 'large'],
      { hosts: ['127.0.0.2', '127.0.0.3'], port: 0, seed: 'large', token: undefined },
    ],
    [
      ['--seed', 'large', '--products', '100000'],
      { hosts: ['127.0.0.1'], port: 7805, seed: 'large', products: 100_000, token: undefined },
    ],
    [
      ['--token', 'ab'.repeat(16)],
      { hosts: ['127.0.0.1'], port: 7805, seed: 'demo', token: 'ab'.repeat(16) },
    ],
  ])('reads %j', (args, options) => {
    // toEqual treats an undefined property like an absent one, so the cases hold whether or not
    // the parser sets an unused option.
    expect(parseCli(args)).toEqual(options);
  });

  it.each([
    [['--seed', 'huge'], '--seed must be demo, large, hostile or second'],
    [['--port', '70000'], '--port must be a port number'],
    [['--token', 'ABC'], '--token must be 32 lowercase hexadecimal characters'],
    [['--verbose'], "Unknown option '--verbose'"],
    [['--seed', 'large', '--products', '1.5'], '--products must be a whole number'],
    [['--products', '100'], '--products only goes with --seed large'],
  ])('refuses %j', (args, message) => {
    // The call is wrapped in a function so that expect can catch the error; a string given to
    // toThrow need only be part of the message.
    expect(() => parseCli(args)).toThrow(message);
  });

  it('prints the PINs at start and never the api key or a PIN per request', () => {
    const text = banner(['http://127.0.0.1:7805'], demo);
    for (const waiter of demo.waiters) expect(text).toContain(`${waiter.pin}  ${waiter.name}`);
    const line = requestLine(
      {
        method: 'GET',
        path: '/v1/_process/login?api_key=k3y&param[passwrd]=1234&param[usr]=',
        params: {},
        body: undefined,
        route: 'login',
        status: 200,
        at: now,
        durationMs: 3,
      },
      '127.0.0.1',
    );
    // The values of the key and the password are masked but their names stay, and the empty user
    // parameter is printed as it came.
    expect(line).toBe(
      '13:30:00 127.0.0.1 GET /v1/_process/login?api_key=***&param[passwrd]=***&param[usr]= -> 200 3 ms',
    );
  });
});
