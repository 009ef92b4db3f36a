import { compareNames } from '../store/nameOrder';
import { summaryOf, type ProductSummary } from '../store/productSummary';

/**
 * A name as the search compares it: lower case, accents and the tilde of "ñ" taken off, so "cana"
 * finds "Caña" and "CAFE" finds "Café", the way a waiter typing fast expects.
 */
export function foldName(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** By name; equal names by id, the order the store keeps them in. */
function byName(a: ProductSummary, b: ProductSummary): number {
  return compareNames(a, b) || a.id - b.id;
}

interface Entry {
  readonly product: ProductSummary;
  readonly folded: string;
}

function entryOf(product: ProductSummary): Entry {
  return { product: summaryOf(product), folded: foldName(product.name) };
}

function entriesByName(products: readonly ProductSummary[]): Entry[] {
  return products.map(entryOf).sort((a, b) => byName(a.product, b.product));
}

/** Two lists already in name order, as one. */
function merge(left: readonly Entry[], right: readonly Entry[]): Entry[] {
  const merged: Entry[] = [];
  let l = 0;
  let r = 0;
  while (l < left.length && r < right.length) {
    const a = left[l];
    const b = right[r];
    if (a === undefined || b === undefined) break;
    if (byName(a.product, b.product) <= 0) {
      merged.push(a);
      l += 1;
    } else {
      merged.push(b);
      r += 1;
    }
  }
  return merged.concat(left.slice(l), right.slice(r));
}

/** Between two folded names in the search text: no typed text holds it, so no match spans two names. */
const SEPARATOR = '\n';

/**
 * What a tile shows of every stored product, with its folded name, kept in name order: a search is
 * one pass over memory and its tiles draw at once. The store holds pictures too, and reading them
 * all on each keystroke is far too slow.
 */
export class SearchIndex {
  private entries: readonly Entry[] = [];
  /** Every folded name in order, each followed by the separator: one `indexOf` finds the next match. */
  private text = '';
  /** Where each entry's name starts in `text`, and one more for the end. */
  private starts = new Int32Array(1);

  get size(): number {
    return this.entries.length;
  }

  /** Forgets everything and holds exactly `products`. */
  replaceAll(products: readonly ProductSummary[]): void {
    this.hold(entriesByName(products));
  }

  /** Adds products (a family just downloaded); one already held is replaced by its new version. */
  add(products: readonly ProductSummary[]): void {
    if (products.length === 0) return;
    const added = new Set(products.map((product) => product.id));
    const kept = this.entries.filter((entry) => !added.has(entry.product.id));
    this.hold(merge(kept, entriesByName(products)));
  }

  /** The products whose name contains `text` (case and accents aside), by name; all for "". */
  search(text: string): ProductSummary[] {
    const needle = foldName(text);
    if (needle === '') return this.entries.map((entry) => entry.product);
    if (needle.includes(SEPARATOR)) return [];
    const found: ProductSummary[] = [];
    let at = this.text.indexOf(needle);
    let entry = 0;
    while (at !== -1) {
      entry = this.entryAt(at, entry);
      const product = this.entries[entry]?.product;
      if (product !== undefined) found.push(product);
      // The rest of this name cannot add it again.
      at = this.text.indexOf(needle, this.starts[entry + 1] ?? this.text.length);
    }
    return found;
  }

  private hold(entries: readonly Entry[]): void {
    this.entries = entries;
    this.text = entries.map((entry) => entry.folded + SEPARATOR).join('');
    this.starts = new Int32Array(entries.length + 1);
    let start = 0;
    entries.forEach((entry, index) => {
      this.starts[index] = start;
      start += entry.folded.length + SEPARATOR.length;
    });
    this.starts[entries.length] = start;
  }

  /** The entry whose name holds position `at`, looked for from entry `from` on (matches only move on). */
  private entryAt(at: number, from: number): number {
    let low = from;
    let high = this.entries.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.starts[middle] ?? 0) <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
