/**
 * Serialises the writes (show, cancel) of one notification id, so that a cancel queued before a
 * result notice of the same id reaches the platform first. Writes for different ids do not wait for
 * each other, and a failed write does not stop the later ones.
 */
export class NativeNotificationWriteQueue {
  readonly #tails = new Map<number, Promise<void>>();

  enqueue(id: number, write: () => Promise<void>): Promise<void> {
    const previous = this.#tails.get(id) ?? Promise.resolve();
    const tail: Promise<void> = previous
      .catch(() => {})
      .then(write)
      .finally(() => {
        if (this.#tails.get(id) === tail) this.#tails.delete(id);
      });
    this.#tails.set(id, tail);
    return tail;
  }

  get pendingIds(): number {
    return this.#tails.size;
  }
}
