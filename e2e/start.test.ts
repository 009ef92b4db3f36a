import { expect, test } from '@playwright/test';

test.describe('first start', () => {
  test('shows the splash page once the local store is open', async ({ page }) => {
    await page.goto('./?lan=127.0.250.1');
    const splash = page.locator('[data-page="splash"]');
    await expect(splash.getByRole('heading', { name: /Bienvenido a\s*Brasvo/ })).toBeVisible();
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });
});
