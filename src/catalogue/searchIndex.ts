import { compareNames } from '../store/nameOrder';

/** What the name search needs of a product: its id and its name. */
export interface NamedProduct {
  readonly id: number;
  readonly name: string;
}

/**
 * A name as the search compares it: lower case, accents and the tilde of "ñ" taken off, so "cana"
 * finds "Caña" and "CAFE" finds "Café", the way a waiter typing fast expects.
 */
export function foldName(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** By name; equal names by id, the order the store keeps them in. */
function byName(a: NamedProduct, b: NamedProduct): number {
  return compareNames(a, b) || a.id - b.id;
}

interface Entry {
  readonly id: number;
  readonly name: string;
  readonly folded: string;
}

function entryOf(product: NamedProduct): Entry {
  return { id: product.id, name: product.name, folded: foldName(product.name) };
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
    if (byName(a, b) <= 0) {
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
 * Every stored product's id and folded name, kept in name order so a search is one pass over
 * memory: the store holds pictures too, and reading them all on each keystroke is far too slow.
 */
export class SearchIndex {
  private entries: readonly Entry[] = [];

  get size(): number {
    return this.entries.length;
  }

  /** Forgets everything and holds exactly `products`. */
  replaceAll(products: readonly NamedProduct[]): void {
    this.entries = products.map(entryOf).sort(byName);
  }

  /** Adds products (a family just downloaded); one already held is replaced by its new name. */
  add(products: readonly NamedProduct[]): void {
    if (products.length === 0) return;
    const added = new Set(products.map((product) => product.id));
    const kept = this.entries.filter((entry) => !added.has(entry.id));
    this.entries = merge(kept, products.map(entryOf).sort(byName));
  }

  /** The ids of the products whose name contains `text` (case and accents aside), by name; all for "". */
  search(text: string): number[] {
    const needle = foldName(text);
    const found: number[] = [];
    for (const entry of this.entries) if (entry.folded.includes(needle)) found.push(entry.id);
    return found;
  }
}
