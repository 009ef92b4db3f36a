/*
 * Checks that the table grid of one device follows what another handheld does on the same
 * simulator. The first test leaves the grid on screen and waits for a periodic refresh, with
 * watchGrid recording DOM changes in the page and gridSeen fetching the record afterwards. The
 * second leaves the grid for an order page and expects fresh tables on return, then uses the order
 * of the simulator's log to show that the read came after the lock was released.
 */
import type { Page } from '@playwright/test';
import { shownPage } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { otherHandheld } from './support/otherHandheld';
import { expect, test } from './support/servers';

// This file's subnet: loopback(101, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(101, 1);
const SIM_HOST = loopback(101, 2);
const LUCIA = '1234';
const MESA_2 = 2;

/**
 * The word boundary keeps "Mesa 1" from matching "Mesa 10"; the backslash is doubled because the
 * pattern is built from a string.
 */
const tile = (page: Page, name: string) =>
  shownPage(page, 'home').getByRole('button', { name: new RegExp(`^${name}\\b`) });

/**
 * Records, from now on, the names of the table tiles whose markup changes, and whether a progress
 * indicator was put on screen.
 */
async function watchGrid(page: Page): Promise<void> {
  await page.evaluate(() => {
    const grid = document.querySelector('.page-layer[data-page="home"] .tables-grid');
    // Without a grid there would be nothing to observe, so the helper stops here instead of
    // recording nothing.
    if (grid === null) throw new Error('no tables grid on screen');
    const seen = { tiles: new Set<string>(), progress: false };
    // Kept on window because each evaluate call has its own scope and gridSeen reads the record in
    // a later one. Loading the page anew would lose it.
    Reflect.set(window, 'gridSeen', seen);
    new MutationObserver((changes) => {
      for (const change of changes) {
        // A characterData change has a text node as its target, which has no closest(), so the
        // search starts from its parent element.
        const target = change.target instanceof Element ? change.target : change.target.parentElement;
        const name = target?.closest('.table-tile')?.querySelector('.table-tile-name')?.textContent;
        // A change outside any named tile, such as a tile added to or removed from the grid, has
        // no name to record and gets this label, which makes the test's exact comparison fail.
        seen.tiles.add(name ?? 'the grid itself');
      }
    }).observe(grid, { subtree: true, childList: true, attributes: true, characterData: true });
    // Watches the whole body, since an indicator may be drawn outside the grid. An added subtree
    // is searched as well, because the observer reports just its root.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const added of change.addedNodes)
          if (
            added instanceof Element &&
            (added.matches('[role="progressbar"]') || added.querySelector('[role="progressbar"]') !== null)
          )
            seen.progress = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
}

async function gridSeen(page: Page): Promise<{ tiles: string[]; progress: boolean }> {
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, 'gridSeen');
    const tiles: unknown = Reflect.get(Object(seen), 'tiles');
    // The Set is turned into a plain array to be returned from the page. If watchGrid never ran,
    // the result is an empty list and false.
    return {
      tiles: tiles instanceof Set ? [...tiles].map(String) : [],
      progress: Reflect.get(Object(seen), 'progress') === true,
    };
  });
}

test.describe('the live floor', () => {
  test('a table another handheld seats turns occupied within one refresh, and no other tile is drawn again', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await signIn(page, LAN, LUCIA);
    await expect(tile(page, 'Mesa 2')).toContainText('Libre');
    // Started once the tile reads "Libre", so that the first drawing of the grid is not recorded
    // as a change.
    await watchGrid(page);
    const readsBefore = sim.log.filter((entry) => entry.route === 'mes').length;

    await otherHandheld(sim.url).seat(MESA_2, 3);
    // Ten seconds between refreshes, and a little for the one that sees it.
    await expect(tile(page, 'Mesa 2')).toContainText('Ocupada', { timeout: 15_000 });
    await expect(tile(page, 'Mesa 2')).toContainText('3 pax');
    await page.screenshot({ path: test.info().outputPath('live-floor-seated.png') });

    expect(await gridSeen(page)).toEqual({ tiles: ['Mesa 2'], progress: false });
    const reads = sim.log.filter((entry) => entry.route === 'mes').slice(readsBefore);
    expect(reads.length).toBeGreaterThanOrEqual(1);
    // With ten seconds between refreshes, a wait of up to fifteen has room for one or two reads;
    // more would mean the grid polls too often.
    expect(reads.length).toBeLessThanOrEqual(2);
  });

  test('coming back from a table shows at once what another handheld did meanwhile', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await signIn(page, LAN, LUCIA);
    await tile(page, 'Mesa 1').click();
    const order = shownPage(page, 'order');
    await expect(order.getByTestId('order-summary')).toBeVisible();

    await otherHandheld(sim.url).seat(MESA_2, 5);
    await order.getByRole('button', { name: 'Atrás' }).click();
    // Three seconds is well below the refresh interval, so a page that merely waited for its next
    // turn would normally be too late.
    await expect(tile(page, 'Mesa 2')).toContainText('5 pax', { timeout: 3000 });

    // The read that found it followed the release of Mesa 1.
    const release = sim.log.findIndex(
      (entry) => entry.route === 'lock' && JSON.stringify(entry.body).includes('false'),
    );
    // Needed before the slice: findIndex gives -1 when there was no release, and slice(-1) would
    // quietly look at the last entry alone.
    expect(release).toBeGreaterThan(-1);
    expect(sim.log.slice(release).some((entry) => entry.route === 'mes')).toBe(true);
  });
});
