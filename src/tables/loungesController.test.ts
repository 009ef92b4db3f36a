/*
 * Runs the lounges holder over real HTTP against a simulator that is reset before each test. The
 * helper subscribes to the holder and writes its announcements into one list, so the tests can
 * check their order and not just the final values. Faults set on the `sal` route cover failing
 * replies, after which the earlier lounges and index must stand. Tests that care about one step
 * first load the lounges and then empty the event list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';
import { LoungesController } from './loungesController';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.91', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(() => sim.reset());

/** The holder, with a record of what it announced and when it notified. */
function watched() {
  const holder = new LoungesController(
    new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp, {
      timeoutMs: 5000,
    }),
  );
  const events: string[] = [];
  // The three listeners push into the same array, which is what makes the order between index,
  // loading and notify visible.
  holder.selectedIndex.listen((index) => events.push(`index ${index}`));
  holder.loading.listen((loading) => events.push(`loading ${loading}`));
  holder.subscribe(() => events.push('notify'));
  return { holder, events };
}

const names = (holder: LoungesController): string[] => holder.lounges.value.map((lounge) => lounge.name);

describe('loadLounges', () => {
  it('fills the lounges in server order and re-announces the unchanged index before notifying', async () => {
    const { holder, events } = watched();
    await holder.loadLounges('001');
    expect(names(holder)).toEqual(['Salón', 'Terraza', 'Barra']);
    // The index was 0 already, so `index 0` comes from the forced re-announcement. It falls before
    // `loading false`, when the lounges are already in place for whoever reads the selected one.
    expect(events).toEqual(['loading true', 'index 0', 'loading false', 'notify']);
    expect(sim.log.map((entry) => entry.params['param[emp]'])).toEqual(['001']);
  });

  it('keeps the previous lounges when the reply has none, and still re-announces', async () => {
    const { holder, events } = watched();
    await holder.loadLounges('001');
    // Moving off index 0 shows that the empty reply below neither resets the selection nor empties
    // the list: `index 1` is announced again.
    holder.selectLounge(1);
    events.length = 0;
    await holder.loadLounges('no-such-company');
    expect(names(holder)).toEqual(['Salón', 'Terraza', 'Barra']);
    expect(events).toEqual(['loading true', 'index 1', 'loading false', 'notify']);
  });

  it.each([
    ['a refused request', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply without "count"', { withoutCount: true }],
  ])('passes on %s without announcing or notifying, and keeps the lounges', async (_, fault) => {
    const { holder, events } = watched();
    await holder.loadLounges('001');
    events.length = 0;
    sim.setFault('sal', fault);
    await expect(holder.loadLounges('001')).rejects.toThrow();
    expect(names(holder)).toEqual(['Salón', 'Terraza', 'Barra']);
    expect(holder.selectedIndex.value).toBe(0);
    // Without an index announcement nothing prompts a reload of the grid; the loading flag still
    // has to fall, or a spinner would stay on.
    expect(events).toEqual(['loading true', 'loading false']);
  });

  it('fails the whole load on a lounge row that is not a complete lounge', async () => {
    const { holder } = watched();
    sim.setFault('sal', {
      body: {
        count: 1,
        total_count: 1,
        sal_t: [{ id: 1, emp: '001', emp_div: null, name: 'Salón', vta_tar_g: 1 }],
      },
    });
    // The error names the bad field. The list is still empty because it is set only after the
    // whole reply has been read, so no partial list shows.
    await expect(holder.loadLounges('001')).rejects.toThrow('emp_div');
    expect(holder.lounges.value).toEqual([]);
    expect(holder.loading.value).toBe(false);
  });
});

describe('selecting a lounge', () => {
  it('announces only a change of index', async () => {
    const { holder, events } = watched();
    await holder.loadLounges('001');
    events.length = 0;
    holder.selectLounge(0);
    holder.selectLounge(2);
    holder.selectLounge(2);
    // The calls are 0, 2, 2 from a starting index of 0: the first and the last change nothing, so
    // one event remains.
    expect(events).toEqual(['index 2']);
    expect(holder.selectedLounge()?.name).toBe('Barra');
  });

  // The company 001 has three lounges, so 3 is one past the last index. An index of -1 reads as
  // undefined too, not as the last lounge.
  it.each([
    ['before any lounge arrived', [], 0],
    ['past the end of the list', ['001'], 3],
    ['below the start of the list', ['001'], -1],
  ])('has no selected lounge %s', async (_, companies, index) => {
    const { holder } = watched();
    for (const company of companies) await holder.loadLounges(company);
    holder.selectLounge(index);
    expect(holder.selectedLounge()).toBeUndefined();
  });
});
