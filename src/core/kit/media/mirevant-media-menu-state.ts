import type { AppKeyHandlers } from '../../platform/app-key-handlers';
import { DisposableSlot, type DisposableStore } from '../../utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../utils/notifier';

/**
 * The open state of a media menu (speed, append). While open it holds an app-wide key handler,
 * so Escape closes the menu before any page handler sees it; closed, every key passes.
 */
export class MirevantMediaMenuState {
  readonly #open = new ValueNotifier(false);
  readonly #escape = new DisposableSlot<() => void>();
  #lifetime: DisposableStore | null = null;

  constructor(private readonly keys: () => AppKeyHandlers) {}

  get open(): ReadonlyNotifier<boolean> {
    return this.#open;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      this.#lifetime = null;
      // Disposing an open menu only lets go of its key handler; the view goes with it.
      this.#escape.clear();
    });
    if (this.#open.value) this.#holdEscape();
  }

  toggle(enabled: boolean): void {
    if (this.#open.value) this.close();
    else if (enabled) this.#show();
  }

  close(): void {
    if (!this.#open.value) return;
    this.#escape.clear();
    this.#open.value = false;
  }

  #show(): void {
    this.#open.value = true;
    this.#holdEscape();
  }

  #holdEscape(): void {
    if (!this.#lifetime) return;
    this.#escape.value = this.keys().add((event) => {
      if (event.type !== 'keydown' || event.key !== 'Escape' || !this.#open.value) return false;
      this.close();
      return true;
    });
  }
}
