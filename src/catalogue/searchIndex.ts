import { forEachInSlices, mapInSlices, mergeInSlices, SlicedWork, sortInSlices } from '../app/slicedWork';
import { compareNames } from '../store/nameOrder';
import type { ProductSummary } from '../store/productSummary';
import { foldName, indexEntryOf, type IndexEntry } from './indexEntry';

/** By name; equal names by id, the order the store keeps them in. */
function byName(a: ProductSummary, b: ProductSummary): number {
  return compareNames(a, b) || a.id - b.id;
}

/** By the till's order; equal places by id, as the store lists them. */
function byTillOrder(a: ProductSummary, b: ProductSummary): number {
  return a.ord_tpv - b.ord_tpv || a.id - b.id;
}

const entriesInOrder = (a: IndexEntry, b: IndexEntry) => byName(a.product, b.product);

async function entriesByName(products: readonly ProductSummary[], work: SlicedWork): Promise<IndexEntry[]> {
  return sortInSlices(await mapInSlices(products, indexEntryOf, work), entriesInOrder, work);
}

/** Names after the last match looked at one by one before the rest is halved. */
const NEARBY = 4;

/** Matches found between two looks at the clock of a search in slices. */
const SCAN_SLICE = 2048;

/** Between two folded names in the search text: no typed text holds it, so no match spans two names. */
const SEPARATOR = '\n';

/**
 * What a tile shows of every stored product, with its folded name, kept in name order: a search or
 * a family's listing is one pass over memory and its tiles draw at once. The store holds pictures
 * too, and reading them all on each keystroke is far too slow. Building it (100,000 names sorted
 * by a Spanish collator) takes a cheap phone seconds, so it is built in slices that leave the page
 * its frames; searches made meanwhile see the index as it was.
 */
export class SearchIndex {
  private entries: readonly IndexEntry[] = [];
  /** Every folded name in order, each followed by the separator: one `indexOf` finds the next match. */
  private text = '';
  /** Where each entry's name starts in `text`, and one more for the end. */
  private starts = new Int32Array(1);
  /** Each family's products, by name: a family is listed without a pass over the whole catalogue. */
  private families = new Map<string, ProductSummary[]>();
  /** Families asked for in the till's order, sorted once. */
  private tillOrdered = new Map<string, ProductSummary[]>();

  get size(): number {
    return this.entries.length;
  }

  /** Forgets everything and holds exactly `products`. */
  async replaceAll(products: readonly ProductSummary[], work = new SlicedWork()): Promise<void> {
    await this.hold(await entriesByName(products, work), work);
  }

  /** The same as `replaceAll`, with every product's entry already made (by a download's worker). */
  async replaceAllEntries(entries: readonly IndexEntry[], work = new SlicedWork()): Promise<void> {
    await this.hold(await sortInSlices(entries, entriesInOrder, work), work);
  }

  /** Adds products (a family just downloaded); one already held is replaced by its new version. */
  async add(products: readonly ProductSummary[], work = new SlicedWork()): Promise<void> {
    if (products.length === 0) return;
    const added = new Set(products.map((product) => product.id));
    const kept = this.entries.filter((entry) => !added.has(entry.product.id));
    const merged = await mergeInSlices(kept, await entriesByName(products, work), entriesInOrder, work);
    await this.hold(merged, work);
  }

  /**
   * The products of family `fam`, by name (with `byName`, the family's `ord_alf`) or by the till's
   * order: the same list the store gives, without reading a record.
   */
  family(fam: string, byName: boolean): ProductSummary[] {
    const named = this.families.get(fam) ?? [];
    if (byName) return [...named];
    let ordered = this.tillOrdered.get(fam);
    if (ordered === undefined) {
      ordered = [...named].sort(byTillOrder);
      this.tillOrdered.set(fam, ordered);
    }
    return [...ordered];
  }

  /**
   * The products whose name contains `text` (case and accents aside), by name; all for "". With a
   * `limit`, the first that many of them: what a screen shows at once, found without a whole scan.
   */
  search(text: string, limit = Infinity): ProductSummary[] {
    const needle = foldName(text);
    if (needle === '') return this.entries.slice(0, limit).map((entry) => entry.product);
    const scan = this.scanOf(needle);
    scan.run(limit);
    return scan.found;
  }

  /**
   * The same list as `search(text)`, found in slices that leave the page its frames: on a cheap
   * phone one letter matches most of a large catalogue, and the whole scan is longer than a frame.
   * A change of the index meanwhile does not change this search's answer.
   */
  async searchInSlices(text: string, work = new SlicedWork()): Promise<ProductSummary[]> {
    const needle = foldName(text);
    if (needle === '') return mapInSlices(this.entries, (entry) => entry.product, work);
    const scan = this.scanOf(needle);
    while (!scan.run(scan.found.length + SCAN_SLICE)) await work.due();
    return scan.found;
  }

  /** A scan for `needle` over the index as it is now; each `run` goes on until `max` are found. */
  private scanOf(needle: string): { found: ProductSummary[]; run: (max: number) => boolean } {
    const { entries, text, starts } = this;
    const found: ProductSummary[] = [];
    // No typed text holds the separator, and one that did would match across names.
    let at = needle.includes(SEPARATOR) ? -1 : text.indexOf(needle);
    let entry = 0;
    /** True once every match is found. */
    const run = (max: number): boolean => {
      while (at !== -1 && found.length < max) {
        entry = entryAt(starts, entries.length, at, entry);
        const product = entries[entry]?.product;
        if (product !== undefined) found.push(product);
        // The rest of this name cannot add it again.
        at = text.indexOf(needle, starts[entry + 1] ?? text.length);
      }
      return at === -1;
    };
    return { found, run };
  }

  /** Holds `entries`: their names as one text, built in slices and put in place in one step. */
  private async hold(entries: readonly IndexEntry[], work: SlicedWork): Promise<void> {
    const { text, starts } = await searchTextOf(entries, work);
    const families = new Map<string, ProductSummary[]>();
    await forEachInSlices(
      entries,
      ({ product }) => {
        const members = families.get(product.fam);
        if (members === undefined) families.set(product.fam, [product]);
        else members.push(product);
      },
      work,
    );
    this.text = text;
    this.starts = starts;
    this.entries = entries;
    this.families = families;
    this.tillOrdered = new Map();
  }
}

/** Names joined into one text between two looks at the clock. */
const TEXT_CHUNK = 1024;

/**
 * The folded names of `entries` as one search text, each followed by the separator, and where each
 * name starts in it. Built a chunk of names at a time: joining 100,000 names in one go held a cheap
 * phone's page still for a fifth of a second.
 */
async function searchTextOf(
  entries: readonly IndexEntry[],
  work: SlicedWork,
): Promise<{ text: string; starts: Int32Array<ArrayBuffer> }> {
  const starts = new Int32Array(entries.length + 1);
  const chunks: string[] = [];
  let start = 0;
  for (let first = 0; first < entries.length; first += TEXT_CHUNK) {
    const names: string[] = [];
    const end = Math.min(entries.length, first + TEXT_CHUNK);
    for (let at = first; at < end; at++) {
      const folded = (entries[at] as IndexEntry).folded;
      starts[at] = start;
      start += folded.length + SEPARATOR.length;
      names.push(folded);
    }
    chunks.push(names.join(SEPARATOR) + SEPARATOR);
    await work.due();
  }
  starts[entries.length] = start;
  return { text: chunks.join(''), starts };
}

/**
 * The entry whose name holds position `at` of the search text, looked for from entry `from` on
 * (matches only move on), of `count` entries starting at `starts`.
 */
function entryAt(starts: Int32Array, count: number, at: number, from: number): number {
  // A short text matches most names, each a few after the last: those are looked at first.
  let low = from;
  const last = count - 1;
  for (let step = 0; step < NEARBY && low < last && (starts[low + 1] ?? Infinity) <= at; step++) {
    low += 1;
  }
  if (low === last || (starts[low + 1] ?? Infinity) > at) return low;
  let high = last;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}
