/*
 * Starts one simulator for each host on the command line, prints where they listen and then a line
 * per request until a signal stops them. Bad options end the process with code 2 and the usage
 * text, other startup failures with code 1.
 */
import { banner, requestLine } from './console';
import { parseCli, usage, UsageError } from './cli';
import { startSimulator, type Simulator } from './server';

async function main(): Promise<void> {
  const options = parseCli(process.argv.slice(2));
  const simulators: Simulator[] = [];
  for (const host of options.hosts) {
    simulators.push(
      await startSimulator({
        host,
        port: options.port,
        seed: options.seed,
        ...(options.products === undefined ? {} : { products: options.products }),
        ...(options.token === undefined ? {} : { token: options.token }),
        onRequest: (entry) => console.log(requestLine(entry, host)),
      }),
    );
  }
  const first = simulators[0];
  if (first === undefined) return;
  // One state is enough for the banner, since all the simulators start from the same seed options.
  console.log(
    banner(
      simulators.map((sim) => sim.url),
      first.state,
    ),
  );
  const stop = (): void => {
    // Exits only after every simulator has closed.
    void Promise.all(simulators.map((sim) => sim.close())).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n${usage}`);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
