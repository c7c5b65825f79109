/** Where the app stands in its lifecycle, as the page observers see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Reports each change of the app's lifecycle state to its listeners; the same state is not repeated. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns the function that removes the listener. */
  addListener(listener: AppLifecycleListener): () => void;
}

/** The document and window events the browser lifecycle listens to. */
export interface AppLifecycleEventSources {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

abstract class ListenedAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<AppLifecycleListener>();
  #state: AppLifecycleState;

  protected constructor(initial: AppLifecycleState) {
    this.#state = initial;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  addListener(listener: AppLifecycleListener): () => void {
    // A listener added twice is held twice, so each removal takes exactly its own.
    const entry: AppLifecycleListener = (state) => listener(state);
    if (this.#listeners.size === 0) this.firstListenerAdded();
    this.#listeners.add(entry);
    return () => {
      if (!this.#listeners.delete(entry)) return;
      if (this.#listeners.size === 0) this.lastListenerRemoved();
    };
  }

  protected get listenerCount(): number {
    return this.#listeners.size;
  }

  protected firstListenerAdded(): void {}

  protected lastListenerRemoved(): void {}

  protected report(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}

/**
 * The browser's page lifecycle: the tab hidden → hidden; the page put away (`pagehide`) or frozen
 * (`freeze`) → paused; the tab visible again, the page shown (`pageshow`) or unfrozen (`resume`)
 * → resumed. A window `blur` is deliberately not reported as inactive: the file picker and every
 * click into a frame blur the window while the user is still on the page.
 */
export class BrowserAppLifecycle extends ListenedAppLifecycle {
  readonly #sources: AppLifecycleEventSources;
  readonly #onVisibility = () => this.report(this.#visibleState());
  readonly #onPaused = () => this.report('paused');
  readonly #onShown = () => this.report(this.#visibleState());

  constructor(sources: AppLifecycleEventSources = { document, window }) {
    super(sources.document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    this.#sources = sources;
  }

  protected override firstListenerAdded(): void {
    const { document: doc, window: win } = this.#sources;
    // Listening starts from the page as it is now, not as it was when the adapter was made.
    this.report(this.#visibleState());
    doc.addEventListener('visibilitychange', this.#onVisibility);
    doc.addEventListener('freeze', this.#onPaused);
    doc.addEventListener('resume', this.#onShown);
    win.addEventListener('pagehide', this.#onPaused);
    win.addEventListener('pageshow', this.#onShown);
  }

  protected override lastListenerRemoved(): void {
    const { document: doc, window: win } = this.#sources;
    doc.removeEventListener('visibilitychange', this.#onVisibility);
    doc.removeEventListener('freeze', this.#onPaused);
    doc.removeEventListener('resume', this.#onShown);
    win.removeEventListener('pagehide', this.#onPaused);
    win.removeEventListener('pageshow', this.#onShown);
  }

  #visibleState(): AppLifecycleState {
    return this.#sources.document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }
}

/** A lifecycle for tests: `set` reports a state as the platform would. */
export class FakeAppLifecycle extends ListenedAppLifecycle {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  /** Whether anyone listens now. */
  get listening(): boolean {
    return this.listenerCount > 0;
  }

  set(state: AppLifecycleState): void {
    this.report(state);
  }
}
