import type { Locator, Page } from '@playwright/test';
import type { LogEntry } from '../sim/server';
import { shownPage } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { sizes } from './support/screens';
import type { SimulatorProcess } from './support/simulatorProcess';
import { expect, test } from './support/servers';

// This file's subnet: loopback(104, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(104, 1);
const SIM_HOST = loopback(104, 2);
const LUCIA = '1234';

/** What a waiter does with the screen: taps, swipes and keys, counted. */
class Hands {
  taps = 0;
  swipes = 0;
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

  async type(text: string): Promise<void> {
    this.keys += text.length;
    await this.page.keyboard.type(text);
  }

  get figure(): string {
    const extra = [
      this.swipes > 0 ? ` + ${this.swipes} swipe` : '',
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
const home = (page: Page) => shownPage(page, 'home');
const tile = (page: Page, name: string) =>
  home(page).getByRole('button', { name: new RegExp(`^${name}\\b`) });
/** The send of whichever page shows it: the catalogue's bar on a phone, the order's "Guardar" beside it on a tablet. */
function send(page: Page): Locator {
  return page
    .locator('.page-layer:not([hidden])')
    .getByRole('button', { name: /^Enviar \(|^Guardar$/ })
    .first();
}
const mostOrderedCana = (page: Page) =>
  page.locator('.page-layer:not([hidden])').getByRole('button', { name: 'Añadir Caña, de los más pedidos' });

for (const [size, viewport] of sizes) {
  test(`the waiter's tasks on a ${size}, counted tap by tap and checked on the POS`, async ({
    page,
    servers,
  }) => {
    test.setTimeout(90_000);
    const sim = await servers.simulator(SIM_HOST);
    await page.setViewportSize(viewport);
    await signIn(page, LAN, LUCIA);
    const figures: string[] = [];

    // 2 cañas to an occupied table on a device that has sent nothing yet: by the families.
    {
      const hands = new Hands(page);
      await hands.tap(tile(page, 'Mesa 1'));
      const order = shownPage(page, 'order');
      if (size === 'phone') await hands.tap(order.getByRole('button', { name: 'Añadir productos' }));
      const strip = page.locator('.page-layer:not([hidden])').getByRole('navigation', { name: 'Familias' });
      await hands.tap(strip.getByRole('button', { name: 'Bebidas' }));
      await hands.tap(strip.getByRole('button', { name: 'Cervezas' }));
      const cana = page
        .locator('.page-layer:not([hidden])')
        .getByRole('button', { name: '+1 Caña', exact: true });
      await hands.tap(cana);
      await hands.tap(cana);
      await hands.tap(send(page));
      await expect(home(page)).toBeVisible();
      // The table had 2 cañas already: the line goes with 4.
      expect(linesOf(saves(sim).at(-1))).toEqual([expect.objectContaining({ name: 'Caña', can: 4 })]);
      figures.push(`2 cañas to an occupied table, first order of the device: ${hands.figure}`);
    }

    // The same to a free table, now that the device knows what it sends most.
    {
      const hands = new Hands(page);
      await hands.tap(tile(page, 'Mesa 2'));
      await expect(mostOrderedCana(page)).toBeVisible();
      if (size === 'phone')
        await page.screenshot({ path: test.info().outputPath('catalogue-most-ordered.png') });
      await hands.tap(mostOrderedCana(page));
      await hands.tap(mostOrderedCana(page));
      await hands.tap(send(page));
      await expect(home(page)).toBeVisible();
      expect(linesOf(saves(sim).at(-1))).toEqual([expect.objectContaining({ name: 'Caña', can: 2 })]);
      expect(saves(sim).at(-1)?.body).toMatchObject({ id: 2 });
      figures.push(`2 cañas to a free table: ${hands.figure}`);
    }

    // And to an occupied one.
    {
      const hands = new Hands(page);
      await hands.tap(tile(page, 'Mesa 1'));
      const order = shownPage(page, 'order');
      if (size === 'phone') await hands.tap(order.getByRole('button', { name: 'Añadir productos' }));
      await hands.tap(mostOrderedCana(page));
      await hands.tap(mostOrderedCana(page));
      await hands.tap(send(page));
      await expect(home(page)).toBeVisible();
      expect(linesOf(saves(sim).at(-1))).toEqual([expect.objectContaining({ name: 'Caña', can: 6 })]);
      expect(saves(sim).at(-1)?.body).toMatchObject({ id: 1 });
      figures.push(`2 cañas to an occupied table: ${hands.figure}`);
    }

    // The guests from 4 to 5.
    {
      const hands = new Hands(page);
      await hands.tap(tile(page, 'Mesa 3'));
      const order = shownPage(page, 'order');
      await hands.tap(order.getByRole('button', { name: /^Comensales / }));
      await hands.type('3');
      await hands.tap(
        page.getByRole('dialog', { name: 'Comensales' }).getByRole('button', { name: 'Aceptar' }),
      );
      await hands.tap(order.getByRole('button', { name: 'Guardar', exact: true }));
      await expect(home(page)).toBeVisible();
      expect(saves(sim).at(-1)?.body).toMatchObject({ pax: 3 });
      figures.push(`change the guests: ${hands.figure}`);
    }

    console.log(`${size}:\n  ${figures.join('\n  ')}`);
    expect(figures.map((figure) => figure.split(': ')[1])).toEqual(
      size === 'phone'
        ? ['7 taps + 1 swipe', '4 taps', '5 taps', '4 taps + 1 key']
        : ['6 taps', '4 taps', '4 taps', '4 taps + 1 key'],
    );
  });
}
