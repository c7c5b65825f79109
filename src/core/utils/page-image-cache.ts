/**
 * Page images of a document by address and scale, least recently used first: a hit moves the
 * entry to the recent end, a new load beyond the capacity drops the oldest, and a failed load is
 * forgotten (while its key still holds it) so that the next ask starts over. The PDF preview and
 * the PDF editor keep their page images in one each.
 */
export class PageImageCache {
  readonly #entries = new Map<string, Promise<Uint8Array>>();

  constructor(readonly capacity: number) {}

  /** "address|scale" with the scale at two decimals. */
  static keyOf(address: string, scale: number): string {
    return `${address}|${scale.toFixed(2)}`;
  }

  get keys(): string[] {
    return [...this.#entries.keys()];
  }

  get size(): number {
    return this.#entries.size;
  }

  clear(): void {
    this.#entries.clear();
  }

  load(
    address: string,
    scale: number,
    loader: (address: string, scale: number) => Promise<Uint8Array>,
  ): Promise<Uint8Array> {
    const key = PageImageCache.keyOf(address, scale);
    const held = this.#entries.get(key);
    if (held) {
      this.#entries.delete(key);
      this.#entries.set(key, held);
      return held;
    }
    const future = loader(address, scale);
    this.#entries.set(key, future);
    while (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next().value as string;
      this.#entries.delete(oldest);
    }
    future.catch(() => {
      if (this.#entries.get(key) === future) this.#entries.delete(key);
    });
    return future;
  }
}
