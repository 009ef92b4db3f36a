/** Declared in the store's schema; nothing creates one yet. */
export interface Rate {
  id: number;
  /** Sale rate. */
  vta_tar: number;
  pre: number;
  /** Key of the `Product` the price belongs to, 0 for none. */
  productId: number;
}
