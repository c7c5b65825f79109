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
 * After undo or redo the page looks the restored text up by its fingerprint. The newest entry is
 * fingerprinted only once a newer one comes (a lookup compares its text as it is): a file just
 * opened is not read through once more before its first frame.
 */
export class MirevantEditorCodeScrollMemory {
  /** From fingerprint to snapshot, in insertion order; the newest entry waits beside it. */
  readonly #snapshots = new Map<string, MirevantCodeScrollSnapshot>();
  #newest: { readonly text: string; readonly snapshot: MirevantCodeScrollSnapshot } | undefined;
  #lastRevision: number | undefined;
  /** The last revision's offsets, pending or filed, updated in place while the revision lasts. */
  #lastSnapshot: MirevantCodeScrollSnapshot | undefined;

  get size(): number {
    this.#fileNewest();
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
    this.#fileNewest();
    const snapshot = { vertical, horizontal };
    this.#newest = { text: value.text, snapshot };
    this.#lastRevision = value.revision;
    this.#lastSnapshot = snapshot;
    this.#trimTo(snapshotLimit - 1);
  }

  /** The offsets last remembered for a text equal to `text`, or none. */
  snapshotFor(text: string): Readonly<MirevantCodeScrollSnapshot> | undefined {
    const newest = this.#newest;
    if (newest && newest.text === text) return newest.snapshot;
    return this.#snapshots.get(mirevantCodeTextFingerprint(text));
  }

  #fileNewest(): void {
    const newest = this.#newest;
    if (!newest) return;
    const key = mirevantCodeTextFingerprint(newest.text);
    this.#snapshots.delete(key);
    this.#snapshots.set(key, newest.snapshot);
    this.#newest = undefined;
    this.#trimTo(snapshotLimit);
  }

  #trimTo(count: number): void {
    while (this.#snapshots.size > count) this.#snapshots.delete(this.#snapshots.keys().next().value!);
  }
}
