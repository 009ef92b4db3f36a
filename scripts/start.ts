/**
 * `npm start`: the POS simulator on port 7805 and the app's dev server, wired together. The app is
 * opened with `?lan=<address>` so its network scan sweeps that address's /24 and finds the simulator.
 *
 *   npm start                              both on 127.0.0.1, for this machine's browser
 *   npm start -- --host 192.168.1.20       both on this machine's LAN address, for a phone on the Wi-Fi
 */
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { dottedIpv4 } from '../src/app/platform/dottedIpv4';
import { banner, requestLine } from '../sim/console';
import { startSimulator } from '../sim/server';

function chosenHost(): string {
  const { values } = parseArgs({ options: { host: { type: 'string' } }, strict: true });
  const host = values.host ?? '127.0.0.1';
  if (dottedIpv4(host) === undefined)
    throw new Error(`--host must be one IPv4 address of this machine (e.g. 192.168.1.20), got "${host}"`);
  return host;
}

async function main(): Promise<void> {
  const host = chosenHost();
  const simulator = await startSimulator({
    host,
    port: 7805,
    seed: 'demo',
    onRequest: (entry) => console.log(requestLine(entry, host)),
  }).catch((error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The POS simulator could not start on ${host}:7805 (${reason}). Is another one running?`);
  });
  const app = await createServer({ server: { host, port: 5173 } });
  await app.listen();
  const address = app.resolvedUrls?.local[0] ?? app.resolvedUrls?.network[0] ?? `http://${host}:5173/`;

  console.log(banner([simulator.url], simulator.state));
  console.log(`Open Brasvo at ${address}?lan=${host}  (a phone-sized window works best)\n`);

  const stop = (): void => {
    void Promise.all([app.close(), simulator.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
