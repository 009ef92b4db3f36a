/*
 * Follows a waiter who has to pick or type the server because start-up did not settle on one: the
 * list, the connecting dialog with its success and failure views, and manual entry after repeated
 * empty scans. Simulators run either on the scanned subnet or on one that only a typed address
 * reaches. The count of verification requests in each simulator's log tells which server was asked
 * and how often, and the stored Config records show that a server is kept only after it has been
 * verified.
 */
import { loopback } from './support/loopback';
import type { Page } from '@playwright/test';
import { simulatorApiKey } from '../sim/server';
import {
  expectTouchTarget,
  forgetDevice,
  openApp,
  recordPages,
  shownPage,
  storedRecords,
} from './support/app';
import { expect, test } from './support/servers';
import { verifications } from './support/simulatorLog';

// This file's subnet: loopback(22, x) (the device is 127.0.22.1). loopback(122, x) is never scanned.
const lan = loopback(22, 1);

/**
 * The dialog keeps this name in its waiting, success and failure views, so the one locator serves
 * them all.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Conectando' });
/**
 * The same label rescans on the selection page and asks the server again in the dialog's failure
 * view. The locator covers the whole page, so it relies on just one of the two being exposed at a
 * time.
 */
const retryButton = (page: Page) => page.getByRole('button', { name: 'Volver a comprobar' });

/**
 * The default applies only when the argument is left out: passing an empty object opens the app
 * with no device address at all. The 10 s cover the splash page's wait and its scan.
 */
async function toSelectionPage(page: Page, options: { lan?: string } = { lan }) {
  await openApp(page, options);
  await expect(page.getByText('Seleccionar TPV')).toBeVisible({ timeout: 10_000 });
}

test.describe('server selection', () => {
  test('two servers: both listed; one is verified in the dialog and "Continuar" leads to login for good', async ({
    page,
    servers,
  }) => {
    const first = await servers.simulator(loopback(22, 3));
    const second = await servers.simulator(loopback(22, 4));
    const pagesShown = await recordPages(page);
    const entries = page.getByRole('button', { name: /^TPV en / });
    // A machine loaded with other work can answer a start-up probe too late: the device then connects
    // to the one server it found. Such a try starts again with a fresh device and fresh servers.
    let tries = 0;
    // The whole start is retried as a block, since the outcome of one start-up scan cannot be
    // corrected afterwards.
    await expect(async () => {
      if (tries > 0) await forgetDevice(page);
      tries += 1;
      // Both servers are reset on each try, because the verification counts below must not include
      // an earlier try. The delay is set again after that, as an earlier try may have used up its
      // single turn.
      await first.reset();
      await second.reset();
      // Slow enough to see the waiting view.
      await second.setFault('verify', { delayMs: 1500, times: 1 });
      await openApp(page, { lan });
      // Accepting the login page here lets a try that found one server fail quickly on the count
      // below, rather than after the full 10 s.
      await expect(page.getByText('Seleccionar TPV').or(shownPage(page, 'login'))).toBeVisible({
        timeout: 10_000,
      });
      await expect(entries).toHaveCount(2, { timeout: 1000 });
    }).toPass({ timeout: 50_000 });

    await expect(page.getByRole('button', { name: `TPV en ${loopback(22, 3)}` })).toBeVisible();
    await expect(page.getByRole('button', { name: `TPV en ${loopback(22, 4)}` })).toBeVisible();
    await expectTouchTarget(page.getByRole('button', { name: `TPV en ${loopback(22, 4)}` }));
    // With two candidates nothing is verified until the waiter chooses, unlike the single
    // candidate in the next test, which the splash page tries by itself.
    expect(verifications(first)).toEqual([]);
    expect(verifications(second)).toEqual([]);

    await page.getByRole('button', { name: `TPV en ${loopback(22, 4)}` }).tap();
    await expect(dialog(page).getByText(`Conectando con el servidor ${loopback(22, 4)}...`)).toBeVisible();

    // Neither the system back, Escape nor a tap outside closes it.
    await page.goBack();
    // The 1.5 s delay on this server's verification gives these attempts a dialog that is still
    // connecting.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(dialog(page).getByText('¡Bienvenido!')).toBeVisible({ timeout: 5000 });
    await expect(dialog(page)).toBeVisible();
    // The record is already stored while the dialog shows its welcome, before "Continuar" is
    // pressed.
    expect(await storedRecords(page, 'Config')).toEqual([
      { id: 1, url: `http://${loopback(22, 4)}:7805`, api_key: simulatorApiKey },
    ]);

    await expectTouchTarget(dialog(page).getByRole('button', { name: 'Continuar' }));
    await dialog(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(shownPage(page, 'login')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expect(shownPage(page, 'login')).toBeVisible();
    // The attempts to go back add no entry: neither the splash nor the selection page was shown a
    // second time.
    expect(await pagesShown.names()).toEqual(['splash', 'serverSelection', 'login']);
    expect(verifications(first)).toEqual([]);
    expect(verifications(second)).toHaveLength(1);
  });

  test('a server that refuses the verification: "¡Error!", and the retry asks the same server again', async ({
    page,
    servers,
  }) => {
    const pos = await servers.simulator(loopback(22, 5));
    // No times value is given, so the refusal lasts until clearFaults. The 600 ms make the waiting
    // view visible on the retry.
    await pos.setFault('verify', { body: { count: 0 }, delayMs: 600 });
    await toSelectionPage(page);
    // The splash page tried the only candidate and handed it over.
    expect(verifications(pos)).toHaveLength(1);

    await page.getByRole('button', { name: `TPV en ${loopback(22, 5)}` }).click();
    await expect(dialog(page).getByText('¡Error!')).toBeVisible({ timeout: 5000 });
    // The count grows by one with each attempt: 1 from the splash page, 2 after choosing the
    // entry, 3 after the retry, 4 once the fault is gone.
    expect(verifications(pos)).toHaveLength(2);

    await expectTouchTarget(retryButton(page));
    await retryButton(page).click();
    // Seeing the waiting view first proves that the "¡Error!" checked next belongs to the new
    // attempt and is not the old one still on screen.
    await expect(dialog(page).getByText(`Conectando con el servidor ${loopback(22, 5)}...`)).toBeVisible();
    await expect(dialog(page).getByText('¡Error!')).toBeVisible({ timeout: 5000 });
    expect(verifications(pos)).toHaveLength(3);
    // A refused server leaves no record, so a restart would not try it as a stored one.
    expect(await storedRecords(page, 'Config')).toEqual([]);

    await pos.clearFaults();
    await retryButton(page).click();
    await expect(dialog(page).getByText('¡Bienvenido!')).toBeVisible({ timeout: 5000 });
    expect(verifications(pos)).toHaveLength(4);
    expect(await storedRecords(page, 'Config')).toEqual([
      { id: 1, url: `http://${loopback(22, 5)}:7805`, api_key: simulatorApiKey },
    ]);
  });

  test('a host that accepts connections but never answers is probed, not listed, and the scan still ends', async ({
    page,
    servers,
  }) => {
    const silent = await servers.silent(loopback(22, 9));
    await toSelectionPage(page);
    await expect(page.getByText('No se encontraron TPVs en la red.')).toBeVisible();
    await retryButton(page).click();
    await expect(page.getByText('No se encontraron TPVs en la red.')).toBeVisible();
    await expect(page.getByText(`TPV en ${loopback(22, 9)}`)).toHaveCount(0);
    // One connection at start-up and one for the rescan: the host is asked again although it never
    // answered.
    expect(silent.accepted).toBeGreaterThanOrEqual(2);
  });

  test('nothing found: the empty view; the third "Volver a comprobar" brings manual entry, which connects', async ({
    page,
    servers,
  }) => {
    // Off the scanned subnet: only typing its address reaches it.
    const pos = await servers.simulator(loopback(122, 5));
    await toSelectionPage(page);
    await expect(page.getByText('No se encontraron TPVs en la red.')).toBeVisible();
    await expectTouchTarget(retryButton(page));

    // The start-up scan does not count as a press: after two presses the empty view is still all
    // there is, and the third brings the address field.
    for (let press = 1; press <= 2; press += 1) {
      await retryButton(page).click();
      await expect(page.getByText('No se encontraron TPVs en la red.')).toBeVisible();
    }
    await retryButton(page).click();
    const address = page.getByRole('textbox', { name: 'Dirección IP' });
    await expect(address).toBeVisible();
    await expect(
      page.getByText(/^¡Ups!, parece que estamos teniendo algunos problemas para detectar tus TPVS/),
    ).toBeVisible();
    await expect(address).toHaveAttribute('inputmode', 'numeric');

    const connect = page.getByRole('button', { name: 'Conectar' });
    await expectTouchTarget(connect);
    await expectTouchTarget(address);
    // Pressed with the field still empty, which has a message of its own, apart from the one for a
    // malformed address.
    await connect.click();
    await expect(page.getByText('Por favor, ingresa una dirección IP')).toBeVisible();
    // In turn: three parts only, a part above 255, a part with a leading zero, and a valid address
    // followed by a stray dot.
    for (const wrong of ['127.0.122', '127.0.122.256', '127.0.01.5', `${loopback(122, 5)}.`]) {
      await address.fill(wrong);
      await connect.click();
      await expect(page.getByText('Dirección IP no válida')).toBeVisible();
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // An empty log shows two things: the scans never reached this subnet, and the wrong addresses
    // were turned down before any request was sent.
    expect(pos.log).toEqual([]);

    await address.fill(loopback(122, 5));
    await connect.click();
    await expect(dialog(page).getByText('¡Bienvenido!')).toBeVisible({ timeout: 5000 });
    expect(verifications(pos).map((entry) => entry.params.api_key)).toEqual(['@apikey@']);
    await dialog(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(shownPage(page, 'login')).toBeVisible();
    expect(await storedRecords(page, 'Config')).toEqual([
      { id: 1, url: `http://${loopback(122, 5)}:7805`, api_key: simulatorApiKey },
    ]);
  });

  test('a mistyped address: back or "Cancelar" leave the failure view for the address field', async ({
    page,
    servers,
  }) => {
    const pos = await servers.simulator(loopback(122, 6));
    await toSelectionPage(page);
    // These clicks do not check the empty view in between; Playwright holds each one until the
    // button is visible and enabled.
    for (let press = 1; press <= 3; press += 1) await retryButton(page).click();
    const address = page.getByRole('textbox', { name: 'Dirección IP' });
    const connect = page.getByRole('button', { name: 'Conectar' });

    // Nothing listens there: the failure view, left by the system back.
    await address.fill(loopback(122, 7));
    await connect.click();
    await expect(dialog(page).getByText('¡Error!')).toBeVisible({ timeout: 5000 });
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The waiter returns to manual entry, not to the start of the three presses.
    await expect(address).toBeVisible();

    // And by "Cancelar".
    await connect.click();
    // Connect was pressed again without retyping, so this also relies on the field keeping its
    // address after the system back. An emptied field would show the request for an address and no
    // dialog.
    await expect(dialog(page).getByText('¡Error!')).toBeVisible({ timeout: 5000 });
    const cancel = dialog(page).getByRole('button', { name: 'Cancelar' });
    await expectTouchTarget(cancel);
    await cancel.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await address.fill(loopback(122, 6));
    await connect.click();
    await expect(dialog(page).getByText('¡Bienvenido!')).toBeVisible({ timeout: 5000 });
    // Only the corrected address reached this simulator; both failed attempts went to the
    // neighbouring host.
    expect(verifications(pos)).toHaveLength(1);
  });

  test('a device without a Wi-Fi address still reaches manual entry after three tries', async ({ page }) => {
    // Without a device address there is no subnet to scan, yet the presses are still counted, so
    // the waiter is not stuck.
    await toSelectionPage(page, {});
    for (let press = 1; press <= 2; press += 1) {
      await retryButton(page).click();
      await expect(page.getByText('No se encontraron TPVs en la red.')).toBeVisible();
    }
    await retryButton(page).click();
    await expect(page.getByRole('textbox', { name: 'Dirección IP' })).toBeVisible();
  });
});
