/** A row of the window with the slot that keeps its elements. */
export interface DriveListSlot {
  readonly path: string;
  /** Its place in the window's paths. */
  readonly offset: number;
  readonly slot: number;
}

/**
 * Stable slot numbers for the rows a windowed list builds, keyed by path, and the order it builds
 * them in. A row keeps its slot while it stays in the window and rows coming in take the slots of
 * rows that left, so a scroll step changes the texts of the elements the list has instead of
 * building new ones. While scrolling the elements also keep their places (a moved element is
 * styled and laid out afresh); at rest they stand in list order.
 *
 * The slot of the row set apart (the one holding the focus) is not handed on in the step it
 * leaves: its element goes away as a whole, so the focus never stays on an element that now shows
 * another row. It is free again from the next step on.
 */
export class DriveListSlots {
  #paths: readonly string[] = [];
  #slots: ReadonlyMap<string, number> = new Map();
  #free: number[] = [];
  #resting: number | null = null;
  #count = 0;
  #order: readonly DriveListSlot[] = [];

  /** The slot of every path in the window; `apart` is the path whose element must not pass on. */
  slotsFor(paths: readonly string[], apart: string): ReadonlyMap<string, number> {
    if (sameItems(paths, this.#paths)) return this.#slots;
    if (this.#resting !== null) this.#free.push(this.#resting);
    this.#resting = null;
    const wanted = new Set(paths);
    const next = new Map<string, number>();
    for (const [path, slot] of this.#slots) {
      if (wanted.has(path)) next.set(path, slot);
      else if (path === apart) this.#resting = slot;
      else this.#free.push(slot);
    }
    for (const path of paths) {
      if (!next.has(path)) next.set(path, this.#free.pop() ?? this.#count++);
    }
    this.#paths = paths;
    this.#slots = next;
    return next;
  }

  /**
   * The window's rows in the order to build them: in list order, or with `inPlace` each slot where
   * it stood the last time (new slots at the end), so no element moves.
   */
  place(paths: readonly string[], apart: string, inPlace: boolean): readonly DriveListSlot[] {
    const slots = this.slotsFor(paths, apart);
    const rows = paths.map((path, offset) => ({ path, offset, slot: slots.get(path)! }));
    if (inPlace) {
      const bySlot = new Map(rows.map((row) => [row.slot, row]));
      const placed: DriveListSlot[] = [];
      for (const { slot } of this.#order) {
        const row = bySlot.get(slot);
        if (row === undefined) continue;
        placed.push(row);
        bySlot.delete(slot);
      }
      placed.push(...bySlot.values());
      this.#order = placed;
    } else this.#order = rows;
    return this.#order;
  }
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
