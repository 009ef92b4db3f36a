import { expect, test } from '@playwright/test';

test.describe('first start', () => {
  test('shows the welcome page once the local store is open', async ({ page }) => {
    await page.goto('./?lan=127.0.250.1');
    await expect(page.getByRole('heading', { name: /Bienvenido a\s*Brasvo/ })).toBeVisible();
  });
});
