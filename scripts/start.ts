/**
 * `npm start`: the POS simulator on 127.0.0.1:7805 and the app's dev server, wired together. The app
 * is opened with `?lan=127.0.0.1` so its network scan sweeps 127.0.0.1-254 and finds the simulator.
 */
import { createServer } from 'vite';
import { banner, requestLine } from '../sim/console';
import { startSimulator } from '../sim/server';

const simulatorHost = '127.0.0.1';

async function main(): Promise<void> {
  const simulator = await startSimulator({
    host: simulatorHost,
    port: 7805,
    seed: 'demo',
    onRequest: (entry) => console.log(requestLine(entry, simulatorHost)),
  }).catch((error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `The POS simulator could not start on ${simulatorHost}:7805 (${reason}). Is another one running?`,
    );
  });
  const app = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
  await app.listen();
  const address = app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

  console.log(banner([simulator.url], simulator.state));
  console.log(`Open Brasvo at ${address}?lan=${simulatorHost}  (a phone-sized window works best)\n`);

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
