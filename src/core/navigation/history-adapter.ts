/** The part of the browser's History API the navigator uses, so tests can drive it without a browser. */
export interface HistoryAdapter {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** One step back, as the browser's back button takes it from the current entry. */
  back(): void;
  /** Calls the listener with the new state after back, forward or `go`. */
  onPopState(listener: (state: unknown) => void): () => void;
  /** Calls the listener as the document is about to go (a reload, another address), while a write still lands in its entry. */
  onLeaving?(listener: () => void): () => void;
}

/** The part of the Navigation API used here (not in every DOM library yet). */
interface OwnEntriesNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): ReadonlyArray<{ readonly key: string }>;
  traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

export class BrowserHistoryAdapter implements HistoryAdapter {
  constructor(private readonly win: Window) {}

  get state(): unknown {
    return this.win.history.state;
  }

  pushState(state: unknown, url: string): void {
    this.win.history.pushState(state, '', url);
  }

  replaceState(state: unknown, url: string): void {
    this.win.history.replaceState(state, '', url);
  }

  /**
   * Steps by the app's own entries. `history.go` counts the entries that frames added too (a site
   * page in a frame that posts a form and is redirected adds one each), which would step back inside
   * the frame instead of closing a screen; the Navigation API lists the page's own entries only.
   */
  go(delta: number): void {
    const navigation = (this.win as Window & { navigation?: OwnEntriesNavigation }).navigation;
    const index = navigation?.currentEntry?.index ?? -1;
    if (!navigation || index < 0) {
      this.win.history.go(delta);
      return;
    }
    const target = navigation.entries()[index + delta];
    if (!target || delta === 0) return;
    // An interrupted step (another navigation came first) is the browser's to settle.
    const step = navigation.traverseTo(target.key);
    step.committed.catch(() => {});
    step.finished.catch(() => {});
  }

  /** By the app's own entries where one lies below; else the browser's (to another site, say). */
  back(): void {
    const navigation = (this.win as Window & { navigation?: OwnEntriesNavigation }).navigation;
    const index = navigation?.currentEntry?.index ?? -1;
    if (navigation && index > 0) this.go(-1);
    else this.win.history.back();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => listener(event.state);
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }

  /** At `beforeunload`: the state written there is kept for a reload too (at `pagehide` it is not). */
  onLeaving(listener: () => void): () => void {
    const handler = () => listener();
    this.win.addEventListener('beforeunload', handler);
    return () => this.win.removeEventListener('beforeunload', handler);
  }
}

/** A history for tests: a list of entries and an index; `go` delivers popstate on a microtask. */
export class MemoryHistoryAdapter implements HistoryAdapter {
  readonly entries: Array<{ state: unknown; url: string }> = [];
  index = -1;
  readonly #listeners = new Set<(state: unknown) => void>();
  readonly #leavingListeners = new Set<() => void>();

  constructor(initialUrl = '/') {
    this.entries.push({ state: null, url: initialUrl });
    this.index = 0;
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get url(): string {
    return this.entries[this.index]?.url ?? '';
  }

  /** How many pop-state listeners are attached (tests check that none is left). */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.index = this.entries.length - 1;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    const state = this.state;
    queueMicrotask(() => {
      for (const listener of this.#listeners) listener(state);
    });
  }

  back(): void {
    this.go(-1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onLeaving(listener: () => void): () => void {
    this.#leavingListeners.add(listener);
    return () => this.#leavingListeners.delete(listener);
  }

  /** The document was about to go and stays (a listener asked the user, who stayed). */
  leaveCalledOff(): void {
    for (const listener of [...this.#leavingListeners]) listener();
  }

  /** The document goes (a reload): the leaving listeners run, then no listener is left. */
  leave(): void {
    for (const listener of [...this.#leavingListeners]) listener();
    this.#leavingListeners.clear();
    this.#listeners.clear();
  }
}
