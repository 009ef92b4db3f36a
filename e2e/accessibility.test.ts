/*
 * Registers one axe scan for each pair of viewport size and walk, so every layout is checked both
 * with simulators answering and with none. The walk prepares its servers, then hands each screen
 * to a callback that gathers findings. The one assertion comes after the walk, so a failing run
 * lists the violations of all its screens together.
 */
import AxeBuilder from '@axe-core/playwright';
import { loopback } from './support/loopback';
import { noServerWalk, serverWalk, sizes, walkAtRest } from './support/screens';
import { expect, test } from './support/servers';

// This file's subnets: loopback(93, x) with servers, loopback(94, x) without.
const walks = [
  ['with servers', serverWalk((host) => loopback(93, host))],
  ['without a server', noServerWalk((host) => loopback(94, host))],
] as const;

for (const [size, viewport] of sizes) {
  for (const [what, walk] of walks) {
    test(`every screen ${what} has no serious or critical axe violation on a ${size}`, async ({
      page,
      servers,
    }) => {
      test.setTimeout(180_000);
      await page.setViewportSize(viewport);
      await walk.prepare(servers);
      const found: string[] = [];
      await walkAtRest(page, walk, async (screen) => {
        // The name-matches-text rule is still experimental in axe, so it is turned on by hand.
        const { violations } = await new AxeBuilder({ page })
          .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
          .analyze();
        for (const violation of violations) {
          if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
          // A node's target is a list of selectors, joined here into one; three nodes at most keep
          // the failure message short.
          const where = violation.nodes.map((node) => node.target.join(' ')).slice(0, 3);
          found.push(`${screen.name}: ${violation.id} (${violation.impact}) at ${where.join(' | ')}`);
        }
      });
      expect(found).toEqual([]);
    });
  }
}
