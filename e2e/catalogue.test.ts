/*
 * Drives the product catalogue in a browser against a simulated POS: walking the families,
 * searching, pulling to refresh, opening products, and a forced sync that fails. Each test starts
 * its simulator before signing in, because the login's scan has to find one. The small locator
 * helpers are resolved anew at each use, so they stay valid when the strip or grid is redrawn.
 * What the app asked for is read from the simulator's log, and what it opened from the top of its
 * navigation stack. The sync test works from the home page and compares counts of stored records
 * instead.
 */
import { loopback } from './support/loopback';
import type { SimulatorProcess } from './support/simulatorProcess';
import type { Locator, Page } from '@playwright/test';
import type { LogEntry } from '../sim/server';
import { routes } from '../src/routes';

import { expectTouchTarget, shownPage, storedProducts, storedRecords } from './support/app';
import { expect, test } from './support/servers';
import { signIn } from './support/flows';
import { inApp } from './support/testHooks';
import { settled } from './support/settled';
import type { StackPage } from '../src/shell/testHooks';

// This file's subnet: loopback(52, x). The device is 127.0.52.1; its scan finds the simulator on .2.
const LAN = loopback(52, 1);
const SIM_HOST = loopback(52, 2);

const TOP_LEVEL = ['Entrantes', 'Carnes', 'Pescados', 'Menús', 'Postres', 'Bebidas', 'Suplementos'];

function requests(sim: SimulatorProcess, route: LogEntry['route']): LogEntry[] {
  return sim.log.filter((entry) => entry.route === route);
}

/** Logs in as Lucía (one company) and opens the catalogue the way the order page will. */
async function openCatalogue(page: Page): Promise<Locator> {
  await signIn(page, LAN, '1234');
  // No screen leads here yet: the tables page that sets the current table is still to come.
  await inApp(page, (app, route) => void app.open(route), routes.catalogue);
  const catalogue = shownPage(page, 'catalogue');
  // The call above drops the result of `open` with `void`, so this check is what waits for the
  // page to come up.
  await expect(catalogue).toBeVisible();
  return catalogue;
}

/** The pull-to-refresh gesture, from the family strip down. */
async function pull(page: Page, catalogue: Locator): Promise<void> {
  const box = await catalogue.locator('.cat-strip').boundingBox();
  if (box === null) throw new Error('The family strip is not on screen');
  // The press starts 20 pixels below the top of the strip and ends 300 pixels further down. The
  // twelve steps send a move event each, as a dragging finger would; a single jump would send just
  // one.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
  await page.mouse.up();
}

/** The page on top of the navigation stack and the argument it was opened with. */
function topOfStack(page: Page): Promise<StackPage | undefined> {
  // `at(-1)` gives undefined for an empty stack, so callers read the page and its argument with
  // `?.`.
  return inApp(page, (app) => app.stack().at(-1));
}

function closeTopPage(page: Page): Promise<void> {
  return inApp(page, (app) => app.close());
}

/**
 * "Regresar" is a button of the same strip, so a test that expects exactly the top-level names
 * also proves that it is gone.
 */
const strip = (catalogue: Locator) =>
  catalogue.getByRole('navigation', { name: 'Familias' }).getByRole('button');
/** The product tiles (not their "+1"): a tile is named after its product and price. */
const grid = (catalogue: Locator) =>
  catalogue.getByRole('region', { name: 'Productos' }).getByRole('button', { name: /€$/ });
/**
 * `hasText` matches any part of the label, whatever its case, so `first()` settles on one button
 * when several fit.
 */
const family = (catalogue: Locator, name: string) => strip(catalogue).filter({ hasText: name }).first();
/** The accessible names of the product tiles, in grid order. */
const tileNames = (catalogue: Locator) => () =>
  grid(catalogue).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
/**
 * A no-break space stands before the euro sign. `tileNames` compares raw attributes, where an
 * ordinary space would not be equal to it.
 */
const priced = (name: string, price: string) => `${name}, ${price}\u00a0€`;
/**
 * The start anchor leaves out the "+1" buttons, and the comma ends the name, so a product whose
 * name merely begins with the given one does not match.
 */
const product = (catalogue: Locator, name: string) =>
  catalogue.getByRole('button', { name: new RegExp(`^${name}, `) });

test.describe('catalogue', () => {
  test('with an empty store the families download, the first family is highlighted and its products show', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST, { seed: 'demo' });
    const catalogue = await openCatalogue(page);

    // No table has been chosen on the way here, so nothing but white space may follow the dash.
    await expect(catalogue.getByRole('heading', { level: 1 })).toHaveText(/^Mesa -\s*$/);
    // Given an array, `toHaveText` checks the number of buttons and their order as well as their
    // texts.
    await expect(strip(catalogue)).toHaveText(TOP_LEVEL);
    await expect(family(catalogue, 'Entrantes')).toHaveAttribute('aria-current', 'true');
    // The names are read once per call, so the poll repeats the reading until the tiles are there.
    // The one product is the family's own; those of its sub-families, such as Patatas bravas, are
    // not mixed in.
    await expect.poll(tileNames(catalogue)).toEqual([priced('Pan con tomate', '2,50')]);
    expect(requests(sim, 'fam').length).toBeGreaterThan(0);
    // The first login found no product stored and downloaded the whole catalogue, not family by family.
    await expect
      .poll(() => requests(sim, 'art').map((entry) => entry.params['param[fam]']))
      .toContain(undefined);

    // The product's colour as stored ("#e07a5f") is opaque; the selected family carries the 3-high bar.
    await expect(product(catalogue, 'Pan con tomate')).toHaveCSS('background-color', 'rgb(224, 122, 95)');
    // Each family has a bar element, selected or not; the height alone tells them apart.
    await expect(family(catalogue, 'Entrantes').locator('.cat-family-bar')).toHaveCSS('height', '3px');
    await expect(family(catalogue, 'Carnes').locator('.cat-family-bar')).toHaveCSS('height', '0px');
    await expectTouchTarget(catalogue.getByRole('button', { name: 'Nivel de servicio' }));
    await expectTouchTarget(product(catalogue, 'Pan con tomate'));

    // The columns of a row of tiles, whatever the grid holds.
    const columns = () =>
      catalogue
        .getByRole('region', { name: 'Productos' })
        .evaluate((grid) => getComputedStyle(grid.children[0] ?? grid).gridTemplateColumns.split(' ').length);
    // The computed style lists one length per column, so "120px 120px 120px" splits into three
    // parts.
    expect(await columns()).toBe(3);
    await page.setViewportSize({ width: 1000, height: 412 });
    // The new width takes effect some time after the viewport changes, so the column count is
    // polled.
    await expect.poll(columns).toBe(4);
  });

  test('a family with sub-families leads down to "Regresar" and them, and "Regresar" goes back up', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST, { seed: 'demo' });
    const catalogue = await openCatalogue(page);
    // Waits for the first family's product, so that the count of one after the tap shows the tap
    // kept it in the grid.
    await expect(product(catalogue, 'Pan con tomate')).toBeVisible();

    // The highlighted family tapped again: its sub-families show and its own products stay.
    await family(catalogue, 'Entrantes').click();
    await expect(strip(catalogue)).toHaveText(['Regresar', 'Ensaladas', 'Tapas']);
    // `and` keeps the strip buttons that also carry aria-current: one level down, no family is
    // highlighted until one is tapped.
    await expect(strip(catalogue).and(catalogue.locator('[aria-current]'))).toHaveCount(0);
    await expect(grid(catalogue)).toHaveCount(1);

    await family(catalogue, 'Tapas').click();
    await expect(product(catalogue, 'Patatas bravas')).toBeVisible();
    await expect(family(catalogue, 'Tapas')).toHaveAttribute('aria-current', 'true');

    await family(catalogue, 'Regresar').click();
    await expect(strip(catalogue)).toHaveText(TOP_LEVEL);
    // Going back up selects nothing, so the grid is empty. This differs from the first opening,
    // where the first family is highlighted and its products show.
    await expect(grid(catalogue)).toHaveCount(0);

    // Nothing is highlighted now, and a single tap still leads straight down into a family that
    // has sub-families.
    await family(catalogue, 'Bebidas').click();
    await expect(strip(catalogue)).toHaveText([
      'Regresar',
      'Refrescos',
      'Cervezas',
      'Vinos',
      'Cafés e infusiones',
    ]);
    await family(catalogue, 'Vinos').click();
    // The parentheses belong to the product's name and are escaped so that the pattern does not
    // read them as a group.
    await expect(grid(catalogue).first()).toHaveAccessibleName(/^Albariño \(copa\), /);
  });

  test('a pull downloads every product, and "sal" then lists the matches of every family by name', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST, { seed: 'demo' });
    const catalogue = await openCatalogue(page);
    await expect(product(catalogue, 'Pan con tomate')).toBeVisible();
    // Families were already requested before the pull, so only a rise above this number shows that
    // the pull asked again.
    const familyDownloads = requests(sim, 'fam').length;

    await pull(page, catalogue);
    await expect.poll(() => requests(sim, 'fam').length).toBeGreaterThan(familyDownloads);
    await expect
      .poll(() => requests(sim, 'art').some((entry) => entry.params['param[fam]'] === undefined))
      .toBe(true);
    // The refresher has to finish before the search, or the list could still change under the
    // checks that follow.
    await expect(catalogue.locator('ion-refresher')).not.toHaveClass(/refresher-active/);

    await catalogue.getByRole('searchbox').fill('sal');
    // The text is found anywhere in a name and in either case: "Ensalada", "Salmón" and "Tartar de
    // salmón" all hold it. The order ignores case too, so "César" comes before "de burrata" and
    // "mixta".
    await expect
      .poll(tileNames(catalogue))
      .toEqual([
        priced('Ensalada César', '9,50'),
        priced('Ensalada de burrata', '11,00'),
        priced('Ensalada mixta', '8,50'),
        priced('Salmón a la plancha', '16,50'),
        priced('Salsa de pimienta', '1,20'),
        priced('Tartar de salmón', '13,00'),
      ]);
    // The search does not move the strip, though its results come from several families.
    await expect(strip(catalogue)).toHaveText(TOP_LEVEL);

    // A search that finds nothing leaves nothing where the tiles stood: nothing to see or tap.
    await settled(page);
    // The place of the first tile is remembered while it still exists, since the next search
    // removes it.
    const stood = await grid(catalogue).first().boundingBox();
    if (stood === null) throw new Error('The first tile is not on screen');
    await catalogue.getByRole('searchbox').fill('zzz');
    await expect(grid(catalogue)).toHaveCount(0);
    await settled(page);
    // Asks the browser what lies at the middle of that place, as a tap would. This also finds a
    // leftover tile that is hidden from the role-based locators.
    const left = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.cat-product')?.textContent ?? null,
      { x: stood.x + stood.width / 2, y: stood.y + stood.height / 2 },
    );
    expect(left).toBeNull();
    // The empty text lists every stored product by name; only the rows on screen are drawn.
    await catalogue.getByRole('searchbox').fill('');
    // Spanish order in which case does not count but accents do. It has to agree with the app's
    // own order, or the first and last names below would not match.
    const byName = new Intl.Collator('es', { sensitivity: 'accent' });
    const all = (await sim.state()).products.map((stored) => stored.name).sort(byName.compare);
    await expect(grid(catalogue).first()).toHaveAccessibleName(new RegExp(`^${all[0] ?? ''}, `));
    // Fewer tiles than products: the list draws a part of its rows and changes them while
    // scrolling.
    expect(await grid(catalogue).count()).toBeLessThan(all.length);
    await catalogue.locator('ion-content').evaluate(async (content) => {
      const scroller: unknown = await Reflect.apply(
        Reflect.get(content, 'getScrollElement') as () => unknown,
        content,
        [],
      );
      // A million is beyond the end of the list, and the browser cuts it down to the furthest
      // position.
      Reflect.set(Object(scroller), 'scrollTop', 1e6);
    });
    // At the bottom, the last tile drawn has to be the last product by name. The check retries
    // while the rows are being redrawn.
    await expect(grid(catalogue).last()).toHaveAccessibleName(new RegExp(`^${all.at(-1) ?? ''}, `));

    // Nor anything to scroll once it has found nothing, however far down the list was.
    await catalogue.getByRole('searchbox').fill('zzz');
    await expect(grid(catalogue)).toHaveCount(0);
    await settled(page);
    const room = await catalogue.locator('ion-content').evaluate(async (content) => {
      const scroller: unknown = await Reflect.apply(
        Reflect.get(content, 'getScrollElement') as () => unknown,
        content,
        [],
      );
      const element = scroller as HTMLElement;
      // This is the distance that can still be scrolled. scrollHeight is at least clientHeight, so
      // "at most 0" in the check below means exactly 0.
      return element.scrollHeight - element.clientHeight;
    });
    expect(room).toBeLessThanOrEqual(0);
  });

  test('a product opens the detail page with a new line at the chosen level; a set menu opens the set-menu page', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST, { seed: 'demo' });
    const catalogue = await openCatalogue(page);

    await catalogue.getByRole('button', { name: 'Nivel de servicio' }).click();
    // The level is picked before the product is tapped, and the new line has to carry it as `niv:
    // 3`.
    await page.getByRole('menuitemradio', { name: '3' }).click();
    await product(catalogue, 'Pan con tomate').click();
    // The page opens some time after the tap, so the top of the stack is polled before its
    // argument is read once.
    await expect.poll(async () => (await topOfStack(page))?.page).toBe('productDetail');
    // Only the listed fields are compared. The price is the number 2.5 behind the tile's "2,50",
    // and `mes_t` is 0 because no table was chosen.
    expect((await topOfStack(page))?.argument).toMatchObject({
      id_art: 1016,
      name: 'Pan con tomate',
      can: 1,
      pre: 2.5,
      niv: 3,
      mes_t: 0,
      isNew: true,
      changed: true,
    });
    // Back to the catalogue, which kept its state underneath; the next level is chosen on that
    // same page.
    await closeTopPage(page);

    await catalogue.getByRole('button', { name: 'Nivel de servicio' }).click();
    await page.getByRole('menuitemradio', { name: 'Quitar nivel' }).click();
    await product(catalogue, 'Pan con tomate').click();
    await expect.poll(async () => (await topOfStack(page))?.page).toBe('productDetail');
    // With the level removed the line gets 1, so neither the earlier 3 nor an empty level is
    // carried over.
    expect((await topOfStack(page))?.argument).toMatchObject({ id_art: 1016, niv: 1 });
    await closeTopPage(page);

    await family(catalogue, 'Menús').click();
    await product(catalogue, 'Menú del día').click();
    // The same tap leads to another page here: the product decides which one opens.
    await expect.poll(async () => (await topOfStack(page))?.page).toBe('setMenu');
    expect((await topOfStack(page))?.argument).toMatchObject({ id_art: 1041, plat: '' });
  });

  test('a pull inside a sub-family starts again at the top: the path, the strip and the grid agree', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST, { seed: 'demo' });
    const catalogue = await openCatalogue(page);
    await expect(product(catalogue, 'Pan con tomate')).toBeVisible();
    // Two levels are walked before the pull, so a path that was not reset would show in the strip,
    // the highlight or the grid.
    await family(catalogue, 'Entrantes').click();
    await family(catalogue, 'Tapas').click();
    await expect(product(catalogue, 'Patatas bravas')).toBeVisible();

    await pull(page, catalogue);

    // The three checks match the state of a first opening: top-level families, the first one
    // highlighted, and its own product in the grid.
    await expect(strip(catalogue)).toHaveText(TOP_LEVEL);
    await expect(family(catalogue, 'Entrantes')).toHaveAttribute('aria-current', 'true');
    await expect.poll(tileNames(catalogue)).toEqual([priced('Pan con tomate', '2,50')]);
    // "Regresar" from a sub-family walked into after the pull goes back to the top, not further.
    await family(catalogue, 'Entrantes').click();
    await expect(strip(catalogue)).toHaveText(['Regresar', 'Ensaladas', 'Tapas']);
    await family(catalogue, 'Regresar').click();
    await expect(strip(catalogue)).toHaveText(TOP_LEVEL);
  });
});

test('a failed "Forzar sincronización" says so and leaves the stored catalogue as it was', async ({
  page,
  servers,
}) => {
  const sim = await servers.simulator(SIM_HOST, { seed: 'demo' });
  await signIn(page, LAN, '1234');
  // The first login downloads the whole catalogue in the background.
  const count = (await sim.state()).products.length;
  // Waits until the background download has stored everything. A fault set earlier would strike
  // that download instead of the forced one.
  await expect.poll(async () => (await storedProducts(page)).length).toBe(count);
  const families = (await storedRecords(page, 'Family')).length;
  // Product requests fail until the fault is cleared, while family requests still get their
  // answer. The family count therefore has to survive a sync that fails halfway.
  await sim.setFault('art', { status: 500 });

  await shownPage(page, 'home').getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Forzar sincronización' }).click();

  await expect(
    page.getByRole('status').filter({ hasText: 'No se ha podido sincronizar el catálogo' }),
  ).toBeVisible();
  // The loading indicator has to go away after a failure as well, or the user would be left
  // waiting.
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
  // The notice is already on screen, so the failed sync is over and the counts can be read once.
  expect((await storedProducts(page)).length).toBe(count);
  expect((await storedRecords(page, 'Family')).length).toBe(families);

  // With the fault gone the same two taps succeed, which shows that the failure did not block
  // later syncs.
  await sim.clearFaults();
  await shownPage(page, 'home').getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Forzar sincronización' }).click();
  await expect(page.getByText(`Catálogo sincronizado: ${count} productos`)).toBeVisible();
});
