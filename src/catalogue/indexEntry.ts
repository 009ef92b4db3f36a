import { summaryOf, type ProductSummary } from '../store/productSummary';

/**
 * A name as the search compares it: lower case, accents and the tilde of "ñ" taken off, so "cana"
 * finds "Caña" and "CAFE" finds "Café", the way a waiter typing fast expects.
 */
export function foldName(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A product as the search index holds it: what its tile shows, and its name folded for the search. */
export interface IndexEntry {
  readonly product: ProductSummary;
  readonly folded: string;
}

/**
 * Made once per product, wherever the product is read: a download's worker makes them for its
 * pages, and the index takes them as they are.
 */
export function indexEntryOf(product: ProductSummary): IndexEntry {
  return { product: summaryOf(product), folded: foldName(product.name) };
}
