/*
 * Checks fetchKitchenNotes and printKitchenNote against a running simulator, through a real
 * ServerClient. Normal cases compare the logged path and the simulator's state with what was
 * asked; the others replace a route's reply by setting a fault before the call. The simulator is
 * shared and reset before each test, while each call gets a new client. A final table runs both
 * functions through the same bad replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Fault, RouteName, Simulator } from '../../sim/server';
import { webHttp } from '../app/platform/webHttp';
import { EntityReadError } from '../store/json';
import { fetchKitchenNotes, printKitchenNote } from './notes';
import { RequestFailure, TransportFailure, UNEXPECTED_ERROR } from './requestFailure';
import { ServerClient } from './serverClient';

const KEY = simulatorApiKey;

let sim: Simulator;

/**
 * Reads sim.url when called, so it can be used only once beforeAll has started the simulator. A
 * fresh client also means its page count starts untouched.
 */
function clientOf(): ServerClient {
  return new ServerClient({ config: { id: 1, url: sim.url, api_key: KEY } }, webHttp, { timeoutMs: 5000 });
}

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.74', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

// Several tests expect the log to hold exactly their own request, or no print at all, so what
// earlier tests left behind has to go first.
beforeEach(() => sim.reset());

describe('fetchKitchenNotes', () => {
  it('asks for the notes with the key alone and reads them in reply order', async () => {
    const client = clientOf();
    const notes = await fetchKitchenNotes(client);
    expect(sim.log.map((entry) => entry.path)).toEqual([`/v1/_query/notas_coc?api_key=${KEY}`]);
    expect(notes).toEqual(sim.state.notes);
    // Total over page divisor, a small fraction for a short list, so it is compared with a
    // tolerance.
    expect(client.pageCount).toBeCloseTo(sim.state.notes.length / 500, 10);
  });

  // The first body has no "ops_ccn", which is accepted because the rows are looked up only when
  // count is above 0. It still needs total_count, since listRows records the page count before it
  // looks at any row.
  it.each<[string, unknown, unknown]>([
    ['"count" 0 gives no notes', { count: 0, total_count: 0 }, []],
    [
      'a row without "mesa" reads it as false',
      { count: 1, total_count: 1, ops_ccn: [{ id: 4, name: 'Marchar postres', es_op: true }] },
      [{ id: 4, name: 'Marchar postres', mesa: false, es_op: true }],
    ],
  ])('%s', async (_name, body, expected) => {
    sim.setFault('notas_coc', { body });
    await expect(fetchKitchenNotes(clientOf())).resolves.toEqual(expected);
  });

  // The first row is readable, yet the list is lost as a whole because the notes go through
  // listRows and not the tolerant listReadableRows. An undefined name disappears in JSON, which
  // makes the "missing" case.
  it.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['a number', 7],
  ])('fails the whole list for one row whose "name" is %s', async (_name, name) => {
    const rows = [
      { id: 1, name: 'Marchar segundos', mesa: true, es_op: false },
      { id: 2, name, mesa: true },
    ];
    sim.setFault('notas_coc', { body: { count: 2, total_count: 2, ops_ccn: rows } });
    await expect(fetchKitchenNotes(clientOf())).rejects.toBeInstanceOf(EntityReadError);
  });
});

describe('printKitchenNote', () => {
  it('sends the note id, then the table, waiter and lounge names, each as one value', async () => {
    // The "&" in the table name would end the parameter early if sent raw, leaving only "Pérgola"
    // and a space. Encoded it is %26, and each accented letter becomes two UTF-8 bytes, so "é" is
    // %C3%A9.
    await printKitchenNote(clientOf(), 3, 'Pérgola & Jardín', 'Lucía Gómez', 'Salón');
    expect(sim.log.map((entry) => entry.path)).toEqual([
      `/v1/_process/impr_nota?api_key=${KEY}&param[id]=3&param[mesa]=P%C3%A9rgola%20%26%20Jard%C3%ADn` +
        '&param[camarero]=Luc%C3%ADa%20G%C3%B3mez&param[salon]=Sal%C3%B3n&runin=1',
    ]);
    expect(sim.state.kitchenPrints).toMatchObject([
      { noteId: 3, mesa: 'Pérgola & Jardín', camarero: 'Lucía Gómez', salon: 'Salón' },
    ]);
  });

  it('sends a two-word table name with its space percent-encoded', async () => {
    await expect(printKitchenNote(clientOf(), 1, 'Mesa 3', 'Ana', 'Terraza')).resolves.toEqual({ count: 1 });
    // The closing "&" shows that the value ends right after the 3. The next check reads the same
    // parameter as the simulator decoded it.
    expect(sim.log[0]?.path).toContain('&param[mesa]=Mesa%203&');
    expect(sim.log[0]?.params['param[mesa]']).toBe('Mesa 3');
  });

  // Nothing is printed for note 999, but requireEnvelope only asks that "count" be present, so its
  // value is passed on for the caller to judge.
  it('counts a reply with "count" 0 as success', async () => {
    await expect(printKitchenNote(clientOf(), 999, 'Mesa 1', 'Ana', 'Salón')).resolves.toEqual({ count: 0 });
    expect(sim.state.kitchenPrints).toEqual([]);
  });
});

/**
 * Each entry takes the client as an argument, since none can be built while this table is
 * evaluated: the simulator is not running yet.
 */
const requests: readonly [RouteName, (client: ServerClient) => Promise<unknown>][] = [
  ['notas_coc', (c) => fetchKitchenNotes(c)],
  ['impr_nota', (c) => printKitchenNote(c, 1, 'Mesa 1', 'Ana', 'Salón')],
];

describe.each(requests)('%s reply handling', (route, call) => {
  // The status is checked before the body, so a 204 fails with its reason phrase and not with the
  // text for an unexpected reply.
  it.each<[string, Fault, unknown]>([
    ['without "count"', { withoutCount: true }, new RequestFailure(UNEXPECTED_ERROR)],
    ['a text body', { textBody: 'ok' }, new RequestFailure(UNEXPECTED_ERROR)],
    ['a 204', { status: 204 }, new RequestFailure('No Content')],
  ])('fails for %s', async (_name, fault, expected) => {
    sim.setFault(route, fault);
    await expect(call(clientOf())).rejects.toEqual(expected);
  });

  it('lets a dropped connection through as a transport failure', async () => {
    sim.setFault(route, { drop: true });
    // Matching on constructor demands exactly this class. The rejection comes from the client,
    // before any envelope check.
    await expect(call(clientOf())).rejects.toMatchObject({ constructor: TransportFailure, kind: 'no-reply' });
  });
});
