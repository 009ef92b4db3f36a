import type { Page } from '@playwright/test';
import { shownPage } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { expect, test } from './support/servers';

// This file's subnet: loopback(95, x). The device is .1; its scan finds the simulator on .2.
const lan = loopback(95, 1);

/** The names of the animations with an end that are running right now. */
function entryAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
      .filter((animation) => animation.playState === 'running')
      .map((animation) => (animation instanceof CSSAnimation ? animation.animationName : 'other')),
  );
}

/** Opens the colour legend and, in the same task, reads what is animating. */
async function openLegendAndLook(page: Page): Promise<string[]> {
  const home = shownPage(page, 'home');
  await home.getByRole('button', { name: 'Leyenda de colores' }).click();
  await expect(page.getByRole('dialog', { name: 'Leyenda de mesas' })).toBeVisible();
  return entryAnimations(page);
}

const motions = [
  ['no-preference', (found: string[]) => expect(found).toContain('brasvo-dialog-in')],
  ['reduce', (found: string[]) => expect(found).toEqual([])],
] as const;

for (const [reducedMotion, expectation] of motions) {
  test(`a dialog's entry animation follows the system's motion setting (${reducedMotion})`, async ({
    page,
    servers,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await servers.simulator(loopback(95, 2));
    await signIn(page, lan, '1234');
    // Slowed down, so the entry animation is still running when it is looked for.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    expectation(await openLegendAndLook(page));
  });
}
