/*
 * Checks over real HTTP how a fault alters a route's reply, and how faults, the log and reset are
 * driven through the control paths. One simulator serves nearly all tests and is reset before
 * each, which removes faults, log entries and changes to the tables. Whether a request was carried
 * out is read from table 1: its est is 1 in the fresh seed and 0 once limp_mes has run. The sal
 * route serves as a plain read with nothing to change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseFault } from './faults';
import { startSimulator, simulatorApiKey, type Fault, type Simulator } from './server';
import { objectOf, wire } from './testClient';

const key = simulatorApiKey;
let sim: Simulator;

const lounges = `/v1/_query/sal?api_key=${key}&param[emp]=001`;
const clear = `/v1/_process/limp_mes?api_key=${key}&param[mesa]=1`;
const get = (path: string) => wire(sim.url, 'GET', path);
/**
 * Looks the table up on every call, so a check after a reset does not hold on to an older object.
 */
const tableOne = () => sim.state.tables.find((table) => table.id === 1);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests take the actual one from sim.url.
  sim = await startSimulator({ host: '127.0.0.25', port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

describe('faults', () => {
  // Columns after the name: the fault, then the status, reason phrase and JSON expected. A 204 has
  // no body, hence undefined.
  it.each<[string, Fault, number, string, unknown]>([
    ['a 204', { status: 204 }, 204, 'No Content', undefined],
    ['a 404', { status: 404 }, 404, 'Not Found', { error: 'Not Found' }],
    ['a 500', { status: 500 }, 500, 'Internal Server Error', { error: 'Internal Server Error' }],
    ['a JSON body', { body: { total_count: 'x' } }, 200, 'OK', { total_count: 'x' }],
    ['a JSON body with a status', { status: 201, body: { count: 1 } }, 201, 'Created', { count: 1 }],
  ])(
    '%s replaces the reply and the request is not carried out',
    async (_name, fault, status, reason, json) => {
      sim.setFault('limp_mes', fault);
      const reply = await get(clear);
      expect([reply.status, reply.statusText]).toEqual([status, reason]);
      expect(reply.json).toEqual(json);
      // Without this header a page from another origin could not read the faulty reply at all.
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(tableOne()?.est).toBe(1);
    },
  );

  it('sends a text body as text/plain', async () => {
    sim.setFault('sal', { textBody: '<html>Proxy error</html>' });
    const reply = await get(lounges);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.text).toBe('<html>Proxy error</html>');
  });

  it('strips "count" from the normal body, and the request is carried out', async () => {
    sim.setFault('limp_mes', { withoutCount: true });
    // The normal body of this route is only a count, so nothing is left without it.
    expect((await get(clear)).json).toEqual({});
    expect(tableOne()?.est).toBe(0);
    sim.setFault('sal', { withoutCount: true });
    const body = objectOf((await get(lounges)).json);
    // Compares the order of the remaining keys as well as their names.
    expect(Object.keys(body)).toEqual(['total_count', 'sal_t']);
  });

  it('drops the connection without a reply and without carrying the request out', async () => {
    sim.setFault('limp_mes', { drop: true });
    // The client may report a destroyed socket in either of these two ways, depending on timing.
    await expect(get(clear)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(tableOne()?.est).toBe(1);
    // The route is matched before the fault applies, so it is logged although no status ever was.
    expect(sim.log.at(-1)).toMatchObject({ route: 'limp_mes', status: undefined });
  });

  it('delays the reply', async () => {
    sim.setFault('sal', { delayMs: 150 });
    const started = performance.now();
    const reply = await get(lounges);
    // Ten milliseconds of slack, as a timer and performance.now may disagree slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(objectOf(reply.json).count).toBe(3);
  });

  it('applies to the given number of requests, then the route answers normally again', async () => {
    sim.setFault('sal', { status: 500, times: 2 });
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt++) statuses.push((await get(lounges)).status);
    // The remaining count goes 2, 1, 0 and the fault is removed on the second request, so the
    // third reaches the route.
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('touches only its own route, and clearFaults and reset remove it', async () => {
    sim.setFault('sal', { status: 500 });
    expect((await get(`/v1/_query/notas_coc?api_key=${key}`)).status).toBe(200);
    sim.clearFaults();
    expect((await get(lounges)).status).toBe(200);
    sim.setFault('sal', { status: 500 });
    sim.reset();
    expect((await get(lounges)).status).toBe(200);
  });

  it('lets close() end a request that is still waiting out its delay', async () => {
    // A simulator of its own, because closing the shared one would break the tests that follow.
    const slow = await startSimulator({ host: '127.0.0.26', port: 0 });
    slow.setFault('sal', { delayMs: 60_000 });
    // The catch is attached at once, so the rejection that arrives during close() is handled and
    // becomes the value checked below.
    const pending = wire(slow.url, 'GET', lounges).catch((error: unknown) => error);
    // Gives the request time to arrive and start its delay; otherwise close() might find nothing
    // waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    await slow.close();
    expect(performance.now() - started).toBeLessThan(1000);
    expect(await pending).toBeInstanceOf(Error);
  });

  // Values are not converted: the text '500' is refused although it reads as a valid status.
  it.each([
    [{ status: '500' }, 'Fault "status" must be a whole number from 200 to 599'],
    [{ delayMs: -1 }, 'Fault "delayMs" must be a whole number from 0 to 600000'],
    [{ drop: 'yes' }, 'Fault "drop" must be true or false'],
    [{ textBody: 5 }, 'Fault "textBody" must be a text'],
    [{ slow: true }, 'Unknown fault key "slow"'],
    [[], 'A fault must be a JSON object'],
  ])('refuses the fault %j', (value, message) => {
    expect(() => parseFault(value)).toThrow(message);
  });
});

describe('control over HTTP', () => {
  it('sets and clears faults, serves the masked log and resets', async () => {
    const set = await wire(sim.url, 'POST', '/__sim/faults', {
      body: { route: 'sal', fault: { status: 500 } },
    });
    expect([set.status, set.headers['access-control-allow-origin']]).toEqual([200, '*']);
    expect((await get(lounges)).status).toBe(500);
    await wire(sim.url, 'DELETE', '/__sim/faults');
    expect((await get(lounges)).status).toBe(200);

    // The PIN parameter is percent-encoded and param[usr] is not: masking must recognise the
    // decoded name yet leave the spelling of the target alone.
    await get(`/v1/_process/login?api_key=${key}&param%5Bpasswrd%5D=1234&param[usr]=&fields=id`);
    const log = await wire(sim.url, 'GET', '/__sim/log');
    expect(log.text).not.toContain(key);
    expect(log.text).not.toContain('1234');
    // Exactly three entries: the control requests made in between are not logged.
    expect(log.json).toMatchObject([
      { route: 'sal', status: 500 },
      { route: 'sal', status: 200 },
      { route: 'login', path: '/v1/_process/login?api_key=***&param%5Bpasswrd%5D=***&param[usr]=&fields=id' },
    ]);
    // Inside the process the log stays raw; only the form served over HTTP is masked.
    expect(sim.log[2]?.params['param[passwrd]']).toBe('1234');

    await get(clear);
    await wire(sim.url, 'POST', '/__sim/reset');
    // The clear just before had set est to 0, so 1 shows that the seed is back.
    expect(tableOne()?.est).toBe(1);
    expect(sim.log).toEqual([]);
  });

  it.each([
    [{ route: 'nothing', fault: {} }, 'Unknown route "nothing"'],
    [{ route: 'sal', fault: { times: 0 } }, 'Fault "times" must be a whole number from 1 to 1000000'],
  ])('refuses %j with 400', async (body, message) => {
    const reply = await wire(sim.url, 'POST', '/__sim/faults', { body });
    expect([reply.status, objectOf(reply.json).error]).toEqual([400, message]);
  });
});
