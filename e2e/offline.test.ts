import { shownPage } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { settled } from './support/settled';
import { expect, test } from './support/servers';

// This file's subnet: loopback(72, x). The device is .1; its scan finds the simulator on .2.
const lan = loopback(72, 1);

test('while the device is offline a strip says so, above the page rather than over it', async ({
  page,
  servers,
}) => {
  await servers.simulator(loopback(72, 2));
  const home = await signIn(page, lan, '1234');
  const strip = page.getByRole('status').filter({ hasText: 'Sin conexión con el TPV' });
  await expect(strip).toHaveCount(0);

  await page.context().setOffline(true);
  await expect(strip).toBeVisible();
  await settled(page);
  const stripBox = await strip.boundingBox();
  const titleBox = await shownPage(page, 'home').getByRole('button', { name: 'Menú' }).boundingBox();
  expect(stripBox).not.toBeNull();
  expect(titleBox?.y ?? 0).toBeGreaterThanOrEqual((stripBox?.y ?? 0) + (stripBox?.height ?? 0));

  await page.context().setOffline(false);
  await expect(strip).toHaveCount(0);
  await expect(home.getByText('Selecciona mesa')).toBeVisible();
});
