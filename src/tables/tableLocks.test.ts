/*
 * Tests how this device locks and releases tables on the server, and how it remembers the locks it
 * still owes a release. Each test builds its own `TableLocks` with `locks()`, over a simulator
 * that can refuse, delay or drop lock requests. Results are read in three places: the order of
 * lock requests in the simulator's log, the table's `bloq` flag in its state, and the notes in the
 * memory. A note has to outlive a failed release and be gone once the release succeeds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Fault, Simulator } from '../../sim/server';
import type { HttpPort, HttpRequest } from '../app/platform/ports';
import { storagePreferences } from '../app/platform/storagePreferences';
import { mapStorage } from '../app/platform/testing/mapStorage';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';
import { posKey } from '../session/session';
import { preferencesMemory } from './heldTableMemory';
import { fetchTable } from '../server/tables';
import { TableLocks, tableSeen, type HeldTable } from './tableLocks';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.13.2', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(() => sim.reset());

const FREE_TABLE = 2;
/** Mesa 7: held by another device in the demo seed. */
const LOCKED_TABLE = 7;

/**
 * Read from the simulator's state, so it tells what was really carried out, whatever the client
 * was answered.
 */
const bloq = (tableId: number) => sim.state.tables.find((table) => table.id === tableId)?.bloq;
/**
 * The bodies in order of arrival: `bloq: true` asks for the lock, `bloq: false` releases it.
 */
const lockRequests = () => sim.log.filter((entry) => entry.route === 'lock').map((entry) => entry.body);

const posOf = (url: string) => posKey({ url, api_key: simulatorApiKey });

/**
 * Locks over a client that times out after 300 ms, with a memory over a map and quick retries. The
 * client's server and session are `source`'s, which a test may change.
 */
function locks(
  options: { url?: string; remembered?: HeldTable[]; retryDelaysMs?: number[]; signal?: AbortSignal } = {},
) {
  // A fresh map for each call, so no note passes from one test to the next.
  const storage = mapStorage();
  const sent: HttpRequest[] = [];
  // Passes requests on unchanged but keeps them, because the keep-alive flag is checked on the
  // request itself.
  const http: HttpPort = {
    send(request) {
      sent.push(request);
      return webHttp.send(request);
    },
  };
  // The client holds this very object. Changing its `config` or deleting its `signal` later
  // therefore moves the same client to another POS or session, as the tests at the end do.
  const source: { config: { id: number; url: string; api_key: string }; signal?: AbortSignal } = {
    config: { id: 1, url: options.url ?? sim.url, api_key: simulatorApiKey },
    ...(options.signal === undefined ? {} : { signal: options.signal }),
  };
  const client = new ServerClient(source, http, { timeoutMs: 300 });
  const memory = preferencesMemory(storagePreferences(() => storage));
  // Writing the notes is asynchronous: a test that passes `remembered` must await `ready` before
  // it calls `releaseOwed`.
  const ready = options.remembered === undefined ? Promise.resolve() : memory.remember(options.remembered);
  return {
    locks: new TableLocks(client, {
      memory,
      retryDelaysMs: options.retryDelaysMs ?? [10, 10, 10],
      settleMs: 500,
    }),
    memory,
    sent,
    ready,
    source,
  };
}

describe('a lock whose outcome is unclear', () => {
  // In both rows the simulator carries the lock out although the client sees a failure. In the
  // second the client gives up at 300 ms and the answer comes at 600, so a release sent in between
  // reaches the table before the lock does.
  it.each<[string, Fault]>([
    ['answered without "count"', { withoutCount: true, times: 1 }],
    ['answered after the time-out', { delayMs: 600, times: 1 }],
  ])('%s is released again, also after a late arrival, and the failure passed on', async (_, fault) => {
    const { locks: tables, memory } = locks();
    sim.setFault('lock', fault);
    await expect(tables.lock(FREE_TABLE, false)).rejects.toThrow();
    // The releases go on in the background after `lock` has rejected, hence the polling. The
    // second waits for the settle time of 500 ms, which the 3 seconds leave room for.
    await expect
      .poll(() => lockRequests(), { timeout: 3000 })
      .toEqual([{ bloq: true }, { bloq: false }, { bloq: false }]);
    // The delayed lock was carried out after the first release; the second one undid it.
    expect(bloq(FREE_TABLE)).toBe(false);
    expect(await memory.recall()).toEqual([]);
  });

  it('of a table another device held is left on: that lock is not ours to release', async () => {
    const { locks: tables } = locks();
    sim.setFault('lock', { withoutCount: true, times: 1 });
    // The second argument tells that the table was already locked before this request. Releasing
    // it would take the lock from the other device.
    await expect(tables.lock(LOCKED_TABLE, true)).rejects.toThrow();
    // Time enough for an immediate release, like the one sent after an unclear lock of a free
    // table, to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lockRequests()).toEqual([{ bloq: true }]);
    expect(bloq(LOCKED_TABLE)).toBe(true);
  });

  it('is told apart from a refusal, after which nothing is released', async () => {
    const { locks: tables, memory } = locks();
    // A status of 500 is a clear answer that the lock was not taken, so there is nothing to undo
    // and no note stays behind.
    sim.setFault('lock', { status: 500, times: 1 });
    await expect(tables.lock(FREE_TABLE, false)).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lockRequests()).toEqual([{ bloq: true }]);
    expect(await memory.recall()).toEqual([]);
  });
});

describe('unlocking', () => {
  it('tries again after failures until the server releases the table', async () => {
    const { locks: tables, memory } = locks();
    await tables.lock(FREE_TABLE, false);
    // The note is there while the table is held, not only after a failure: a run that dies with
    // the table open leaves it for the next start.
    expect(await memory.recall()).toEqual([{ pos: posOf(sim.url), tableId: FREE_TABLE }]);
    // The first two releases fail and the third succeeds, within the three retries the default
    // delays allow.
    sim.setFault('lock', { status: 500, times: 2 });
    await tables.unlock(FREE_TABLE);
    expect(lockRequests()).toEqual([{ bloq: true }, { bloq: false }, { bloq: false }, { bloq: false }]);
    expect(bloq(FREE_TABLE)).toBe(false);
    expect(await memory.recall()).toEqual([]);
  });

  it('stops trying once the table is locked again by this device, which keeps it', async () => {
    const { locks: tables } = locks({ retryDelaysMs: [300, 300, 300] });
    await tables.lock(FREE_TABLE, false);
    // Without `times` the fault stays until it is cleared, so each release fails until then.
    sim.setFault('lock', { drop: true });
    // Whether the overtaken unlock resolves or rejects does not matter here, and the catch keeps a
    // rejection from going unhandled while the test goes on.
    const releasing = tables.unlock(FREE_TABLE).catch(() => undefined);
    // `durationMs` is set once a request is finished, so this waits for the first release to have
    // failed. Clearing the fault earlier could let it through, and the 300 ms before the retry
    // leave time to lock again.
    await vi.waitFor(() =>
      expect(
        sim.log.filter((entry) => entry.route === 'lock' && entry.durationMs !== undefined),
      ).toHaveLength(2),
    );
    sim.clearFaults();
    await tables.lock(FREE_TABLE, false);
    await releasing;
    expect(lockRequests()).toEqual([{ bloq: true }, { bloq: false }, { bloq: true }]);
    expect(bloq(FREE_TABLE)).toBe(true);
  });

  it('lets an unlock on its way be answered before it locks the table again, so the new lock stands', async () => {
    const { locks: tables } = locks();
    await tables.lock(FREE_TABLE, false);
    // The unlock reaches the server's handling late, after the new lock was asked for.
    sim.setFault('lock', { delayMs: 150, times: 1 });
    const releasing = tables.unlock(FREE_TABLE);
    // The delay applies to one request. Waiting until the simulator has the unlock makes sure it
    // falls on that one and not on the new lock.
    await vi.waitFor(() => expect(lockRequests()).toHaveLength(2));
    // Sent at once, this lock would be handled during the 150 ms delay, and the older unlock would
    // then free a table this device is using.
    await tables.lock(FREE_TABLE, false);
    await releasing;
    expect(lockRequests()).toEqual([{ bloq: true }, { bloq: false }, { bloq: true }]);
    expect(bloq(FREE_TABLE)).toBe(true);
  });

  it('sends no retry of an unlock while a new lock of the table is on its way, and keeps the table', async () => {
    const { locks: tables } = locks({ retryDelaysMs: [100, 100, 100] });
    await tables.lock(FREE_TABLE, false);
    // The first release is refused, which puts a retry 100 ms ahead.
    sim.setFault('lock', { status: 500, times: 1 });
    const releasing = tables.unlock(FREE_TABLE);
    await vi.waitFor(() => expect(lockRequests()).toHaveLength(2));
    // The new lock and whatever follows it are handled late: a retry sent meanwhile would land last.
    sim.setFault('lock', { delayMs: 200, times: 2 });
    // The lock takes 200 ms, so the retry comes due while it is still unanswered. The retry must
    // already be called off at that point, not only once the lock has succeeded.
    await tables.lock(FREE_TABLE, false);
    await releasing;
    expect(lockRequests()).toEqual([{ bloq: true }, { bloq: false }, { bloq: true }]);
    expect(bloq(FREE_TABLE)).toBe(true);
  });

  it('gives up after a few attempts with the last failure, keeping the note for the next start', async () => {
    const { locks: tables, memory } = locks();
    await tables.lock(FREE_TABLE, false);
    sim.setFault('lock', { drop: true });
    await expect(tables.unlock(FREE_TABLE)).rejects.toMatchObject({ kind: 'no-reply' });
    // One lock, then the first release and one retry for each of the three default delays.
    expect(lockRequests()).toHaveLength(1 + 4);
    expect(await memory.recall()).toEqual([{ pos: posOf(sim.url), tableId: FREE_TABLE }]);
  });
});

describe('a table left locked', () => {
  it('is released with a keep-alive request when the page goes away, and only once', async () => {
    const { locks: tables, sent, memory } = locks();
    await tables.lock(FREE_TABLE, false);
    // The second call stands for a page that reports its going away twice; the table is no longer
    // held by then, so nothing more is sent.
    tables.releaseOnExit();
    tables.releaseOnExit();
    await expect.poll(() => bloq(FREE_TABLE)).toBe(false);
    expect(sent.map((request) => [request.body, request.keepAlive])).toEqual([
      ['{"bloq":true}', undefined],
      ['{"bloq":false}', true],
    ]);
    // The call gives nothing to wait for, so the test polls until the answered release has cleared
    // the note.
    await expect.poll(() => memory.recall()).toEqual([]);
  });

  it('by a previous run is released at the next start on the same server', async () => {
    const table = sim.state.tables.find((candidate) => candidate.id === FREE_TABLE);
    // The flag is set straight in the simulator's state, so the log holds only what this run
    // sends.
    if (table !== undefined) table.bloq = true;
    const {
      locks: tables,
      memory,
      ready,
    } = locks({
      remembered: [{ pos: posOf(sim.url), tableId: FREE_TABLE }],
    });
    await ready;
    await tables.releaseOwed();
    expect(lockRequests()).toEqual([{ bloq: false }]);
    expect(bloq(FREE_TABLE)).toBe(false);
    expect(await memory.recall()).toEqual([]);
  });

  // The columns are whether another device used the table since, the lock requests expected, and
  // whether the table is handed back to be told to the waiter.
  it.each([
    ['unchanged since it was locked is released', false, [{ bloq: false }], false],
    ['saved on another device since is left locked, and said', true, [], true],
  ])('by a previous run that died inside it, %s', async (_case, usedElsewhere, requests, told) => {
    const client = new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp);
    // What the table looked like before it was locked. The note carries it, so that the next start
    // can compare it with the table as it is then.
    const seen = tableSeen(await fetchTable(client, FREE_TABLE));
    const table = sim.state.tables.find((candidate) => candidate.id === FREE_TABLE);
    if (table === undefined) throw new Error('the demo seed has table 2');
    // Set after `seen` was taken: being locked must not itself count as a change, or the first
    // case would never be released.
    table.bloq = true;
    // State, total and modification time are what `tableSeen` is given, so this makes the table
    // differ from the note.
    if (usedElsewhere)
      Object.assign(table, { est: 1, pax: 2, tot: 4, modifiedAt: new Date(2024, 2, 5, 14, 30) });
    const {
      locks: tables,
      memory,
      ready,
    } = locks({ remembered: [{ pos: posOf(sim.url), tableId: FREE_TABLE, seen }] });
    await ready;
    // Drops the request that fetched the table above.
    sim.log.length = 0;

    const left = await tables.releaseOwed();

    expect(lockRequests()).toEqual(requests);
    expect(bloq(FREE_TABLE)).toBe(usedElsewhere);
    expect(left.map((leftAlone) => leftAlone.id)).toEqual(told ? [FREE_TABLE] : []);
    // The note goes in both cases. A table left to another device is no longer this one's to
    // release, and is not told again at each start.
    expect(await memory.recall()).toEqual([]);
  });

  it('whose release failed after this device had left it is released without a look: it may have saved it', async () => {
    // With no retry delays there is a single attempt, so one failure is enough to leave the note.
    const { locks: tables, memory } = locks({ retryDelaysMs: [] });
    await tables.lock(FREE_TABLE, false, tableSeen({ est: 0, tot: 0, mod_tim: '' }));
    sim.setFault('lock', { status: 500 });
    await expect(tables.unlock(FREE_TABLE)).rejects.toThrow();
    // The note was made with a `seen` and has lost it. Once this device has left the table, a
    // difference may come from its own save, and comparing would wrongly leave the table locked.
    expect(await memory.recall()).toEqual([{ pos: posOf(sim.url), tableId: FREE_TABLE }]);
    sim.clearFaults();
    expect(await tables.releaseOwed()).toEqual([]);
    expect(bloq(FREE_TABLE)).toBe(false);
  });

  it('on another POS stays noted, with no request, until that POS is in use again', async () => {
    const other = { pos: posKey({ url: 'http://127.0.13.99:7805', api_key: simulatorApiKey }), tableId: 4 };
    // The key is part of what identifies a POS, so the address alone must not be enough to send a
    // release.
    const sameAddressOtherKey = { pos: posKey({ url: sim.url, api_key: 'otra-clave' }), tableId: 5 };
    const { locks: tables, memory, ready } = locks({ remembered: [other, sameAddressOtherKey] });
    await ready;
    await tables.releaseOwed();
    expect(lockRequests()).toEqual([]);
    expect(await memory.recall()).toEqual([other, sameAddressOtherKey]);
  });
});

describe('a session that ends', () => {
  it('stops the unlock retries; the table stays noted for its POS and goes at its next use', async () => {
    const session = new AbortController();
    // Delays of 200 ms leave time to end the session after the first failure and before the first
    // retry.
    const {
      locks: tables,
      memory,
      source,
    } = locks({ retryDelaysMs: [200, 200, 200], signal: session.signal });
    await tables.lock(FREE_TABLE, false);
    sim.setFault('lock', { status: 500 });
    const releasing = tables.unlock(FREE_TABLE);
    await vi.waitFor(() => expect(lockRequests()).toHaveLength(2));
    // "Cambiar de TPV": the session ends and the app talks to another POS from now on.
    session.abort();
    source.config = { id: 2, url: 'http://127.0.13.99:7805', api_key: simulatorApiKey };
    // The aborted signal belongs to the old session; left in place, it would end the new session's
    // requests as well.
    delete source.signal;
    await expect(releasing).rejects.toThrow();
    // The app now talks to another POS, where table 2 would be a different table, so this must
    // send nothing and keep the note.
    await tables.releaseOwed();
    expect(lockRequests()).toHaveLength(2);
    expect(await memory.recall()).toEqual([{ pos: posOf(sim.url), tableId: FREE_TABLE }]);

    sim.clearFaults();
    // The `id` differs from the first configuration, but address and key are the same, and those
    // are what the note is matched by.
    source.config = { id: 3, url: sim.url, api_key: simulatorApiKey };
    await tables.releaseOwed();
    expect(lockRequests()).toEqual([{ bloq: true }, { bloq: false }, { bloq: false }]);
    expect(bloq(FREE_TABLE)).toBe(false);
    expect(await memory.recall()).toEqual([]);
  });

  it('keeps the late release of an unclear lock for its POS, instead of sending it anywhere', async () => {
    const session = new AbortController();
    const { locks: tables, memory, source } = locks({ signal: session.signal });
    sim.setFault('lock', { withoutCount: true, times: 1 });
    await expect(tables.lock(FREE_TABLE, false)).rejects.toThrow();
    // Waits for the immediate release, so that the session ends during the settle time, with the
    // second release still to come.
    await vi.waitFor(() => expect(lockRequests()).toEqual([{ bloq: true }, { bloq: false }]));
    session.abort();
    // `notBefore` saves the rest of the settle time as a moment on the clock, so the wait holds
    // even when another run picks the note up.
    await expect
      .poll(() => memory.recall())
      .toEqual([{ pos: posOf(sim.url), tableId: FREE_TABLE, notBefore: expect.any(Number) as number }]);
    expect(lockRequests()).toHaveLength(2);

    // The POS in use again at once: the release still waits until a late lock can no longer come.
    delete source.signal;
    // Read before the release starts, because a successful release removes the note.
    const [noted] = await memory.recall();
    const releasing = tables.releaseOwed();
    // 100 ms is well inside the settle time of 500, so a release that ignored `notBefore` would
    // already be in the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lockRequests()).toHaveLength(2);
    await releasing;
    // Falling back to `Infinity` makes a note without `notBefore` fail this check instead of
    // passing unnoticed.
    expect(Date.now()).toBeGreaterThanOrEqual(noted?.notBefore ?? Infinity);
    expect(lockRequests()).toEqual([{ bloq: true }, { bloq: false }, { bloq: false }]);
    expect(await memory.recall()).toEqual([]);
  });
});
