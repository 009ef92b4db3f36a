/*
 * Checks the open-tables holder against a simulator over HTTP, taking the expected rows from the
 * simulator's own state instead of fixed lists. The helper records announcements in order, since a
 * load has to empty the list, fill it, end the loading and notify in that sequence. Further tests
 * make the request fail and let two loads overlap, where the overtaken one must leave no trace.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Fault, Simulator } from '../../sim/server';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';
import { OpenTablesController } from './openTablesController';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.93', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(() => sim.reset());

function watched() {
  const holder = new OpenTablesController(
    new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp, {
      timeoutMs: 5000,
    }),
  );
  const events: string[] = [];
  holder.loading.listen((loading) => events.push(`loading ${loading}`));
  holder.openTables.listen((tables) => events.push(`tables ${tables.length}`));
  holder.subscribe(() => events.push('notify'));
  return { holder, events };
}

/**
 * The expected ids: tables with a state of 1 or more in one of the company's lounges. A table row
 * carries only its lounge, so the company is reached through `sal`.
 */
const occupied = (company: string): number[] => {
  const lounges = sim.state.lounges.filter((lounge) => lounge.emp === company).map((lounge) => lounge.id);
  return sim.state.tables
    .filter((table) => table.est >= 1 && lounges.includes(table.sal))
    .map((table) => table.id);
};

describe('loadOpenTables', () => {
  it('reports loading from creation until the first load ends', async () => {
    const { holder, events } = watched();
    expect(holder.loading.value).toBe(true);
    const loading = holder.loadOpenTables('001');
    expect(holder.loading.value).toBe(true);
    await loading;
    expect(holder.loading.value).toBe(false);
    // There is no `loading true` here: the flag is true from creation, and setting it to the same
    // value announces nothing.
    expect(events).toEqual(['tables 0', `tables ${occupied('001').length}`, 'loading false', 'notify']);
  });

  it('fills the list with the company’s occupied tables, emptying it first', async () => {
    const { holder, events } = watched();
    await holder.loadOpenTables('001');
    // The default sort compares ids as text, which is fine because both sides are sorted the same
    // way.
    expect(holder.openTables.value.map((table) => table.id).sort()).toEqual(occupied('001').sort());
    events.length = 0;
    await holder.loadOpenTables('002');
    expect(holder.openTables.value.map((table) => table.id).sort()).toEqual(occupied('002').sort());
    // After a finished load the flag was false, so this time the change to true is announced,
    // before the old company's rows go.
    expect(events.slice(0, 2)).toEqual(['loading true', 'tables 0']);
  });

  it.each<[string, Fault]>([
    ['a refused request', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply without "count"', { withoutCount: true }],
  ])('on %s leaves an empty list, ends loading, notifies and passes the failure on', async (_, fault) => {
    const { holder, events } = watched();
    await holder.loadOpenTables('001');
    sim.setFault('tick_tod', fault);
    events.length = 0;
    await expect(holder.loadOpenTables('001')).rejects.toThrow();
    expect(holder.openTables.value).toEqual([]);
    expect(events).toEqual(['loading true', 'tables 0', 'loading false', 'notify']);
  });

  it('lets only the latest of two overlapping loads fill the list and end the loading', async () => {
    const { holder, events } = watched();
    // If both companies had the same occupied tables, the final check could not tell which load
    // filled the list.
    expect(occupied('002')).not.toEqual(occupied('001'));
    sim.setFault('tick_tod', { delayMs: 150, times: 1 });
    const older = holder.loadOpenTables('001');
    // The delay must fall on the older request: wait until the simulator has it.
    await expect.poll(() => sim.log.length).toBe(1);
    const newer = holder.loadOpenTables('002');
    // Starting the newer load aborts the older one's signal. The older load then skips its
    // `finally` work, which is why a single notify is recorded below.
    await newer;
    expect(holder.loading.value).toBe(false);
    await older;
    expect(holder.openTables.value.map((table) => table.id).sort()).toEqual(occupied('002').sort());
    expect(events.filter((event) => event === 'notify')).toHaveLength(1);
  });
});
