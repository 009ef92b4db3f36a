/**
 * The places (React keys) of a windowed grid's drawn rows. A row that stays drawn keeps its place; a
 * row coming in takes the place of one that left, so the elements of the row leaving one end are
 * reused for the one coming in at the other, and a new search's rows reuse the old ones' elements,
 * rather than being built anew.
 */
export class RowSlots {
  private slots = new Map<number, number>();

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
}
