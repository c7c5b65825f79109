/**
 * Which menu is open where: one close operation per host (the open dialog a menu was asked for
 * from, else the screen). A newer menu on the same host replaces the older one's entry, and an
 * ending menu removes only its own, so closing through the registry always reaches the newest.
 */
export class MirevantContextMenuRegistry {
  readonly #open = new Map<unknown, () => void>();

  register(host: unknown, close: () => void): void {
    this.#open.set(host, close);
  }

  /** Removes the host's entry only while it is still `close` (a newer menu's survives). */
  unregister(host: unknown, close: () => void): void {
    if (this.#open.get(host) === close) this.#open.delete(host);
  }

  isOpen(host: unknown): boolean {
    return this.#open.has(host);
  }

  /** Runs the close operation of the menu open on the host, if any. */
  close(host: unknown): void {
    this.#open.get(host)?.();
  }
}

/** The app's one registry; it lives as long as the page. */
export const openMirevantContextMenus = new MirevantContextMenuRegistry();
