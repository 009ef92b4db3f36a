/*
 * Drives the article detail page and the set menu page in a real browser against a simulator that
 * `beforeEach` starts and leaves in `sim`. A test logs in by PIN, writes the articles it needs
 * straight into the app's IndexedDB, then opens the page with a ticket line, in that order. The
 * page works on the line object itself, so `openWith` keeps that object and the page's result on
 * `window`, and `outcome` reads both back after the page has closed. Prices are checked twice: as
 * the text shown on the page and as the numbers left in the line.
 */
import { loopback } from './support/loopback';
import type { SimulatorProcess } from './support/simulatorProcess';
import type { Page } from '@playwright/test';
import { demoCatalogue } from '../sim/seeds/demoCatalogue';
import { routes } from '../src/routes';
import type { Product } from '../src/store/entities/product';
import { newLineFromProduct, type TicketLine } from '../src/store/entities/ticketLine';
import { isTicketLine } from '../src/store/entities/testing/ticketLines';
import { expect, test } from './support/servers';
import { openLogin, typePin } from './support/flows';
import { liveProductTable } from './support/app';
import { inApp } from './support/testHooks';

// This file's own subnet: the splash page's scan finds this simulator and nothing else.
const HOST = loopback(53, 1);

/**
 * Built in the test process and used only to look up article rows. The date is fixed, so the rows
 * cannot vary through it with the day of the run.
 */
const catalogue = demoCatalogue(new Date(2024, 0, 1), () => '');

/** A demo article as the app keeps it in its store (a set menu's flag stored as 1). */
function storedProduct(id: number): Omit<Product, 'menu'> & { menu: 0 | 1 } {
  // An id that is not in the demo catalogue throws here, in the test process, before anything
  // reaches the browser. Otherwise the mistake would show up much later as a page that lacks its
  // article.
  const row = catalogue.products.find((product) => product.id === id);
  if (row === undefined) throw new Error(`the demo catalogue has no article ${id}`);
  // Most fields are copied as they are. The ones to watch are `menu`, where anything but 1 becomes
  // 0, `zon_imp` and `tar`, where null or undefined is replaced by a string, and `notes`, which is
  // filled from the row's `ops`.
  return {
    id: row.id,
    emp: row.emp,
    emp_div: row.emp_div,
    name: row.name,
    nom_tpv: row.nom_tpv,
    dsc: row.dsc,
    img: '',
    fam: row.fam,
    reg_iva_vta: row.reg_iva_vta,
    pvp_tpv: row.pvp_tpv,
    pvp_iva_inc: 1,
    num_cmp: row.num_cmp,
    num_sup: row.num_sup,
    menu: row.menu === 1 ? 1 : 0,
    zon_imp: row.zon_imp ?? '',
    niv: row.niv,
    color: row.color,
    ord_tpv: row.ord_tpv,
    tar: row.tar ?? '',
    notes: row.ops,
  };
}

/** The line the catalogue makes when the waiter picks the article, with the unit price `pre`. */
function newLine(id: number, pre: number): TicketLine {
  // The stored flag is 0 or 1, but `newLineFromProduct` takes a `Product`, whose `menu` has
  // another type, so the flag is turned back into a boolean. `pre` and `imp` come after the spread
  // and therefore replace the catalogue's own price; they are equal because the line starts with a
  // quantity of 1.
  const product = storedProduct(id);
  return { ...newLineFromProduct({ ...product, menu: product.menu === 1 }, 1), pre, imp: pre };
}

/** Logs in; a waiter of two companies (2580) works for "Casa Brasvo", where the demo catalogue is. */
async function logIn(page: Page, pin: string): Promise<void> {
  await openLogin(page, HOST);
  await typePin(page, pin);
  // Only this PIN is asked for a company. For the others the click would wait for a button that
  // does not come.
  if (pin === '2580') await page.getByRole('button', { name: 'Casa Brasvo' }).click();
  // The wait for the tables page holds back the next step until the login is through; the callers
  // write to the app's database right after it.
  await expect(page.getByText('Selecciona mesa')).toBeVisible();
}

/** Puts the articles in the app's store, as a catalogue download would have. */
async function storeProducts(page: Page, ids: readonly number[]): Promise<void> {
  const rows = ids.map(storedProduct);
  // The name of the object store is asked of the running app instead of being written here, and it
  // goes into the browser together with the rows.
  const table = await liveProductTable(page);
  // Playwright sends this function to the browser as source text, so it cannot see `rows`, `table`
  // or imports of this module. Whatever it needs has to come in through the argument at the end.
  await page.evaluate(
    ({ products, table }) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, which takes the database at the version the app has
        // already given it and starts no upgrade.
        const opening = indexedDB.open('brasvodb');
        opening.onerror = () => reject(new Error(`brasvodb could not be opened: ${String(opening.error)}`));
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction(table, 'readwrite');
          // `put` replaces a row that has the same key, so an article that is already stored, or
          // an id given twice, does not make the write fail.
          for (const product of products) writing.objectStore(table).put(product);
          // The promise settles when the whole transaction has completed, not after the single
          // `put` calls, so the page opened next can read all the rows. Closing the connection
          // matters too: one left open would hold up a later version change of the database.
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () =>
            reject(new Error(`${table} could not be written: ${String(writing.error)}`));
        };
      }),
    { products: rows, table },
  );
}

/**
 * Opens a detail page with `line` the way the catalogue does. The page edits the very object it
 * was given, so the test keeps it to read what "Aceptar" wrote; the page's result lands beside it.
 */
async function openWith(page: Page, route: string, line: TicketLine): Promise<void> {
  // The callback runs in the browser, so the object kept there is not the one the test built.
  // Changes the page makes are visible through `window` and `outcome`, not through the test's own
  // `line`.
  await inApp(
    page,
    (app, { route, line }) => {
      // The same reference goes to `window` and to `app.open`. A copy in either place would make
      // `outcome` read a line the page never wrote to.
      Reflect.set(window, 'workingLine', line);
      // The promise of `open` settles when the page closes, so it must not be awaited here: the
      // test would wait for a page that it has yet to operate. The result is stored whenever it
      // comes.
      void app.open(route, line).then((value) => Reflect.set(window, 'pageResult', value));
    },
    { route, line },
  );
}

/**
 * `result` stays `unknown` because it is read off `window` unchecked, and it is undefined while
 * the page is still open. `line` has passed `isTicketLine`.
 */
interface Outcome {
  result: unknown;
  line: TicketLine;
}

/** What the page closed with, and the line as it left it. */
async function outcome(page: Page): Promise<Outcome> {
  // Call this after waiting for a control of the page to be hidden; before the page closes,
  // `pageResult` has not been set. The line is turned into text inside the browser, which gives a
  // snapshot of its fields at that moment.
  const { result, text } = await page.evaluate(() => {
    const closedWith: unknown = Reflect.get(window, 'pageResult');
    return { result: closedWith, text: JSON.stringify(Reflect.get(window, 'workingLine')) };
  });
  const line: unknown = JSON.parse(text);
  // The guard turns the parsed `unknown` into a `TicketLine`, and the error carries the raw text
  // so that a failed run shows which fields were there.
  if (!isTicketLine(line)) throw new Error(`the page left no whole line behind: ${text}`);
  return { result, line };
}

const detailRoute = routes.productDetail;
const menuRoute = routes.setMenu;

/**
 * The quantity field also serves as the sign that a page is open: tests wait for it to be hidden
 * before they call `outcome`.
 */
function quantity(page: Page) {
  return page.getByRole('textbox', { name: 'Cantidad' });
}

let sim: SimulatorProcess;

// A simulator is requested for each test, and `sim` is replaced with it, so the tests that count
// requests read the log of their own simulator.
test.beforeEach(async ({ servers }) => {
  sim = await servers.simulator(HOST, { seed: 'demo' });
});

test.describe('product detail', () => {
  test('a 1.5 supplement on a 4.0 line and "+" show 11,00 €, and "Aceptar" writes them into the line', async ({
    page,
  }) => {
    await logIn(page, '1234');
    await storeProducts(page, [1001]);
    await openWith(page, detailRoute, newLine(1001, 4.0));

    await expect(page.getByRole('button', { name: '1 X Ensalada mixta' })).toBeVisible();
    await expect(page.getByText('Solicitud especial', { exact: true })).toBeVisible();
    await expect(page.getByText('Opciones', { exact: true })).toBeVisible();
    await expect(page.getByText('0,80\u00a0€', { exact: true })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Atún' }).click();
    // The supplement is added to the unit price: 4.00 + 1.50 = 5.50. The quantity is still 1, so
    // the button shows the same amount; at 2 it shows 5.50 × 2 = 11.00.
    await expect(page.getByRole('button', { name: 'Precio 5,50 €' })).toBeVisible();
    await page.getByRole('button', { name: 'Añadir uno', exact: true }).click();
    await expect(page.getByRole('button', { name: '2 X Ensalada mixta' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Precio 11,00 €' })).toBeVisible();

    await page.getByRole('textbox', { name: 'Solicitud especial' }).fill('Sin cebolla');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // The page has to be gone before the line is read, since its result reaches `window` only on
    // closing.
    await expect(page.getByRole('button', { name: '2 X Ensalada mixta' })).toBeHidden();
    const { result, line } = await outcome(page);
    expect(result).toBe(true);
    // `pre` already includes the supplement (4.0 + 1.5), `imp_sup` keeps the supplement's part of
    // it for one unit, and `imp` is `pre` times `can`, 5.5 × 2 = 11.
    expect(line).toMatchObject({ pre: 5.5, imp_sup: 1.5, can: 2, imp: 11, obs: 'Sin cebolla' });
    // The line holds its supplements as JSON text, hence the parse. `toEqual` on the array demands
    // exactly one supplement, while `objectContaining` leaves room for further fields in it.
    expect(JSON.parse(line.sup)).toEqual([
      expect.objectContaining({ name: 'Atún', art_m: 1001, sup_s: 1110, pvp: 1.5, cant: 1 }),
    ]);
    // The supplements were not in the store yet: they came from the server, once.
    expect(sim.log.filter((entry) => entry.route === 'art_spl')).toHaveLength(1);
  });

  test('"−" at 1 keeps 1, and the round back button closes with true without touching the line', async ({
    page,
  }) => {
    await logIn(page, '1234');
    await storeProducts(page, [1001]);
    await openWith(page, detailRoute, newLine(1001, 8.5));

    await expect(quantity(page)).toHaveValue('1');
    await page.getByRole('button', { name: 'Quitar uno', exact: true }).click();
    await expect(quantity(page)).toHaveValue('1');
    await expect(page.getByRole('button', { name: 'Precio 8,50 €' })).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(quantity(page)).toBeHidden();
    const { result, line } = await outcome(page);
    // Leaving by the back button gives `true`, just as "Aceptar" does, so the result alone cannot
    // tell an accepted edit from an abandoned one. The line's fields can, which is why they are
    // checked as well.
    expect(result).toBe(true);
    expect(line).toMatchObject({ can: 1, pre: 8.5, sup: '' });
  });

  test('an edited line opens with its supplements ticked and its quantity; unticking takes the price out', async ({
    page,
  }) => {
    await logIn(page, '1234');
    await storeProducts(page, [1001]);
    const atun = { id: 9, name: 'Atún', art_m: 1001, sup_s: 1110, pvp: 1.5, cant: 1 };
    // The unit price of 10 includes the 1.5 supplement, leaving 8.5 for the article. `imp` is
    // still the 10 set by `newLine`, so the 30,00 € expected below can only come from 10 × 3, not
    // from the stored amount.
    const edited = {
      ...newLine(1001, 10),
      can: 3,
      imp_sup: 1.5,
      sup: JSON.stringify([atun]),
      obs: 'Poco aliño',
    };
    await openWith(page, detailRoute, { ...edited, isNew: false, edit: true });

    await expect(page.getByRole('checkbox', { name: 'Atún' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Huevo cocido' })).not.toBeChecked();
    await expect(quantity(page)).toHaveValue('3');
    await expect(page.getByRole('textbox', { name: 'Solicitud especial' })).toHaveValue('Poco aliño');
    await expect(page.getByRole('button', { name: 'Precio 30,00 €' })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Atún' }).click();
    // Unticking takes 1.5 off each unit, not once off the total: (10 − 1.5) × 3 = 25.50.
    await expect(page.getByRole('button', { name: 'Precio 25,50 €' })).toBeVisible();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(quantity(page)).toBeHidden();
    const { line } = await outcome(page);
    // With the last supplement gone `sup` is an empty JSON list and `imp_sup` is 0, while the
    // quantity and the request the line came with are kept.
    expect(line).toMatchObject({ pre: 8.5, imp_sup: 0, sup: '[]', can: 3, obs: 'Poco aliño' });
  });
});

test.describe('name and price editors', () => {
  // Each row is a waiter, a control and the refusal it must give. The second PIN has only the name
  // row, because that waiter may edit prices.
  const cases = [
    { pin: '4826', control: '1 X Ensalada mixta', refusal: 'No tienes permisos para cambiar el nombre.' },
    { pin: '4826', control: 'Precio 8,50 €', refusal: 'No tienes permisos para cambiar precios.' },
    // Javier may change prices, not names.
    { pin: '2580', control: '1 X Ensalada mixta', refusal: 'No tienes permisos para cambiar el nombre.' },
  ] as const;

  // The tests are generated while the file loads. PIN and control together make each title
  // different, which Playwright requires within a file.
  for (const { pin, control, refusal } of cases) {
    test(`PIN ${pin}: tapping "${control}" shows "${refusal}" and opens no editor`, async ({ page }) => {
      await logIn(page, pin);
      await storeProducts(page, [1001]);
      await openWith(page, detailRoute, newLine(1001, 8.5));
      await page.getByRole('button', { name: control }).click();
      await expect(page.getByText(refusal)).toBeVisible();
      // Checked after the refusal is visible. On its own, a count of zero would already be true
      // before the tap had any effect.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '1 X Ensalada mixta' })).toBeVisible();
    });
  }

  test('with the rights, the name and the price are edited; a price that is no number is refused', async ({
    page,
  }) => {
    await logIn(page, '1234');
    await storeProducts(page, [1001]);
    await openWith(page, detailRoute, newLine(1001, 8.5));

    await page.getByRole('button', { name: '1 X Ensalada mixta' }).click();
    const nameDialog = page.getByRole('dialog', { name: 'Nombre producto' });
    await nameDialog.getByRole('textbox').fill('Ensalada de la casa');
    await nameDialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('button', { name: '1 X Ensalada de la casa' })).toBeVisible();

    await page.getByRole('button', { name: 'Precio 8,50 €' }).click();
    const priceDialog = page.getByRole('dialog', { name: 'Precio' });
    // The editor starts with a decimal point, 8.5, although the page shows 8,50 €. Further down
    // 7,25 is typed with a comma, so the field has to take that form too.
    await expect(priceDialog.getByRole('textbox')).toHaveValue('8.5');
    await priceDialog.getByRole('textbox').fill('doce');
    await priceDialog.getByRole('button', { name: 'Aceptar' }).click();
    // A refused price leaves the dialog open with its message, so the same locator can be filled
    // again without another tap on the price.
    await expect(priceDialog.getByText('Por favor introduce un número.')).toBeVisible();
    await priceDialog.getByRole('textbox').fill('7,25');
    await priceDialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('button', { name: 'Precio 7,25 €' })).toBeVisible();
  });
});

test.describe('set menu', () => {
  async function openMenu(page: Page): Promise<void> {
    await logIn(page, '1234');
    // Only the menu article itself is stored. Its dishes are requested from the simulator, so the
    // heading of the first course is awaited before a test touches any row.
    await storeProducts(page, [1041]);
    await openWith(page, menuRoute, newLine(1041, 14.5));
    await expect(page.getByRole('heading', { name: 'Primeros' })).toBeVisible();
  }

  /** The row's button that opens it, named by the dish (and its request): the "+" beside it is not. */
  const toggle = (page: Page, dish: string) => page.getByRole('button', { name: new RegExp(`^${dish}`) });

  /** A portion by the row's own "+", in one tap. */
  async function addPortion(page: Page, dish: string): Promise<void> {
    await page.getByRole('button', { name: `Añadir ${dish}`, exact: true }).click();
  }

  /** A portion by the opened row's "+". */
  async function addPortionOpened(page: Page, dish: string): Promise<void> {
    const opener = toggle(page, dish);
    // The row is clicked only while it is closed; one that is already open is left as it is. The
    // inner "+" is then looked up in the group named after the dish, since other rows can have a
    // button with the same name.
    if ((await opener.getAttribute('aria-expanded')) !== 'true') await opener.click();
    await page.getByRole('group', { name: dish }).getByRole('button', { name: 'Añadir una ración' }).click();
  }

  const portions = (page: Page, dish: string) => page.getByRole('textbox', { name: `Raciones de ${dish}` });

  // The same steps run on both sides of the limit of one starter per menu: with one menu the
  // second starter is one too many, with two menus it fits.
  for (const { menus, tortilla } of [
    { menus: 1, tortilla: '' },
    { menus: 2, tortilla: '1' },
  ]) {
    test(`with ${menus} menu(s), a second starter is taken only when there is a menu for it`, async ({
      page,
    }) => {
      await openMenu(page);
      // The page opens with one menu, so "+" is pressed `menus` − 1 times: not at all for 1, once
      // for 2.
      for (let more = 1; more < menus; more++)
        await page.getByRole('button', { name: 'Añadir uno', exact: true }).click();
      await addPortion(page, 'Ensalada mixta');
      await expect(portions(page, 'Ensalada mixta')).toHaveValue('1');
      // The two starters are added in different ways, one by the row's own "+" and one from the
      // opened row, so the limit has to count both together.
      await addPortionOpened(page, 'Tortilla de patatas');
      await expect(portions(page, 'Tortilla de patatas')).toHaveValue(tortilla);
      // A refused second starter must not push out the first one.
      await expect(portions(page, 'Ensalada mixta')).toHaveValue('1');
      // A refused portion says why, in its course.
      const refusal = page.getByRole('status').filter({ hasText: 'Solo 1 primero por menú' });
      await expect(refusal).toHaveCount(menus === 1 ? 1 : 0);
    });
  }

  test('courses in order, a dish request, and "Aceptar" writes the dishes with their increments', async ({
    page,
  }) => {
    await openMenu(page);
    // `allTextContents` does not wait for elements to appear. It can be used here because
    // `openMenu` has already waited for the courses, and it returns them in page order.
    const headings = await page.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings).toEqual(['Primeros', 'Segundos', 'Postres', 'Bebida']);

    await addPortion(page, 'Ensalada de burrata');
    await toggle(page, 'Ensalada de burrata').click();
    await page
      .getByRole('group', { name: 'Ensalada de burrata' })
      .getByRole('button', { name: 'Solicitud especial' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Solicitud especial' });
    await expect(dialog.getByRole('textbox')).toHaveAttribute(
      'placeholder',
      'Preferencias o solicitudes del cliente',
    );
    // A list given to `toHaveText` fixes the number of buttons as well as their text, so a second
    // button in the dialog would fail this.
    await expect(dialog.getByRole('button')).toHaveText(['Aceptar']);
    await dialog.getByRole('textbox').fill('Sin pesto');
    await dialog.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: /Ensalada de burrata\s*Sin pesto/ })).toBeVisible();
    // The header price follows the increments chosen so far.
    await expect(page.getByRole('button', { name: 'Precio 16,50 €' })).toBeVisible();
    // This dish has an increment of 0, so the price stays at 14.50 + 2.00 = 16.50, the amount
    // checked in the line below.
    await addPortion(page, 'Pollo al ajillo');

    // Two courses are left short: "No" stays on the page, "Si" takes the menu as it is.
    const accept = page.getByRole('button', { name: 'Aceptar', exact: true });
    const question = page.getByRole('alertdialog', { name: 'Aviso' });
    await accept.click();
    await expect(question).toContainText('Faltan platos de Postres y Bebida. ¿Aceptar el menú así?');
    await question.getByRole('button', { name: 'No' }).click();
    // The first question has to be gone before "Aceptar" is pressed again; otherwise the next
    // click could land on the old dialog.
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Primeros' })).toBeVisible();
    await accept.click();
    await question.getByRole('button', { name: 'Si' }).click();
    await expect(page.getByRole('heading', { name: 'Primeros' })).toBeHidden();
    const { result, line } = await outcome(page);
    expect(result).toBe(true);
    // `imp_plat` is the sum of the dishes' increments, 2 + 0, and `pre` is the menu's own 14.5
    // plus that sum. With one menu `imp` is the same amount.
    expect(line).toMatchObject({ pre: 16.5, imp_plat: 2, imp: 16.5, can: 1 });
    const plat: unknown = JSON.parse(line.plat);
    // The array must hold just these two dishes in course order; the courses left short add no
    // entries of their own.
    expect(plat).toEqual([
      expect.objectContaining({
        name: 'Ensalada de burrata',
        cat_menu: 1,
        cat_name: 'Primeros',
        inc: 2,
        cant: 1,
        not: 'Sin pesto',
      }),
      expect.objectContaining({ name: 'Pollo al ajillo', cat_menu: 2, inc: 0, cant: 1, not: '' }),
    ]);
    // The dishes are requested once for the whole visit, including the return to the page after
    // "No".
    expect(sim.log.filter((entry) => entry.route === 'plat_menu')).toHaveLength(1);
  });
});
