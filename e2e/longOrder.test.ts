/**
 * A table whose ticket runs far past one screen: only the cards near the screen are drawn, each
 * placed under the one before it whatever its height, and every line gets its picture from the
 * device, also those that were not on the first screen.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../sim/server';
import { shownPage, storedProducts } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { settled } from './support/settled';
import { expect, test, type Servers } from './support/servers';
import type { SimulatorProcess } from './support/simulatorProcess';

// This file's subnet: loopback(58, x). The device is 127.0.58.1; its scan finds the simulator on .2.
const LAN = loopback(58, 1);
const SIM_HOST = loopback(58, 2);
const LUCIA = '1234';

const LINES = 60;
/** Demo articles that have a picture in the catalogue: the first lines' and the last ten's. */
const FIRST_ARTICLES = [1011, 1012, 1013, 1014, 1021, 1022, 1031, 1051];
const LAST_ARTICLES = [1001, 1002, 1003, 1023, 1024, 1032, 1033, 1034, 1052, 1053];
const articleOf = (index: number) =>
  index < LINES - LAST_ARTICLES.length
    ? FIRST_ARTICLES[index % FIRST_ARTICLES.length]
    : LAST_ARTICLES[index - (LINES - LAST_ARTICLES.length)];
/** A request long enough to wrap, so that its card is taller than a plain one. */
const LONG_REQUEST = 'Sin sal, la salsa aparte, muy poco hecho y cortado en trozos pequeños para el niño';

/** Mesa 1's ticket as the POS sends it: `LINES` lines, every fourth with a long request. */
async function longTicket(sim: SimulatorProcess): Promise<void> {
  const lines = Array.from({ length: LINES }, (_, index) => ({
    id: index + 1,
    id_art: articleOf(index),
    name: `Línea ${index + 1}`,
    can: 1,
    pre: 2,
    mes_t: 1,
    obs: index % 4 === 1 ? LONG_REQUEST : '',
  }));
  const fault: Fault = { body: { count: lines.length, total_count: lines.length, fac_apa_lin_t: lines } };
  await sim.setFault('tic_mes', fault);
}

/** The simulator with Mesa 1's long ticket, and Lucía signed in to it. */
async function signedInBesideLongTicket(page: Page, servers: Servers): Promise<SimulatorProcess> {
  const sim = await servers.simulator(SIM_HOST);
  await longTicket(sim);
  await signIn(page, LAN, LUCIA);
  return sim;
}

const card = (order: Locator, number: number) =>
  order
    .locator('.order-line')
    .filter({ has: order.page().getByRole('button', { name: new RegExp(`^Línea ${number} `) }) });

/** The drawn cards' places, by line number, once the screen is at rest. */
async function drawnBoxes(page: Page, order: Locator): Promise<[number, { top: number; bottom: number }][]> {
  await settled(page);
  return order.locator('[data-index]').evaluateAll((slots) =>
    slots
      .map((slot): [number, { top: number; bottom: number }] => {
        const box = slot.getBoundingClientRect();
        return [Number(slot.getAttribute('data-index')), { top: box.top, bottom: box.bottom }];
      })
      .sort(([a], [b]) => a - b),
  );
}

/** Every drawn card starts where the one before it ends: none covers another, none leaves a gap. */
async function expectStacked(page: Page, order: Locator): Promise<void> {
  const boxes = await drawnBoxes(page, order);
  expect(boxes.length).toBeGreaterThan(3);
  for (const [at, [index, box]] of boxes.entries()) {
    const before = boxes[at - 1];
    if (before === undefined) continue;
    expect(index, 'the drawn cards are consecutive lines').toBe(before[0] + 1);
    expect(box.top, `card ${index + 1} against card ${index}`).toBeCloseTo(before[1].bottom, 0);
  }
}

async function scrollTo(order: Locator, where: 'end' | number): Promise<void> {
  await order.locator('ion-content').evaluate(async (content, to) => {
    const scroller: unknown = await Reflect.apply(
      Reflect.get(content, 'getScrollElement') as () => unknown,
      content,
      [],
    );
    if (scroller instanceof HTMLElement) scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
  }, where);
}

test('a ticket of many lines of different heights: the cards stack, each with its picture, down to the last', async ({
  page,
  servers,
}) => {
  const sim = await signedInBesideLongTicket(page, servers);
  const products = (await sim.state()).products.length;
  await expect.poll(async () => (await storedProducts(page)).length).toBe(products);

  await shownPage(page, 'home')
    .getByRole('button', { name: /^Mesa 1\b/ })
    .click();
  const order = shownPage(page, 'order');
  await expect(order.getByTestId('order-summary')).toHaveText(`productos ${LINES} / Total 120,00\u00a0€`);
  await expect(card(order, 1).locator('img')).toHaveAttribute('src', /^data:image\//);
  expect(await order.locator('.order-line').count()).toBeLessThan(LINES / 2);
  await expectStacked(page, order);
  // A screen reader hears how long the order is, though only a screenful of it is drawn.
  const first = order.getByRole('list').getByRole('listitem').first();
  await expect(first).toHaveAttribute('aria-posinset', '1');
  await expect(first).toHaveAttribute('aria-setsize', String(LINES));

  // Scrolled down the cards drawn on the way are measured, and the end of the list moves with them:
  // followed to its end, the list shows its last line whole, with its picture.
  const last = card(order, LINES);
  await expect(async () => {
    await scrollTo(order, 'end');
    await expect(last).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(last.locator('img')).toHaveAttribute('src', /^data:image\//);
  await expect(
    order
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: new RegExp(`^Línea ${LINES} `) }) }),
  ).toHaveAttribute('aria-posinset', String(LINES));
  await expect(card(order, LINES - 6).locator('img')).toHaveAttribute('src', /^data:image\//);
  await expectStacked(page, order);

  // Back at the top, the first cards are where they were, one under another.
  await scrollTo(order, 0);
  await expect(card(order, 1)).toBeInViewport();
  await expectStacked(page, order);
});

test('taps in a row on "+" of a card far down the list each count, and the list keeps its place', async ({
  page,
  servers,
}) => {
  await signedInBesideLongTicket(page, servers);
  await shownPage(page, 'home')
    .getByRole('button', { name: /^Mesa 1\b/ })
    .click();
  const order = shownPage(page, 'order');
  // Two lines above the last: on screen once the list is scrolled to its end.
  const line = card(order, LINES - 2);
  await expect(async () => {
    await scrollTo(order, 'end');
    await expect(line).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await line.scrollIntoViewIfNeeded();
  await line.getByRole('button', { expanded: false }).click();
  const add = line.getByRole('button', { name: 'Añadir uno' });
  for (let tap = 0; tap < 3; tap++) await add.click();

  await expect(line).toContainText('4 X 2.0');
  await expect(order.getByTestId('order-summary')).toHaveText(`productos ${LINES + 3} / Total 126,00\u00a0€`);
  await expect(line).toBeInViewport();
  await expectStacked(page, order);
});
