import { loopback } from './support/loopback';
import { expect, type Page } from '@playwright/test';
import { noServerWalk, serverWalk, sizes, walkAtRest } from './support/screens';
import { test } from './support/servers';

// This file's subnets: loopback(41, x) with servers, loopback(42, x) without.
const walks = [
  ['with servers', serverWalk((host) => loopback(41, host))],
  ['without a server', noServerWalk((host) => loopback(42, host))],
] as const;

/** Every control a waiter can see is named for a screen reader and at least 48 px each way. */
async function expectEveryControlTappable(page: Page, where: string): Promise<void> {
  const controls = await page
    .getByRole('button')
    .or(page.getByRole('textbox'))
    .or(page.getByRole('searchbox'))
    .or(page.getByRole('tab'))
    .all();
  let checked = 0;
  for (const control of controls) {
    if (!(await control.isVisible())) continue;
    const label = `${where}: ${await control.evaluate((element) => element.outerHTML.slice(0, 120))}`;
    const box = await control.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), label).toBeGreaterThanOrEqual(48);
    await expect(control, label).toHaveAccessibleName(/\S/);
    checked += 1;
  }
  expect(checked, `${where}: no control was found`).toBeGreaterThan(0);
}

for (const [size, viewport] of sizes) {
  for (const [what, walk] of walks) {
    test(`every control of every screen ${what} is named and big enough to tap on a ${size}`, async ({
      page,
      servers,
    }) => {
      test.setTimeout(180_000);
      await page.setViewportSize(viewport);
      await walk.prepare(servers);
      await walkAtRest(page, walk, async (screen) => {
        // The splash page has nothing to tap.
        if (screen.name !== 'splash') await expectEveryControlTappable(page, `${screen.name} (${size})`);
      });
    });
  }
}
