/*
 * Drives the app in a browser, partly through the hooks it exposes on `window` and partly as a
 * user would, and checks the page stack, the blocking overlay, the dialog and the toasts. The
 * first group loads the app and waits for the hooks before each test, since the calls made by
 * `hooks` go through them. The last group stands outside that setup: it starts a simulator and
 * signs in through `openTable`, because it also checks what the server holds.
 */
import { loopback } from './support/loopback';
import type { Page } from '@playwright/test';
import { shownPage } from './support/app';
import { openTable } from './support/orderPage';
import { expect, test } from './support/servers';
import { inApp } from './support/testHooks';

/**
 * Holds nothing but `page`, so a test can build it again at any point, as the nested setup and the
 * test bodies do.
 */
function hooks(page: Page) {
  return {
    // Does not wait for the opening to finish, so callers wait for something on the new page.
    push: (route: string) => inApp(page, (app, name) => void app.open(name), route),
    // The stack runs from bottom to top: `at(-1)` is the page on top.
    pages: () => inApp(page, (app) => app.stack().map((entry) => entry.page)),
    /** Opens the confirmation dialog; the answer lands in `window.brasvoAnswer`. */
    confirm: (question: string) =>
      inApp(
        page,
        (app, text) => {
          // The answer comes only once the dialog closes, which the test does later, so the
          // promise is not awaited here.
          void app.messages.confirm(text).then((yes) => Reflect.set(window, 'brasvoAnswer', yes));
        },
        question,
      ),
    // Gives undefined until the dialog has been answered.
    answer: () => page.evaluate((): unknown => Reflect.get(window, 'brasvoAnswer')),
    toast: (text: string) => inApp(page, (app, message) => app.messages.showToast(message), text),
    overlay: (shown: boolean) =>
      inApp(
        page,
        (app, show) => {
          if (show) app.messages.showProgress();
          else app.messages.hideProgress();
        },
        shown,
      ),
  };
}

// A subnet nobody listens on: the splash page's scan finds nothing and nothing else interferes.
const app = `./?lan=${loopback(240, 1)}`;

test.describe('app shell', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(app);
    await page.waitForFunction(() => window.brasvoTest !== undefined);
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
    // Home must replace the not-found page, not just cover it.
    expect(await shell.pages()).not.toContain('notFound');
  });

  test('the browser back closes the top page, but not while the blocking overlay is shown', async ({
    page,
  }) => {
    const shell = hooks(page);
    await shell.push('/ajustes');
    await expect(page.getByText('Page Not Found!')).toBeVisible();

    await shell.overlay(true);
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Page Not Found!')).toBeVisible();

    // With the overlay gone the same back step closes the page, which shows that the overlay was
    // what held it.
    await shell.overlay(false);
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Page Not Found!')).toBeHidden();
    expect((await shell.pages()).at(-1)).not.toBe('notFound');
  });

  test.describe('confirmation dialog', () => {
    test.beforeEach(async ({ page }) => {
      await hooks(page).push('/ajustes');
      await expect(page.getByText('Page Not Found!')).toBeVisible();
    });

    // Each row holds the wording for the test title, the expected answer and the way to close. The
    // tap at (8, 8) lands in the top left corner, away from the dialog.
    const closings: [string, boolean, (page: Page) => Promise<void>][] = [
      ['"Si"', true, (page) => page.getByRole('button', { name: 'Si' }).click()],
      ['"No"', false, (page) => page.getByRole('button', { name: 'No' }).click()],
      ['a tap outside it', false, (page) => page.mouse.click(8, 8)],
    ];
    for (const [how, expected, close] of closings) {
      test(`answers ${String(expected)} to ${how}`, async ({ page }) => {
        const shell = hooks(page);
        await shell.confirm('¿Segur@ que quieres limpiar la mesa?');
        const dialog = page.getByRole('alertdialog', { name: 'Aviso' });
        await expect(dialog).toContainText('¿Segur@ que quieres limpiar la mesa?');
        await close(page);
        await expect(dialog).toBeHidden();
        // The answer is stored in a promise callback, so it is polled for. `toBe` is strict: an
        // undefined answer does not pass for a "No".
        await expect.poll(() => shell.answer()).toBe(expected);
      });
    }

    test('the system back closes the dialog (answering no) before the page under it', async ({ page }) => {
      const shell = hooks(page);
      await shell.confirm('¿Seguro?');
      await expect(page.getByRole('alertdialog', { name: 'Aviso' })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('alertdialog', { name: 'Aviso' })).toBeHidden();
      await expect.poll(() => shell.answer()).toBe(false);
      // One back step takes away one layer only: the page under the dialog stays.
      await expect(page.getByText('Page Not Found!')).toBeVisible();
    });
  });

  test('a toast shows its text, but nothing for an empty text or "null"', async ({ page }) => {
    const shell = hooks(page);
    await shell.toast('');
    await shell.toast('null');
    await expect(page.locator('[data-message="toast"]')).toHaveCount(0);
    // An ordinary text sent the same way shows that the locator does find a toast, so the count of
    // zero above carries weight.
    await shell.toast('Ha ocurrido un error inexperado, comprueba tu conexión.');
    await expect(page.locator('[data-message="toast"]')).toHaveText(
      'Ha ocurrido un error inexperado, comprueba tu conexión.',
    );
  });
});

test.describe('the not-found page over a table', () => {
  test('"Regresar al inicio" ends the order below it: its table is unlocked and the next opens afresh', async ({
    page,
    servers,
  }) => {
    // This case's subnet: loopback(241, x); the device is .1, the simulator .2.
    const sim = await servers.simulator(loopback(241, 2));
    const order = await openTable(page, loopback(241, 1), 'Mesa 1', '1234');
    await expect(order.getByTestId('order-summary')).toContainText('productos');
    await hooks(page).push('/homepage');
    await page.getByRole('button', { name: 'Regresar al inicio' }).click();

    await expect(page.getByText('Selecciona mesa')).toBeVisible();
    expect(await hooks(page).pages()).not.toContain('order');
    // The unlocking reaches the simulator on its own time, hence the poll. If table 1 were
    // missing, the value would be undefined and the check would fail.
    await expect
      .poll(async () => (await sim.state()).tables.find((table) => table.id === 1)?.bloq)
      .toBe(false);
    // The `\b` keeps "Mesa 2" from also matching a name such as "Mesa 20".
    await page.getByRole('button', { name: /^Mesa 2\b/ }).click();
    await expect(shownPage(page, 'catalogue')).toBeVisible();
    // The catalogue lies over the new order, so one step back uncovers it, and it must be empty
    // rather than show the products of Mesa 1.
    await page.goBack();
    await expect(shownPage(page, 'order').getByText('No hay productos en el carrito')).toBeVisible();
  });
});
