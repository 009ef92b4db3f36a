/*
 * Checks the three ways a start can reach the login page without the waiter choosing a server: a
 * scan that finds a single one, a stored one that still answers, and a stored one that is gone
 * while another is on the subnet. Each test starts its simulators before the app needs them, then
 * compares the pages shown, the probes and verifications logged, and the stored Config records.
 */
import { loopback } from './support/loopback';
import { simulatorApiKey } from '../sim/server';
import { openApp, recordPages, shownPage, storedRecords } from './support/app';
import { expect, test } from './support/servers';
import { probes, verifications } from './support/simulatorLog';

// This file's subnet: loopback(21, x) (the device is 127.0.21.1).
const lan = loopback(21, 1);

test.describe('start-up connection', () => {
  test('one server on the subnet and none stored: the splash page, then the login page', async ({
    page,
    servers,
  }) => {
    const pos = await servers.simulator(loopback(21, 7));
    // Recording begins before the app opens, so that the splash page is in the list.
    const pagesShown = await recordPages(page);
    await openApp(page, { lan });

    await expect(page.getByRole('heading', { name: /Bienvenido a\s*Brasvo/ })).toBeVisible();
    await expect(shownPage(page, 'login')).toBeVisible({ timeout: 10_000 });

    expect(await pagesShown.names()).toEqual(['splash', 'login']);
    expect(verifications(pos).map((entry) => entry.params.api_key)).toEqual(['@apikey@']);
    // A loaded machine can answer the first scan's probe too late; the scan then looks once more.
    expect(probes(pos).length).toBeGreaterThanOrEqual(1);
    expect(probes(pos).length).toBeLessThanOrEqual(2);
    // The verified server is kept once the store has opened behind the keypad.
    await expect
      .poll(() => storedRecords(page, 'Config'))
      .toEqual([{ id: 1, url: `http://${loopback(21, 7)}:7805`, api_key: simulatorApiKey }]);

    // Back on the login page does not bring the splash page back.
    await page.goBack();
    await expect(shownPage(page, 'login')).toBeVisible();
    expect(await pagesShown.names()).toEqual(['splash', 'login']);
  });

  test('after a restart the stored server is verified and nothing is scanned', async ({ page, servers }) => {
    const pos = await servers.simulator(loopback(21, 7));
    await openApp(page, { lan });
    await expect(shownPage(page, 'login')).toBeVisible({ timeout: 10_000 });

    // Another server on the subnet would be found by a scan; it must hear nothing.
    const bystander = await servers.simulator(loopback(21, 8));
    // Emptied in place, so that the probe and verification of the first start do not count towards
    // the restart.
    pos.log.length = 0;
    const pagesShown = await recordPages(page);
    const restarted = Date.now();
    await page.reload();
    await expect(shownPage(page, 'login')).toBeVisible({ timeout: 10_000 });
    const tookMs = Date.now() - restarted;

    expect(await pagesShown.names()).toEqual(['splash', 'login']);
    expect(verifications(pos).map((entry) => entry.params.api_key)).toEqual([simulatorApiKey]);
    expect(probes(pos)).toEqual([]);
    // This server was started only after the first login; had it been there for the first scan,
    // two candidates would have led to the selection page.
    expect(bystander.log).toEqual([]);
    expect(await storedRecords(page, 'Config')).toHaveLength(1);
    // Verifying a stored server is quick, but the splash page still stays for its 3 s; the upper
    // limit leaves 3 s for everything else.
    expect(tookMs).toBeGreaterThanOrEqual(3000);
    expect(tookMs).toBeLessThan(6000);
  });

  test('a stored server that has gone away: the one now on the subnet is verified and stored too', async ({
    page,
    servers,
  }) => {
    const first = await servers.simulator(loopback(21, 7));
    await openApp(page, { lan });
    await expect(shownPage(page, 'login')).toBeVisible({ timeout: 10_000 });
    // The record is written after the login page appears. Closing the server and reloading before
    // that could lose it, and the two records expected at the end would not be there.
    await expect.poll(async () => (await storedRecords(page, 'Config')).length).toBe(1);
    await first.close();

    const second = await servers.simulator(loopback(21, 9));
    await page.reload();
    await expect(shownPage(page, 'login')).toBeVisible({ timeout: 10_000 });

    expect(verifications(second).map((entry) => entry.params.api_key)).toEqual(['@apikey@']);
    // The new server is added under the next id, and the record of the one that went away stays.
    await expect
      .poll(() => storedRecords(page, 'Config'))
      .toEqual([
        { id: 1, url: `http://${loopback(21, 7)}:7805`, api_key: simulatorApiKey },
        { id: 2, url: `http://${loopback(21, 9)}:7805`, api_key: simulatorApiKey },
      ]);
  });
});
