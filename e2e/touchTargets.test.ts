import { loopback } from './support/loopback';
import { expect, type Page } from '@playwright/test';
import { shownPage } from './support/app';
import { test } from './support/servers';

// This file's subnet: loopback(41, x) (the device is 127.0.41.1).
const lan = loopback(41, 1);

/** Every control a waiter can see is named for a screen reader and at least 48 px each way. */
async function expectEveryControlTappable(page: Page, where: string): Promise<void> {
  const controls = await page.getByRole('button').or(page.getByRole('textbox')).all();
  let checked = 0;
  for (const control of controls) {
    if (!(await control.isVisible())) continue;
    const label = `${where}: ${await control.evaluate((element) => element.outerHTML.slice(0, 120))}`;
    // Polled: a dialog that is still growing into place measures a little small for a moment.
    const smallerSide = async () => {
      const box = await control.boundingBox();
      return Math.min(box?.width ?? 0, box?.height ?? 0);
    };
    await expect.poll(smallerSide, { message: label, timeout: 2000 }).toBeGreaterThanOrEqual(48);
    await expect(control, label).toHaveAccessibleName(/\S/);
    checked += 1;
  }
  expect(checked, `${where}: no control was found`).toBeGreaterThan(0);
}

test('every control from the server list to the company list is named and big enough to tap', async ({
  page,
  servers,
}) => {
  await servers.simulator(loopback(41, 2));
  await servers.simulator(loopback(41, 3));
  await page.goto(`./?lan=${lan}`);

  await expect(page.getByText(`TPV en ${loopback(41, 2)}`)).toBeVisible({ timeout: 10_000 });
  await expectEveryControlTappable(page, 'server list');

  await page.getByText(`TPV en ${loopback(41, 2)}`).click();
  await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible({ timeout: 5000 });
  await expectEveryControlTappable(page, 'connection dialog');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(shownPage(page, 'login').getByRole('button', { name: '0', exact: true })).toBeVisible();
  await expectEveryControlTappable(page, 'login');
  for (const digit of '2580') await page.getByRole('button', { name: digit, exact: true }).click();

  await expect(page.getByText('Empresas usuario')).toBeVisible();
  await expectEveryControlTappable(page, 'company selection');
});

test('the empty view and manual entry are named and big enough to tap', async ({ page }) => {
  await page.goto(`./?lan=${lan}`);
  const retry = page.getByRole('button', { name: 'Volver a comprobar' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await expectEveryControlTappable(page, 'empty view');
  for (let press = 0; press < 3; press += 1) {
    await retry.click();
    await expect(retry.or(page.getByRole('button', { name: 'Conectar' }))).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Conectar' })).toBeVisible();
  await expectEveryControlTappable(page, 'manual entry');
});
