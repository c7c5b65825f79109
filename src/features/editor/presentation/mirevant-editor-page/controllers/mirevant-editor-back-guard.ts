import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantEditorPagePorts } from '../mirevant-editor-page-context';

/**
 * How long the guard's entry outlives a draft that turned clean: typing a character and deleting it
 * again within it writes no history, and a back press meanwhile still leaves at once.
 */
const settleAfterCleanMs = 1000;

/**
 * The browser's back over the page. The page may go by itself while the video is not full screen
 * and either its host takes the back (embedded, the host's list can step back) or the draft is
 * clean; otherwise the guard holds a history entry above the page, and back leaves full screen or
 * runs the page's Cancel, which asks before unsaved work goes.
 */
export class MirevantEditorBackGuard {
  readonly #videoFullscreen = new ValueNotifier(false);
  readonly #pushOverlay: MirevantEditorPagePorts['pushOverlay'];
  readonly #embedded: boolean;
  readonly #hostHandlesBack: ReadonlyNotifier<boolean>;
  readonly #clean: () => boolean;
  readonly #watched: readonly ReadonlyNotifier<unknown>[];
  readonly #cancel: () => void;
  #overlay: { release(): void } | null = null;

  constructor(options: {
    pushOverlay: MirevantEditorPagePorts['pushOverlay'];
    embedded: boolean;
    hostHandlesBack: ReadonlyNotifier<boolean>;
    /** No unsaved draft, no uploaded images left to clean up, no upload running. */
    clean: () => boolean;
    /** The notifiers `clean` reads. */
    watched: readonly ReadonlyNotifier<unknown>[];
    cancel: () => void;
  }) {
    this.#pushOverlay = options.pushOverlay;
    this.#embedded = options.embedded;
    this.#hostHandlesBack = options.hostHandlesBack;
    this.#clean = options.clean;
    this.#watched = options.watched;
    this.#cancel = options.cancel;
  }

  /** The video editor fills the page: back leaves full screen first. */
  get videoFullscreen(): ReadonlyNotifier<boolean> {
    return this.#videoFullscreen;
  }

  setVideoFullscreen(fullscreen: boolean): void {
    this.#videoFullscreen.value = fullscreen;
  }

  /** Whether the route may pop by itself now. */
  mayPop(): boolean {
    if (this.#videoFullscreen.value) return false;
    return (this.#embedded && this.#hostHandlesBack.value) || this.#clean();
  }

  /** Whether the guard holds its history entry. */
  get holding(): boolean {
    return this.#overlay !== null;
  }

  start(lifetime: DisposableStore): void {
    const update = () => this.#update();
    for (const notifier of [...this.#watched, this.#hostHandlesBack, this.#videoFullscreen])
      lifetime.add(notifier.addListener(update));
    lifetime.add(() => this.release());
    this.#update();
  }

  /** Lets go of the entry (before a route replaces the page, and when the page goes). */
  release(): void {
    const overlay = this.#overlay;
    this.#overlay = null;
    overlay?.release();
  }

  #update(): void {
    if (this.mayPop()) this.release();
    else if (!this.#overlay && this.#pushOverlay)
      this.#overlay = this.#pushOverlay(() => this.#onBack(), { lingerMs: settleAfterCleanMs });
  }

  /** Back reached the guard's entry: false keeps the page (the entry comes back). */
  #onBack(): boolean {
    if (this.#videoFullscreen.value) {
      this.#videoFullscreen.value = false;
      return false;
    }
    if (this.mayPop()) {
      this.#overlay = null;
      return true;
    }
    // After the navigator has put the entry back: the dialog's own entry must come above it.
    if (!(this.#embedded && this.#hostHandlesBack.value)) queueMicrotask(() => this.#cancel());
    return false;
  }
}
