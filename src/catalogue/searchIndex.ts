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

/**
 * What a tile shows of every stored product, with its folded name, kept in name order: a search is
 * one pass over memory and its tiles draw at once. The store holds pictures too, and reading them
 * all on each keystroke is far too slow.
 */
export class SearchIndex {
  private entries: readonly Entry[] = [];

  get size(): number {
    return this.entries.length;
  }

  /** Forgets everything and holds exactly `products`. */
  replaceAll(products: readonly ProductSummary[]): void {
    this.entries = entriesByName(products);
  }

  /** Adds products (a family just downloaded); one already held is replaced by its new version. */
  add(products: readonly ProductSummary[]): void {
    if (products.length === 0) return;
    const added = new Set(products.map((product) => product.id));
    const kept = this.entries.filter((entry) => !added.has(entry.product.id));
    this.entries = merge(kept, entriesByName(products));
  }

  /** The products whose name contains `text` (case and accents aside), by name; all for "". */
  search(text: string): ProductSummary[] {
    const needle = foldName(text);
    const found: ProductSummary[] = [];
    for (const entry of this.entries) if (entry.folded.includes(needle)) found.push(entry.product);
    return found;
  }
}
