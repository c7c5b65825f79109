/**
 * Stable slot numbers for the items of a moving range (the rows or columns a table builds). An
 * item keeps its slot while it stays in the range, and items coming in take the slots of those
 * that left, so a scroll updates the elements the table has instead of building new ones, and a
 * slot number is never given to two items of one range.
 */
export class MirevantSpreadsheetSlotPool {
  #first = 0;
  #last = -1;
  #slots: ReadonlyMap<number, number> = new Map();

  /** The slot of every item of the inclusive range; the same map while the range stays. */
  slotsFor(first: number, last: number): ReadonlyMap<number, number> {
    if (first === this.#first && last === this.#last) return this.#slots;
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (const [item, slot] of this.#slots) {
      if (item < first || item > last) continue;
      next.set(item, slot);
      taken.add(slot);
    }
    // The lowest slots not kept, so a range that shrinks and grows again keeps its numbers small;
    // a slot kept above the count of the last range is skipped, never given twice.
    let free = 0;
    for (let item = first; item <= last; item += 1) {
      if (next.has(item)) continue;
      while (taken.has(free)) free += 1;
      next.set(item, free);
      taken.add(free);
    }
    this.#first = first;
    this.#last = last;
    this.#slots = next;
    return next;
  }
}
