/** The two scroll offsets of the code view for one text; none where an axis had no offset. */
export interface MirevantCodeScrollSnapshot {
  vertical: number | undefined;
  horizontal: number | undefined;
}

/** What the memory needs to know of a value: its revision and, for a new entry, its text. */
export interface MirevantCodeScrollValue {
  readonly revision: number;
  readonly text: string;
}

const snapshotLimit = 200;

/**
 * A fingerprint of a text: its length and a 53-bit hash. The memory keeps these instead of the
 * texts, so 200 entries of a 2 MB text stay a few kilobytes.
 */
export function mirevantCodeTextFingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}:${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

/**
 * The scroll offsets remembered per text, at most 200 texts, the oldest out first: scrolling
 * again over the same value updates its entry in place, a new value becomes the newest entry.
 * After undo or redo the page looks the restored text up by its fingerprint.
 */
export class MirevantEditorCodeScrollMemory {
  /** From fingerprint to snapshot, in insertion order. */
  readonly #snapshots = new Map<string, MirevantCodeScrollSnapshot>();
  #lastRevision: number | undefined;
  #lastSnapshot: MirevantCodeScrollSnapshot | undefined;

  get size(): number {
    return this.#snapshots.size;
  }

  remember(
    value: MirevantCodeScrollValue,
    vertical: number | undefined,
    horizontal: number | undefined,
  ): void {
    if (vertical === undefined && horizontal === undefined) return;
    const last = this.#lastSnapshot;
    if (last && value.revision === this.#lastRevision) {
      last.vertical = vertical;
      last.horizontal = horizontal;
      return;
    }
    const key = mirevantCodeTextFingerprint(value.text);
    const snapshot = { vertical, horizontal };
    this.#snapshots.delete(key);
    this.#snapshots.set(key, snapshot);
    this.#lastRevision = value.revision;
    this.#lastSnapshot = snapshot;
    while (this.#snapshots.size > snapshotLimit) this.#snapshots.delete(this.#snapshots.keys().next().value!);
  }

  /** The offsets last remembered for a text equal to `text`, or none. */
  snapshotFor(text: string): Readonly<MirevantCodeScrollSnapshot> | undefined {
    return this.#snapshots.get(mirevantCodeTextFingerprint(text));
  }
}
