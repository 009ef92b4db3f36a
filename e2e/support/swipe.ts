import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Drags a line card sideways far enough for a full swipe: towards the start parks, towards the end
 * removes. The drag is repeated until the card has followed it once (it shows the option of a side
 * while it is dragged).
 */
export async function swipe(page: Page, line: Locator, towards: 'start' | 'end'): Promise<void> {
  await line.evaluate((element) => {
    element.setAttribute('data-dragged', 'no');
    const watch = new MutationObserver(() => {
      if (!element.hasAttribute('data-swipe')) return;
      element.setAttribute('data-dragged', 'yes');
      watch.disconnect();
    });
    watch.observe(element, { attributes: true, attributeFilter: ['data-swipe'] });
  });
  await expect(async () => {
    // A full swipe may take the card away at once: then it has been swiped.
    if ((await line.count()) === 0) return;
    const box = await line.boundingBox({ timeout: 1000 });
    if (box === null) throw new Error('the line card is not on screen');
    const y = box.y + box.height / 2;
    const [from, to] =
      towards === 'end' ? [box.x + box.width - 20, box.x + 10] : [box.x + 20, box.x + box.width - 10];
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 12 });
    await page.mouse.up();
    if ((await line.count()) === 0) return;
    expect(await line.getAttribute('data-dragged', { timeout: 1000 })).toBe('yes');
  }).toPass({ intervals: [250], timeout: 15_000 });
}
