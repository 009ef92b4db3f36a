/*
 * Exercises the tables holder through real HTTP requests to a simulated server that starts once
 * for all the tests and is reset before each one. Most tests build a new holder, load a lounge,
 * then change the simulator's state, inject a fault or hold a reply back, and compare the list,
 * the recorded events and the request log. Setting `currentLoungeId` to -1 stands throughout for a
 * pull-to-refresh, since a lounge already held is otherwise not requested again. Many checks
 * compare records by identity, because pages rely on an unchanged table keeping its object and a
 * changed one getting a new object.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Fault, Simulator } from '../../sim/server';
import type { HttpPort } from '../app/platform/ports';
import { webHttp } from '../app/platform/webHttp';
import { UNEXPECTED_ERROR } from '../server/requestFailure';
import { ServerClient } from '../server/serverClient';
import type { Lounge } from '../store/entities/lounge';
import { LoungesController } from './loungesController';
import { EntityReadError } from '../store/json';
import { REPEATED_TABLES, SharedTableId, TablesController, UNREADABLE_TABLES } from './tablesController';

/**
 * Assigned only in `beforeAll`, so the helpers below read it when they are called, not while the
 * module loads.
 */
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.92', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

// The tests alter `sim.state` in place, set faults and count requests from zero, so each depends
// on the previous one's traces being gone.
beforeEach(() => sim.reset());

const lounge = (id: number, name = `Salón ${id}`): Lounge => ({
  id,
  emp: '001',
  emp_div: '001',
  name,
  vta_tar_g: 1,
});
/**
 * The ids must be those of the demo seed: id 1 yields the ten "Mesa" tables and id 2 the eight of
 * the Terraza, whose rows carry `sal` 2.
 */
const salon = lounge(1, 'Salón');
const terraza = lounge(2, 'Terraza');

/**
 * A test passes its own transport to control when replies arrive; without one, requests go
 * straight to the simulator. The address is taken from `sim` here because it is known only once
 * the simulator runs.
 */
function clientOf(http: HttpPort = webHttp): ServerClient {
  return new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, http, {
    timeoutMs: 5000,
  });
}

/** The holder, with a record of its loading announcements and notifications. */
function watched(http?: HttpPort) {
  const holder = new TablesController(clientOf(http));
  // Tests empty this with `events.length = 0` rather than assigning a new array: the listeners
  // keep pushing into this same one, so the returned reference stays valid.
  const events: string[] = [];
  holder.loading.listen((loading) => events.push(`loading ${loading}`));
  holder.subscribe(() => events.push('notify'));
  return { holder, events };
}

const tableNames = (holder: TablesController): string[] => holder.tables.map((table) => table.name);
/**
 * Route `mes` is the table list of a lounge, while `mesa` is the single row that `refreshTable`
 * asks for, so refreshing one table does not count as a list load.
 */
const requestsTo = (route: string): number => sim.log.filter((entry) => entry.route === route).length;

/**
 * Real simulator replies, each held back until the test releases it: the tests decide in which
 * order the replies of two overlapping table loads arrive.
 */
function heldReplies() {
  // Both arrays are indexed by the order in which requests were sent, so number 0 is the first
  // request of the transport, whatever order the replies come in.
  const releases: (() => void)[] = [];
  const signals: (AbortSignal | undefined)[] = [];
  const http: HttpPort = {
    async send(request) {
      signals.push(request.signal);
      // The resolver is stored before the real request is awaited, so a request can be released by
      // its number even if it has been aborted meanwhile.
      const held = new Promise<void>((resolve) => releases.push(resolve));
      const response = await webHttp.send(request);
      await held;
      return response;
    },
  };
  /** Lets the n-th request (from 0) complete once its reply is in. */
  const release = async (n: number): Promise<void> => {
    // The request may not have been sent yet when the test asks for its release, so its resolver
    // is waited for, up to two seconds.
    await expect.poll(() => releases[n], { timeout: 2000 }).toBeDefined();
    releases[n]?.();
    // The short pause gives the holder time to process this reply before the test releases
    // another; without it two releases could run together and their order would mean little.
    await new Promise((resolve) => setTimeout(resolve, 10));
  };
  return { http, release, signals };
}

describe('loadTables', () => {
  it('fills the list by number, naming the lounge before the request goes out', async () => {
    const { holder, events } = watched();
    const loading = holder.loadTables(terraza);
    // Checked before the load is awaited: the lounge id and the loading flag must already be set
    // when `loadTables` hands back its promise, so a page can show them at once.
    expect(holder.currentLoungeId).toBe(2);
    expect(holder.loading.value).toBe(true);
    await loading;
    expect(tableNames(holder)).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `Terraza ${n}`),
      'Pérgola & Jardín',
    ]);
    // Loading ends before the single notification, so a subscriber that redraws on it already sees
    // `loading` as false.
    expect(events).toEqual(['loading true', 'loading false', 'notify']);
    expect(sim.log.map((entry) => entry.params['param[sal]'])).toEqual(['2']);
  });

  it.each<[string, Lounge | undefined, number]>([
    ['no lounge', undefined, 1],
    ['the lounge already held', salon, 1],
    ['the lounge already held, after the id was set to -1', salon, -1],
    ['another lounge', terraza, 1],
  ])('for %s sends a request only when the lounge differs from the one held', async (_, next, idBefore) => {
    const { holder, events } = watched();
    await holder.loadTables(salon);
    // Overwriting the id after a completed load separates the rule from the list's content: with
    // -1 the Salón's id 1 differs, so it is requested again although its tables are still there.
    holder.currentLoungeId = idBefore;
    events.length = 0;
    await holder.loadTables(next);
    const expectRequest = next !== undefined && next.id !== idBefore;
    // The first Salón load counts as one, so 2 means the second call sent a request and 1 means it
    // returned without one.
    expect(requestsTo('mes')).toBe(expectRequest ? 2 : 1);
    expect(events).toEqual(expectRequest ? ['loading true', 'loading false', 'notify'] : []);
  });

  it.each<[string, Fault]>([
    ['a refused request', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply without "count"', { withoutCount: true }],
  ])('swallows %s: empty list, loading false, notified', async (_, fault) => {
    const { holder, events } = watched();
    await holder.loadTables(salon);
    events.length = 0;
    sim.setFault('mes', fault);
    await holder.loadTables(terraza);
    // The ten Salón tables loaded before must not remain under the Terraza, so a failed load
    // leaves an empty list rather than the previous lounge's.
    expect(holder.tables).toEqual([]);
    expect(events).toEqual(['loading true', 'loading false', 'notify']);
    // The failed lounge stays current: choosing it again does nothing until a pull-to-refresh.
    sim.clearFaults();
    await holder.loadTables(terraza);
    expect(holder.tables).toEqual([]);
    holder.currentLoungeId = -1;
    await holder.loadTables(terraza);
    expect(holder.tables).toHaveLength(8);
  });
});

describe('a table reply overtaken by a newer load', () => {
  it.each([
    ['after the newer reply', [1, 0]],
    ['before the newer reply', [0, 1]],
  ])('is dropped when it arrives %s', async (_, order) => {
    // Request 0 is the Salón and request 1 the Terraza, so the order [1, 0] delivers the newer
    // reply first and then the stale one. Both orders must end with the Terraza's eight tables.
    const { http, release } = heldReplies();
    const { holder, events } = watched(http);
    const older = holder.loadTables(salon);
    const newer = holder.loadTables(terraza);
    const [first = 0, second = 0] = order;
    await release(first);
    await release(second);
    await Promise.all([older, newer]);
    expect(tableNames(holder)).toHaveLength(8);
    expect(holder.tables.every((table) => table.sal === 2)).toBe(true);
    expect(holder.currentLoungeId).toBe(2);
    // Two loads give one set of events: the overtaken one neither ends the loading state nor
    // notifies.
    expect(events).toEqual(['loading true', 'loading false', 'notify']);
  });

  it('keeps loading true while the newer load still runs, the older one cancelled on the wire', async () => {
    const { http, release, signals } = heldReplies();
    const { holder, events } = watched(http);
    const older = holder.loadTables(salon);
    const newer = holder.loadTables(terraza);
    // Read without awaiting anything, so starting the second load must itself abort the first
    // request, in the same turn.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    await release(0);
    // The overtaken load resolves instead of rejecting, so a caller that awaits it needs no
    // special handling for being overtaken.
    await older;
    // The older load's end must not switch the flag off while the newer one is still waiting for
    // its reply.
    expect(holder.loading.value).toBe(true);
    expect(holder.tables).toEqual([]);
    expect(events).toEqual(['loading true']);
    await release(1);
    await newer;
    expect(holder.loading.value).toBe(false);
  });

  // Both loads are for lounge 1, so comparing lounge ids could not tell the stale reply from the
  // current one; the holder has to know which load is the latest.
  it('is dropped for the same lounge reloaded by a pull-to-refresh, so no table shows twice', async () => {
    const { http, release } = heldReplies();
    const { holder } = watched(http);
    const older = holder.loadTables(salon);
    holder.currentLoungeId = -1;
    const newer = holder.loadTables(salon);
    await release(1);
    await release(0);
    await Promise.all([older, newer]);
    expect(tableNames(holder)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `Mesa ${n}`));
  });
});

describe('refreshShown, the live floor', () => {
  // Changes the simulator's table directly, as another device's order would, so the holder learns
  // of it only by asking the server. An unknown name throws, so a changed seed does not leave a
  // test passing on an untouched floor.
  const seat = (name: string) => {
    const table = sim.state.tables.find((one) => one.name === name);
    if (table === undefined) throw new Error(`the demo floor has no ${name}`);
    Object.assign(table, { est: 1, pax: 3, tot: 9.5, occupiedAt: new Date(), modifiedAt: new Date() });
  };

  it('puts in a new record only for the table another device changed, and tells the pages once', async () => {
    const { holder, events } = watched();
    await holder.loadTables(salon);
    // A copy of the array holding the same records: a later entry replaced in the holder's own
    // array would otherwise change `before` too and hide the difference.
    const before = [...holder.tables];
    events.length = 0;

    await holder.refreshShown();
    expect(events).toEqual([]);
    expect(holder.tables).toEqual(before);
    // `toEqual` above would accept equal copies; this demands the same objects, so a refresh that
    // finds nothing new replaces no record.
    expect(holder.tables.every((table, index) => table === before[index])).toBe(true);

    seat('Mesa 2');
    await holder.refreshShown();
    expect(events).toEqual(['notify']);
    // Keeps the names of entries whose object is no longer the earlier one, so after seating "Mesa
    // 2" the result must be that name alone.
    const changed = holder.tables.flatMap((table, index) => (table === before[index] ? [] : [table.name]));
    expect(changed).toEqual(['Mesa 2']);
    expect(holder.tables[1]).toMatchObject({ est: 1, pax: 3, tot: 9.5 });
  });

  it('sends nothing before a lounge is held or while a table load runs, and keeps the grid when it fails', async () => {
    const { holder, events } = watched();
    await holder.refreshShown();
    expect(requestsTo('mes')).toBe(0);

    const loading = holder.loadTables(salon);
    // Called while the first load is still running, it must return without a request, which is why
    // the count below stays at 1.
    await holder.refreshShown();
    await loading;
    expect(requestsTo('mes')).toBe(1);

    events.length = 0;
    sim.setFault('mes', { status: 500 });
    seat('Mesa 2');
    await holder.refreshShown();
    // Unlike a failed `loadTables`, which empties the list, a failed background refresh keeps the
    // ten tiles and announces nothing.
    expect(tableNames(holder)).toHaveLength(10);
    expect(events).toEqual([]);
  });

  it('is dropped when a lounge switch begins before it answers', async () => {
    const { http, release } = heldReplies();
    const { holder } = watched(http);
    const first = holder.loadTables(salon);
    await release(0);
    await first;
    const refresh = holder.refreshShown();
    const switched = holder.loadTables(terraza);
    // Request 0 was the first load, 1 is the refresh of the Salón and 2 the Terraza's load, so the
    // refresh is released while the switch is still pending.
    await release(1);
    await release(2);
    await Promise.all([refresh, switched]);
    expect(holder.tables.every((table) => table.sal === 2)).toBe(true);
  });
});

describe('refreshTable', () => {
  it('replaces exactly the one entry with the fresh table and returns that record', async () => {
    const { holder, events } = watched();
    await holder.loadTables(salon);
    const before = [...holder.tables];
    const simTable = sim.state.tables.find((table) => table.id === 4);
    if (simTable === undefined) throw new Error('the demo seed has no table 4');
    Object.assign(simTable, { name: 'Mesa 4 (ventana)', est: 2, occupiedAt: new Date(2024, 2, 5, 14, 15) });
    events.length = 0;

    const fresh = await holder.refreshTable(4, 3);

    // The returned record is the very object now in the list, not a copy, so making it current
    // keeps both references on one record.
    expect(fresh).toBe(holder.tables[3]);
    expect(fresh).toMatchObject({
      id: 4,
      name: 'Mesa 4 (ventana)',
      est: 2,
      ocu_tim: new Date(2024, 2, 5, 14, 15),
    });
    // Filters out entries that kept their object; only the fresh one may be left, so the other
    // nine were not rebuilt.
    expect(holder.tables.filter((table, index) => table !== before[index])).toEqual([fresh]);
    expect(events).toEqual(['notify']);
  });

  it('passes a failure on and leaves the list alone', async () => {
    const { holder } = watched();
    await holder.loadTables(salon);
    const before = [...holder.tables];
    // The rejection reaches the caller, unlike in `loadTables`: whoever opens a table has to know
    // that the fetch failed.
    await expect(holder.refreshTable(999, 3)).rejects.toThrow(UNEXPECTED_ERROR);
    expect(holder.tables).toEqual(before);
  });

  it('does not overwrite another table when the index no longer names the tapped one', async () => {
    const { holder } = watched();
    await holder.loadTables(terraza);
    const before = [...holder.tables];
    // Tapped in the Salón grid (table 4 at index 3), answered after the switch to Terraza.
    const fresh = await holder.refreshTable(4, 3);
    // The caller still gets the table it asked for; only the write into the list is skipped,
    // because index 3 now belongs to a Terraza table.
    expect(fresh.id).toBe(4);
    expect(holder.tables).toEqual(before);
    // Index 20 lies beyond the eight entries; assigning there would stretch the array and leave
    // holes in the grid.
    await holder.refreshTable(12, 20);
    expect(holder.tables).toHaveLength(8);
  });
});

describe('updateCurrentTable', () => {
  it('replaces the current table and its list entry with one new record, also after a reload', async () => {
    const { holder } = watched();
    await holder.loadTables(salon);
    const opened = await holder.refreshTable(5, 4);
    const openedTot = opened.tot;
    holder.setCurrentTable(opened);
    // The reload fills the list with new records while `opened` stays current, so the list entry
    // has to be found by what it holds and not by object identity.
    holder.currentLoungeId = -1;
    await holder.loadTables(salon);
    let notified = 0;
    holder.subscribe(() => (notified += 1));

    holder.updateCurrentTable({ tot: 42.5, est: 1, pax: 3 });

    const current = holder.currentTable;
    expect(current).toMatchObject({ id: 5, tot: 42.5, est: 1, pax: 3, name: 'Mesa 5' });
    expect(holder.tables[4]).toBe(current);
    expect(holder.tables.filter((table) => table.tot === 42.5)).toEqual([current]);
    // The record handed out earlier keeps its total: an update builds a new object, so code that
    // still holds the old one does not see it change.
    expect(opened.tot).toBe(openedTot);
    expect(notified).toBe(1);
  });

  it('touches no entry when the list does not hold the current table', async () => {
    const { holder } = watched();
    await holder.loadTables(salon);
    holder.setCurrentTable(await holder.refreshTable(5, 4));
    await holder.loadTables(terraza);
    // Each record is copied as well as the array, so a change made inside an existing record would
    // also show up in the comparison.
    const before = holder.tables.map((table) => ({ ...table }));
    holder.updateCurrentTable({ tot: 42.5, est: 1, pax: 3 });
    expect(holder.tables).toEqual(before);
    expect(holder.currentTable).toMatchObject({ id: 5, tot: 42.5 });
  });

  it('notifying copies nothing', async () => {
    const { holder } = watched();
    await holder.loadTables(salon);
    const current = await holder.refreshTable(5, 4);
    // The current table deliberately differs from its list entry here; `notify` only announces,
    // and the entry keeps its own total until `updateCurrentTable` writes to it.
    holder.setCurrentTable({ ...current, tot: 42.5 });
    holder.notify();
    expect(holder.tables[4]?.tot).toBe(current.tot);
  });
});

describe('requests for the current table', () => {
  // In the Salón the table with id n sits at index n - 1, so callers pass pairs such as 2 and 1; a
  // mismatched pair would leave the list entry unreplaced.
  async function withCurrent(id: number, index: number): Promise<TablesController> {
    const { holder } = watched();
    await holder.loadTables(salon);
    holder.setCurrentTable(await holder.refreshTable(id, index));
    return holder;
  }

  const simTable = (id: number) => sim.state.tables.find((table) => table.id === id);

  it('locks and unlocks it on the server', async () => {
    const holder = await withCurrent(2, 1);
    await holder.lockCurrentTable(true);
    expect(simTable(2)?.bloq).toBe(true);
    await holder.lockCurrentTable(false);
    expect(simTable(2)?.bloq).toBe(false);
    expect(sim.log.filter((entry) => entry.route === 'lock').map((entry) => entry.body)).toEqual([
      { bloq: true },
      { bloq: false },
    ]);
  });

  it('fails the lock when the server changed no table', async () => {
    const holder = await withCurrent(2, 1);
    // The server answers, but a count of 0 says that no table was changed; the lock must then
    // reject, or an order would open on a table nobody holds.
    sim.setFault('lock', { body: { count: 0 } });
    await expect(holder.lockCurrentTable(true)).rejects.toThrow(UNEXPECTED_ERROR);
  });

  it('clears it on the server', async () => {
    const holder = await withCurrent(1, 0);
    await holder.clearCurrentTable();
    expect(simTable(1)).toMatchObject({ est: 0, tot: 0 });
  });

  it('loads its ticket', async () => {
    const holder = await withCurrent(1, 0);
    const lines = await holder.loadCurrentTicket();
    const expected = sim.state.lines.filter((line) => line.mes_t === 1).map((line) => line.id);
    // Without lines for table 1 the next check would compare two empty lists and pass without
    // proving anything.
    expect(expected.length).toBeGreaterThan(0);
    expect(lines.map((line) => line.id)).toEqual(expected);
  });

  it.each<[string, (holder: TablesController) => Promise<unknown>]>([
    ['lock', (holder) => holder.lockCurrentTable(true)],
    ['clear', (holder) => holder.clearCurrentTable()],
    ['load the ticket of', (holder) => holder.loadCurrentTicket()],
  ])('refuses to %s no table, sending nothing', async (action, request) => {
    const { holder } = watched();
    await expect(request(holder)).rejects.toThrow(`There is no current table to ${action}`);
    // The refusal happens before any request goes out, so the log stays empty.
    expect(sim.log).toEqual([]);
  });
});

describe('sendKitchenNote', () => {
  it('prints the note for the table by its name, with the waiter and the lounge', async () => {
    const { holder } = watched();
    await holder.loadTables(terraza);
    const table = holder.tables.find((candidate) => candidate.name === 'Pérgola & Jardín');
    if (table === undefined) throw new Error('the demo Terraza has no Pérgola & Jardín');
    // Waiter and lounge are both plain strings, so swapping them would still compile; the expected
    // print below is what pins their order. The ampersand and accents in the name must also arrive
    // intact.
    await holder.sendKitchenNote(3, 'Lucía Fernández', 'Terraza', table);
    expect(sim.state.kitchenPrints).toEqual([
      expect.objectContaining({
        noteId: 3,
        mesa: 'Pérgola & Jardín',
        camarero: 'Lucía Fernández',
        salon: 'Terraza',
      }),
    ]);
  });
});

describe('lounges and tables wired as the tables page wires them', () => {
  /** The tables page: every announcement of the selected index loads the selected lounge's tables. */
  function tablesPage() {
    const lounges = new LoungesController(clientOf());
    const tables = new TablesController(clientOf());
    // A listener cannot be awaited by whoever triggers it, so its promises are gathered here.
    // `settled` waits for those gathered up to its call, so it must be called after the
    // announcement.
    const loads: Promise<void>[] = [];
    lounges.selectedIndex.listen(() => loads.push(tables.loadTables(lounges.selectedLounge())));
    const settled = () => Promise.all(loads);
    const pullToRefresh = async (company: string) => {
      // Has to come before `loadLounges`: its announcement starts the table load, which would be
      // skipped if the shown lounge's id were still held.
      tables.currentLoungeId = -1;
      await lounges.loadLounges(company);
      await settled();
    };
    return { lounges, tables, settled, pullToRefresh };
  }

  it('loads the first lounge’s tables once the lounges arrive', async () => {
    const page = tablesPage();
    await page.lounges.loadLounges('001');
    await page.settled();
    expect(page.tables.currentLoungeId).toBe(1);
    expect(page.tables.tables).toHaveLength(10);
  });

  it('sends nothing when the lounge already shown is selected again, but reloads on a pull-to-refresh', async () => {
    const page = tablesPage();
    await page.lounges.loadLounges('001');
    await page.settled();
    await page.lounges.loadLounges('001');
    await page.settled();
    expect(requestsTo('mes')).toBe(1);
    await page.pullToRefresh('001');
    expect(requestsTo('mes')).toBe(2);
  });

  it('reloads the tables on a pull-to-refresh whose lounge reply is empty', async () => {
    const page = tablesPage();
    await page.lounges.loadLounges('001');
    await page.settled();
    sim.setFault('sal', { body: { count: 0, total_count: 0, sal_t: [] } });
    await page.pullToRefresh('001');
    // An empty lounge reply keeps the three known lounges, and the selection is still announced,
    // so the tables are requested a second time.
    expect(page.lounges.lounges.value).toHaveLength(3);
    expect(requestsTo('mes')).toBe(2);
  });

  it('has no selected lounge and loads no tables at index 3 of 3 lounges', async () => {
    const page = tablesPage();
    await page.lounges.loadLounges('001');
    await page.settled();
    // Valid indexes are 0 to 2, so 3 is one past the end: the page's listener passes `undefined`
    // to `loadTables`, which sends nothing and leaves lounge 1 current.
    page.lounges.selectLounge(3);
    await page.settled();
    expect(page.lounges.selectedLounge()).toBeUndefined();
    expect(requestsTo('mes')).toBe(1);
    expect(page.tables.currentLoungeId).toBe(1);
  });
});

describe('broken table rows', () => {
  // The fault serves a single request; the next one on that route gets the simulator's own rows
  // again, which the tests below use to see the holder recover.
  const reply = (rows: unknown[]) => ({
    body: { count: rows.length, total_count: rows.length, mes_t: rows },
    times: 1,
  });
  const good = (id: number, name: string, est = 0) => ({
    id,
    name,
    num: id,
    est,
    sal: 1,
    tot: 0,
    bloq: false,
  });

  it('keeps the occupied tile when its fresh row cannot be read', async () => {
    const { holder } = watched();
    await holder.loadTables(salon);
    const shown = holder.tables[0];
    expect(shown).toMatchObject({ id: 1, name: 'Mesa 1', est: 1 });
    sim.setFault('mesa', reply([{ id: 1, name: 12345, est: 'ocupada', tot: 'x', bloq: 'no' }]));
    await expect(holder.refreshTable(1, 0)).rejects.toBeInstanceOf(EntityReadError);
    // The same object must remain, so a row that cannot be read neither blanks the tile nor turns
    // an occupied table into one that looks free.
    expect(holder.tables[0]).toBe(shown);
  });

  it.each<[string, unknown[], string[], string[]]>([
    [
      'one row unreadable',
      [good(1, 'Mesa 1'), { id: 'dos', name: 'Mesa 2' }],
      ['Mesa 1'],
      [UNREADABLE_TABLES],
    ],
    [
      'two rows sharing an id',
      [good(1, 'Mesa 1'), good(1, 'Mesa 2')],
      ['Mesa 1', 'Mesa 2'],
      [REPEATED_TABLES],
    ],
    [
      'both',
      [good(3, 'Mesa 3'), good(3, 'Mesa 4'), { name: 'Mesa 5' }],
      ['Mesa 3', 'Mesa 4'],
      [UNREADABLE_TABLES, REPEATED_TABLES],
    ],
    ['nothing wrong', [good(1, 'Mesa 1'), good(2, 'Mesa 2')], ['Mesa 1', 'Mesa 2'], []],
  ])(
    'a lounge with %s shows what it can read and says once what is wrong',
    async (_case, rows, names, notices) => {
      sim.setFault('mes', reply(rows));
      const { holder } = watched();
      await holder.loadTables(salon);
      expect(tableNames(holder)).toEqual(names);
      expect(holder.notices.value).toEqual(notices);
      holder.currentLoungeId = -1;
      await holder.loadTables(salon);
      // The second load receives the intact demo rows, and its result replaces the notices, so an
      // old warning does not outlive the load it belonged to.
      expect(holder.notices.value).toEqual([]);
    },
  );

  it('opens only the table the tile shows when two share an id, and changes only that one', async () => {
    sim.setFault('mes', reply([good(1, 'Mesa 1', 1), good(1, 'Mesa 2')]));
    const { holder } = watched();
    await holder.loadTables(salon);
    const [first, second] = holder.tables;
    // The server answers for its table 1, Mesa 1, whichever tile was tapped.
    await expect(holder.refreshTable(1, 1)).rejects.toBeInstanceOf(SharedTableId);
    expect(holder.tables[1]).toBe(second);

    // Index 0 is the tile named "Mesa 1", which matches the server's row for id 1, so the same
    // request that was refused for index 1 is accepted here.
    holder.setCurrentTable(await holder.refreshTable(1, 0));
    expect(holder.tables[0]).toMatchObject({ name: 'Mesa 1', est: 1 });
    holder.updateCurrentTable({ tot: 20, est: 1 });
    // Both entries have id 1, so an update matched by id alone would give both a total of 20; only
    // the opened one may change.
    expect(holder.tables.map((table) => [table.name, table.tot])).toEqual([
      ['Mesa 1', 20],
      ['Mesa 2', 0],
    ]);
    expect(holder.tables[1]).toBe(second);
    expect(first).not.toBe(holder.tables[0]);
  });
});
