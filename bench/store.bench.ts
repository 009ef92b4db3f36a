// How long the catalogue's heaviest store calls take on fake-indexeddb, in Node (Chromium's IndexedDB
// is about three times slower: bench/catalogue.bench.ts measures the real thing), and the in-memory
// name search they feed. Run: npx tsx bench/store.bench.ts
import { performance } from 'node:perf_hooks';
import type { Product } from '../src/store/entities/product';
import { SearchIndex } from '../src/catalogue/searchIndex';
import { openTestStore, product } from '../src/store/storeTestKit';

const PRODUCTS = 20_000;
const SEARCH_RUNS = 5;
const words = [
  'Ensalada',
  'Salmón',
  'Caña',
  'Tortilla',
  'Croquetas',
  'Sal',
  'Vino',
  'Café',
  'Tarta',
  'Bravas',
];
const picture = 'iVBORw0KGgo'.repeat(180); // about 2 kB, on one product in ten

/**
 * Names cycle through the ten words while the number rises once per cycle, so no two are alike:
 * `i` = 25 gives id 26, "Sal 2", family F25. The 40 families get 500 products each.
 */
function catalogue(): Product[] {
  return Array.from({ length: PRODUCTS }, (_, i) =>
    product({
      id: i + 1,
      name: `${words[i % words.length] ?? ''} ${Math.floor(i / words.length)}`,
      fam: `F${i % 40}`,
      ord_tpv: i % 97,
      img: i % 10 === 0 ? picture : '',
    }),
  );
}

/**
 * Sorts a copy, so `searchMs[0]` is still the first run when the figures are printed. An even
 * count gives the upper of the two middle values, an empty list NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const { store } = await openTestStore();
const products = catalogue();

let started = performance.now();
await store.saveProducts(products);
const saveMs = performance.now() - started;

// Counts the read from the store together with the build, so it must follow the save.
started = performance.now();
const index = new SearchIndex();
await index.replaceAll(await store.listProductSummaries());
const indexMs = performance.now() - started;

const searchMs: number[] = [];
let found = 0;
// Each run repeats the same query on the same index; the first is also printed apart from the
// median.
for (let run = 0; run < SEARCH_RUNS; run++) {
  started = performance.now();
  found = index.search('sal').length;
  searchMs.push(performance.now() - started);
}

started = performance.now();
/**
 * F7 holds the products with `i % 40 === 7`, all of them "Café", since 40 is a multiple of the ten
 * words.
 */
const listed = (await store.listProducts('F7', true)).length;
const listMs = performance.now() - started;

console.log('fake-indexeddb in Node:');
console.log(`saveProducts(${PRODUCTS}):          ${saveMs.toFixed(0)} ms`);
console.log(`search index read and built:     ${indexMs.toFixed(0)} ms`);
console.log(
  `index search 'sal', ${found} found: median ${median(searchMs).toFixed(1)} ms, first ${(searchMs[0] ?? 0).toFixed(1)} ms over ${SEARCH_RUNS} runs`,
);
console.log(`listProducts('F7', byName), ${listed}:  ${listMs.toFixed(0)} ms`);
