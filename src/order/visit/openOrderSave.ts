/**
 * The "Guardar" of the order page that is open, for the catalogue over it: "Enviar" there runs the
 * very same save, so a save that cannot reach the POS becomes pending from there too.
 */
export class OpenOrderSave {
  private current: (() => Promise<void>) | undefined;

  /** The order page offers its save while it is open; the returned stop withdraws it. */
  offer(save: () => Promise<void>): () => void {
    this.current = save;
    return () => {
      if (this.current === save) this.current = undefined;
    };
  }

  get offered(): boolean {
    return this.current !== undefined;
  }

  /** Runs the open order's save; nothing without an order page. */
  async save(): Promise<void> {
    await this.current?.();
  }
}
