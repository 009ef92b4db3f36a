import { expect, test, type Page } from '@playwright/test';

interface TestHooks {
  navigation: { pushNamed: (route: string) => Promise<unknown>; stack: readonly { page: string }[] };
  messages: { showProgress: () => void; hideProgress: () => void };
}

function hooks(page: Page) {
  return {
    push: (route: string) =>
      page.evaluate((name) => {
        void (window as unknown as { brasvoTest: TestHooks }).brasvoTest.navigation.pushNamed(name);
      }, route),
    pages: () =>
      page.evaluate(() =>
        (window as unknown as { brasvoTest: TestHooks }).brasvoTest.navigation.stack.map(
          (entry) => entry.page,
        ),
      ),
    overlay: (shown: boolean) =>
      page.evaluate((show) => {
        const { messages } = (window as unknown as { brasvoTest: TestHooks }).brasvoTest;
        if (show) messages.showProgress();
        else messages.hideProgress();
      }, shown),
  };
}

// A subnet nobody listens on: the splash page's scan finds nothing and nothing else interferes.
const app = './?lan=127.0.240.1';

test.describe('app shell', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(app);
    await page.waitForFunction(() => 'brasvoTest' in window);
  });

  test('an unknown route name opens the not-found page, and its button brings a home page in its place', async ({
    page,
  }) => {
    const shell = hooks(page);
    await shell.push('/homepage');
    await expect(page.getByText('Page Not Found!')).toBeVisible();
    await expect(page.getByText('404')).toBeVisible();
    await page.getByRole('button', { name: 'Regresar al inicio' }).click();
    await expect(page.getByText('Selecciona mesa')).toBeVisible();
    expect((await shell.pages()).at(-1)).toBe('home');
    expect(await shell.pages()).not.toContain('notFound');
  });

  test('the browser back closes the top page, but not while the blocking overlay is shown', async ({
    page,
  }) => {
    const shell = hooks(page);
    await shell.push('/perfil');
    await expect(page.getByText('Page Not Found!')).toBeVisible();

    await shell.overlay(true);
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Page Not Found!')).toBeVisible();

    await shell.overlay(false);
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Page Not Found!')).toBeHidden();
    expect((await shell.pages()).at(-1)).not.toBe('notFound');
  });
});
