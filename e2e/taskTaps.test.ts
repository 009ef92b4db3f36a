import type { Locator, Page } from '@playwright/test';
import type { LogEntry } from '../sim/server';
import { shownPage } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { openDishRequest } from './support/orderPage';
import { sizes } from './support/screens';
import type { SimulatorProcess } from './support/simulatorProcess';
import { expect, test } from './support/servers';
import { settled } from './support/settled';
import { swipe } from './support/swipe';

// This file's subnet: loopback(104, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(104, 1);
const SIM_HOST = loopback(104, 2);
const LUCIA = '1234';

/** What a waiter does with the screen: taps, swipes and keys, counted. */
class Hands {
  taps = 0;
  swipes = 0;
  lineSwipes = 0;
  keys = 0;

  constructor(private readonly page: Page) {}

  async tap(control: Locator): Promise<void> {
    // A control the screen does not show in full is brought in by a swipe first.
    const shown = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return (
        box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight
      );
    });
    if (!shown) {
      this.swipes += 1;
      await control.scrollIntoViewIfNeeded();
    }
    this.taps += 1;
    await control.click();
  }

  /** A line card swiped towards the start, which parks it. */
  async park(card: Locator): Promise<void> {
    this.lineSwipes += 1;
    await swipe(this.page, card, 'start');
  }

  async type(text: string): Promise<void> {
    this.keys += text.length;
    await this.page.keyboard.type(text);
  }

  /** The keyboard's own "done" key, which accepts the field it is typing into. */
  async done(): Promise<void> {
    this.keys += 1;
    await this.page.keyboard.press('Enter');
  }

  get figure(): string {
    const extra = [
      this.swipes > 0 ? ` + ${this.swipes} swipe` : '',
      this.lineSwipes > 0 ? ` + ${this.lineSwipes} line swipe` : '',
      this.keys > 0 ? ` + ${this.keys} key${this.keys === 1 ? '' : 's'}` : '',
    ];
    return `${this.taps} taps${extra.join('')}`;
  }
}

const saves = (sim: SimulatorProcess): LogEntry[] => sim.log.filter((entry) => entry.route === 'edt_mes');
function linesOf(entry: LogEntry | undefined): unknown[] {
  const body: unknown = entry?.body;
  const lines: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'lineas') : undefined;
  return Array.isArray(lines) ? lines : [];
}
/** What the device asked the POS to change since entry `from` of its log, in order: locks, saves, prints, deletes. */
function writesSince(sim: SimulatorProcess, from: number): string[] {
  return sim.log.slice(from).flatMap((entry) => {
    if (entry.route === 'lock') {
      const body: unknown = entry.body;
      const locked = typeof body === 'object' && body !== null && Reflect.get(body, 'bloq') === true;
      return [`${locked ? 'lock' : 'unlock'} ${entry.path.split('?')[0]?.split('/').at(-1) ?? ''}`];
    }
    return ['edt_mes', 'tick_imp', 'delete_line', 'limp_mes'].includes(entry.route ?? '')
      ? [entry.route ?? '']
      : [];
  });
}
const shown = (page: Page) => page.locator('.page-layer:not([hidden])');
const home = (page: Page) => shownPage(page, 'home');
const tile = (page: Page, name: string) =>
  home(page).getByRole('button', { name: new RegExp(`^${name}\\b`) });
/** The send of whichever page shows it: the catalogue's bar on a phone, the order's "Guardar" beside it on a tablet. */
const send = (page: Page) =>
  shown(page)
    .getByRole('button', { name: /^Enviar \(|^Guardar$/ })
    .first();
const strip = (page: Page) => shown(page).getByRole('navigation', { name: 'Familias' });
const mostOrdered = (page: Page, name: string) =>
  shown(page).getByRole('button', { name: `+1 ${name}, de los más pedidos` });
const plusOne = (page: Page, name: string) =>
  shown(page).getByRole('button', { name: `+1 ${name}`, exact: true });
const productTile = (page: Page, name: string) =>
  shown(page)
    .getByRole('button', { name: new RegExp(`^${name}\\b`) })
    .first();
const chip = (scope: Locator, name: string) =>
  scope.getByRole('group', { name: 'Solicitudes frecuentes' }).getByRole('button', { name, exact: true });
/** On a phone an occupied table's order page leads to the catalogue; on a tablet it stands beside it. */
async function intoCatalogue(hands: Hands, page: Page, size: string): Promise<void> {
  if (size === 'phone')
    await hands.tap(shownPage(page, 'order').getByRole('button', { name: 'Añadir productos' }));
}
/** A picture of the phone's screen at rest, for the issue's note. */
async function shot(page: Page, size: string, name: string): Promise<void> {
  if (size !== 'phone') return;
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Prints the figures and checks them against those measured when the layout last changed. */
function report(size: string, figures: [string, string][], expected: Record<string, string>): void {
  console.log(`${size}:\n  ${figures.map(([task, figure]) => `${task}: ${figure}`).join('\n  ')}`);
  expect(Object.fromEntries(figures)).toEqual(expected);
}

for (const [size, viewport] of sizes) {
  test.describe(`on a ${size}, counted tap by tap and checked on the POS`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(viewport);
    });

    test('two cañas', async ({ page, servers }) => {
      test.setTimeout(90_000);
      const sim = await servers.simulator(SIM_HOST);
      await signIn(page, LAN, LUCIA);
      const figures: [string, string][] = [];

      // A device that has sent nothing: the row offers what the table has had.
      {
        const hands = new Hands(page);
        await hands.tap(tile(page, 'Mesa 1'));
        await intoCatalogue(hands, page, size);
        await hands.tap(mostOrdered(page, 'Caña'));
        await hands.tap(mostOrdered(page, 'Caña'));
        await hands.tap(send(page));
        await expect(home(page)).toBeVisible();
        // The table had 2 cañas already: the line goes with 4.
        expect(linesOf(saves(sim).at(-1))).toEqual([expect.objectContaining({ name: 'Caña', can: 4 })]);
        figures.push(['occupied table, first order of the device', hands.figure]);
      }

      // By the families, the way to what the row does not offer.
      {
        const hands = new Hands(page);
        await hands.tap(tile(page, 'Mesa 1'));
        await intoCatalogue(hands, page, size);
        await hands.tap(strip(page).getByRole('button', { name: 'Bebidas' }));
        await hands.tap(strip(page).getByRole('button', { name: 'Cervezas' }));
        await hands.tap(plusOne(page, 'Caña'));
        await hands.tap(plusOne(page, 'Caña'));
        await hands.tap(send(page));
        await expect(home(page)).toBeVisible();
        expect(linesOf(saves(sim).at(-1))).toEqual([expect.objectContaining({ name: 'Caña', can: 6 })]);
        figures.push(['occupied table, by the families', hands.figure]);
      }

      // The next catalogue starts where the waiter was: Cervezas, in view.
      {
        const hands = new Hands(page);
        await hands.tap(tile(page, 'Mesa 1'));
        await intoCatalogue(hands, page, size);
        await expect(strip(page).getByRole('button', { name: 'Cervezas' })).toHaveAttribute(
          'aria-current',
          'true',
        );
        await expect(strip(page).getByRole('button', { name: 'Cervezas' })).toBeInViewport({ ratio: 1 });
        await hands.tap(plusOne(page, 'Caña'));
        await hands.tap(plusOne(page, 'Caña'));
        await hands.tap(send(page));
        await expect(home(page)).toBeVisible();
        expect(linesOf(saves(sim).at(-1))).toEqual([expect.objectContaining({ name: 'Caña', can: 8 })]);
        expect(saves(sim).at(-1)?.body).toMatchObject({ id: 1 });
        figures.push(['occupied table, the strip where the waiter was', hands.figure]);
      }

      // A free table opens on the catalogue, the row first.
      {
        const hands = new Hands(page);
        await hands.tap(tile(page, 'Mesa 2'));
        await expect(mostOrdered(page, 'Caña')).toBeVisible();
        await shot(page, size, 'catalogue-most-ordered.png');
        await hands.tap(mostOrdered(page, 'Caña'));
        await hands.tap(mostOrdered(page, 'Caña'));
        await hands.tap(send(page));
        await expect(home(page)).toBeVisible();
        expect(linesOf(saves(sim).at(-1))).toEqual([expect.objectContaining({ name: 'Caña', can: 2 })]);
        expect(saves(sim).at(-1)?.body).toMatchObject({ id: 2 });
        figures.push(['free table', hands.figure]);
      }

      // The guests from 4 to 3.
      {
        const hands = new Hands(page);
        await hands.tap(tile(page, 'Mesa 3'));
        const order = shownPage(page, 'order');
        await hands.tap(order.getByRole('button', { name: /^Comensales / }));
        await hands.type('3');
        await hands.done();
        await expect(page.getByRole('dialog', { name: 'Comensales' })).toBeHidden();
        await hands.tap(order.getByRole('button', { name: 'Guardar', exact: true }));
        await expect(home(page)).toBeVisible();
        expect(saves(sim).at(-1)?.body).toMatchObject({ pax: 3 });
        figures.push(['change the guests', hands.figure]);
      }

      report(
        size,
        figures,
        size === 'phone'
          ? {
              'occupied table, first order of the device': '5 taps',
              'occupied table, by the families': '7 taps + 1 swipe',
              'occupied table, the strip where the waiter was': '5 taps',
              'free table': '4 taps',
              'change the guests': '3 taps + 2 keys',
            }
          : {
              'occupied table, first order of the device': '4 taps',
              'occupied table, by the families': '6 taps',
              'occupied table, the strip where the waiter was': '4 taps',
              'free table': '4 taps',
              'change the guests': '3 taps + 2 keys',
            },
      );
    });

    test('a set menu with two dishes', async ({ page, servers }) => {
      test.setTimeout(90_000);
      const sim = await servers.simulator(SIM_HOST);
      await signIn(page, LAN, LUCIA);
      const figures: [string, string][] = [];

      for (const [table, task] of [
        ['Mesa 2', 'first time'],
        ['Mesa 4', 'the strip where the waiter was'],
      ] as const) {
        const hands = new Hands(page);
        const from = sim.log.length;
        await hands.tap(tile(page, table));
        if (task === 'first time') await hands.tap(strip(page).getByRole('button', { name: 'Menús' }));
        await hands.tap(productTile(page, 'Menú del día'));
        const menu = shownPage(page, 'setMenu');
        await hands.tap(menu.getByRole('button', { name: 'Añadir Ensalada mixta', exact: true }));
        await hands.tap(menu.getByRole('button', { name: 'Añadir Entrecot de ternera', exact: true }));
        if (task === 'first time') await shot(page, size, 'set-menu-accept-and-send.png');
        await hands.tap(menu.getByRole('button', { name: 'Añadir y enviar', exact: true }));
        // Postres and Bebida are left short: the menu is taken as it is only once the waiter says so.
        await hands.tap(page.getByRole('alertdialog', { name: 'Aviso' }).getByRole('button', { name: 'Si' }));
        await expect(home(page)).toBeVisible();
        await expect
          .poll(() => writesSince(sim, from))
          .toEqual([`lock ${table.slice(5)}`, 'edt_mes', 'tick_imp', `unlock ${table.slice(5)}`]);
        const [line] = linesOf(saves(sim).at(-1));
        expect(line).toMatchObject({ name: 'Menú del día', can: 1, pre: 17.5, imp_plat: 3.0 });
        const plat: unknown = JSON.parse(String(Reflect.get(Object(line), 'plat')));
        expect(plat).toEqual([
          expect.objectContaining({ name: 'Ensalada mixta', cant: 1, not: '' }),
          expect.objectContaining({ name: 'Entrecot de ternera', cant: 1, not: '' }),
        ]);
        figures.push([task, hands.figure]);
      }

      // A dish's request: its own options one tap away ("Poco hecho", "Al punto", "Hecho").
      await tile(page, 'Mesa 8').click();
      await productTile(page, 'Menú del día').click();
      const menu = shownPage(page, 'setMenu');
      await openDishRequest(menu, 'Entrecot de ternera');
      const request = page.getByRole('dialog', { name: 'Solicitud especial' });
      await expect(chip(request, 'Al punto')).toBeVisible();
      await shot(page, size, 'set-menu-dish-request-chips.png');
      await chip(request, 'Al punto').click();
      await expect(request.getByRole('textbox')).toHaveValue('Al punto');
      await expect(chip(request, 'Al punto')).toHaveAttribute('aria-pressed', 'true');
      await request.getByRole('button', { name: 'Aceptar', exact: true }).click();
      await expect(menu.getByRole('button', { name: /^Entrecot de ternera\s*Al punto/ })).toBeVisible();
      await shot(page, size, 'set-menu-chosen.png');
      await menu.getByRole('button', { name: 'Aceptar', exact: true }).click();
      await page.getByRole('alertdialog', { name: 'Aviso' }).getByRole('button', { name: 'Si' }).click();
      await send(page).click();
      await expect(home(page)).toBeVisible();
      const plat: unknown = JSON.parse(String(Reflect.get(Object(linesOf(saves(sim).at(-1))[0]), 'plat')));
      expect(plat).toEqual([expect.objectContaining({ name: 'Entrecot de ternera', not: 'Al punto' })]);

      report(
        size,
        figures,
        size === 'phone'
          ? { 'first time': '7 taps + 1 swipe', 'the strip where the waiter was': '6 taps' }
          : { 'first time': '7 taps', 'the strip where the waiter was': '6 taps' },
      );
    });

    test('a product with a supplement and "sin cebolla"', async ({ page, servers }) => {
      test.setTimeout(90_000);
      const sim = await servers.simulator(SIM_HOST);
      await signIn(page, LAN, LUCIA);
      const figures: [string, string][] = [];

      for (const [table, task] of [
        ['Mesa 2', 'first time, typed'],
        ['Mesa 4', 'the request the device sent before'],
      ] as const) {
        const hands = new Hands(page);
        await hands.tap(tile(page, table));
        if (task === 'first time, typed')
          await hands.tap(strip(page).getByRole('button', { name: 'Carnes' }));
        await hands.tap(productTile(page, 'Hamburguesa de ternera'));
        const detail = shownPage(page, 'productDetail');
        await hands.tap(detail.getByRole('checkbox', { name: 'Bacon' }));
        if (task === 'first time, typed') {
          await hands.tap(detail.getByRole('textbox', { name: 'Solicitud especial' }));
          await hands.type('Sin cebolla');
        } else {
          await shot(page, size, 'product-request-chips.png');
          await hands.tap(chip(detail, 'Sin cebolla'));
          await expect(detail.getByRole('textbox', { name: 'Solicitud especial' })).toHaveValue(
            'Sin cebolla',
          );
        }
        await hands.tap(detail.getByRole('button', { name: 'Aceptar', exact: true }));
        await hands.tap(send(page));
        await expect(home(page)).toBeVisible();
        expect(linesOf(saves(sim).at(-1))).toEqual([
          expect.objectContaining({
            name: 'Hamburguesa de ternera',
            pre: 14.0,
            imp_sup: 1.5,
            obs: 'Sin cebolla',
          }),
        ]);
        figures.push([task, hands.figure]);
      }

      report(
        size,
        figures,
        size === 'phone'
          ? { 'first time, typed': '7 taps + 11 keys', 'the request the device sent before': '6 taps' }
          : { 'first time, typed': '7 taps + 11 keys', 'the request the device sent before': '6 taps' },
      );
    });

    test('one line moved to another table', async ({ page, servers }) => {
      test.setTimeout(90_000);
      const sim = await servers.simulator(SIM_HOST);
      await signIn(page, LAN, LUCIA);
      const figures: [string, string][] = [];

      for (const [from, to, task] of [
        ['Mesa 1', 'Mesa 2', "by the card's buttons"],
        // Now to a table with a line of its own, sent: the brought one shows it has not gone yet.
        ['Mesa 1', 'Mesa 2', 'by a swipe'],
      ] as const) {
        const hands = new Hands(page);
        const deletes = sim.log.filter((entry) => entry.route === 'delete_line').length;
        await hands.tap(tile(page, from));
        const order = shownPage(page, 'order');
        const card = order
          .locator('.order-line')
          .filter({ hasText: task === 'by a swipe' ? 'Rioja' : 'Caña' });
        if (task === 'by a swipe') await hands.park(card);
        else {
          await hands.tap(card.getByRole('button', { expanded: false }));
          await hands.tap(card.getByRole('button', { name: 'Aparcar', exact: true }));
        }
        await expect(card).toHaveCount(0);
        await hands.tap(order.getByRole('button', { name: 'Atrás' }));
        await hands.tap(tile(page, to));
        // Lines carried here: the order page shows first, with "Traer", even on a free table.
        const next = shownPage(page, 'order');
        await hands.tap(next.getByRole('button', { name: 'Traer productos aparcados' }));
        if (task === 'by a swipe') {
          await expect(next.locator('.order-line')).toHaveCount(2);
          await shot(page, size, 'line-cards-sent-and-not.png');
        }
        await hands.tap(next.getByRole('button', { name: 'Guardar', exact: true }));
        await expect(home(page)).toBeVisible();
        expect(sim.log.filter((entry) => entry.route === 'delete_line')).toHaveLength(deletes + 1);
        expect(saves(sim).at(-1)?.body).toMatchObject({ id: Number(to.slice(5)) });
        expect(linesOf(saves(sim).at(-1))).toEqual([
          expect.objectContaining({
            id: 0,
            name: task === 'by a swipe' ? 'Rioja crianza (copa)' : 'Caña',
            can: 2,
          }),
        ]);
        figures.push([task, hands.figure]);
      }

      // "Mover a otra mesa": the same park, bring and save, done by the app once the waiter picks the table.
      // The Ensalada is Mesa 1's last line by then: the table is cleared as the line goes.
      for (const [line, to, task, leftAtOrigin] of [
        ['Entrecot de ternera', 'Mesa 2', 'by "Mover a otra mesa", to an occupied table', []],
        ['Ensalada', 'Mesa 4', 'by "Mover a otra mesa", to a free table', ['limp_mes']],
      ] as const) {
        const hands = new Hands(page);
        // The table the last save left is given back after the tables page shows: on a loaded
        // machine its unlock may still be on its way, and it belongs to the step before.
        await expect.poll(() => writesSince(sim, 0).at(-1)).toMatch(/^unlock /);
        const from = sim.log.length;
        await hands.tap(tile(page, 'Mesa 1'));
        const order = shownPage(page, 'order');
        const card = order.locator('.order-line').filter({ hasText: line });
        await hands.tap(card.getByRole('button', { expanded: false }));
        if (to === 'Mesa 2') await shot(page, size, 'line-card-actions.png');
        await hands.tap(card.getByRole('button', { name: 'Mover a otra mesa' }));
        const picker = page.getByRole('dialog', { name: 'Mover a otra mesa' });
        await expect(picker.getByRole('button', { name: /^Mesa 1 / })).toHaveCount(0);
        if (to === 'Mesa 2') await shot(page, size, 'move-line-picker.png');
        await hands.tap(picker.getByRole('button', { name: new RegExp(`^${to} `) }));
        await expect(home(page)).toBeVisible();
        await expect(page.getByText(`${to} guardada y enviada a cocina`)).toBeVisible();
        const moved = linesOf(saves(sim).at(-1));
        expect(saves(sim).at(-1)?.body).toMatchObject({ id: Number(to.slice(5)) });
        expect(moved).toEqual([expect.objectContaining({ id: 0, name: expect.stringContaining(line) })]);
        // The wire is the hand-made one: Mesa 1 locked, the line deleted there, Mesa 1 given back,
        // then the other table locked, saved with the line alone, printed for the kitchen and given back.
        await expect
          .poll(() => writesSince(sim, from))
          .toEqual([
            'lock 1',
            'delete_line',
            ...leftAtOrigin,
            'unlock 1',
            `lock ${to.slice(5)}`,
            'edt_mes',
            'tick_imp',
            `unlock ${to.slice(5)}`,
          ]);
        const left = (await sim.state()).lines.filter((stored) => stored.mes_t === 1);
        expect(left.map((stored) => stored.name)).not.toContainEqual(expect.stringContaining(line));
        figures.push([task, hands.figure]);
      }

      report(size, figures, {
        "by the card's buttons": '7 taps',
        'by a swipe': '5 taps + 1 line swipe',
        'by "Mover a otra mesa", to an occupied table': '4 taps',
        'by "Mover a otra mesa", to a free table': '4 taps',
      });
    });
  });
}
