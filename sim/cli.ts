/*
 * Turns the command line into checked simulator options, or throws a single error type whose
 * message is fit to print. The library splits the arguments first, then each value is checked by
 * itself, and last the combination of product count and seed. Values arrive as text, so numbers
 * are converted and defaults filled in here.
 */
import { parseArgs } from 'node:util';
import { isSeedName, type SeedName } from './seeds';
import { defaultPort } from './server';

export interface CliOptions {
  hosts: string[];
  port: number;
  seed: SeedName;
  /** Generated products of the large seed, when given. */
  products: number | undefined;
  token: string | undefined;
}

export const usage =
  'Usage: npm run sim -- [--host 127.0.0.1 ...] [--port 7805] [--seed demo|large|hostile|second] [--products <count, large seed>] [--token <32 hex>]';

export class UsageError extends Error {
  override name = 'UsageError';
}

export function parseCli(args: readonly string[]): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        host: { type: 'string', multiple: true },
        port: { type: 'string' },
        seed: { type: 'string' },
        products: { type: 'string' },
        token: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // parseArgs throws on unknown options, missing values and bare words; rethrown as UsageError
    // they get the usage text and exit code 2 in main.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const port = values.port === undefined ? defaultPort : Number(values.port);
  // Number turns "78a" into NaN, which isInteger refuses along with 78.5; 0 is accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new UsageError(`--port must be a port number from 0 to 65535, got ${values.port ?? ''}`);
  }
  const seed = values.seed ?? 'demo';
  if (!isSeedName(seed)) throw new UsageError(`--seed must be demo, large, hostile or second, got ${seed}`);
  const products = values.products === undefined ? undefined : Number(values.products);
  if (products !== undefined && (!Number.isInteger(products) || products < 0)) {
    throw new UsageError(`--products must be a whole number, got ${values.products ?? ''}`);
  }
  // The default seed counts too: --products 500 without --seed is refused, because seed is then
  // demo.
  if (products !== undefined && seed !== 'large') {
    throw new UsageError('--products only goes with --seed large');
  }
  if (values.token !== undefined && !/^[0-9a-f]{32}$/.test(values.token)) {
    throw new UsageError('--token must be 32 lowercase hexadecimal characters');
  }
  return { hosts: values.host ?? ['127.0.0.1'], port, seed, products, token: values.token };
}
