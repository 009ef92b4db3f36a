/*
 * Runs a real simulator on a loopback address and checks its replies over HTTP: envelopes and key
 * order, error statuses, paging, date filters, decoding and CORS. One instance serves nearly all
 * the tests and is reset before each, so a test may change `sim.state` directly and then ask for
 * the result over the wire. The last group starts further instances to show that they share
 * nothing and that a taken port is reported.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../src/app/settings';
import { startSimulator, simulatorApiKey, type Simulator } from './server';
import { objectOf as record, rowsOf as rows, wire } from './testClient';

const key = simulatorApiKey;
const token = defaultSettings.applicationToken;
/**
 * Months count from 0, so this is 1 March 2024, 13:30 local time. The dates expected below are
 * built or written as local time too, which keeps the tests independent of the machine's time
 * zone.
 */
const now = new Date(2024, 2, 1, 13, 30, 0);
const tableFields = 'id,name,num,pax,est,sal,dep_t,mod_tim,ocu_tim,dep_t.name,es_obj,tot,bloq';
/**
 * The same as `tableFields` but without `ocu_tim`.
 */
const openFields = 'id,name,num,pax,est,sal,dep_t,mod_tim,dep_t.name,es_obj,tot,bloq';
/**
 * `img` is asked for twice, yet an object holds a key once, at its first place. The login case
 * therefore drops the last name from the keys it expects.
 */
const userFields =
  'id,extension_dep_t.emp,extension_dep_t.emp_div,extension_dep_t.name,extension_dep_t.pwd,extension_dep_t.usr_name,img,extension_dep_t,ent,prm,img';
const lineFields =
  'id,fac_apa,id_art,name,can,can_prn,pre,por_dto,por_dto_2,pre_net,imp,por_iva,mes_t,impr,sup,imp_sup,obs,comb,imp_comb,plat,imp_plat,niv,zon_imp';

let sim: Simulator;
/**
 * Reads `sim` when called, not when defined, so it can stand above the `beforeAll` that assigns
 * it.
 */
const get = (path: string) => wire(sim.url, 'GET', path);

// Port 0 lets the system choose a free port, so runs side by side do not collide; tests take the
// real one from `sim.url` and `sim.port`.
beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.21', port: 0, now: () => now });
});
afterAll(() => sim.close());
// Refills the same state object and empties the log and the faults. Tests that push products or
// expect an empty log depend on it.
beforeEach(() => sim.reset());

describe('reply envelopes, as the device sends and reads them', () => {
  const list = ['count', 'total_count'];
  // Each case gives a title, the path, the key that holds the rows and the keys of a row in order.
  // Where the path names no `fields`, the expected keys are the full default set of that route.
  it.each([
    [
      'families',
      `/v1/_query/fam?api_key=${key}&param[date]=1980-01-01T00:00:00.000&param[page]=1&page[size]=500&sort=ord_tpv`,
      'fam_m',
      ['id', 'name', 'fam_m', 'img', 'ord_tpv', 'ord_alf'],
    ],
    [
      'products of a family',
      `/v1/_query/art?api_key=${key}&param[fam]=PES&param[emp]=001&param[page]=1&param[size]=500`,
      'art_m',
      [
        'id',
        'emp',
        'emp_div',
        'name',
        'nom_tpv',
        'dsc',
        'img',
        'fam',
        'reg_iva_vta',
        'pvp_tpv',
        'pvp_iva_inc',
        'num_cmp',
        'num_sup',
        'menu',
        'zon_imp',
        'niv',
        'color',
        'ord_tpv',
        'tar',
        'ops',
      ],
    ],
    [
      'supplements',
      `/v1/_query/art_spl?api_key=${key}&param[art]=1022&fields=id,name,art_m,sup_s.name,sup_s,pvp`,
      'art_sup_s',
      ['id', 'name', 'art_m', 'sup_s.name', 'sup_s', 'pvp'],
    ],
    [
      'set-menu dishes',
      `/v1/_query/plat_menu?api_key=${key}&param[art_m]=1041&fields=id,name,art_m,cat_menu,cat_menu.name,plat,inc,nivel&sort=nivel`,
      'plat_menu',
      ['id', 'name', 'art_m', 'cat_menu', 'cat_menu.name', 'plat', 'inc', 'nivel'],
    ],
    [
      'lounges',
      `/v1/_query/sal?api_key=${key}&param[emp]=001`,
      'sal_t',
      ['id', 'emp', 'emp_div', 'name', 'vta_tar_g'],
    ],
    [
      'tables of a lounge',
      `/v1/_query/mes?api_key=${key}&param[sal]=1&param[es_mesa]=1&sort=num&fields=${tableFields}`,
      'mes_t',
      tableFields.split(','),
    ],
    [
      'one table',
      `/v1/_query/mesa?api_key=${key}&param[id]=1&fields=${tableFields}`,
      'mes_t',
      tableFields.split(','),
    ],
    [
      'open tables',
      `/v1/_process/tick_tod?api_key=${key}&param[emp]=001&fields=${openFields}`,
      'mes_t',
      openFields.split(','),
    ],
    [
      'ticket',
      `/v1/_query/tic_mes?api_key=${key}&param[mesa]=1&fields=${lineFields}`,
      'fac_apa_lin_t',
      lineFields.split(','),
    ],
    ['kitchen notes', `/v1/_query/notas_coc?api_key=${key}`, 'ops_ccn', ['id', 'name', 'mesa', 'es_op']],
    ['companies', `/v1/_process/usr_emp?api_key=${key}&param[usr]=102`, 'emp_m', ['id', 'name', 'mon_sim']],
    [
      'login',
      `/v1/_process/login?api_key=${key}&param[passwrd]=1234&param[usr]=&fields=${userFields}`,
      'usr_m',
      userFields.split(',').slice(0, -1),
    ],
  ])('%s: {count, total_count, rows} with the requested fields', async (_name, path, resultKey, rowKeys) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = record(reply.json);
    // Array comparison is ordered, so this pins the order of the keys in the JSON and not just
    // their presence.
    expect(Object.keys(body)).toEqual([...list, resultKey]);
    const found = rows(body, resultKey);
    // Without this an empty reply would pass, because the loop over the rows below would check
    // nothing.
    expect(found.length).toBeGreaterThan(0);
    expect(body.count).toBe(found.length);
    for (const row of found) expect(Object.keys(row)).toEqual(rowKeys);
  });

  // A fifth element gives the HTTP method; cases without one are sent as GET. A clear or delete
  // that finds nothing still answers 200, with count 0.
  it.each([
    [
      'a found address',
      `/v1/_process/verify?api_key=@apikey@&param[token]=${token}`,
      { count: 1, api_key: key },
    ],
    [
      'an encoded placeholder',
      `/v1/_process/verify?api_key=%40apikey%40&param%5Btoken%5D=${token}`,
      { count: 1, api_key: key },
    ],
    ['the stored server', `/v1/_process/verify?api_key=${key}&param[token]=${token}`, { count: 1 }],
    [
      'a wrong PIN',
      `/v1/_process/login?api_key=${key}&param[passwrd]=0000&param[usr]=&fields=id`,
      { count: 0, total_count: 0 },
    ],
    ['a clear', `/v1/_process/limp_mes?api_key=${key}&param[mesa]=1`, { count: 1 }],
    ['a clear of an unknown table', `/v1/_process/limp_mes?api_key=${key}&param[mesa]=999`, { count: 0 }],
    ['a print after saving', `/v1/_process/tick_imp?api_key=${key}&param[mesa]=1&runin=1`, { count: 1 }],
    ['a ticket print', `/v1/_process/TICK_IMP_MSA?api_key=${key}&param[id]=1&runin=1`, { count: 1 }],
    [
      'a kitchen print',
      `/v1/_process/impr_nota?api_key=${key}&param[id]=3&param[mesa]=Mesa%201&param[camarero]=Luc%C3%ADa&param[salon]=Sal%C3%B3n&runin=1`,
      { count: 1 },
    ],
    ['a line delete', `/v1/fac_apa_lin_t/1?api_key=${key}&`, { count: 1 }, 'DELETE'],
    ['a delete of an unknown line', `/v1/fac_apa_lin_t/999?api_key=${key}&`, { count: 0 }, 'DELETE'],
  ])('%s answers exactly %j', async (_name, path, expected, method = 'GET') => {
    const reply = await wire(sim.url, method, path);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(record(reply.json))).toEqual(Object.keys(expected));
  });

  // Verification reports a refusal in the body, as count 0 with a message, unlike the other routes
  // below, which refuse a wrong key with 401.
  it.each([
    ['a wrong token', `/v1/_process/verify?api_key=@apikey@&param[token]=${'0'.repeat(32)}`],
    ['an unknown api key', `/v1/_process/verify?api_key=stale&param[token]=${token}`],
  ])('verification with %s answers count 0 with a Spanish error', async (_name, path) => {
    const body = record((await get(path)).json);
    expect(Object.keys(body)).toEqual(['count', 'error']);
    expect(body.count).toBe(0);
    expect(body.error).toMatch(/no válid/);
  });

  it('login gives the waiter id as text and no PIN back', async () => {
    const [user] = rows(
      (await get(`/v1/_process/login?api_key=${key}&param[passwrd]=1234&param[usr]=&fields=${userFields}`))
        .json,
      'usr_m',
    );
    // The user id is a number, but the waiter id comes as the text "11", and the password field is
    // present but blank.
    expect(user).toMatchObject({
      id: 101,
      extension_dep_t: '11',
      'extension_dep_t.emp_div': '001',
      'extension_dep_t.pwd': '',
    });
    // Searches the whole row, so the PIN may not turn up under another key either.
    expect(JSON.stringify(user)).not.toContain('1234');
  });

  it.each([
    ['a query', 'GET', `/v1/_query/fam?api_key=wrong&param[page]=1&page[size]=500`],
    ['a save', 'POST', `/v1/_process/edt_mes?api_key=wrong`],
    ['a delete', 'DELETE', `/v1/fac_apa_lin_t/1?api_key=&`],
  ])('%s with a wrong api key is refused with 401 and changes nothing', async (_name, method, path) => {
    // Only the save carries a body; the query and the delete are sent without one.
    const reply = await wire(sim.url, method, path, { body: method === 'POST' ? {} : undefined });
    expect(reply.status).toBe(401);
    expect(record(reply.json).error).toBeTypeOf('string');
    expect(sim.state.lines.some((line) => line.id === 1)).toBe(true);
  });
});

describe('lists', () => {
  it('pages by param[page] and param[size], counting every match in total_count', async () => {
    // The copies keep the template's company but get a family of their own, so the filter on "BIG"
    // matches these 1200 and no demo product.
    for (let index = 0; index < 1200; index++) {
      const template = sim.state.products[0];
      if (template === undefined) throw new Error('The demo seed has products');
      sim.state.products.push({ ...template, id: 500_000 + index, fam: 'BIG', name: `Plato ${index}` });
    }
    const page = (n: number) =>
      get(`/v1/_query/art?api_key=${key}&param[fam]=BIG&param[emp]=001&param[page]=${n}&param[size]=500`);
    const second = record((await page(2)).json);
    expect(second.count).toBe(500);
    expect(second.total_count).toBe(1200);
    // Page 2 skips the first 500 matches, so it opens with id 500,000 + 500.
    expect(rows(second, 'art_m')[0]?.id).toBe(500_500);
    // 1200 matches less two pages of 500 leave 200 for the third.
    const third = record((await page(3)).json);
    expect([third.count, third.total_count]).toEqual([200, 1200]);
    // A page past the end is no error: the rows are an empty array and the total still counts
    // every match.
    expect(record((await page(4)).json)).toEqual({ count: 0, total_count: 1200, art_m: [] });
  });

  it('pages families by page[size]', async () => {
    const body = record(
      (
        await get(
          `/v1/_query/fam?api_key=${key}&param[date]=1980-01-01T00:00:00.000&param[page]=2&page[size]=5&sort=ord_tpv`,
        )
      ).json,
    );
    expect(body.count).toBe(5);
    expect(body.total_count).toBe(sim.state.families.length);
    // The second page of five holds the sixth to tenth families. This relies on the demo's
    // `ord_tpv` values running 1, 2, 3 and so on without gaps.
    expect(rows(body, 'fam_m').map((row) => row.ord_tpv)).toEqual([6, 7, 8, 9, 10]);
  });

  it('returns only what changed since param[date], read as local time', async () => {
    const changed = sim.state.products.find((product) => product.name === 'Ensalada mixta');
    if (changed === undefined) throw new Error('The demo seed has "Ensalada mixta"');
    // Moves one product to noon, later than the change times of the others, so a date just before
    // noon finds it alone.
    changed.modifiedAt = new Date(2024, 2, 1, 12, 0, 0);
    const since = (date: string) =>
      get(`/v1/_query/art?api_key=${key}&param[emp]=001&param[date]=${date}&param[page]=1&param[size]=500`);
    // One millisecond before the change, so the product counts as changed since then.
    const found = rows((await since('2024-03-01T11:59:59.999')).json, 'art_m');
    expect(found.map((row) => row.name)).toEqual(['Ensalada mixta']);
    // Just after the change nothing is left. The six-digit fraction also shows that more than
    // milliseconds are accepted.
    expect(record((await since('2024-03-01T12:00:00.001250')).json).count).toBe(0);
    // A trailing Z would mean UTC; it is refused with 400 rather than read as local time.
    expect((await since('2024-03-01T11:00:00.000Z')).status).toBe(400);
  });

  it('sorts tables by number, keeps the take-away place out of the grid and dates times locally', async () => {
    const tables = rows(
      (
        await get(
          `/v1/_query/mes?api_key=${key}&param[sal]=3&param[es_mesa]=1&sort=num&fields=${tableFields}`,
        )
      ).json,
      'mes_t',
    );
    // `param[es_mesa]=1` leaves only real tables, so the take-away place does not appear among the
    // numbers.
    expect(tables.map((table) => table.num)).toEqual([1, 2, 3, 4, 5, 6]);
    const [first] = rows(
      (await get(`/v1/_query/mesa?api_key=${key}&param[id]=1&fields=${tableFields}`)).json,
      'mes_t',
    );
    // The table was occupied fifty minutes before the fixed clock of 13:30. Times go out with a
    // space between date and time and no zone.
    expect(first).toMatchObject({ est: 1, 'dep_t.name': 'Lucía Fernández', ocu_tim: '2024-03-01 12:40:00' });
    // Only the form is checked here, not the value.
    expect(first?.mod_tim).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('lists only occupied tables of the company as open tables', async () => {
    const open = rows(
      (await get(`/v1/_process/tick_tod?api_key=${key}&param[emp]=001&fields=${openFields}`)).json,
      'mes_t',
    );
    // The expectation comes from the live data, with lounges 1 to 3 standing for company 001, so
    // it follows the seed when tables are added.
    const expected = sim.state.tables
      .filter((table) => table.est >= 1 && table.sal <= 3)
      .map((table) => table.id);
    // Only the reply is sorted, as its order is not under test; the seed's tables must already
    // stand in ascending id order for the two to match.
    expect(open.map((table) => table.id).sort((a, b) => Number(a) - Number(b))).toEqual(expected);
    const beach = rows(
      (await get(`/v1/_process/tick_tod?api_key=${key}&param[emp]=002&fields=${openFields}`)).json,
      'mes_t',
    );
    // Lounge 4 is the only one whose tables may appear for company 002.
    expect(beach.every((table) => table.sal === 4)).toBe(true);
  });
});

describe('the wire', () => {
  it('takes a percent-encoded "&" as part of one value and keeps "+" as a plus', async () => {
    // `%26` must be decoded after the query is split at "&", or the table name would break in two.
    // Form decoding would turn "A+B" into "A B". One pair of brackets is encoded as well, to show
    // that names are decoded like values.
    const path = `/v1/_process/impr_nota?api_key=${key}&param[id]=4&param%5Bmesa%5D=P%C3%A9rgola%20%26%20Jard%C3%ADn&param[camarero]=A+B&param[salon]=Terraza&runin=1`;
    expect((await get(path)).json).toEqual({ count: 1 });
    expect(sim.state.kitchenPrints).toMatchObject([
      { noteId: 4, mesa: 'Pérgola & Jardín', camarero: 'A+B', salon: 'Terraza' },
    ]);
    // The log keeps the path exactly as sent and holds the decoded values separately in `params`.
    expect(sim.log.at(-1)).toMatchObject({ method: 'GET', path, route: 'impr_nota', status: 200 });
    expect(sim.log.at(-1)?.params['param[mesa]']).toBe('Pérgola & Jardín');
  });

  it('answers preflights with 204 and the CORS headers', async () => {
    const reply = await wire(sim.url, 'OPTIONS', `/v1/_process/edt_mes?api_key=${key}`, {
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // A preflight has no body to answer, hence 204 rather than 200.
    expect(reply.status).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
      'access-control-allow-headers': 'Content-Type',
    });
    // The reset before each test emptied the log, so this shows that the preflight itself was not
    // recorded.
    expect(sim.log).toEqual([]);
  });

  // A known route with the wrong method gives 405, an unknown one 404. The last case ends in a
  // cut-off escape, "%A", which cannot be decoded and gives 400.
  it.each([
    ['the probe', 'GET', '/', 200],
    ['an unknown route', 'GET', `/v1/_query/nada?api_key=${key}`, 404],
    ['a path outside /v1/', 'GET', '/v2/_query/fam', 404],
    ['the wrong method', 'GET', `/v1/_process/edt_mes?api_key=${key}`, 405],
    ['a malformed id', 'GET', `/v1/_query/mesa?api_key=${key}&param[id]=uno`, 400],
    ['malformed percent-encoding', 'GET', `/v1/_query/sal?api_key=${key}&param[emp]=%E0%A4%A`, 400],
  ])('%s answers %i with the CORS header', async (_name, method, path, status) => {
    const reply = await wire(sim.url, method, path);
    expect(reply.status).toBe(status);
    // Errors need the header too: without it a browser would hide the reply from the page, which
    // would see only a failed request.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    if (status !== 200) expect(record(reply.json).error).toBeTypeOf('string');
  });
});

describe('several simulators', () => {
  it('run at once on two loopback addresses and the same port, each with its own data', async () => {
    // The first takes any free port and the second asks for that same number on another address,
    // which works because a port is bound per address.
    const first = await startSimulator({ host: '127.0.0.22', port: 0 });
    const second = await startSimulator({ host: '127.0.0.23', port: first.port });
    // The servers are closed even when an expectation fails, so none is left listening.
    try {
      expect(second.port).toBe(first.port);
      // Clears table 1 on the first simulator only; the second must still show it occupied.
      await wire(first.url, 'GET', `/v1/_process/limp_mes?api_key=${key}&param[mesa]=1`);
      const table = async (target: Simulator) =>
        rows(
          (await wire(target.url, 'GET', `/v1/_query/mesa?api_key=${key}&param[id]=1&fields=est`)).json,
          'mes_t',
        )[0];
      expect(await table(first)).toEqual({ est: 0 });
      expect(await table(second)).toEqual({ est: 1 });
      // The second log holds just the one table query sent to it, so the logs are separate as well
      // as the data.
      expect(second.log.map((entry) => entry.route)).toEqual(['mesa']);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });

  // The shared simulator already holds this address and port. `toThrow` with a string looks for it
  // anywhere in the message, so the wording before the address is left open.
  it('says which address is taken when the port is in use', async () => {
    await expect(startSimulator({ host: '127.0.0.21', port: sim.port })).rejects.toThrow(
      `127.0.0.21:${sim.port}: the port is already in use`,
    );
  });
});
