/*
 * Follows a waiter from the PIN pad to the tables page, including the choice of company and the
 * ways it can fail. The tests share one simulator, started before the first and closed after the
 * last, and it is reset before each so that faults and logged requests do not carry over. Most
 * tests open the login page, type a PIN, and then compare what the screen says with the requests
 * the simulator logged. PIN 1234 belongs to a waiter with one company and 2580 to one with two.
 */
import { expect, test, type Page } from '@playwright/test';
import { simulatorApiKey, type LogEntry } from '../sim/server';
import { USER_FIELDS } from '../src/server/login';
import { loopback } from './support/loopback';
import { fileSimulator } from './support/servers';
import type { SimulatorProcess } from './support/simulatorProcess';
import { expectNot, requestTo } from './support/app';
import { openLogin, pinDots, typePin } from './support/flows';
import { inApp } from './support/testHooks';

// This file's own subnet: the splash page's scan finds this simulator and nothing else.
const HOST = loopback(31, 1);

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the tests are
 * being declared.
 */
let sim: SimulatorProcess;

test.beforeAll(async () => {
  sim = await fileSimulator(HOST, { seed: 'demo' });
});

test.afterAll(async () => {
  await sim.close();
});

// The exact request counts below depend on this: a login left in the log by an earlier test would
// break them.
test.beforeEach(async () => {
  await sim.reset();
});

function requests(route: LogEntry['route']): LogEntry[] {
  return sim.log.filter((entry) => entry.route === route);
}

/** The banner's whole text: title and message side by side, so a leading space in the message shows. */
async function bannerText(page: Page): Promise<string | null> {
  const banner = page.getByRole('status', { name: 'Aviso' });
  await expect(banner).toBeVisible();
  return banner.textContent();
}

test.describe('login', () => {
  test('a refused PIN shows the server’s verdict in an "Aviso" banner and clears the dots', async ({
    page,
  }) => {
    await openLogin(page, HOST);
    await typePin(page, '0000');
    // The space after "Aviso" belongs to the message, not to the banner: the app's own messages
    // further down follow the title without one.
    expect(await bannerText(page)).toBe('Aviso Contraseña o usuario no válidos.');
    await expect(pinDots(page, 0)).toBeVisible();
    expect(requests('login')).toHaveLength(1);
    // The companies are asked for after an accepted PIN, so a refusal must stop before that
    // request.
    expect(requests('usr_emp')).toHaveLength(0);
  });

  test('three digits send nothing; the fourth sends the PIN once, and keys typed meanwhile change nothing', async ({
    page,
  }) => {
    await openLogin(page, HOST);
    await typePin(page, '123');
    await expect(pinDots(page, 3)).toBeVisible();
    await expectNot(requestTo(page, sim.url), 'a request before the fourth digit');
    expect(requests('login')).toHaveLength(0);

    // The delay is set before the fourth digit goes in, which holds the login open long enough for
    // the extra keys to land while it is pending.
    await sim.setFault('login', { delayMs: 1500, times: 1 });
    await typePin(page, '4');
    await expect(page.getByRole('progressbar', { name: 'Iniciando sesión' })).toBeVisible();
    await typePin(page, '56');
    await page.getByRole('button', { name: 'Borrar último dígito' }).click();
    // Still four dots: had the delete key worked on the pending PIN, three would be left.
    await expect(pinDots(page, 4)).toBeVisible();
    // Checked while the login is pending and all four digits are held, when a PIN drawn as text
    // would show.
    expect(await page.locator('body').innerText()).not.toContain('1234');

    await expect(page.getByText('Selecciona mesa')).toBeVisible();
    // Comparing the list of whole paths checks two things at once: a single login was sent, and it
    // carried 1234 with nothing of the 5 and 6 typed later.
    expect(requests('login').map((entry) => entry.path)).toEqual([
      `/v1/_process/login?api_key=${simulatorApiKey}&param[passwrd]=1234&param[usr]=&fields=${USER_FIELDS}`,
    ]);
  });

  test('a waiter with one company goes straight to the home page, and back returns to the login page', async ({
    page,
  }) => {
    await openLogin(page, HOST);
    await typePin(page, '1234');
    await expect(page.getByText('Selecciona mesa')).toBeVisible();
    await expect(page.getByText('Empresas usuario')).toHaveCount(0);
    // One request, made for the user id that the login answered with, not for the PIN.
    expect(requests('usr_emp').map((entry) => entry.params['param[usr]'])).toEqual(['101']);

    // Going back must find an empty PIN pad, so that the next person cannot continue with digits
    // left from this login.
    await page.goBack();
    await expect(pinDots(page, 0)).toBeVisible();
    await expect(page.getByText('Selecciona mesa')).toBeHidden();
  });

  test('a waiter with two companies chooses one under "Empresas usuario" and works for it', async ({
    page,
  }) => {
    await openLogin(page, HOST);
    await typePin(page, '2580');
    await expect(page.getByText('Empresas usuario')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Casa Brasvo' })).toBeVisible();
    await page.getByRole('button', { name: 'Brasvo Playa' }).click();
    await expect(page.getByText('Selecciona mesa')).toBeVisible();

    // No screen shows the chosen company yet: ask the e2e bundle's hook.
    const chosen = () => inApp(page, (app) => app.chosenCompany());
    // Polled because the hook is a plain asynchronous read, without the built-in retries that
    // locator expectations have.
    await expect.poll(chosen).toBe('002');
  });

  test('closing the company selection without a choice shows "Debes seleccionar una empresa"', async ({
    page,
  }) => {
    await openLogin(page, HOST);
    await typePin(page, '2580');
    await expect(page.getByText('Empresas usuario')).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    expect(await bannerText(page)).toBe('AvisoDebes seleccionar una empresa');
    await expect(pinDots(page, 0)).toBeVisible();
    await expect(page.getByText('Selecciona mesa')).toBeHidden();
  });

  test('a failing companies request shows "No se ha podido localizar ninguna empresa"', async ({ page }) => {
    await openLogin(page, HOST);
    // Only the companies request is made to fail; the PIN itself is accepted, so the waiter is
    // turned back at the second step of the login.
    await sim.setFault('usr_emp', { status: 500 });
    await typePin(page, '1234');
    expect(await bannerText(page)).toBe('AvisoNo se ha podido localizar ninguna empresa');
    await expect(pinDots(page, 0)).toBeVisible();
    await expect(page.getByText('Selecciona mesa')).toBeHidden();
  });
});
