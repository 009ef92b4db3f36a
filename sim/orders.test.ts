/*
 * Exercises the requests that change a table: saving, clearing, locking, deleting a line and
 * printing. Each test sends real HTTP to one shared simulator, then checks both the reply and the
 * simulator's state in memory. State and clock are put back before each test, so tests may change
 * either freely. The helpers build a valid line and a valid save body, and a test overrides just
 * the part it is about.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, simulatorApiKey, type Simulator } from './server';
import type { TicketLine } from './state';
import { objectOf, rowsOf, wire } from './testClient';

const key = simulatorApiKey;
/**
 * Read through a function on each use, so assigning a new date moves the simulator's time. Months
 * count from 0, so 2 is March.
 */
let clock = new Date(2024, 2, 1, 21, 0, 0);
let sim: Simulator;

/**
 * Both numbers rely on the demo seed: table 2 starts free with est 0, table 1 starts occupied and
 * has lines.
 */
const freeTable = 2;
const busyTable = 1;

/**
 * A valid unsaved line: id 0 asks for a new id, and 2 × 16.5 gives the imp of 33. The order of the
 * keys matters too, because a test compares it with the order in the reply.
 */
function line(overrides: Partial<TicketLine> = {}): TicketLine {
  return {
    id: 0,
    fac_apa: 0,
    id_art: 1031,
    name: 'Salmón a la plancha',
    can: 2,
    can_prn: 0,
    pre: 16.5,
    por_dto: 0,
    por_dto_2: 0,
    pre_net: 16.5,
    imp: 33,
    por_iva: 10,
    mes_t: freeTable,
    impr: false,
    sup: '',
    imp_sup: 0,
    plat: '',
    imp_plat: 0,
    obs: 'Sin sal',
    comb: '',
    imp_comb: 0,
    niv: 2,
    zon_imp: 'COCINA',
    ...overrides,
  };
}

/**
 * The lines are typed as unknown so that tests can send malformed ones. An est of 1 and a bloq of
 * 0 are required by the route, and mod_tim is local time without a zone.
 */
function saveBody(table: number, lineas: readonly unknown[], overrides: Record<string, unknown> = {}) {
  return {
    id: table,
    dep_t: 12,
    pax: 3,
    mod_tim: '2024-03-01T20:59:58.125',
    tot: 33,
    est: 1,
    bloq: 0,
    lineas,
    ...overrides,
  };
}

const save = (body: unknown) => wire(sim.url, 'POST', `/v1/_process/edt_mes?api_key=${key}`, { body });
const ticket = (table: number) =>
  wire(
    sim.url,
    'GET',
    `/v1/_query/tic_mes?api_key=${key}&param[mesa]=${table}&fields=id,name,can,mes_t,fac_apa,obs`,
  );
/**
 * Throws instead of returning undefined, so a changed seed fails with a clear message.
 */
const table = (id: number) => {
  const found = sim.state.tables.find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`No table ${id} in the demo seed`);
  return found;
};

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.24', port: 0, now: () => clock });
});
afterAll(() => sim.close());
beforeEach(() => {
  // One test moves the clock on by an hour, so it is put back along with the state.
  clock = new Date(2024, 2, 1, 21, 0, 0);
  sim.reset();
});

describe('saving a table', () => {
  it('stores new lines under new ids, occupies and unlocks the table, and the ticket reads them back', async () => {
    // Locked beforehand, so that the bloq of false expected below can only come from the save.
    table(freeTable).bloq = true;
    const reply = await save(
      saveBody(freeTable, [line(), line({ id_art: 1071, name: 'Caña', can: 1, pre: 2, obs: '' })]),
    );
    expect(reply.status).toBe(200);
    const body = objectOf(reply.json);
    expect(Object.keys(body)).toEqual(['count', 'fac_apa_lin_t']);
    expect(body.count).toBe(2);
    const saved = rowsOf(body, 'fac_apa_lin_t');
    const [first, second] = saved;
    expect(first?.id).toBeGreaterThan(0);
    expect(second?.id).toBe(Number(first?.id) + 1);
    expect(Object.keys(first ?? {})).toEqual(Object.keys(line()));
    expect(first).toMatchObject({ mes_t: freeTable, fac_apa: table(freeTable).ticketId, obs: 'Sin sal' });
    // The total is stored as sent: both lines carry an imp of 33, yet tot stays 33 and not 66.
    expect(table(freeTable)).toMatchObject({
      est: 1,
      pax: 3,
      tot: 33,
      dep_t: 12,
      bloq: false,
      occupiedAt: clock,
    });
    // The time sent is read as local time and keeps its 125 milliseconds.
    expect(table(freeTable).modifiedAt).toEqual(new Date(2024, 2, 1, 20, 59, 58, 125));

    const read = await ticket(freeTable);
    // The exact comparison also proves that only the six fields asked for come back.
    expect(read.json).toEqual({
      count: 2,
      total_count: 2,
      fac_apa_lin_t: saved.map(({ id, name, can, mes_t, fac_apa, obs }) => ({
        id,
        name,
        can,
        mes_t,
        fac_apa,
        obs,
      })),
    });
  });

  it('replaces a stored line by its id and keeps the occupation time of a busy table', async () => {
    const stored = sim.state.lines.find((candidate) => candidate.mes_t === busyTable);
    if (stored === undefined) throw new Error('Table 1 of the demo seed has lines');
    const occupiedAt = table(busyTable).occupiedAt;
    const before = sim.state.lines.filter((candidate) => candidate.mes_t === busyTable).length;
    // An hour later, so a save that wrongly stamped the occupation time anew would show.
    clock = new Date(2024, 2, 1, 22, 0, 0);
    // Both lines carry misleading links: the stored one has fac_apa 0, the new one names table 77.
    // The save must take table and ticket from the table being saved.
    await save(saveBody(busyTable, [{ ...stored, can: 5, impr: false, fac_apa: 0 }, line({ mes_t: 77 })]));
    const lines = sim.state.lines.filter((candidate) => candidate.mes_t === busyTable);
    // One line was replaced and one added, so the count rises by one, not two.
    expect(lines).toHaveLength(before + 1);
    expect(lines.find((candidate) => candidate.id === stored.id)).toMatchObject({
      can: 5,
      fac_apa: stored.fac_apa,
    });
    expect(lines.every((candidate) => candidate.fac_apa === table(busyTable).ticketId)).toBe(true);
    expect(table(busyTable).occupiedAt).toEqual(occupiedAt);
  });

  it('answers count 0 for an unknown table', async () => {
    // An unknown table is answered with an empty result instead of an error.
    expect((await save(saveBody(999, [line()]))).json).toEqual({ count: 0, fac_apa_lin_t: [] });
  });

  // Each row gives a name, the lines, changes to the rest of the body and the expected message.
  // The types are strict: false does not pass for 0, nor 0 for false.
  it.each([
    ['a local key leaking into a line', [{ ...line(), img: '' }], {}, /unexpected img/],
    [
      'a line missing a key',
      [Object.fromEntries(Object.entries(line()).filter(([name]) => name !== 'zon_imp'))],
      {},
      /missing zon_imp/,
    ],
    ['a fractional quantity', [line({ can: 1.5 })], {}, /"can" must be a JSON integer/],
    ['a price sent as text', [{ ...line(), pre: '16.5' }], {}, /"pre" must be a JSON number/],
    ['a printed flag as a number', [{ ...line(), impr: 0 }], {}, /"impr" must be true or false/],
    ['a state other than 1', [line()], { est: 0 }, /"est" must be 1/],
    ['a lock flag other than 0', [line()], { bloq: false }, /"bloq" must be 0/],
    ['a time in UTC', [line()], { mod_tim: '2024-03-01T20:59:58.125Z' }, /"mod_tim"/],
  ])('refuses %s with 400 and stores nothing', async (_name, lineas, overrides, message) => {
    // A text snapshot, because a reference to the array would change along with it and hide a
    // difference.
    const before = JSON.stringify(sim.state.lines);
    const reply = await save(saveBody(freeTable, lineas, overrides));
    expect(reply.status).toBe(400);
    expect(objectOf(reply.json).error).toMatch(message);
    expect(JSON.stringify(sim.state.lines)).toBe(before);
    // Still free, so the refusal came before the table itself was touched.
    expect(table(freeTable).est).toBe(0);
  });

  it('refuses a body that is not JSON', async () => {
    // Sent as it stands, without being serialised, so the broken JSON reaches the simulator.
    const reply = await wire(sim.url, 'POST', `/v1/_process/edt_mes?api_key=${key}`, {
      rawBody: '{"id": 2,',
    });
    expect(reply.status).toBe(400);
    expect(objectOf(reply.json).error).toBe('The request body is not valid JSON');
  });
});

describe('clearing, locking and deleting', () => {
  it('clears a table: free, no guests, no total, no lines, lock left to the device', async () => {
    // Locked first, to show that clearing leaves the lock alone, unlike saving.
    table(busyTable).bloq = true;
    await wire(sim.url, 'GET', `/v1/_process/limp_mes?api_key=${key}&param[mesa]=${busyTable}`);
    expect(table(busyTable)).toMatchObject({
      est: 0,
      pax: 0,
      tot: 0,
      dep_t: 0,
      occupiedAt: null,
      bloq: true,
    });
    expect(sim.state.lines.some((candidate) => candidate.mes_t === busyTable)).toBe(false);
    // Guards against a clear that empties the lines of the other tables too.
    expect(sim.state.lines.length).toBeGreaterThan(0);
    expect((await ticket(busyTable)).json).toEqual({ count: 0, total_count: 0, fac_apa_lin_t: [] });
  });

  it.each([
    [true, { count: 1, total_count: 1, mes_t: [{ id: freeTable }] }],
    [false, { count: 1, total_count: 1, mes_t: [{ id: freeTable }] }],
  ])('sets the lock to %s', async (locked, expected) => {
    // Starts from the opposite value, so the check cannot pass without a change.
    table(freeTable).bloq = !locked;
    const reply = await wire(sim.url, 'POST', `/v1/mes_t/${freeTable}?api_key=${key}&fields=id`, {
      body: { bloq: locked },
    });
    expect(reply.json).toEqual(expected);
    expect(table(freeTable).bloq).toBe(locked);
  });

  it('answers count 0 for the lock of an unknown table and 400 for a body without a flag', async () => {
    const unknown = await wire(sim.url, 'POST', `/v1/mes_t/999?api_key=${key}&fields=id`, {
      body: { bloq: true },
    });
    expect(unknown.json).toMatchObject({ count: 0 });
    // The text 'true' is not accepted as a flag.
    const flagless = await wire(sim.url, 'POST', `/v1/mes_t/${freeTable}?api_key=${key}&fields=id`, {
      body: { bloq: 'true' },
    });
    expect(flagless.status).toBe(400);
  });

  it('deletes a stored line once', async () => {
    const doomed = sim.state.lines[0];
    if (doomed === undefined) throw new Error('The demo seed has lines');
    // The address ends in a bare "&", so the simulator has to cope with an empty parameter.
    const remove = () => wire(sim.url, 'DELETE', `/v1/fac_apa_lin_t/${doomed.id}?api_key=${key}&`);
    expect((await remove()).json).toEqual({ count: 1 });
    // Deleting again is no error; it just reports that nothing was touched.
    expect((await remove()).json).toEqual({ count: 0 });
    expect(sim.state.lines.some((candidate) => candidate.id === doomed.id)).toBe(false);
  });

  it('gives new lines ids above lines a test put in by hand', async () => {
    // Goes straight into the state, past the code that hands out ids, so the next id has to take
    // the lines present into account.
    sim.state.lines.push(line({ id: 9000, mes_t: freeTable }));
    const saved = rowsOf((await save(saveBody(freeTable, [line()]))).json, 'fac_apa_lin_t');
    // Only one line was sent, but the reply holds every line of the table: those left out of a
    // save stay stored.
    expect(saved.map((candidate) => candidate.id)).toEqual([9000, 9001]);
  });
});

describe('printing', () => {
  // The two routes name the table differently, param[mesa] in one and param[id] in the other, and
  // the job's kind keeps the route's own spelling.
  it.each([
    ['tick_imp', `/v1/_process/tick_imp?api_key=${key}&param[mesa]=${busyTable}&runin=1`],
    ['TICK_IMP_MSA', `/v1/_process/TICK_IMP_MSA?api_key=${key}&param[id]=${busyTable}&runin=1`],
  ])('%s records a print job with the table lines', async (kind, path) => {
    await wire(sim.url, 'GET', path);
    const lines = sim.state.lines.filter((candidate) => candidate.mes_t === busyTable);
    // Comparing the whole list also rules out a second job, and the time must be the test clock's.
    expect(sim.state.printJobs).toEqual([{ kind, tableId: busyTable, at: clock, lines }]);
  });

  it('prints nothing for an unknown table or note', async () => {
    expect(
      (await wire(sim.url, 'GET', `/v1/_process/tick_imp?api_key=${key}&param[mesa]=999&runin=1`)).json,
    ).toEqual({ count: 0 });
    const note = `/v1/_process/impr_nota?api_key=${key}&param[id]=999&param[mesa]=Mesa%201&param[camarero]=X&param[salon]=Y&runin=1`;
    expect((await wire(sim.url, 'GET', note)).json).toEqual({ count: 0 });
    // Neither list may gain an entry, whichever of the two requests was at fault.
    expect([sim.state.printJobs, sim.state.kitchenPrints]).toEqual([[], []]);
  });
});
