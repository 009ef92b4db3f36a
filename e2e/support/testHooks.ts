import type { Page } from '@playwright/test';
import type { TestHooks } from '../../src/shell/testHooks';

/**
 * Runs `action` in the app with its test hooks, once the e2e bundle has set them. Like any function
 * handed to the page, `action` is sent as source: it sees only its parameters, and `argument` goes
 * over as JSON.
 */
export async function inApp<R, A = undefined>(
  page: Page,
  action: (hooks: TestHooks, argument: A) => R | Promise<R>,
  argument?: A,
): Promise<R> {
  const hooks = await page.waitForFunction(() => window.brasvoTest);
  try {
    // Plain JSON arrives as it left, which Playwright's own typing cannot tell of a generic `A`.
    return await hooks.evaluate(action as (hooks: TestHooks, argument: unknown) => R | Promise<R>, argument);
  } finally {
    await hooks.dispose();
  }
}
