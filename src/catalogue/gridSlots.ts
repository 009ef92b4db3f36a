/** A drawn row of a windowed grid: the row's index in the whole grid and its place (React key). */
export interface PlacedRow {
  index: number;
  slot: number;
}

/**
 * The places (React keys) of a windowed grid's drawn rows, and the order their elements stand in
 * the page. A row that stays drawn keeps its place; a row coming in takes the place of one that left,
 * so the elements of the row leaving one end are reused for the one coming in at the other, and a
 * new search's rows reuse the old ones' elements, rather than being built anew.
 *
 * While the grid scrolls, a reused element also keeps its spot among its siblings: moving it to the
 * other end would take it out of the page and put it back, which costs a scroll frame the styles and
 * layout of a whole row. The rows are placed on screen by their offsets, so nothing shows it; once the
 * grid is at rest they are put back in the order they are seen in, for screen readers and the
 * keyboard.
 */
export class RowSlots {
  private slots = new Map<number, number>();
  /** The places in the order their elements stand in the page. */
  private order: number[] = [];

  /** The place of each row of `indices` (rows drawn now), in their order; asking twice gives the same. */
  assign(indices: readonly number[]): number[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (const index of indices) {
      const slot = this.slots.get(index);
      if (slot !== undefined) {
        next.set(index, slot);
        taken.add(slot);
      }
    }
    const freed = [...this.slots.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
    let fresh = 0;
    const placeFor = (): number => {
      const reused = freed.shift();
      if (reused !== undefined) return reused;
      while (taken.has(fresh)) fresh += 1;
      return fresh;
    };
    for (const index of indices) {
      if (next.has(index)) continue;
      const slot = placeFor();
      next.set(index, slot);
      taken.add(slot);
    }
    this.slots = next;
    return indices.map((index) => next.get(index) ?? 0);
  }

  /**
   * The rows of `indices` (in screen order) with their places, in the order their elements are to
   * stand in the page: screen order at rest; while `scrolling`, each place where it stood.
   */
  place(indices: readonly number[], scrolling: boolean): PlacedRow[] {
    const slots = this.assign(indices);
    const rows = indices.map((index, at) => ({ index, slot: slots[at] ?? 0 }));
    if (!scrolling) {
      this.order = slots;
      return rows;
    }
    const bySlot = new Map(rows.map((row) => [row.slot, row]));
    const stayed = this.order.filter((slot) => bySlot.has(slot));
    const kept = new Set(stayed);
    this.order = [...stayed, ...slots.filter((slot) => !kept.has(slot))];
    return this.order.map((slot) => bySlot.get(slot) ?? { index: 0, slot });
  }
}
