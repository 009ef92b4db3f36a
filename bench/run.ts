// `npm run bench`: runs every benchmark in this folder, one process each, and lets them print their
// figures. The browser benchmarks whose figures depend on the phone run once per phone: at full speed
// and at 4x CPU throttling, and the catalogue's also with 100,000 products.
//   npm run bench -- catalogue order     only the benchmarks whose file names start so
//   npm run bench -- --cpu 4 --products 100000   only those phones
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

interface Phone {
  cpu: number;
  products: number;
}

const cpuRates = [1, 4];
const everyPhone: readonly Phone[] = cpuRates.flatMap((cpu) =>
  [20_000, 100_000].map((products) => ({ cpu, products })),
);
const anyCatalogue: readonly Phone[] = cpuRates.map((cpu) => ({ cpu, products: 20_000 }));

/** The phones each benchmark runs on; one not named runs once, at full speed. */
const phonesOf: Record<string, readonly Phone[]> = {
  'catalogue.bench.ts': everyPhone,
  'firstLoad.bench.ts': anyCatalogue,
  'order.bench.ts': anyCatalogue,
};

const { values, positionals } = parseArgs({
  options: { cpu: { type: 'string', multiple: true }, products: { type: 'string', multiple: true } },
  allowPositionals: true,
});
const wanted = (phone: Phone) =>
  (values.cpu === undefined || values.cpu.map(Number).includes(phone.cpu)) &&
  (values.products === undefined || values.products.map(Number).includes(phone.products));

const folder = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => positionals.length === 0 || positionals.some((prefix) => name.startsWith(prefix)))
  .sort();

let failed = 0;
for (const name of benches) {
  for (const phone of (phonesOf[name] ?? [{ cpu: 1, products: 20_000 }]).filter(wanted)) {
    console.log(`\n== ${name} at ${phone.cpu}x CPU, ${phone.products.toLocaleString('en')} products`);
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(folder, name)], {
      stdio: 'inherit',
      env: {
        ...process.env,
        BRASVO_BENCH_CPU: String(phone.cpu),
        BRASVO_BENCH_PRODUCTS: String(phone.products),
      },
    });
    if (run.status !== 0) failed += 1;
  }
}
process.exit(failed === 0 ? 0 : 1);
