/** Declared in the store's schema; nothing creates one yet. */
export interface AddOn {
  id: number;
  name: string;
  total: number;
  /** Key of the `Order` this add-on belongs to, 0 for none. */
  orderId: number;
}
