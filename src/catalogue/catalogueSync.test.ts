import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import { Observable } from '../app/holder';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';
import { family, openTestStore, product, rawPut, rawRecords } from '../store/storeTestKit';
import type { TestStore } from '../store/storeTestKit';
import { forceSynchronisation, refreshCatalogue } from './catalogueSync';
import type { CatalogueSyncDeps } from './catalogueSync';
import { FamiliesController } from './familiesController';
import { ProductsController } from './productsController';

let sim: Simulator;
let kit: TestStore;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.103', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(async () => {
  sim.reset();
  kit = await openTestStore();
});

function client(): ServerClient {
  return new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp, {
    timeoutMs: 5000,
  });
}

/** The real holders on the simulator, and an overlay that records what it was asked. */
function realDeps(): CatalogueSyncDeps & {
  overlayCalls: string[];
  families: FamiliesController;
  products: ProductsController;
} {
  const overlayCalls: string[] = [];
  return {
    store: kit.store,
    families: new FamiliesController(client(), kit.store, { online: new Observable(true) }),
    products: new ProductsController(client(), kit.store, {
      user: { id: 101, emp_div: '001', name: 'Ana', img: '', extension_dep_t: 1, prm: '' },
    }),
    overlay: { showProgress: () => overlayCalls.push('show'), hideProgress: () => overlayCalls.push('hide') },
    overlayCalls,
  };
}

const steps = [
  'removeAllCategories',
  'clearCatalogue',
  'removeAllProducts',
  'syncFamilies',
  'downloadAllProducts',
];

/** Every step recorded in one list with the overlay; `failing` rejects. */
function recordingDeps(failing?: string): { deps: CatalogueSyncDeps; calls: string[] } {
  const calls: string[] = [];
  const step = (name: string) => () => {
    calls.push(name);
    return name === failing ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(0);
  };
  const deps: CatalogueSyncDeps = {
    store: {
      removeAllCategories: step('removeAllCategories'),
      clearCatalogue: step('clearCatalogue'),
      removeAllProducts: step('removeAllProducts'),
    },
    families: {
      loading: new Observable(false),
      syncFamilies: async () => {
        await step('syncFamilies')();
        return undefined;
      },
    },
    products: {
      loading: new Observable(false),
      downloadAllProducts: async () => {
        await step('downloadAllProducts')();
      },
    },
    overlay: { showProgress: () => calls.push('show'), hideProgress: () => calls.push('hide') },
  };
  return { deps, calls };
}

describe('forceSynchronisation', () => {
  it('behind the overlay, replaces the stored catalogue by the server one', async () => {
    await rawPut(kit.factory, 'Category', [{ id: 1, name: 'Vieja' }]);
    await kit.store.saveFamilies([family({ id: 'OLD' })]);
    await kit.store.saveProducts([product({ id: 9, fam: 'OLD' })]);
    const deps = realDeps();

    await forceSynchronisation(deps);

    expect(deps.overlayCalls).toEqual(['show', 'hide']);
    expect(await rawRecords(kit.factory, 'Category')).toEqual([]);
    expect(await kit.store.findProduct(9)).toBeUndefined();
    expect(deps.families.families.value[0]?.id).toBe('ENT');
    expect(await kit.store.countProducts('CAF')).toBe(4);
  });

  it('runs the five steps in order', async () => {
    const { deps, calls } = recordingDeps();
    await forceSynchronisation(deps);
    expect(calls).toEqual(['show', ...steps, 'hide']);
  });

  it.each(steps)('a failing %s ends the sequence silently and hides the overlay', async (failing) => {
    const { deps, calls } = recordingDeps(failing);

    await expect(forceSynchronisation(deps)).resolves.toBeUndefined();

    expect(calls).toEqual(['show', ...steps.slice(0, steps.indexOf(failing) + 1), 'hide']);
  });
});

describe('refreshCatalogue', () => {
  it('starts both whole downloads side by side and returns at once', async () => {
    const deps = realDeps();
    await deps.products.openFamily(family({ id: 'CER', ord_alf: false }));
    sim.log.length = 0;

    expect(refreshCatalogue(deps)).toBeUndefined();
    expect(deps.families.loading.value).toBe(true);

    await vi.waitFor(async () => expect(await kit.store.findUpdate('art_m')).toBeDefined());
    await vi.waitFor(() => expect(deps.families.loading.value).toBe(false));
    expect(sim.log.map((entry) => entry.route).sort()).toEqual(['art', 'fam']);
    expect(await kit.store.countProducts('CAF')).toBe(4);
    expect(deps.families.families.value.length).toBe(7);
  });

  it.each([
    [
      'a family is opening',
      (deps: ReturnType<typeof realDeps>) => deps.products.openFamily(family({ id: 'CER' })),
    ],
    ['families are downloading', (deps: ReturnType<typeof realDeps>) => deps.families.downloadFamilies()],
  ])('does nothing while %s', async (_, start) => {
    const deps = realDeps();
    sim.setFault('art', { delayMs: 100 });
    sim.setFault('fam', { delayMs: 100 });
    const running = start(deps);

    refreshCatalogue(deps);
    await running;

    expect(sim.log.length).toBe(1);
    expect(await kit.store.findUpdate('art_m')).toBeUndefined();
  });

  it('drops the failures of both downloads', async () => {
    const deps = realDeps();
    sim.setFault('art', { status: 500 });
    sim.setFault('fam', { status: 500 });

    refreshCatalogue(deps);

    await vi.waitFor(() => expect(sim.log.filter((entry) => entry.status === 500).length).toBe(2));
    await vi.waitFor(() => expect(deps.families.loading.value).toBe(false));
  });
});
