import { expect, type Page } from '@playwright/test';
import { forgetDevice, SCAN_TIMEOUT_MS, shownPage } from './app';
import { pinDots, typePin } from './flows';
import { openDishRequest } from './orderPage';
import type { Servers } from './servers';
import type { SimulatorProcess } from './simulatorProcess';
import { settled } from './settled';
import { inApp } from './testHooks';

/** A screen of the app, reached from the one before it in its walk. */
export interface Screen {
  name: string;
  /** Brings the screen up from where the previous screen of the walk left the app. */
  reach(page: Page): Promise<void>;
}

export interface Walk {
  /** Starts what the walk needs (simulators) before its first screen. */
  prepare(servers: Servers): Promise<void>;
  screens: readonly Screen[];
}

/**
 * Brings up each screen of the walk in turn and hands it to `measure` once the screen is at rest, so
 * that no check reads a dialog halfway through its entry.
 */
export async function walkAtRest(
  page: Page,
  walk: Walk,
  measure: (screen: Screen) => Promise<void>,
): Promise<void> {
  for (const screen of walk.screens) {
    await screen.reach(page);
    await settled(page);
    await measure(screen);
  }
}

/** The phone and tablet sizes every screen is checked at. */
export const sizes = [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 800, height: 1280 }],
] as const;

function pushRoute(page: Page, route: string): Promise<void> {
  return inApp(page, (app, name) => void app.open(name), route);
}

const home = (page: Page) => shownPage(page, 'home');
/** Whichever page is on top. */
const topPage = (page: Page) => page.locator('.page-layer:not([hidden])');
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menú lateral' });

/** Back to the tables tab with nothing open over it. */
async function backHome(page: Page): Promise<void> {
  await expect(async () => {
    if (await home(page).isVisible()) return;
    await page.goBack();
    await expect(home(page)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/**
 * Waits for the server list to name every one of `servers`. A machine loaded with other work can answer
 * the start-up scan's 300 ms probes too late: with none found the waiter rescans; with one found the
 * device connects to it at once, and only a device started from nothing scans again.
 */
async function listBothServers(page: Page, lan: string, servers: readonly string[]): Promise<void> {
  const listed = servers.map((server) => page.getByText(`TPV en ${server}`));
  const selection = shownPage(page, 'serverSelection');
  await expect(async () => {
    await expect(selection.or(pinDots(page, 0))).toBeVisible({ timeout: 20_000 });
    if (await pinDots(page, 0).isVisible()) {
      await forgetDevice(page);
      await page.goto(`./?lan=${lan}&scanTimeout=${SCAN_TIMEOUT_MS}`);
      throw new Error('The start-up scan found one server only and connected to it');
    }
    for (const server of listed) {
      if (await server.isVisible()) continue;
      await selection.getByRole('button', { name: 'Volver a comprobar' }).click({ timeout: 3000 });
      await expect(server).toBeVisible({ timeout: 3000 });
    }
  }).toPass({ timeout: 60_000 });
}

/**
 * Every screen a waiter meets with a server, in the order a working day meets them: two servers on
 * the subnet (so the list shows), Javier (two companies), an occupied table, the catalogue and its
 * pages. `subnet` is the test file's own; the device is .1, the servers .2 and .3.
 */
export function serverWalk(address: (host: number) => string): Walk {
  const lan = address(1);
  const first = address(2);
  // The walk connects to the first server; the error banner's fault is set on it.
  let chosen: SimulatorProcess | undefined;
  const connectedSimulator = (): SimulatorProcess => {
    if (chosen === undefined) throw new Error('The walk was not prepared');
    return chosen;
  };
  return {
    prepare: async (servers) => {
      chosen = await servers.simulator(first, { seed: 'demo' });
      await servers.simulator(address(3), { seed: 'demo' });
    },
    screens: [
      {
        name: 'splash',
        reach: async (page) => {
          await page.goto(`./?lan=${lan}&scanTimeout=${SCAN_TIMEOUT_MS}`);
          await expect(shownPage(page, 'splash').getByText('Brasvo')).toBeVisible();
        },
      },
      {
        name: 'server list',
        reach: (page) => listBothServers(page, lan, [first, address(3)]),
      },
      {
        name: 'connection dialog',
        reach: async (page) => {
          await page.getByText(`TPV en ${first}`).click();
          await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible({ timeout: 5000 });
        },
      },
      {
        name: 'login',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Continuar' }).click();
          await expect(pinDots(page, 0)).toBeVisible();
        },
      },
      {
        name: 'companies',
        reach: async (page) => {
          await typePin(page, '2580');
          await expect(shownPage(page, 'companySelection').getByText('Casa Brasvo')).toBeVisible();
        },
      },
      {
        name: 'tables tab',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Casa Brasvo' }).click();
          await expect(home(page).getByRole('button', { name: /^Mesa 1 / })).toBeVisible();
        },
      },
      {
        name: 'legend',
        reach: async (page) => {
          await home(page).getByRole('button', { name: 'Leyenda de colores' }).click();
          const legend = page.getByRole('dialog', { name: 'Leyenda de mesas' });
          await expect(legend.getByRole('button', { name: 'Cerrar' })).toBeInViewport();
        },
      },
      {
        name: 'orders tab',
        reach: async (page) => {
          await page
            .getByRole('dialog', { name: 'Leyenda de mesas' })
            .getByRole('button', { name: 'Cerrar' })
            .click();
          await expect(page.getByRole('dialog', { name: 'Leyenda de mesas' })).toHaveCount(0);
          await home(page).getByRole('tab', { name: 'Pedidos' }).click();
          await expect(
            home(page)
              .getByText(/^Atendido por: /)
              .first(),
          ).toBeVisible();
        },
      },
      {
        name: 'drawer',
        reach: async (page) => {
          await home(page).getByRole('tab', { name: 'Mesas' }).click();
          await home(page).getByRole('button', { name: 'Menú' }).click();
          await expect(drawer(page).getByText('Versión 1.0.1')).toBeVisible();
        },
      },
      {
        name: 'profile',
        reach: async (page) => {
          await drawer(page).getByRole('button', { name: 'Perfil' }).click();
          await expect(shownPage(page, 'profile').getByText('Javier Martín')).toBeVisible();
        },
      },
      {
        name: 'notes',
        reach: async (page) => {
          await backHome(page);
          await home(page).getByRole('button', { name: 'Nota a cocina' }).click();
          await expect(shownPage(page, 'notes').getByRole('button').nth(1)).toBeVisible();
        },
      },
      {
        name: 'order page with lines',
        reach: async (page) => {
          await backHome(page);
          await home(page)
            .getByRole('button', { name: /^Mesa 1 / })
            .click();
          await expect(shownPage(page, 'order').locator('.order-line').first()).toBeVisible();
        },
      },
      {
        name: 'move picker',
        reach: async (page) => {
          const card = shownPage(page, 'order').locator('.order-line').first();
          await card.getByRole('button', { expanded: false }).click();
          await card.getByRole('button', { name: 'Mover a otra mesa' }).click();
          const picker = page.getByRole('dialog', { name: 'Mover a otra mesa' });
          // A table another device holds is refused with the reason, which the screen then shows too.
          await picker.getByRole('button', { name: /^Mesa 7 / }).click();
          await expect(picker.getByRole('alert')).toHaveText(/Mesa 7 está abierta en otro dispositivo/);
        },
      },
      {
        name: 'confirmation dialog',
        reach: async (page) => {
          await page
            .getByRole('dialog', { name: 'Mover a otra mesa' })
            .getByRole('button', { name: 'Cancelar' })
            .click();
          await expect(page.getByRole('dialog', { name: 'Mover a otra mesa' })).toHaveCount(0);
          await shownPage(page, 'order').getByRole('button', { name: 'Limpiar' }).click();
          await expect(page.getByRole('alertdialog', { name: 'Aviso' })).toBeVisible();
        },
      },
      {
        name: 'catalogue',
        reach: async (page) => {
          await page.getByRole('button', { name: 'No', exact: true }).click();
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
          // A tablet shows the catalogue beside the order; a phone opens it on its own page.
          const add = shownPage(page, 'order').locator('.order-add');
          if (await add.isVisible()) await add.click();
          await expect(
            topPage(page).getByRole('region', { name: 'Productos' }).getByRole('button').first(),
          ).toBeVisible();
        },
      },
      {
        name: 'level picker',
        reach: async (page) => {
          await topPage(page).getByRole('button', { name: 'Nivel de servicio' }).click();
          await expect(page.getByRole('menuitemradio', { name: '3' })).toBeVisible();
        },
      },
      {
        name: 'search',
        reach: async (page) => {
          await page.keyboard.press('Escape');
          await expect(page.getByRole('menuitemradio', { name: '3' })).toHaveCount(0);
          await topPage(page).getByRole('searchbox', { name: 'Buscar' }).fill('pan');
          await expect(
            topPage(page)
              .getByRole('button', { name: /^Pan con tomate/ })
              .first(),
          ).toBeVisible();
        },
      },
      {
        name: 'product detail',
        reach: async (page) => {
          await topPage(page)
            .getByRole('button', { name: /^Pan con tomate/ })
            .first()
            .click();
          await expect(shownPage(page, 'productDetail')).toBeVisible();
        },
      },
      {
        name: 'set menu',
        reach: async (page) => {
          await page.goBack();
          const catalogue = topPage(page);
          await expect(catalogue.getByRole('searchbox', { name: 'Buscar' })).toBeVisible();
          await catalogue.getByRole('searchbox', { name: 'Buscar' }).fill('menú del');
          await catalogue
            .getByRole('button', { name: /^Menú del día/ })
            .first()
            .click();
          await expect(shownPage(page, 'setMenu')).toBeVisible();
        },
      },
      {
        name: 'dish request with its options',
        reach: async (page) => {
          const menu = shownPage(page, 'setMenu');
          await openDishRequest(menu, 'Entrecot de ternera');
          await expect(
            page
              .getByRole('dialog', { name: 'Solicitud especial' })
              .getByRole('group', { name: 'Solicitudes frecuentes' }),
          ).toBeVisible();
        },
      },
      {
        name: 'empty order page',
        reach: async (page) => {
          await backHome(page);
          await home(page)
            .getByRole('button', { name: /^Mesa 2 / })
            .click();
          // A phone opens a free table's catalogue over its order; back shows the empty order.
          await expect(page.locator('.page-layer[data-page="order"]')).toBeAttached();
          await expect(async () => {
            if ((await topPage(page).getAttribute('data-page')) === 'catalogue') await page.goBack();
            await expect(shownPage(page, 'order').getByText('No hay productos en el carrito')).toBeVisible({
              timeout: 1000,
            });
          }).toPass({ timeout: 10_000 });
        },
      },
      {
        name: 'error banner',
        reach: async (page) => {
          await shownPage(page, 'order').getByRole('button', { name: 'Atrás' }).click();
          await expect(home(page)).toBeVisible();
          await connectedSimulator().setFault('mesa', { status: 500, times: 1 });
          await home(page)
            .getByRole('button', { name: /^Mesa 3 / })
            .click();
          await expect(page.getByRole('status', { name: 'Error' })).toBeVisible();
        },
      },
      {
        name: 'not found',
        reach: async (page) => {
          await pushRoute(page, '/ajustes');
          await expect(page.getByText('Regresar al inicio')).toBeVisible();
        },
      },
    ],
  };
}

/** The screens of a device that finds no server: the empty list, then the address field. */
export function noServerWalk(address: (host: number) => string): Walk {
  const retry = (page: Page) => page.getByRole('button', { name: 'Volver a comprobar' });
  const connect = (page: Page) => page.getByRole('button', { name: 'Conectar' });
  return {
    prepare: () => Promise.resolve(),
    screens: [
      {
        name: 'empty server list',
        reach: async (page) => {
          await page.goto(`./?lan=${address(1)}`);
          await expect(retry(page)).toBeVisible({ timeout: 15_000 });
        },
      },
      {
        name: 'manual entry',
        reach: async (page) => {
          for (let press = 0; press < 3; press += 1) {
            await retry(page).click();
            await expect(retry(page).or(connect(page))).toBeVisible();
          }
          await expect(connect(page)).toBeVisible();
        },
      },
    ],
  };
}
