/*
 * Follows a waiter through the side drawer and the profile page, and along the ways out of it:
 * back to the tables, another company, log-out, another server, and closing the app. The tests
 * start a simulator before `openProfile`, because the login has to find a server. That helper
 * signs in a waiter who has to choose a company, so the starting point is the same in all of them.
 * What the app asked for again is read from the simulator's log through `requests`.
 */
import { loopback } from './support/loopback';
import type { Page } from '@playwright/test';
import type { LogEntry, RouteName } from '../sim/server';
import type { SimulatorProcess } from './support/simulatorProcess';
import { shownPage } from './support/app';
import { openLogin, pinDots, typePin } from './support/flows';
import { expect, test } from './support/servers';

// This file's subnet: loopback(91, x); the device is 127.x.91.100.
const HOST = loopback(91, 1);
/**
 * Passed to the login as the device's own address. It lies in the same subnet as `HOST`, where the
 * scan is to find the simulator.
 */
const lan = loopback(91, 100);

/**
 * The entries keep the order in which they were logged, so a test can check the sequence of
 * requests as well as their number.
 */
const requests = (sim: SimulatorProcess, route: RouteName): LogEntry[] =>
  sim.log.filter((entry) => entry.route === route);

/** Javier works for two companies: he signs in for Casa Brasvo and opens his profile from the drawer. */
async function openProfile(page: Page): Promise<void> {
  await openLogin(page, lan);
  await typePin(page, '2580');
  await page.getByRole('button', { name: 'Casa Brasvo' }).click();
  const home = shownPage(page, 'home');
  // Waiting for a lounge of the first company means that its request has been answered before the
  // test goes on. The tests that count `sal` requests depend on that.
  await expect(home.getByRole('button', { name: 'Salón', exact: true })).toBeVisible();
  await home.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('dialog', { name: 'Menú lateral' }).getByRole('button', { name: 'Perfil' }).click();
  await expect(shownPage(page, 'profile').getByText('Javier Martín')).toBeVisible();
}

test.describe('profile', () => {
  test('shows the waiter, the company and the server, and the back arrow returns to the tables', async ({
    page,
    servers,
  }) => {
    await servers.simulator(HOST, { seed: 'demo' });
    await openProfile(page);
    const profile = shownPage(page, 'profile');
    await expect(profile.getByText('Casa Brasvo')).toBeVisible();
    await expect(profile.getByText(`${HOST}:7805`)).toBeVisible();
    await profile.getByRole('button', { name: 'Atrás' }).click();
    await expect(shownPage(page, 'home').getByText('Selecciona mesa')).toBeVisible();
  });

  test('"Cambiar de empresa" shows the other company’s lounges and nothing of the first', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openProfile(page);
    await shownPage(page, 'profile').getByRole('button', { name: 'Cambiar de empresa' }).click();
    await shownPage(page, 'companySelection').getByRole('button', { name: 'Brasvo Playa' }).click();

    const home = shownPage(page, 'home');
    await expect(home.getByRole('button', { name: 'Comedor', exact: true })).toBeVisible();
    // The new company's lounge is awaited first. Checked any earlier, the absence of the old
    // lounge could just mean that the page was still loading.
    await expect(home.getByRole('button', { name: 'Salón', exact: true })).toHaveCount(0);
    // Exact equality proves one lounge request for each company, in the order they were chosen,
    // and none repeated for the first after the change.
    expect(requests(sim, 'sal').map((entry) => entry.params['param[emp]'])).toEqual(['001', '002']);
    // The new home page sits right on the PIN keypad: nothing of the first session is under it.
    await page.goBack();
    await expect(pinDots(page, 0)).toBeVisible();
  });

  test('"Cerrar sesión" returns to the PIN keypad, and the next waiter starts afresh', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openProfile(page);
    await shownPage(page, 'profile').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(pinDots(page, 0)).toBeVisible();
    // Going back in the browser history must not bring the closed session's profile into view, so
    // the keypad is expected again after it.
    await page.goBack();
    await expect(pinDots(page, 0)).toBeVisible();

    // This PIN leads straight to the tables, with no company to choose, so the first thing to wait
    // for is the lounge.
    await typePin(page, '1234');
    const home = shownPage(page, 'home');
    await expect(home.getByRole('button', { name: 'Salón', exact: true })).toBeVisible();
    await home.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Perfil' }).click();
    await expect(shownPage(page, 'profile').getByText('Lucía Fernández')).toBeVisible();
    await expect(shownPage(page, 'profile').getByText('Javier Martín')).toHaveCount(0);
    // Lucía's lounges were asked for again, not taken from Javier's session.
    expect(requests(sim, 'sal')).toHaveLength(2);
  });

  test('"Cambiar de TPV" scans again and lists a server that came up since', async ({ page, servers }) => {
    await servers.simulator(HOST, { seed: 'demo' });
    await openProfile(page);
    // The second simulator starts only after the login, so the scan made at start-up cannot have
    // found it. Its entry in the list has to come from the new scan.
    await servers.simulator(loopback(91, 2), { seed: 'demo' });
    await shownPage(page, 'profile').getByRole('button', { name: 'Cambiar de TPV' }).click();
    const list = shownPage(page, 'serverSelection');
    await expect(list.getByText(`TPV en ${loopback(91, 2)}`)).toBeVisible({ timeout: 10_000 });
    // The new scan must still list the first server too, and choosing the second one leads to its
    // keypad only after "Continuar".
    await expect(list.getByText(`TPV en ${HOST}`)).toBeVisible();
    await list.getByText(`TPV en ${loopback(91, 2)}`).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(pinDots(page, 0)).toBeVisible();
  });

  test('"Cerrar app" in a browser says it cannot close the app', async ({ page, servers }) => {
    await servers.simulator(HOST, { seed: 'demo' });
    await openProfile(page);
    // The drawer is opened from the home page, so the test first leaves the profile where
    // `openProfile` ended.
    await shownPage(page, 'profile').getByRole('button', { name: 'Atrás' }).click();
    await shownPage(page, 'home').getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Cerrar app' }).click();
    await expect(page.getByText(/no puede cerrarse sola/)).toBeVisible();
    // The drawer has to close along with the message, not stay open over the tables.
    await expect(page.getByRole('dialog', { name: 'Menú lateral' })).toHaveCount(0);
  });
});
