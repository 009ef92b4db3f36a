/**
 * The second octet of every address the browser tests use. `BRASVO_E2E_NET` moves a whole run of
 * the suite to other loopback addresses, so that two copies can run side by side on one machine
 * without finding each other's simulators.
 */
function testNet(): number {
  const text = process.env.BRASVO_E2E_NET ?? '0';
  const net = Number(text);
  if (!/^\d{1,3}$/.test(text) || net > 255) {
    throw new Error(`BRASVO_E2E_NET must be a number from 0 to 255, got "${text}"`);
  }
  return net;
}

const net = testNet();

/** `127.<net>.<subnet>.<host>`: give each test file its own `subnet`. */
export function loopback(subnet: number, host: number): string {
  return `127.${net}.${subnet}.${host}`;
}
