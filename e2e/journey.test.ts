import { loopback } from './support/loopback';
import { shownPage } from './support/app';
import { expect, test } from './support/servers';
import { signIn } from './support/flows';

// This file's subnet: loopback(61, x). The device is 127.0.61.1; its scan finds the simulator on .2.
const lan = loopback(61, 1);

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? Object.fromEntries(Object.entries(value)) : {};
}

test('a whole order: free table, a product with a supplement from the catalogue, "Guardar", and the table is taken', async ({
  page,
  servers,
}) => {
  const sim = await servers.simulator(loopback(61, 2));
  await signIn(page, lan, '1234');

  // A free table opens straight into the catalogue.
  await page.getByRole('button', { name: /^Mesa 2\b/ }).click();
  const catalogue = shownPage(page, 'catalogue');
  await expect(catalogue).toBeVisible();
  // A fresh device holds only the families and the first family's products: walk to "Carnes".
  await catalogue.getByRole('button', { name: 'Carnes' }).click();
  const product = catalogue.getByRole('button', { name: /^Hamburguesa de ternera, / });
  await expect(product).toBeVisible();
  await product.click();

  // The detail page: one supplement, quantity 2, a request for the kitchen.
  const detail = shownPage(page, 'productDetail');
  await expect(detail.getByText('Opciones')).toBeVisible();
  const supplement = detail.getByRole('checkbox').first();
  await expect(supplement).toBeVisible();
  await supplement.click();
  await detail.getByRole('button', { name: 'Añadir uno', exact: true }).click();
  await detail.getByRole('textbox', { name: /Solicitud especial|Preferencias/ }).fill('Poco hecha');
  await detail.getByRole('button', { name: 'Aceptar' }).click();

  // Back through the catalogue to the order, which now holds the line.
  await expect(catalogue).toBeVisible();
  await page.goBack();
  const order = shownPage(page, 'order');
  await expect(order.getByTestId('order-summary')).toContainText('productos 2');
  await order.getByRole('button', { name: 'Guardar' }).click();
  await expect(shownPage(page, 'home')).toBeVisible();

  const [save] = sim.log.filter((entry) => entry.route === 'edt_mes');
  const body = record(save?.body);
  const lines = Array.isArray(body.lineas) ? body.lineas.map(record) : [];
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ id: 0, can: 2, obs: 'Poco hecha' });
  expect(String(lines[0]?.sup)).not.toBe('[]');
  expect(sim.log.map((entry) => entry.route)).toContain('tick_imp');

  // The table is occupied now, and unlocked again.
  const table = (await sim.state()).tables.find((candidate) => candidate.name === 'Mesa 2');
  expect(table?.est).toBe(1);
  await expect
    .poll(async () => (await sim.state()).tables.find((candidate) => candidate.name === 'Mesa 2')?.bloq)
    .toBe(false);
});
