/*
 * Checks both outcomes of starting up with an empty browser profile: the splash page alone when
 * the local store opens, and a Spanish error message with no page when it does not.
 */
import { loopback } from './support/loopback';
import { expect, test } from '@playwright/test';

test.describe('first start', () => {
  test('shows the splash page once the local store is open', async ({ page }) => {
    await page.goto(`./?lan=${loopback(250, 1)}`);
    const splash = page.locator('[data-page="splash"]');
    await expect(splash.getByRole('heading', { name: /Bienvenido a\s*Brasvo/ })).toBeVisible();
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });

  test('says so in Spanish, instead of a blank page, when the local store cannot be opened', async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the app's first attempt to open IndexedDB already
    // throws.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database.', 'UnknownError');
      };
    });
    await page.goto(`./?lan=${loopback(250, 1)}`);
    await expect(page.getByRole('alert')).toContainText(
      'No se ha podido abrir el almacenamiento local del dispositivo',
    );
    await expect(page.getByRole('heading', { name: 'Brasvo no puede arrancar' })).toBeVisible();
    // The error stands in place of the pages, not on top of one.
    await expect(page.locator('[data-page]')).toHaveCount(0);
  });
});
