import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';

const fadeMs = 600;

/** The preview table's scrollbar thumbs: shown while it scrolls, faded a moment after it stops. */
export class CsvPreviewScrollThumbs {
  readonly #shown = new ValueNotifier(false);
  #timer: Disposable | null = null;

  /** Whether the table scrolled just now. */
  get shown(): ReadonlyNotifier<boolean> {
    return this.#shown;
  }

  /** The table scrolled: the thumbs show, and fade once it has been still a moment. */
  scrolled(resources: DisposableStore): void {
    this.#shown.value = true;
    this.#timer?.dispose();
    this.#timer = resources.timeout(() => {
      this.#timer = null;
      this.#shown.value = false;
    }, fadeMs);
  }

  /** The grid left the screen (its timers went with it): the thumbs are hidden. */
  hide(): void {
    this.#timer = null;
    this.#shown.value = false;
  }
}
