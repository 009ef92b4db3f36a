/*
 * Checks reading, saving, deleting and printing a table's ticket by running the functions against
 * the simulator. One client is shared by all tests, and it sends through a recording port, so a
 * test can inspect the raw request as well as the simulator's log and state. Both records are
 * cleared before each test. The last group checks which failed saves leave it open whether the
 * server stored the table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, simulatorApiKey, type Simulator } from '../../sim/server';
import type { HttpPort, HttpRequest } from '../app/platform/ports';
import { webHttp } from '../app/platform/webHttp';
import { newLineFromProduct, wireCopy } from '../store/entities/ticketLine';
import type { Product } from '../store/entities/product';
import type { TicketLine } from '../store/entities/ticketLine';
import {
  DELETE_REFUSED,
  SAVE_REFUSED,
  deleteLine,
  fetchTicket,
  printAfterSave,
  printTableTicket,
  saveTable,
} from './orders';
import type { SaveTableRequest } from './orders';
import { RequestFailure, UNEXPECTED_ERROR, outcomeUnknown } from './requestFailure';
import { ServerClient } from './serverClient';

const key = simulatorApiKey;
const busyTable = 1;
const freeTable = 2;
/**
 * Months count from 0, so 2 is March. The time is local, and the saved body must show it as
 * 2024-03-01T21:05:07.250 with no zone.
 */
const now = new Date(2024, 2, 1, 21, 5, 7, 250);

let sim: Simulator;
let client: ServerClient;
/** Every request as the app handed it to the platform, raw body text included. */
const sent: HttpRequest[] = [];
/**
 * Notes the request before passing it to the real port, so it is recorded even if no reply comes
 * back.
 */
const recording: HttpPort = {
  send: (request) => {
    sent.push(request);
    return webHttp.send(request);
  },
};

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.81', port: 0 });
  client = new ServerClient({ config: { id: 1, url: sim.url, api_key: key } }, recording, {
    timeoutMs: 2000,
  });
});
afterAll(() => sim.close());
// Both records must be emptied together: some tests require that nothing was sent and nothing
// arrived.
beforeEach(() => {
  sim.reset();
  sent.length = 0;
});

/**
 * Overrides are spread last, so they win over the defaults. The price of 2 is what makes one unit
 * match the default total in save.
 */
function product(overrides: Partial<Product>): Product {
  return {
    id: 1031,
    emp: '',
    emp_div: '',
    name: 'Caña',
    nom_tpv: 'CANA',
    dsc: '',
    img: 'iVBORw0KGgo=',
    fam: 'BEB',
    reg_iva_vta: 'G',
    pvp_tpv: 2,
    pvp_iva_inc: 1,
    num_cmp: 0,
    num_sup: 0,
    menu: false,
    zon_imp: 'BARRA',
    niv: 0,
    color: '#FFFFFF',
    ord_tpv: 1,
    tar: '',
    notes: '',
    ...overrides,
  };
}

/**
 * A valid save of one line, 1 × 2 = 2, to the free table. Tests override only the part they are
 * about.
 */
function save(overrides: Partial<SaveTableRequest> = {}): Promise<TicketLine[]> {
  return saveTable(client, {
    table: { id: freeTable, pax: 3 },
    waiterId: 12,
    lines: [newLineFromProduct(product({}), freeTable)],
    total: 2,
    now,
    ...overrides,
  });
}

/**
 * Also insists on a RequestFailure, so an ordinary programming error cannot pass for an expected
 * refusal. The string it returns includes the "Exception: " prefix.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => expect.fail('the request succeeded'),
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return String(error);
}

/**
 * A function, so that the log is read after the request and not when the file loads.
 */
const pathsLogged = () => sim.log.map((entry) => `${entry.method} ${entry.path}`);

describe('paths on the wire', () => {
  // The two print requests are easily confused: one names the table as param[mesa], the other as
  // param[id], on routes that also differ in case. The delete path ends in "&" with nothing after
  // it, and that is part of the expected text.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'ticket of a table',
      () => fetchTicket(client, busyTable),
      `GET /v1/_query/tic_mes?api_key=${key}&param[mesa]=1&fields=id,fac_apa,id_art,name,can,can_prn,pre,por_dto,por_dto_2,pre_net,imp,por_iva,mes_t,impr,sup,imp_sup,obs,comb,imp_comb,plat,imp_plat,niv,zon_imp`,
    ],
    ['save', () => save(), `POST /v1/_process/edt_mes?api_key=${key}`],
    ['delete of a stored line', () => deleteLine(client, 3), `DELETE /v1/fac_apa_lin_t/3?api_key=${key}&`],
    [
      'print after saving',
      () => printAfterSave(client, busyTable),
      `GET /v1/_process/tick_imp?api_key=${key}&param[mesa]=1&runin=1`,
    ],
    [
      'print the ticket',
      () => printTableTicket(client, busyTable),
      `GET /v1/_process/TICK_IMP_MSA?api_key=${key}&param[id]=1&runin=1`,
    ],
  ])('%s', async (_name, request, path) => {
    await request();
    expect(pathsLogged()).toEqual([path]);
    expect(sim.log[0]?.status).toBe(200);
  });

  it('a delete of line 57 ends in a bare "&" and, with nothing deleted, is refused', async () => {
    expect(await failureOf(deleteLine(client, 57))).toBe(`Exception: ${DELETE_REFUSED}`);
    expect(pathsLogged()).toEqual([`DELETE /v1/fac_apa_lin_t/57?api_key=${key}&`]);
  });
});

describe('saving a table', () => {
  it('sends the exact body text: no spaces, keys in order, decimals with their point', async () => {
    await save();
    // Compared as text, because parsing would hide what matters here: spacing, key order, and the
    // difference between 2.0 and 2. Amounts and percentages carry a decimal point even when whole,
    // while ids and quantities do not. The waiter's id 12 travels as "dep_t".
    expect(sent.map((request) => request.body)).toEqual([
      '{"id":2,"dep_t":12,"pax":3,"mod_tim":"2024-03-01T21:05:07.250","tot":2.0,"est":1,"bloq":0,' +
        '"lineas":[{"id":0,"fac_apa":0,"id_art":1031,"name":"Caña","can":1,"can_prn":0,"pre":2.0,' +
        '"por_dto":0.0,"por_dto_2":0.0,"pre_net":2.0,"imp":2.0,"por_iva":10.0,"mes_t":2,"impr":false,' +
        '"sup":"","imp_sup":0.0,"plat":"","imp_plat":0.0,"obs":"","comb":"","imp_comb":0.0,"niv":0,' +
        '"zon_imp":"BARRA"}]}',
    ]);
  });

  it('stores the lines, and the table ticket reads them back as they were sent', async () => {
    const beer = newLineFromProduct(product({}), freeTable);
    // With the quantity of 2 set below, this line makes 2 × 1.5 = 3, and the beer adds 2, which
    // gives the total of 5 passed to the save.
    const fish = newLineFromProduct(product({ id: 1032, name: 'Lubina', pvp_tpv: 1.5 }), freeTable);
    fish.can = 2;
    // The supplements are one text that itself holds JSON, so its quotes have to survive being
    // escaped in the body and read back.
    fish.sup = '[{"id":4,"name":"Alioli","art_m":1032,"sup_s":900,"pvp":0.5,"cant":1}]';
    fish.obs = 'Sin espinas';
    const returned = await save({ lines: [beer, fish], total: 5 });
    const ticket = await fetchTicket(client, freeTable);

    // The save's own reply already carries the stored lines, equal to what a fresh read gives.
    expect(returned).toEqual(ticket);
    expect(ticket).toHaveLength(2);
    const [first, second] = ticket;
    expect(first?.id).toBeGreaterThan(0);
    expect(second?.fac_apa).toBeGreaterThan(0);
    // New lines go out with id and fac_apa at 0 and come back with numbers of their own, so both
    // are set to 0 on each side before the rest is compared.
    const asSent = [beer, fish].map((line) => ({ ...wireCopy(line), id: 0, fac_apa: 0 }));
    expect(ticket.map((line) => ({ ...line, id: 0, fac_apa: 0 }))).toEqual(asSent);
    expect(sim.state.tables.find((table) => table.id === freeTable)).toMatchObject({
      est: 1,
      pax: 3,
      tot: 5,
    });
  });

  // Each case spoils one value that the body cannot express: NaN, an invalid date, or 1.5 where a
  // whole quantity is required.
  it.each<[string, Partial<SaveTableRequest>]>([
    ['a total that is not a number', { total: Number.NaN }],
    ['an invalid date', { now: new Date(Number.NaN) }],
    [
      'a quantity that is not whole',
      { lines: [{ ...newLineFromProduct(product({}), freeTable), can: 1.5 }] },
    ],
  ])('%s fails before anything is sent', async (_name, overrides) => {
    expect(await failureOf(save(overrides))).toBe(`Exception: ${UNEXPECTED_ERROR}`);
    // An empty recording shows that the failure came before the port was reached; the simulator's
    // log confirms it from the other end.
    expect(sent).toEqual([]);
    expect(sim.log).toEqual([]);
  });

  // For a save the value of "count" matters, not just its presence: 0 means the table was not
  // stored.
  it('a reply with "count" 0 is refused although the status is 200', async () => {
    sim.setFault('edt_mes', { body: { count: 0 } });
    expect(await failureOf(save())).toBe(`Exception: ${SAVE_REFUSED}`);
  });
});

describe('reply handling', () => {
  it('the ticket of a table the server reports empty is an empty list', async () => {
    // The body has no list of lines at all, and a count of 0 is enough for an empty ticket.
    sim.setFault('tic_mes', { body: { count: 0 } });
    expect(await fetchTicket(client, busyTable)).toEqual([]);
  });

  it('the ticket of an occupied table holds its lines', async () => {
    const lines = await fetchTicket(client, busyTable);
    expect(lines.map((line) => line.id)).toEqual([1, 2, 3, 4]);
    // Lines just read carry no local marks, so changed and edit both start out false.
    expect(lines.every((line) => line.mes_t === busyTable && !line.changed && !line.edit)).toBe(true);
  });

  it('a deleted line is gone from the ticket', async () => {
    expect(await deleteLine(client, 3)).toMatchObject({ count: 1 });
    // A second read checks that the line is really gone from the simulator, not merely reported as
    // deleted. The others keep their order.
    expect((await fetchTicket(client, busyTable)).map((line) => line.id)).toEqual([1, 2, 4]);
  });

  it.each<[string, (c: ServerClient) => Promise<unknown>]>([
    ['print after saving', (c) => printAfterSave(c, busyTable)],
    ['print the ticket', (c) => printTableTicket(c, busyTable)],
  ])('%s: a reply {"count":0} is success', async (_name, print) => {
    // Both routes get the reply because the table does not say which one its call uses; the other
    // setting has no effect on the run.
    sim.setFault('tick_imp', { body: { count: 0 } });
    sim.setFault('TICK_IMP_MSA', { body: { count: 0 } });
    expect(await print(client)).toEqual({ count: 0 });
  });

  // The delete has a fault name of its own, 'delete_line', since its path contains the line's id.
  it.each<[string, Parameters<Simulator['setFault']>[0], () => Promise<unknown>]>([
    ['ticket', 'tic_mes', () => fetchTicket(client, busyTable)],
    ['save', 'edt_mes', () => save()],
    ['delete', 'delete_line', () => deleteLine(client, 3)],
    ['print after saving', 'tick_imp', () => printAfterSave(client, busyTable)],
    ['print the ticket', 'TICK_IMP_MSA', () => printTableTicket(client, busyTable)],
  ])('%s: a 200 reply without "count" fails as unexpected', async (_name, route, request) => {
    sim.setFault(route, { withoutCount: true });
    expect(await failureOf(request())).toBe(`Exception: ${UNEXPECTED_ERROR}`);
  });

  // The reason phrase of 202 becomes the message, as only exactly 200 is accepted.
  it('a 2xx reply other than 200 fails with its status text', async () => {
    sim.setFault('tick_imp', { status: 202 });
    expect(await failureOf(printAfterSave(client, busyTable))).toBe('Exception: Accepted');
  });
});

describe('whether a failed save may still have been stored', () => {
  // The last column is the expected answer. It is true when the request went out but no clear
  // verdict came back, including a count of 1 whose lines cannot be read. It is false when the
  // server gave an error status or a count of 0, or when the body could not be built and nothing
  // was sent.
  it.each<[string, Parameters<Simulator['setFault']>[1] | undefined, Partial<SaveTableRequest>, boolean]>([
    ['a reply without "count"', { withoutCount: true }, {}, true],
    ['a text reply', { textBody: 'OK' }, {}, true],
    ['a dropped connection', { drop: true }, {}, true],
    ['a reply after the time-out', { delayMs: 2500 }, {}, true],
    ['stored lines that cannot be read', { body: { count: 1, fac_apa_lin_t: 'x' } }, {}, true],
    ['an error status', { status: 500 }, {}, false],
    ['"count" 0', { body: { count: 0 } }, {}, false],
    ['a body that cannot be written', undefined, { total: Number.NaN }, false],
  ])('%s', async (_case, fault, overrides, unknown) => {
    // The case without a fault needs none, because its NaN total stops the save before the route
    // is called.
    if (fault !== undefined) sim.setFault('edt_mes', fault);
    // Keeps the raw error instead of using failureOf, because outcomeUnknown needs the error
    // itself, and a dropped connection need not be a RequestFailure.
    const error = await save(overrides).then(
      () => expect.fail('the save succeeded'),
      (caught: unknown) => caught,
    );
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});
