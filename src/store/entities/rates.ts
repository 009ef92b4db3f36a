/** Declared in the store's schema; nothing creates one yet. */
export interface Rates {
  id: number;
  /** Article id. */
  art: number;
  /** Sale rate. */
  vta_tar: number;
  pre: number;
}
