/*
 * Exercises the grid's pull-to-refresh with two real holders and a simulator. The lounges holder
 * announces its selected index after a load, and the listener set up in the helper answers by
 * loading that lounge's tables; `reloadLounges` has to follow that chain to its end. The
 * simulator's request log shows which steps ran.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';
import { LoungesController } from './loungesController';
import { TablesController } from './tablesController';
import { reloadLounges } from './TablesTab';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.51.2', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(() => sim.reset());

/** The two holders wired the way the tables tab wires them. */
async function shownTab() {
  const client = () =>
    new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp, {
      timeoutMs: 5000,
    });
  const lounges = new LoungesController(client());
  const tables = new TablesController(client());
  lounges.selectedIndex.listen(() => void tables.loadTables(lounges.selectedLounge()));
  await lounges.loadLounges('001');
  // `loadLounges` does not wait for the table load its announcement starts, so the helper polls
  // until the 10 tables are in. Only then is the log emptied, leaving just the reload's own
  // requests.
  await expect.poll(() => tables.tables.length).toBe(10);
  sim.log.length = 0;
  return { lounges, tables };
}

describe('the grid’s pull-to-refresh', () => {
  it('reloads the unchanged lounge’s tables and ends only once they are in', async () => {
    const { lounges, tables } = await shownTab();
    // With the tables reply held back 150 ms, a reload that ended with the lounges would be caught
    // still loading.
    sim.setFault('mes', { delayMs: 150, times: 1 });
    await reloadLounges(lounges, tables, '001');
    expect(tables.loading.value).toBe(false);
    expect(tables.tables).toHaveLength(10);
    expect(sim.log.map((entry) => entry.route)).toEqual(['sal', 'mes']);
  });

  it('ends at once when the lounges cannot be fetched, keeping the grid', async () => {
    const { lounges, tables } = await shownTab();
    sim.setFault('sal', { status: 500 });
    await reloadLounges(lounges, tables, '001');
    expect(tables.tables).toHaveLength(10);
    // A failed lounge load announces no index, so no `mes` request follows. The failure does not
    // reject the reload either.
    expect(sim.log.map((entry) => entry.route)).toEqual(['sal']);
  });
});
