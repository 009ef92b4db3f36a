import type { Locator, Page } from '@playwright/test';
import type { LogEntry } from '../sim/server';
import { expectTouchTarget, shownPage } from './support/app';
import { loopback } from './support/loopback';
import { openTable as openTableAt } from './support/orderPage';
import type { SimulatorProcess } from './support/simulatorProcess';
import { expect, test } from './support/servers';
import { settled } from './support/settled';
import { inApp } from './support/testHooks';

// This file's subnet: loopback(163, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(163, 1);
const SIM_HOST = loopback(163, 2);
const LUCIA = '1234';
const CARMEN = '3691'; // "FAC_LIN_TMP_T.editarNo"

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 800, height: 1280 };

const openTable = (page: Page, table: string, pin = LUCIA) => openTableAt(page, LAN, table, pin);
const card = (order: Locator, name: string) => order.locator('.order-line').filter({ hasText: name });
const summary = (order: Locator) => order.getByTestId('order-summary');
const snackBar = (page: Page) => page.locator('[data-message="snackbar"]');
const requests = (sim: SimulatorProcess, route: LogEntry['route']) =>
  sim.log.filter((entry) => entry.route === route);

/** The money format, whose space before "€" is a no-break space. */
const euros = (text: string) => text.replace(' €', '\u00a0€');

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('the catalogue leads back to the order by its back arrow and its "Ver pedido" bar; "+1" adds one at once and merges with a detail-page pick', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 2');
    // A free table starts on the catalogue, focus on its title.
    const catalogue = shownPage(page, 'catalogue');
    await expect(catalogue.getByRole('heading', { name: 'Mesa - Mesa 2' })).toBeFocused();
    const orderBar = catalogue.getByRole('button', { name: /^Ver pedido/ });
    await expect(orderBar).toHaveText(euros('Ver pedido (0) · 0,00 €'));
    await expectTouchTarget(catalogue.getByRole('button', { name: 'Atrás' }));

    const addBread = catalogue.getByRole('button', { name: '+1 Pan con tomate' });
    await expectTouchTarget(addBread);
    await addBread.click();
    await expect(page.locator('[data-message="toast"]')).toHaveText('Añadido: Pan con tomate');
    await addBread.click();
    await expect(orderBar).toHaveText(euros('Ver pedido (2) · 5,00 €'));
    // Still on the catalogue: no page was opened.
    await expect(catalogue).toBeVisible();

    // The tile itself still opens the detail page; accepting it grows the same line.
    await catalogue.getByRole('button', { name: /^Pan con tomate, / }).click();
    const detail = shownPage(page, 'productDetail');
    await expect(detail.getByRole('heading', { name: '1 X Pan con tomate' })).toBeFocused();
    await detail.getByRole('button', { name: 'Aceptar' }).click();
    await expect(orderBar).toHaveText(euros('Ver pedido (3) · 7,50 €'));

    // A set menu offers no "+1": its dishes are chosen on its page.
    await catalogue.getByRole('button', { name: 'Menús' }).click();
    await expect(catalogue.getByRole('button', { name: /^Menú del día, / })).toBeVisible();
    await expect(catalogue.getByRole('button', { name: '+1 Menú del día' })).toHaveCount(0);

    await orderBar.click();
    await expect(order).toBeVisible();
    await expect(order.getByRole('heading', { name: 'Mesa 2' })).toBeFocused();
    await expect(card(order, 'Pan con tomate')).toHaveCount(1);
    await expect(card(order, 'Pan con tomate')).toContainText('3 X 2.5');
    await expect(summary(order)).toHaveText(euros('productos 3 / Total 7,50 €'));

    // "Añadir productos" opens the catalogue again, and its back arrow returns.
    await order.getByRole('button', { name: 'Añadir productos' }).click();
    await expect(catalogue).toBeVisible();
    await catalogue.getByRole('button', { name: 'Atrás' }).click();
    await expect(order).toBeVisible();
  });

  test('the snack bar stands above the action bar, whose buttons still take taps; a save is confirmed on the tables page', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 2');
    const catalogue = shownPage(page, 'catalogue');
    await catalogue.getByRole('button', { name: 'Atrás' }).click();
    await expect(order).toBeVisible();

    // An empty free table has no bill to print: the snack bar says so.
    await order.getByRole('button', { name: 'Imprimir' }).click();
    await expect(snackBar(page)).toHaveText('Tienes que guardar la mesa antes de imprimir');
    await settled(page);
    for (const name of ['Limpiar', 'Imprimir cuenta', 'Guardar']) {
      const control = order.getByRole('button', { name, exact: true });
      const bar = await snackBar(page).boundingBox();
      const box = await control.boundingBox();
      // How far the snack bar reaches down over the button.
      const overlap = bar === null || box === null ? Infinity : bar.y + bar.height - box.y;
      expect(overlap, `the snack bar covers "${name}"`).toBeLessThanOrEqual(0);
      // The hit test of a trial click fails when anything lies over the button.
      await control.click({ trial: true, timeout: 1000 });
    }

    // A toast while the snack bar shows stands above it, so both can be read.
    const boxes = await inApp(page, async (hooks) => {
      const finished = () => Promise.all(document.getAnimations().map((animation) => animation.finished));
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      hooks.messages.showSnackBar('Un aviso que ocupa la barra');
      await frame();
      await finished();
      hooks.messages.showToast('Añadido: Pan con tomate');
      await frame();
      await frame();
      const box = (kind: string) =>
        document.querySelector(`[data-message="${kind}"]`)?.getBoundingClientRect();
      const toast = box('toast');
      const bar = box('snackbar');
      return toast === undefined || bar === undefined
        ? undefined
        : { toastBottom: toast.bottom, barTop: bar.top };
    });
    expect(boxes, 'both the toast and the snack bar show').toBeDefined();
    expect(boxes?.toastBottom).toBeLessThanOrEqual(boxes?.barTop ?? -Infinity);

    await order.getByRole('button', { name: 'Añadir productos' }).click();
    await catalogue.getByRole('button', { name: '+1 Pan con tomate' }).click();
    await catalogue.getByRole('button', { name: 'Atrás' }).click();
    await expect(order).toBeVisible();
    await order.getByRole('button', { name: 'Guardar', exact: true }).click();
    const home = shownPage(page, 'home');
    await expect(home).toBeVisible();
    await expect(snackBar(page)).toHaveText('Mesa 2 guardada y enviada a cocina');
  });

  test('every table button and line action has a name and can be reached without a swipe', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 1');
    await expect(order.getByRole('heading', { name: 'Mesa 1' })).toBeFocused();
    // Labels under the icons; the guests shown; no parked badge while nothing is parked.
    const header = order.locator('ion-header');
    for (const [name, label] of <const>[
      ['Traer productos aparcados', 'Traer'],
      ['Aparcar mesa', 'Aparcar'],
      ['Comensales 4', 'Comensales'],
    ]) {
      await expectTouchTarget(header.getByRole('button', { name, exact: true }));
      await expect(header.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(order.getByTestId('parked-count')).toHaveCount(0);
    // The request is on the closed card.
    await expect(card(order, 'Ensalada mixta')).toContainText('Comentarios: Sin cebolla');

    await card(order, 'Caña').getByRole('button', { expanded: false }).click();
    const actions = order.getByRole('group', { name: 'Acciones de Caña' });
    for (const name of ['Editar', 'Aparcar', 'Borrar', 'Quitar uno', 'Añadir uno']) {
      await expectTouchTarget(actions.getByRole('button', { name, exact: true }));
    }
    await actions.getByRole('button', { name: 'Aparcar', exact: true }).click();
    await expect(card(order, 'Caña')).toHaveCount(0);
    await expect(order.getByRole('button', { name: 'Aparcar mesa (2 aparcados)' })).toBeVisible();
    await expect(order.getByTestId('parked-count')).toHaveText('2');

    await card(order, 'Rioja').getByRole('button', { expanded: false }).click();
    await order
      .getByRole('group', { name: /^Acciones de Rioja/ })
      .getByRole('button', { name: 'Borrar', exact: true })
      .click();
    await expect(card(order, 'Rioja')).toHaveCount(0);
    expect(requests(sim, 'delete_line')).toHaveLength(2);

    // The detail page's quantity buttons are named.
    await card(order, 'Ensalada mixta').getByRole('button', { expanded: false }).click();
    await order.getByRole('button', { name: 'Editar' }).click();
    const detail = shownPage(page, 'productDetail');
    await expect(detail.getByRole('heading', { name: /Ensalada mixta/ })).toBeFocused();
    await detail.getByRole('button', { name: 'Añadir uno' }).click();
    await expect(detail.getByRole('heading', { name: '3 X Ensalada mixta' })).toBeVisible();
    await detail.getByRole('button', { name: 'Quitar uno' }).click();
    await expect(detail.getByRole('heading', { name: '2 X Ensalada mixta' })).toBeVisible();
  });

  test('"Borrar" on a card is refused with a message without the right to remove stored lines', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 1', CARMEN);
    await card(order, 'Caña').getByRole('button', { expanded: false }).click();
    await order
      .getByRole('group', { name: 'Acciones de Caña' })
      .getByRole('button', { name: 'Borrar', exact: true })
      .click();
    await expect(snackBar(page)).toHaveText('No tienes permisos para eliminar');
    await expect(card(order, 'Caña')).toHaveCount(1);
    expect(requests(sim, 'delete_line')).toHaveLength(0);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the catalogue stands beside the order, whose column keeps its total and "Guardar"', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 2');
    const products = order.getByRole('region', { name: 'Catálogo' });
    const column = order.getByRole('region', { name: 'Pedido' });
    // A free table stays on the order page: the catalogue is already there.
    await expect(products.getByRole('button', { name: '+1 Pan con tomate' })).toBeVisible();
    await expect(shownPage(page, 'order')).toBeVisible();
    await expect(order.getByRole('button', { name: 'Añadir productos' })).toHaveCount(0);

    await settled(page);
    const left = await products.boundingBox();
    const right = await column.boundingBox();
    expect(left !== null && right !== null && left.x + left.width <= right.x + 1).toBe(true);

    await products.getByRole('button', { name: '+1 Pan con tomate' }).click();
    await products.getByRole('button', { name: 'Carnes' }).click();
    await products.getByRole('button', { name: '+1 Pollo al ajillo' }).click();
    await expect(summary(column)).toHaveText(euros('productos 2 / Total 13,00 €'));
    await expect(card(column, 'Pollo al ajillo')).toContainText('1 X 10.5');

    await column.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(shownPage(page, 'home')).toBeVisible();
    await expect(snackBar(page)).toHaveText('Mesa 2 guardada y enviada a cocina');
    expect(requests(sim, 'edt_mes')).toHaveLength(1);
  });
});
