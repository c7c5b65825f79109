import type { SiteMarkdownRemappedOrderedList } from './site-markdown-list-normalization';

interface Cursor {
  readonly list: SiteMarkdownRemappedOrderedList;
  position: number;
}

/**
 * The numbers of ordered items for one rendering, in document order. Lists that the normaliser wrote
 * with "0" show their recorded real start (any size); the rest count from the parser's start.
 */
export class SiteMarkdownOrderedListNumbering {
  private readonly remaining = new Map<number, SiteMarkdownRemappedOrderedList[]>();
  private readonly cursors = new Map<number, Cursor>();

  constructor(remapped: ReadonlyMap<number, readonly SiteMarkdownRemappedOrderedList[]>) {
    for (const [level, lists] of remapped) this.remaining.set(level, [...lists]);
  }

  /** The marker text of the item at `index` (the first item of a list starting at s has s − 1). */
  markerFor(index: bigint, level: number): string {
    const waiting = this.remaining.get(level);
    if (index === -1n && waiting && waiting.length > 0) {
      this.cursors.set(level, { list: waiting.shift()!, position: 0 });
    }
    const cursor = this.cursors.get(level);
    if (cursor && cursor.position < cursor.list.itemCount) {
      const number = cursor.list.start + BigInt(cursor.position);
      cursor.position += 1;
      if (cursor.position >= cursor.list.itemCount) this.cursors.delete(level);
      return `${number}.`;
    }
    return `${index + 1n}.`;
  }
}
