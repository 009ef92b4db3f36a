/*
 * Drives login and fetchCompanies over real HTTP, first against a loopback server whose handler a
 * test supplies, then against the simulator. A test sets a handler, calls the function with a
 * config pointing at the server, and checks both the result and the request target that arrived.
 * The received requests and the collected log lines are shared between tests and emptied after
 * each one, so an exact list in an assertion covers one test alone. Failed logins are checked on
 * two sides: the text for the waiter and the line for the developer's log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import { webHttp } from '../app/platform/webHttp';
import type { Config } from '../store/entities/config';
import { EntityReadError } from '../store/json';
import { fetchCompanies, login, serverErrorText, UNREADABLE_USER, USER_FIELDS } from './login';
import {
  INVALID_LOGIN,
  RequestFailure,
  TASK_IMPOSSIBLE,
  TransportFailure,
  UNEXPECTED_ERROR,
} from './requestFailure';
import { ServerClient } from './serverClient';
import { SharedClient } from './sharedClient';
import { json, refusingAddress, startLoopbackServer } from './testing/loopbackServer';
import type { Handler, LoopbackServer } from './testing/loopbackServer';

/**
 * Holds "&" and "=", which would split the query string if they went out raw. It must arrive as
 * k%26y%3D1, so a client that forgets to encode the key fails the target checks.
 */
const KEY = 'k&y=1';
/**
 * The half-second limit is what the silent-server test waits for, and the log text it expects
 * names this number.
 */
const shared = new SharedClient(webHttp, { timeoutMs: 500 });

/** The user row the field list asks for. */
const userRow = {
  id: 101,
  'extension_dep_t.emp': '001',
  'extension_dep_t.emp_div': '001',
  'extension_dep_t.name': 'Lucía',
  'extension_dep_t.pwd': '',
  'extension_dep_t.usr_name': 'lucia',
  img: '',
  extension_dep_t: '11',
  ent: 1,
  prm: 'FAC_LIN_TMP_T.editarPre',
};

/**
 * Assigned in beforeAll, so server.url can be read inside a test but not in an it.each table,
 * which is evaluated earlier, while the tests are being collected.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer('127.0.0.61', (_request, response) => json(response, { count: 0 }));
});

afterAll(() => server.close());

// Empties the server's own array in place. Without it, the checks for exactly one target, or for
// no request at all, would count requests of earlier tests.
afterEach(() => {
  server.received.length = 0;
});

/**
 * Has the shape of a ConfigSource, so the same helper serves both login, which reads the url and
 * key itself, and ServerClient.
 */
function configOf(url: string, apiKey = KEY): { config: Config } {
  return { config: { id: 3, url, api_key: apiKey } };
}

function serve(handler: Handler): void {
  server.handle(handler);
}

/** The log lines of the failed logins, for the developer's side of each failure. */
const logged: string[] = [];
/**
 * Passed in place of the console default, so the lines can be asserted on. The void drops the new
 * length that push returns.
 */
const log = (line: string) => void logged.push(line);

afterEach(() => {
  logged.length = 0;
});

/**
 * Both callbacks go to one then call on purpose: a rejection raised by expect.fail in the first is
 * not caught by the second. An unexpected success therefore fails the test instead of being
 * returned as if it were the error under test.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => expect.fail('the request succeeded'),
    (error: unknown) => error,
  );
}

describe('login', () => {
  it('sends the PIN and the key as values, the user empty and the field list as written', async () => {
    serve((_request, response) => json(response, { count: 1, usr_m: [userRow] }));
    await login('0427', { client: shared, source: configOf(server.url) });
    // Comparing the whole list also proves that one login makes one request. The empty user
    // parameter still appears, as "param[usr]=".
    expect(server.received.map((r) => r.target)).toEqual([
      `/v1/_process/login?api_key=k%26y%3D1&param[passwrd]=0427&param[usr]=&fields=${USER_FIELDS}`,
    ]);
    // Guards the repeated "img" against a well-meant removal of the duplicate; the target check
    // alone would not notice, as it is built from the same constant.
    expect(USER_FIELDS.split(',').filter((field) => field === 'img')).toHaveLength(2);
  });

  // Besides picking id 101 over 102, this pins the conversion of the row: the text '11' becomes
  // the number 11, and "extension_dep_t.name" is returned as plain name. The fields for pwd,
  // usr_name and ent are asked for but are not part of the result.
  it('reads the first user row', async () => {
    const second = { ...userRow, id: 102 };
    serve((_request, response) => json(response, { count: 2, usr_m: [userRow, second] }));
    await expect(login('1234', { client: shared, source: configOf(server.url) })).resolves.toEqual({
      id: 101,
      emp_div: '001',
      name: 'Lucía',
      img: '',
      extension_dep_t: 11,
      prm: 'FAC_LIN_TMP_T.editarPre',
    });
  });

  // The rows follow the order of the checks in login: status, then "error", then count, then the
  // user row. Several replies would satisfy a later check too, so they fix that order; the 503,
  // for instance, carries a count of 1 and a complete user.
  it.each<[string, Handler, string]>([
    [
      'an error status gives the status in Spanish',
      (_q, r) => json(r, { count: 1, usr_m: [userRow] }, 503),
      'El TPV respondió con un error (503)',
    ],
    [
      '"error" wins over a positive count',
      (_q, r) => json(r, { count: 1, error: 'Usuario bloqueado', usr_m: [userRow] }),
      'Usuario bloqueado',
    ],
    [
      '"error" wins over count 0',
      (_q, r) => json(r, { count: 0, error: 'Clave de API no válida.' }),
      'Clave de API no válida.',
    ],
    ['count 0 is a refused PIN', (_q, r) => json(r, { count: 0, total_count: 0 }), INVALID_LOGIN],
    ['no user row', (_q, r) => json(r, { count: 1, usr_m: [] }), UNEXPECTED_ERROR],
    ['no "usr_m" at all', (_q, r) => json(r, { count: 1 }), UNEXPECTED_ERROR],
    ['a JSON list instead of an object', (_q, r) => json(r, [userRow]), UNEXPECTED_ERROR],
    [
      'a text body',
      (_q, r) => {
        // The body would parse as JSON, but its content type declares plain text.
        r.writeHead(200, { 'Content-Type': 'text/plain' });
        r.end('{"count":1}');
      },
      UNEXPECTED_ERROR,
    ],
  ])('fails when %s', async (_name, handler, message) => {
    serve(handler);
    const error = await failureOf(login('1234', { client: shared, source: configOf(server.url), log }));
    expect(error).toBeInstanceOf(RequestFailure);
    expect(error).toHaveProperty('message', message);
    // The string form adds the "Exception: " prefix to the message, so it is checked apart from
    // the message property.
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  // Each case overrides one key of a good row, so the logged message can only be about that key.
  // An undefined id has no JSON form and leaves the row without the key.
  it.each<[string, Record<string, unknown>, string]>([
    ['"extension_dep_t" as an integer', { extension_dep_t: 11 }, '"extension_dep_t" must be a text'],
    [
      '"extension_dep_t" not a number',
      { extension_dep_t: 'once' },
      '"extension_dep_t" must be a text holding an integer',
    ],
    ['"ent" as a text', { ent: '1' }, '"ent" must be an integer'],
    ['"id" missing', { id: undefined }, '"id" must be an integer'],
  ])('fails a user row with %s in Spanish, logging which key', async (_name, change, message) => {
    serve((_request, response) => json(response, { count: 1, usr_m: [{ ...userRow, ...change }] }));
    const error = await failureOf(login('1234', { client: shared, source: configOf(server.url), log }));
    // The waiter sees the same sentence for every unreadable row; only the log line tells the
    // cases apart.
    expect(error).toEqual(new RequestFailure(UNREADABLE_USER));
    expect(logged).toEqual([expect.stringContaining(message)]);
  });

  // The PIN and key used here are distinctive strings, so finding either one in the log could not
  // be a coincidence.
  it('logs the reason phrase of an error status, never the PIN or the key', async () => {
    serve((_request, response) => json(response, { error: 'Internal Server Error' }, 500));
    const error = await failureOf(
      login('4826', { client: shared, source: configOf(server.url, 'S3CRETKEY'), log }),
    );
    expect(String(error)).toBe(`Exception: ${serverErrorText(500)}`);
    // Status and reason phrase are joined by noAnswer, while the waiter's text carries only the
    // number 500.
    expect(logged).toEqual([expect.stringContaining('500 Internal Server Error')]);
    expect(logged.join()).not.toMatch(/4826|S3CRETKEY/);
  });

  // A missing permission text is tolerated, in contrast to a missing id, which fails the row.
  it('gives an empty permission text when "prm" is missing', async () => {
    serve((_request, response) => json(response, { count: 1, usr_m: [{ ...userRow, prm: undefined }] }));
    const user = await login('1234', { client: shared, source: configOf(server.url) });
    expect(user.prm).toBe('');
  });

  // The address is given as a function because obtaining a refusing one is asynchronous and has to
  // wait until the test runs.
  it.each<[string, () => Promise<string>, string, string]>([
    [
      'nothing listens',
      () => refusingAddress('127.0.0.63'),
      'no se ha podido conectar con el TPV.',
      'no connection',
    ],
    [
      'no server is known yet',
      () => Promise.resolve(''),
      'no hay ningún TPV configurado.',
      'the address is not a complete http address',
    ],
  ])(
    'fails with a Spanish reason when %s, naming neither PIN, key nor address, shown or logged',
    async (_name, url, reason, logReason) => {
      const address = await url();
      const error = await failureOf(
        login('4826', { client: shared, source: configOf(address, 'S3CRETKEY'), log }),
      );
      expect(error).toBeInstanceOf(RequestFailure);
      const text = String(error);
      // The fixed English prefix comes first, then the Spanish reason that noReplyReasons holds
      // for the cause.
      expect(text).toBe(`Exception: Can not connect to server. Reason: ${reason}`);
      expect(logged).toEqual([expect.stringContaining(logReason)]);
      // The shown text and the log lines are joined into one string, so a single pattern covers
      // both outlets. The last alternative is the refusing address from the first case.
      expect([text, ...logged].join()).not.toMatch(/4826|S3CRETKEY|127\.0\.0\.63/);
    },
  );

  it('gives up after the shared client’s time-out when the server stays silent', async () => {
    // The handler returns without ending the response, so the request stays open until the
    // client's own limit of 500 ms cuts it off.
    serve(() => undefined);
    const started = Date.now();
    const error = await failureOf(login('1234', { client: shared, source: configOf(server.url), log }));
    expect(String(error)).toBe(
      'Exception: Can not connect to server. Reason: el TPV no ha respondido a tiempo.',
    );
    expect(logged).toEqual([expect.stringContaining('timed out after 500 ms')]);
    // Allows a second beyond the 500 ms limit for a slow machine, yet still fails if the limit is
    // ignored or much longer.
    expect(Date.now() - started).toBeLessThan(1500);
  });
});

describe('fetchCompanies', () => {
  // Builds a new client per call, so a page count recorded in one test cannot show up in another.
  function clientOf(url: string, apiKey = KEY): ServerClient {
    return new ServerClient(configOf(url, apiKey), webHttp, { timeoutMs: 500 });
  }

  // The reply lists '002' before '001', so sorting by id would be noticed. The uid of 0 is not in
  // the reply; reading the row adds it.
  it('sends the user id after the key and reads the rows in reply order, recording the page count', async () => {
    serve((_request, response) =>
      json(response, {
        count: 2,
        total_count: 2,
        emp_m: [
          { id: '002', name: 'Brasvo Playa', mon_sim: '€' },
          { id: '001', name: 'Casa Brasvo', mon_sim: '€' },
        ],
      }),
    );
    const client = clientOf(server.url);
    expect(await fetchCompanies(client, 102)).toEqual([
      { uid: 0, id: '002', name: 'Brasvo Playa', mon_sim: '€' },
      { uid: 0, id: '001', name: 'Casa Brasvo', mon_sim: '€' },
    ]);
    expect(server.received[0]?.target).toBe('/v1/_process/usr_emp?api_key=k%26y%3D1&param[usr]=102');
    // The page count is total_count over the page divisor, here 2 / 500 = 0.004. It is left as a
    // fraction, hence the comparison to ten decimals.
    expect(client.pageCount).toBeCloseTo(2 / 500, 10);
  });

  // The id is checked before the client is used, which the empty request list confirms.
  it('fails user id 0 without sending anything', async () => {
    const error = await failureOf(fetchCompanies(clientOf(server.url), 0));
    expect(error).toEqual(new RequestFailure(TASK_IMPOSSIBLE));
    expect(server.received).toEqual([]);
  });

  // In these cases fetchCompanies returns before recordPageCount runs. The count decides even when
  // "emp_m" holds a readable row, and a count of '1' as text is not taken for a number.
  it.each<[string, unknown]>([
    ['no "emp_m"', { count: 3, total_count: 3 }],
    ['no "emp_m" and no "count"', {}],
    ['count 0', { count: 0, total_count: 0, emp_m: [{ id: '001', name: 'Casa Brasvo', mon_sim: '€' }] }],
    [
      'count as a text',
      { count: '1', total_count: 1, emp_m: [{ id: '001', name: 'Casa Brasvo', mon_sim: '€' }] },
    ],
  ])('gives no companies for %s, leaving the page count alone', async (_name, body) => {
    serve((_request, response) => json(response, body));
    const client = clientOf(server.url);
    // A marker none of the bodies could produce: their totals would give 3 / 500, 0 or 1 / 500.
    // Finding 7 afterwards shows that nothing was written.
    client.pageCount = 7;
    expect(await fetchCompanies(client, 101)).toEqual([]);
    expect(client.pageCount).toBe(7);
  });

  // Each reply stops at a different step: the 203 at the status check, the text at the object
  // check, the missing total in recordPageCount, and the "emp_m" object in rowsUnder, after the
  // page count is stored.
  it.each<[string, Handler, unknown]>([
    [
      'another 2xx status gives its reason phrase',
      (_q, r) => json(r, { count: 1 }, 203),
      new RequestFailure('Non-Authoritative Information'),
    ],
    ['a text body', (_q, r) => r.end('emp_m'), new RequestFailure(UNEXPECTED_ERROR)],
    [
      '"emp_m" not a list',
      (_q, r) => json(r, { count: 1, total_count: 1, emp_m: { id: '001' } }),
      new RequestFailure(UNEXPECTED_ERROR),
    ],
    [
      'no "total_count"',
      (_q, r) => json(r, { count: 1, emp_m: [{ id: '001', name: 'C', mon_sim: '€' }] }),
      new RequestFailure(UNEXPECTED_ERROR),
    ],
  ])('fails when %s', async (_name, handler, expected) => {
    serve(handler);
    await expect(fetchCompanies(clientOf(server.url), 101)).rejects.toEqual(expected);
  });

  // The first row is good, but rowsOf has no per-row catch, so nothing of it is returned. The
  // EntityReadError reaches the caller as it is, whereas login turns it into a RequestFailure.
  it('fails the whole list on one bad row', async () => {
    serve((_request, response) =>
      json(response, {
        count: 2,
        total_count: 2,
        emp_m: [{ id: '001', name: 'C', mon_sim: '€' }, { id: 2 }],
      }),
    );
    await expect(fetchCompanies(clientOf(server.url), 101)).rejects.toBeInstanceOf(EntityReadError);
  });

  // Here the client itself rejects, so the status check in fetchCompanies is not reached; only a
  // success status other than 200, such as 203, gets that far.
  it('lets a 500 through as a transport failure', async () => {
    serve((_request, response) => json(response, { error: 'boom' }, 500));
    await expect(fetchCompanies(clientOf(server.url), 101)).rejects.toMatchObject({
      constructor: TransportFailure,
      kind: 'status',
      status: 500,
    });
  });
});

describe('against the simulator', () => {
  let sim: Simulator;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from sim.url
    // afterwards.
    sim = await startSimulator({ host: '127.0.0.62', port: 0, seed: 'demo' });
  });

  afterAll(() => sim.close());

  // A function rather than a constant, because sim has no value until beforeAll has run.
  function source(): { config: Config } {
    return configOf(sim.url, simulatorApiKey);
  }

  // Chains the two calls as a sign-in does: the id that login returns is the user parameter of the
  // company request. One PIN yields a single company and the other two, so the list must depend on
  // the user.
  it.each<[string, string[]]>([
    ['1234', ['001']],
    ['2580', ['001', '002']],
  ])('PIN %s signs in and finds companies %j', async (pin, codes) => {
    const user = await login(pin, { client: shared, source: source() });
    const companies = await fetchCompanies(new ServerClient(source(), webHttp), user.id);
    expect(companies.map((company) => company.id)).toEqual(codes);
  });

  it('refuses an unknown PIN', async () => {
    await expect(login('0000', { client: shared, source: source() })).rejects.toEqual(
      new RequestFailure(INVALID_LOGIN),
    );
  });
});
