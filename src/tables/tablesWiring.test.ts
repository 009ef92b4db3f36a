/*
 * Builds the lounge, table, open-order and kitchen-note holders through a registry and runs them
 * against a simulated server, to check what a change of company clears and what the page's exit
 * releases. One simulator and one platform serve the whole run; the simulator is reset before each
 * test, while `application` makes a fresh registry, store and login. `openHome` then loads in
 * dependency order, and `shown` flattens the holders' state into one object to compare. Exit
 * listeners gather in `exits`, so a test can fire the exit itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import type { Platform } from '../app/platform/ports';
import { webPlatform } from '../app/platform/web';
import { storagePreferences } from '../app/platform/storagePreferences';
import { mapStorage } from '../app/platform/testing/mapStorage';
import { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { KitchenNotesController } from '../notes/kitchenNotesController';
import type { Company } from '../store/entities/company';
import { openTestStore } from '../store/storeTestKit';
import { StoreService } from '../store/storeService';
import { LoungesController } from './loungesController';
import { OpenTablesController } from './openTablesController';
import { TablesController } from './tablesController';

let sim: Simulator;
let platform: Platform;

/** The page's exit, as the test fires it. */
const exits = new Set<() => void>();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the login configuration takes its
  // address from `sim.url`.
  sim = await startSimulator({ host: '127.0.13.1', port: 0, seed: 'demo' });
  // Made once for the run: resetting the simulator does not empty it, so later applications share
  // these preferences.
  const storage = mapStorage();
  platform = {
    ...webPlatform,
    preferences: storagePreferences(() => storage),
    pageExit: {
      onExit(listener) {
        exits.add(listener);
        return () => exits.delete(listener);
      },
      onHidden: () => () => undefined,
    },
  };
});

afterAll(() => sim.close());

beforeEach(() => sim.reset());

const casaBrasvo: Company = { uid: 0, id: '001', name: 'Casa Brasvo', mon_sim: '€' };
const playa: Company = { uid: 0, id: '002', name: 'Brasvo Playa', mon_sim: '€' };

/** The holders as the application builds them, all to the simulator. */
async function application() {
  const registry = new Registry();
  registry.put(ChosenPlatform, new ChosenPlatform(platform));
  const { store } = await openTestStore();
  registry.put(StoreService, store);
  const login = registry.put(
    LoginController,
    new LoginController({
      loadConfig: () => Promise.resolve({ id: 1, url: sim.url, api_key: simulatorApiKey }),
    }),
  );
  await login.loaded;
  for (const type of [LoungesController, TablesController, OpenTablesController] as const) {
    registry.lazyPut<unknown>(type, () => type.inRegistry(registry));
  }
  registry.lazyPut(KitchenNotesController, () => KitchenNotesController.inRegistry(registry));
  // These finds build the holders before a test sets a company, so `TablesController` already
  // listens to the sessions when one begins.
  return {
    login,
    lounges: registry.find(LoungesController),
    tables: registry.find(TablesController),
    openTables: registry.find(OpenTablesController),
    notes: registry.find(KitchenNotesController),
  };
}

type App = Awaited<ReturnType<typeof application>>;

/** What the home page shows and would act on. */
function shown({ lounges, tables, openTables, notes }: App) {
  return {
    lounges: lounges.lounges.value.map((lounge) => lounge.name),
    tables: tables.tables.map((table) => table.name),
    current: tables.currentTable?.name,
    openTables: openTables.openTables.value.map((table) => table.name),
    pendingNote: notes.pendingNote()?.name,
  };
}

/** The home page's start for the chosen company: lounges, the first lounge's tables, the open orders. */
async function openHome({ login, lounges, tables, openTables }: App): Promise<void> {
  const code = login.company?.id ?? '';
  await lounges.loadLounges(code);
  // Needs the lounge list first: without a selected lounge, `loadTables` returns without asking
  // the server.
  await tables.loadTables(lounges.selectedLounge());
  await openTables.loadOpenTables(code);
}

describe('a login for another company', () => {
  it('leaves nothing of the previous company in the tables holders', async () => {
    const app = await application();
    app.login.setCompany(casaBrasvo);
    await openHome(app);
    // Moves off the first lounge, so that the index going back to 0 after the switch proves a
    // reset.
    app.lounges.selectLounge(1);
    await app.tables.loadTables(app.lounges.selectedLounge());
    const [first] = app.tables.tables;
    if (first === undefined) throw new Error('the lounge has no tables');
    app.tables.setCurrentTable(first);
    await app.notes.loadNotes();
    app.notes.choose(0);
    expect(shown(app)).toMatchObject({ lounges: ['Salón', 'Terraza', 'Barra'], current: 'Terraza 1' });
    expect(app.notes.pendingNote()).toBeDefined();

    app.login.setCompany(playa);

    // Nothing is awaited since `setCompany`, so the holders must empty themselves within that
    // call.
    expect(shown(app)).toEqual({
      lounges: [],
      tables: [],
      current: undefined,
      openTables: [],
      pendingNote: undefined,
    });
    expect(app.lounges.selectedIndex.value).toBe(0);
    // The open orders count as loading before `openHome` asks for them, whereas `reset` sets the
    // tables' `loading` to false.
    expect(app.openTables.loading.value).toBe(true);
    await openHome(app);
    expect(shown(app)).toMatchObject({
      lounges: ['Comedor'],
      tables: ['Playa 1', 'Playa 2', 'Playa 3', 'Playa 4', 'Playa 5', 'Playa 6'],
    });
    // One lounge request per company, in order: choosing another lounge did not ask for the list
    // again.
    expect(
      sim.log.filter((entry) => entry.route === 'sal').map((entry) => entry.params['param[emp]']),
    ).toEqual(['001', '002']);
  });

  it('drops the previous company’s replies that arrive after it', async () => {
    const app = await application();
    app.login.setCompany(casaBrasvo);
    // The delay keeps the three requests unanswered while the company changes; with `times: 1` the
    // later `openHome` is not slowed.
    for (const route of ['sal', 'mes', 'tick_tod'] as const) sim.setFault(route, { delayMs: 150, times: 1 });
    const loads = [
      app.lounges.loadLounges('001'),
      app.tables.loadTables({ id: 1, emp: '001', emp_div: '001', name: 'Salón', vta_tar_g: 1 }),
      app.openTables.loadOpenTables('001'),
    ];

    app.login.setCompany(playa);
    // The first session's loads end with it, cancelled on the wire.
    await Promise.allSettled(loads);

    expect(shown(app)).toMatchObject({ lounges: [], tables: [], openTables: [] });
    expect(app.lounges.loading.value).toBe(false);
    // An aborted `loadTables` returns before its own `loading.set(false)`, so this false comes
    // from `reset`.
    expect(app.tables.loading.value).toBe(false);
    expect(app.openTables.loading.value).toBe(true);
    // The new company's lounge list is empty, so its home page loads it.
    await openHome(app);
    expect(shown(app).lounges).toEqual(['Comedor']);
  });
});

describe('the page going away', () => {
  it('releases the table the waiter has open, once, and nothing after the holder is gone', async () => {
    const app = await application();
    app.login.setCompany(casaBrasvo);
    await openHome(app);
    // Table 2 stands at index 1, and it must be current before `lockCurrentTable`, which throws
    // without a current table.
    app.tables.setCurrentTable(await app.tables.refreshTable(2, 1));
    await app.tables.lockCurrentTable(true);
    expect(sim.state.tables.find((table) => table.id === 2)?.bloq).toBe(true);

    // Calls each listener twice, to show that a repeated exit sends no second release. Listeners
    // left by earlier tests' applications run too, but those locked no table.
    for (const exit of [...exits, ...exits]) exit();
    // The exit listeners hand back no promise to await, so the simulator's state is polled until
    // the release arrives.
    await expect.poll(() => sim.state.tables.find((table) => table.id === 2)?.bloq).toBe(false);
    expect(sim.log.filter((entry) => entry.route === 'lock').map((entry) => entry.body)).toEqual([
      { bloq: true },
      { bloq: false },
    ]);
    // Compared as a difference because listeners of earlier tests may still be in the set;
    // disposing this holder must remove exactly its own.
    const listening = exits.size;
    app.tables.dispose();
    expect(exits.size).toBe(listening - 1);
  });
});
