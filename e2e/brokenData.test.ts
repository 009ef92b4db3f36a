/**
 * Broken and absurd data from the POS: rows of the wrong kind, prices no restaurant charges, ids
 * shared by two tables, texts of thousands of characters, lounges and tickets of tens of thousands.
 * Each is fed to the app through a reply of the simulator, the smallest that shows the fault.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fault, RouteName } from '../sim/server';
import { productRow } from '../sim/routes/catalogue';
import { expectNot, shownPage } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { settled } from './support/settled';
import { expect, test } from './support/servers';
import type { SimulatorProcess } from './support/simulatorProcess';

const HOST = loopback(131, 1);
const LUCIA = '1234';

const home = (page: Page) => shownPage(page, 'home');
/**
 * The pattern is anchored and ends in a space, so "Mesa 1" does not also match "Mesa 10". The name
 * goes into the pattern as it is, so it must hold no pattern characters.
 */
const tile = (page: Page, name: string) => home(page).getByRole('button', { name: new RegExp(`^${name} `) });
const tiles = (page: Page) => home(page).locator('.table-tile');
const bannerWith = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A reply the simulator sends instead of its own on `route`, every time until cleared. */
function replyWith(sim: SimulatorProcess, route: RouteName, key: string, rows: unknown[]): Promise<void> {
  // Both counts equal the number of rows, so the reply presents itself as complete. The array's
  // key differs by route: "mes_t" for mes, "art_m" for art.
  const fault: Fault = { body: { count: rows.length, total_count: rows.length, [key]: rows } };
  return sim.setFault(route, fault);
}

/**
 * A readable row unless `changes` spoils it: they are spread last and so override any default,
 * even the id.
 */
const tableRow = (id: number, name: string, changes: Record<string, unknown> = {}) => ({
  id,
  name,
  num: id,
  pax: 0,
  est: 0,
  sal: 1,
  dep_t: 0,
  'dep_t.name': '',
  mod_tim: '',
  ocu_tim: '',
  tot: 0,
  es_obj: false,
  bloq: false,
  ...changes,
});

/**
 * Filters the log at the moment of the call and does not wait, so a check for no requests has to
 * come after something on screen that shows the app has finished reacting.
 */
const requests = (sim: SimulatorProcess, route: RouteName) =>
  sim.log.filter((entry) => entry.route === route);

test.describe('table rows', () => {
  test('an unreadable row for the tapped table leaves its tile as it was, and opens nothing', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await signIn(page, HOST, LUCIA);
    const mesa1 = tile(page, 'Mesa 1');
    await expect(mesa1).toContainText('Ocupada');
    // The text is taken before the tap, so the later comparison is with what the tile really
    // showed and not with a fixed string.
    const before = await mesa1.textContent();
    // The lounge list has loaded well by now; this spoils one reply, the one for the tapped table.
    // The id still matches, while the name is a number and the state and total are text.
    await sim.setFault('mesa', {
      body: {
        count: 1,
        total_count: 1,
        mes_t: [{ id: 1, name: 12345, est: 'ocupada', tot: 'x', bloq: 'no' }],
      },
      times: 1,
    });

    await mesa1.click();

    await expect(
      bannerWith(page, 'Los datos de esta mesa no se pueden leer: revísala en el TPV.'),
    ).toBeVisible();
    await expect(mesa1).toHaveText(before ?? '');
    // The banner above has already appeared, so the app has made its decision: the empty logs mean
    // it neither locked the table nor asked for its ticket.
    expect(requests(sim, 'lock')).toEqual([]);
    expect(requests(sim, 'tic_mes')).toEqual([]);
  });

  test('a lounge with a repeated id says so once, and each tile opens only the table it shows', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    // Mesa 2 comes under Mesa 1's id; the server answers for id 1 with its Mesa 1.
    await replyWith(sim, 'mes', 'mes_t', [
      tableRow(1, 'Mesa 1', { est: 1, pax: 2, tot: 53.7 }),
      tableRow(1, 'Mesa 2'),
      tableRow(3, 'Mesa 3'),
      { id: 'cuatro', name: 'Mesa 4' },
    ]);
    await signIn(page, HOST, LUCIA);
    // Four rows came and three tiles show: the row whose id is text gets none, while both rows
    // with id 1 keep theirs.
    await expect(tiles(page)).toHaveCount(3);
    const notices = home(page).getByRole('status').filter({ hasText: 'revísalas en el TPV' });
    // A plain string has to match one single element, so both messages stand in the same status,
    // one for each kind of fault, and their texts run together without a space.
    await expect(notices).toHaveText(
      'Hay mesas que no se pueden leer: revísalas en el TPV.Hay mesas repetidas en este salón: revísalas en el TPV.',
    );

    await tile(page, 'Mesa 2').click();
    await expect(
      bannerWith(page, 'Esta mesa tiene el mismo código que otra en el TPV: ábrela desde el TPV.'),
    ).toBeVisible();
    await expect(tile(page, 'Mesa 2')).toBeVisible();
    expect(requests(sim, 'lock')).toEqual([]);

    // The first row with the shared id still opens, because the server's table 1 bears the same
    // name as this tile.
    await tile(page, 'Mesa 1').click();
    await expect(shownPage(page, 'order').getByRole('heading', { name: 'Mesa 1' })).toBeVisible();
  });
});

test.describe('catalogue prices', () => {
  test('a product priced past any sane amount says "Precio no válido" and cannot be added', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    // A real product serves as the model, so the rows below differ from a good one in id, name and
    // price alone.
    const [sample] = (await sim.state()).products.filter((one) => one.menu === 0);
    if (sample === undefined) throw new Error('the demo seed has products');
    const priced = (id: number, name: string, pvp_tpv: number) =>
      productRow({ ...sample, id, name, pvp_tpv });
    // The last row is the control: it shows that the replaced catalogue did load and that an
    // ordinary price passes. 1e21 is the power of ten from which JavaScript writes numbers with an
    // exponent.
    await replyWith(sim, 'art', 'art_m', [
      priced(9001, 'Raro enorme', 1e308),
      priced(9002, 'Raro negativo', -5),
      priced(9003, 'Raro billonario', 1e21),
      priced(9004, 'Raro normal', 2),
    ]);
    await signIn(page, HOST, LUCIA);
    await tile(page, 'Mesa 2').click();
    const catalogue = shownPage(page, 'catalogue');
    await catalogue.getByRole('searchbox').fill('raro');

    for (const name of ['Raro enorme', 'Raro negativo', 'Raro billonario']) {
      const product = catalogue.getByRole('button', { name: `${name}, Precio no válido`, exact: true });
      await expect(product).toBeDisabled();
      // The "+1" button has to be absent, not merely disabled like the tile.
      await expect(catalogue.getByRole('button', { name: `+1 ${name}` })).toHaveCount(0);
    }
    await catalogue.getByRole('button', { name: '+1 Raro normal' }).click();
    await expect(page.getByText('Añadido: Raro normal')).toBeVisible();
  });
});

/** The box of an element, which must be on screen. */
async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here spares the callers a
  // null check in their arithmetic.
  const found = await locator.boundingBox();
  if (found === null) throw new Error('the element is not on screen');
  return found;
}

test.describe('long texts', () => {
  test('a 10,000-character note, table name and a 300-digit total stay inside their boxes', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    // Ten characters repeated 1000 times make 10,000. The text ends in a space, which is why the
    // names looked up below are trimmed.
    const long = 'Muy largo '.repeat(1000);
    await replyWith(sim, 'notas_coc', 'ops_ccn', [{ id: 1, name: long, mesa: true, es_op: false }]);
    await replyWith(sim, 'mes', 'mes_t', [
      tableRow(1, long, { est: 1, pax: 2, tot: 1e300 }),
      tableRow(2, 'Mesa 2'),
      tableRow(3, 'Mesa 3'),
    ]);
    await signIn(page, HOST, LUCIA);
    const first = tiles(page).first();
    const second = tile(page, 'Mesa 2');
    await expect(second).toBeVisible();
    // The boxes are read once, without retrying, so the page has to come to rest first.
    await settled(page);
    const [one, two] = [await box(first), await box(second)];
    // An exact height shows that the name does not stretch its tile; the next check compares its
    // right edge with the left edge of the neighbour.
    expect(one.height).toBe(100);
    expect(one.x + one.width).toBeLessThanOrEqual(two.x);
    // The whole name is still the tile's name for a screen reader.
    await expect(first).toHaveAccessibleName(new RegExp(`^${long.trim()} `));
    const total = first.locator('.table-tile-total');
    // The total's right edge may pass the tile's by half a pixel, which leaves room for fractional
    // layout positions.
    expect((await box(total)).x + (await box(total)).width).toBeLessThanOrEqual(one.x + one.width + 0.5);

    await home(page).getByRole('button', { name: 'Nota a cocina' }).click();
    await shownPage(page, 'notes').getByRole('button', { name: long.trim() }).click();
    const cancel = home(page).getByRole('button', { name: 'Cancelar nota' });
    await expect(cancel).toBeInViewport();
    await settled(page);
    const bar = await box(home(page).locator('.pending-note'));
    // The bar repeats the chosen note, so without a limit on its height 10,000 characters would
    // push the tables off the screen.
    expect(bar.height).toBeLessThan(100);
    // The tiles can still be tapped: this one is the one the note goes to.
    await second.click();
    await expect(page.getByText('Nota enviada a cocina')).toBeVisible();
  });
});

test.describe('scale', () => {
  test('a lounge of 50,000 tables draws a screenful, and scrolls to its last table', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    const count = 50_000;
    await replyWith(
      sim,
      'mes',
      'mes_t',
      Array.from({ length: count }, (_, index) => tableRow(index + 1, `Mesa ${index + 1}`)),
    );
    await signIn(page, HOST, LUCIA);
    await expect(tile(page, 'Mesa 1')).toBeVisible();
    // `count()` does not retry, so the wait for the first tile comes before it. Under 100 tiles
    // for 50,000 tables means the rest are not in the DOM.
    expect(await tiles(page).count()).toBeLessThan(100);

    await home(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        // `getScrollElement` is a method of Ionic's content element that the plain DOM type does
        // not know, hence the call through Reflect, with the element itself as `this`.
        const scroller: unknown = await Reflect.apply(
          Reflect.get(content, 'getScrollElement') as () => unknown,
          content,
          [],
        );
        // The browser cuts a too large scrollTop down to the furthest position, so the full height
        // lands at the very bottom.
        if (scroller instanceof HTMLElement) scroller.scrollTop = scroller.scrollHeight;
      });
    await expect(tile(page, `Mesa ${count}`)).toBeInViewport();
    // Counted again at the end of the list: tiles scrolled past must have been removed, not piled
    // up.
    expect(await tiles(page).count()).toBeLessThan(100);
  });

  test('a ticket of 50,000 lines opens with a screenful of cards and the whole total', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    const count = 50_000;
    // Each line has its own id but the same product, one piece at 2, so the expected total is
    // 50,000 x 2 = 100,000.
    const lines = Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      id_art: 1001,
      name: `Caña ${index + 1}`,
      can: 1,
      pre: 2,
      mes_t: 1,
    }));
    await replyWith(sim, 'tic_mes', 'fac_apa_lin_t', lines);
    await signIn(page, HOST, LUCIA);
    await tile(page, 'Mesa 1').click();
    const order = shownPage(page, 'order');
    // The sum has to cover lines that have no card drawn. The longer timeout gives the app time to
    // take in 50,000 lines.
    await expect(order.getByTestId('order-summary')).toHaveText('productos 50000 / Total 100.000,00\u00a0€', {
      timeout: 30_000,
    });
    await expect(order.getByRole('button', { name: /^Caña 1\b/ })).toBeVisible();
    expect(await order.locator('.order-line').count()).toBeLessThan(50);
  });
});

test.describe('ticket lines', () => {
  test('lines that cannot be read are shown as they came, marked, told, and left out of the total', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    // One good line and two bad ones. The second has no quantity. The third has finite numbers,
    // but 2 x 1e308 exceeds the largest double, about 1.8e308, and becomes Infinity.
    await replyWith(sim, 'tic_mes', 'fac_apa_lin_t', [
      { id: 501, id_art: 1001, name: 'Ensalada', can: 2, pre: 10, mes_t: 1 },
      { id: 502, id_art: 1002, name: 'Sin cantidad', pre: 4.5, mes_t: 1 },
      { id: 503, id_art: 1003, name: 'Carísimo', can: 2, pre: 1e308, mes_t: 1 },
    ]);
    await signIn(page, HOST, LUCIA);
    await tile(page, 'Mesa 1').click();
    const order = shownPage(page, 'order');

    await expect(order.getByRole('status')).toHaveText(
      'Hay líneas que no se pueden leer: revísalas en el TPV',
    );
    // Both figures come from the good line alone: its quantity is 2 and 2 x 10 gives 20.
    await expect(order.getByTestId('order-summary')).toHaveText('productos 2 / Total 20,00\u00a0€');
    // The missing quantity shows as a dash and the price as the raw 4.5, not in the Spanish money
    // format.
    await expect(order.getByRole('article', { name: 'Sin cantidad: no se puede leer' })).toContainText(
      '— X 4.5',
    );
    await expect(order.getByRole('article', { name: 'Carísimo: no se puede leer' })).toContainText(
      '2 X 1e+308',
    );
    // The callback waits for the button for as long as it is told, so a control that turns up late
    // is noticed too.
    await expectNot(
      (timeout) => order.getByRole('button', { name: /^Carísimo/ }).waitFor({ timeout }),
      'a control on a line that cannot be read',
    );
  });
});
