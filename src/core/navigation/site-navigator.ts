import type { DisposableStore } from '../utils/disposable-store';
import { ChangeNotifier, type ReadonlyNotifier, ValueNotifier } from '../utils/notifier';
import { browserSiteTimers, type SiteTimers } from '../utils/site-timers';
import type { HistoryAdapter } from './history-adapter';
import { isHistorySentinel } from './history-sentinel';

/** What the navigator needs of a route: its name (the site address it shows). */
export interface NamedRoute {
  readonly name: string;
}

/** Told of pushes, replacements and pops, newest route first. */
export interface NavigatorObserver<R extends NamedRoute> {
  didPush?(route: R, previous: R | null): void;
  didReplace?(route: R, old: R | null): void;
  didPop?(route: R, previous: R | null): void;
}

export interface NavigatorEntry<R extends NamedRoute> {
  readonly id: string;
  readonly route: R;
}

interface StoredEntry {
  id: string;
  name: string;
  /** The screen's own state in this entry (what it shows inside itself), when it wrote one. */
  page?: unknown;
  /** How many entries of the screen's own states lie below this one, down to the screen's first. */
  depth?: number;
  /** How many entries the screen added above its first, down to this one (states and overlays). */
  extra?: number;
}

interface StoredState {
  sorbellinStack: StoredEntry[];
  /** The overlays (dialogs) open over the stack when the entry was written, oldest first. */
  sorbellinOverlays?: number[];
}

function storedOverlays(state: unknown): number[] {
  if (typeof state !== 'object' || state === null) return [];
  const overlays = (state as Partial<StoredState>).sorbellinOverlays;
  return Array.isArray(overlays) ? overlays.filter((id): id is number => typeof id === 'number') : [];
}

/**
 * A screen's own states kept in the history entries (the folder and preview a list shows): back
 * and forward step through them, and a reload or a rebuilt screen finds the state its entry holds.
 */
export interface SitePageHistory {
  /** The state the current entry holds for the screen; null when it holds none. */
  readonly state: unknown;
  /** How many entries of the screen's own states lie below the current one. */
  readonly depth: number;
  /** A new entry with this state; written into the current entry while a screen covers this one. */
  push(state: unknown): void;
  /** The current entry's state of the screen, no entry added. */
  replace(state: unknown): void;
  /** Back or forward reached an entry holding another state of the screen (or another depth). */
  listen(listener: (state: unknown) => void): () => void;
}

/** How an overlay's entry goes when the overlay is released. */
export interface SiteHistoryOverlayOptions {
  /**
   * Released while its entry is the current one, the entry stays up to this long before the
   * history steps back off it, for as long as nothing else is written: an overlay of the same
   * screen pushed meanwhile takes the entry over without a history write, and a back press that
   * reaches the entry below goes on by one more, as it would have without the entry. For a guard
   * that comes and goes with every keystroke.
   */
  readonly lingerMs?: number;
}

/** A history entry of its own for something shown over a screen, so the browser's back closes it. */
export interface SiteHistoryOverlay {
  /** It closed by itself: its history entry goes (back by one when it is the current entry). */
  release(): void;
}

interface LiveOverlay<R> {
  readonly id: number;
  /** The screen it was opened over; it goes with that screen. */
  readonly owner: R | null;
  /** The owner's state depth when it opened: a state pushed since lies above the overlay's entry. */
  readonly depth: number;
  /** The browser's back reached past its entry: close, or answer false to stay open. */
  readonly onBack: () => boolean;
  readonly lingerMs: number;
}

/** A released overlay's entry still current in the history (see `SiteHistoryOverlayOptions`). */
interface LingeringEntry<R> {
  readonly id: number;
  readonly owner: R | null;
  readonly depth: number;
  readonly timer: unknown;
  stopLeaving: () => void;
  /** The entry was marked as lingering for the document that comes after this one. */
  marked: boolean;
}

/** The mark of a lingering entry written as the document goes: the next start steps off it. */
const lingeringKey = 'sorbellinLingering';

function isLingeringMarked(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[lingeringKey] === true
  );
}

function storedStack(state: unknown): StoredEntry[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const stack = (state as Partial<StoredState>).sorbellinStack;
  if (!Array.isArray(stack) || stack.length === 0) return null;
  const entries: StoredEntry[] = [];
  for (const item of stack) {
    if (typeof item?.id !== 'string' || typeof item?.name !== 'string') return null;
    const count = (value: unknown) =>
      typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
    const depth = count(item.depth);
    entries.push({
      id: item.id,
      name: item.name,
      page: item.page ?? null,
      depth,
      extra: Math.max(depth, count(item.extra)),
    });
  }
  return entries;
}

export interface SiteNavigatorOptions<R extends NamedRoute> {
  readonly history: HistoryAdapter;
  /** The browser address of a route name. */
  readonly urlFor: (name: string) => string;
  /** Builds the route for a name; `initial` for the first screen of a fresh start. */
  readonly createRoute: (name: string, argument: unknown, initial: boolean) => R;
  /** The first screen's name when the history has no stack to restore. */
  readonly initialName: string;
  readonly observers?: ReadonlyArray<NavigatorObserver<R>>;
  /** Times the lingering overlay entries (the browser's timers when absent). */
  readonly timers?: SiteTimers;
}

interface LiveEntry<R extends NamedRoute> extends NavigatorEntry<R> {
  /** The address its history entry carries: the route's own, unless the screen renamed it. */
  name: string;
  /** Its own state in the current entry, and the depth of that state (see `SitePageHistory`). */
  page: unknown;
  depth: number;
  /** The entries it added above its first, down to the current one: stepping back past it counts them. */
  extra: number;
  readonly pageListeners: Set<(state: unknown) => void>;
  settle: (result: unknown) => void;
  readonly done: Promise<unknown>;
}

/**
 * The app's one route stack, kept in step with the browser's history: every push adds a history
 * entry that carries the whole stack, so back, forward and reload rebuild the same screens.
 * Covered screens stay alive (their views keep their state); a popped screen is dropped.
 */
export class SiteNavigator<R extends NamedRoute> extends ChangeNotifier {
  readonly #options: SiteNavigatorOptions<R>;
  readonly #observers: Array<NavigatorObserver<R>>;
  #stack: Array<LiveEntry<R>> = [];
  #unsubscribe: (() => void) | null = null;
  readonly #session = Math.random().toString(36).slice(2, 8);
  #counter = 0;
  /** Results that popped routes' pushes complete with, by entry id. */
  readonly #popResults = new Map<string, unknown>();
  #overlays: Array<LiveOverlay<R>> = [];
  #overlayCounter = 0;
  /**
   * Back steps taken for released overlays whose pop-state has not arrived yet. The history is
   * written again only when they have: an entry pushed before the step lands would be stepped off.
   */
  #releaseSteps = 0;
  #deferredWrites: Array<{ mode: 'push' | 'replace'; state: StoredState; url: string }> = [];
  /**
   * Steps back asked for while a released overlay's step is still on its way: the browser would
   * count them from the entry it is leaving, so they are taken once it has arrived.
   */
  #deferredSteps: Array<() => number> = [];
  #lingering: LingeringEntry<R> | null = null;
  readonly #stackView = new ValueNotifier<ReadonlyArray<NavigatorEntry<R>>>(Object.freeze([]));

  constructor(options: SiteNavigatorOptions<R>) {
    super();
    this.#options = options;
    this.#observers = [...(options.observers ?? [])];
  }

  /**
   * Restores the stack from the current history entry, or starts with the initial screen, and
   * follows the history until `lifetime` (or the navigator) is disposed. Started again, it keeps
   * its screens and catches up with whatever the history did meanwhile.
   */
  start(lifetime?: DisposableStore): void {
    if (this.#unsubscribe) return;
    this.#unsubscribe = this.#options.history.onPopState((state) => this.#handlePopState(state));
    lifetime?.add(() => this.#stop());
    if (this.#stack.length > 0) {
      this.#handlePopState(this.#options.history.state);
      return;
    }
    const lingered = isLingeringMarked(this.#options.history.state);
    const restored = storedStack(this.#options.history.state);
    if (restored) {
      this.#stack = restored.map((stored, index) => this.#live(stored, undefined, index === 0));
      this.#observers.forEach((o) => {
        this.#stack.forEach((entry, i) => {
          o.didPush?.(entry.route, this.#stack[i - 1]?.route ?? null);
        });
      });
    } else {
      const entry = this.#live(this.#fresh(this.#options.initialName), undefined, true);
      this.#stack = [entry];
      this.#notifyObservers('didPush', entry.route, null);
    }
    if (restored && lingered) {
      // The last document went while an entry lingered: step off it, as its timer would have,
      // leaving it as the entry of a released overlay is left.
      this.#writeCurrent(this.#options.history.state, false);
      this.#stepOffReleased();
    } else this.#writeHistory('replace');
    this.notifyListeners();
  }

  addObserver(observer: NavigatorObserver<R>): void {
    this.#observers.push(observer);
  }

  get entries(): ReadonlyArray<NavigatorEntry<R>> {
    return this.#stack;
  }

  /** The stack as the app draws it: a fresh copy after every change. */
  get stack(): ReadonlyNotifier<ReadonlyArray<NavigatorEntry<R>>> {
    return this.#stackView;
  }

  protected override publish(): void {
    this.#stackView.value = Object.freeze([...this.#stack]);
  }

  get current(): R | null {
    return this.#stack[this.#stack.length - 1]?.route ?? null;
  }

  get canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** True while the route is on this navigator's stack. */
  isActive(route: R): boolean {
    return this.#stack.some((entry) => entry.route === route);
  }

  isCurrent(route: R): boolean {
    return this.current === route;
  }

  /** Opens a screen above the current one; completes when that screen is popped. */
  push(name: string, argument?: unknown): Promise<unknown> {
    const previous = this.current;
    const entry = this.#live(this.#fresh(name), argument, false);
    this.#stack.push(entry);
    this.#writeHistory('push');
    this.#notifyObservers('didPush', entry.route, previous);
    this.notifyListeners();
    return entry.done;
  }

  /** Opens a screen in place of the current one (no new history entry). */
  pushReplacement(name: string, argument?: unknown): Promise<unknown> {
    const old = this.#stack.pop();
    const entry = this.#live(this.#fresh(name), argument, false);
    this.#stack.push(entry);
    this.#writeHistory('replace');
    old?.settle(undefined);
    this.#notifyObservers('didReplace', entry.route, old?.route ?? null);
    this.notifyListeners();
    return entry.done;
  }

  /**
   * Writes another address for a screen into the history (a page that keeps its state in its
   * address, such as the records it shows): the screen stays as it is, and a reload or a later
   * return to its entry opens the new address. No entry is added.
   */
  renameRoute(route: R, name: string): void {
    const entry = this.#stack.find((candidate) => candidate.route === route);
    if (!entry || entry.name === name) return;
    entry.name = name;
    this.#writeHistory('replace');
  }

  /** The states of `route`'s screen in the history entries (see `SitePageHistory`). */
  pageHistory(route: R): SitePageHistory {
    const find = () => this.#stack.find((candidate) => candidate.route === route) ?? null;
    return {
      get state() {
        return find()?.page ?? null;
      },
      get depth() {
        return find()?.depth ?? 0;
      },
      push: (state) => {
        const entry = find();
        if (!entry) return;
        entry.page = state;
        if (entry.route !== this.current) {
          this.#writeHistory('replace');
          return;
        }
        entry.depth += 1;
        entry.extra += 1;
        this.#writeHistory('push');
      },
      replace: (state) => {
        const entry = find();
        if (!entry) return;
        entry.page = state;
        this.#writeHistory('replace');
      },
      listen: (listener) => {
        const entry = find();
        if (!entry) return () => {};
        entry.pageListeners.add(listener);
        return () => entry.pageListeners.delete(listener);
      },
    };
  }

  /** Opens a screen and removes every other one, e.g. shared content delivered to the drive. */
  pushAndRemoveAll(name: string, argument?: unknown): Promise<unknown> {
    const removed = this.#stack.splice(0);
    const entry = this.#live(this.#fresh(name), argument, false);
    this.#stack = [entry];
    this.#writeHistory('push');
    for (const old of removed) old.settle(undefined);
    this.#notifyObservers('didPush', entry.route, null);
    this.notifyListeners();
    return entry.done;
  }

  /**
   * Closes the current screen, the way the browser's back button does; the screen's `push`
   * completes with `result` (a bridge page answers its opener this way).
   */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    const top = this.#stack[this.#stack.length - 1];
    if (top) this.#popResults.set(top.id, result);
    this.#go(() => -this.#entriesFrom(this.#stack.length - 1) - this.#overlayEntriesAboveTop());
  }

  /** Closes the screens above `route`; the browser history goes back by as many entries. */
  popUntil(route: R): void {
    const index = this.#stack.findIndex((entry) => entry.route === route);
    if (index < 0) return;
    const above = this.#stack.length - 1 - index;
    if (above > 0) this.#go(() => -this.#entriesFrom(index + 1) - this.#overlayEntriesAboveTop());
  }

  /**
   * Closes `route` and every screen above it (the history goes back by as many entries); the push
   * that opened `route` completes with `result`. The first screen cannot be closed.
   */
  popRoute(route: R, result?: unknown): void {
    const index = this.#stack.findIndex((entry) => entry.route === route);
    if (index < 1) return;
    this.#popResults.set(this.#stack[index]!.id, result);
    this.#go(() => -this.#entriesFrom(index) - this.#overlayEntriesAboveTop());
  }

  /** The history entries of the screens from `index` up: each one's first and its own states'. */
  #entriesFrom(index: number): number {
    return this.#stack.slice(index).reduce((sum, entry) => sum + 1 + entry.extra, 0);
  }

  /** Steps back by `delta()`, counted from the entry the history is on once released overlays left. */
  #go(delta: () => number): void {
    this.#settleLingering();
    if (this.#releaseSteps > 0) this.#deferredSteps.push(delta);
    else this.#options.history.go(delta());
  }

  /**
   * Gives something shown over the current screen (a dialog) a history entry of its own: the
   * browser's back then calls `onBack`, which closes it, or answers false to keep it open (its entry
   * comes back). `release` when it closes by itself.
   */
  pushOverlay(onBack: () => boolean, options: SiteHistoryOverlayOptions = {}): SiteHistoryOverlay {
    const owner = this.current;
    const depth = this.#stack.at(-1)?.depth ?? 0;
    const lingerMs = options.lingerMs ?? 0;
    const lingering = this.#lingering;
    if (lingering && lingerMs > 0 && lingering.owner === owner && lingering.depth === depth) {
      // The released entry is still the current one: this overlay takes it over, under its id.
      this.#endLingering();
      if (lingering.marked) this.#writeCurrent(this.#options.history.state, false);
      const overlay: LiveOverlay<R> = { id: lingering.id, owner, depth, onBack, lingerMs };
      this.#overlays.push(overlay);
      return { release: () => this.#releaseOverlay(overlay) };
    }
    this.#settleLingering();
    this.#overlayCounter += 1;
    const overlay: LiveOverlay<R> = { id: this.#overlayCounter, owner, depth, onBack, lingerMs };
    this.#overlays.push(overlay);
    this.#grow();
    this.#writeHistory('push');
    return { release: () => this.#releaseOverlay(overlay) };
  }

  #releaseOverlay(overlay: LiveOverlay<R>): void {
    const index = this.#overlays.indexOf(overlay);
    if (index < 0) return;
    this.#overlays.splice(index, 1);
    const written = storedOverlays(this.#options.history.state);
    const onTop =
      overlay.owner === this.current &&
      written.at(-1) === overlay.id &&
      overlay.depth === (this.#stack.at(-1)?.depth ?? 0);
    if (onTop && this.#releaseSteps === 0 && this.#deferredWrites.length === 0) {
      if (overlay.lingerMs > 0 && this.#lingering === null) {
        const timer = this.#timers.setTimeout(() => this.#settleLingering(), overlay.lingerMs);
        const lingering: LingeringEntry<R> = {
          id: overlay.id,
          owner: overlay.owner,
          depth: overlay.depth,
          timer,
          stopLeaving: () => {},
          marked: false,
        };
        // A reload meanwhile starts on this entry: the mark tells the next start to step off it.
        const stopLeaving = this.#options.history.onLeaving?.(() => {
          lingering.marked = true;
          this.#writeCurrent(this.#options.history.state, true);
        });
        if (stopLeaving) lingering.stopLeaving = stopLeaving;
        this.#lingering = lingering;
        return;
      }
      this.#stepOffReleased();
    } else {
      // A screen or another overlay was opened above it: its entry stays, without it.
      this.#writeHistory('replace');
    }
  }

  /** Its entry is the current one: step back off it, as the browser's back would. */
  #stepOffReleased(): void {
    this.#releaseSteps += 1;
    const top = this.#stack.at(-1);
    if (top) top.extra = Math.max(0, top.extra - 1);
    this.#options.history.go(-1);
  }

  get #timers(): SiteTimers {
    return this.#options.timers ?? browserSiteTimers;
  }

  #endLingering(): void {
    const lingering = this.#lingering;
    if (!lingering) return;
    this.#lingering = null;
    this.#timers.clearTimeout(lingering.timer);
    lingering.stopLeaving();
  }

  /** The current entry's state with or without the lingering mark, nothing else changed. */
  #writeCurrent(state: unknown, lingering: boolean): void {
    const top = this.#stack.at(-1);
    if (!top || typeof state !== 'object' || state === null) return;
    const { [lingeringKey]: _mark, ...rest } = state as Record<string, unknown>;
    this.#options.history.replaceState(
      lingering ? { ...rest, [lingeringKey]: true } : rest,
      this.#options.urlFor(top.name),
    );
  }

  /** A lingering entry goes before anything else is written or stepped: the history is as without it. */
  #settleLingering(): void {
    const lingering = this.#lingering;
    if (!lingering) return;
    this.#endLingering();
    // A leave that was called off wrote the mark: the entry, kept for forward, goes without it.
    if (lingering.marked) this.#writeCurrent(this.#options.history.state, false);
    this.#stepOffReleased();
  }

  /**
   * An entry above the current screen's own that no screen counts: a sentinel that guards it (the
   * home screen's catch of the first back press), which stepping back by screens must step over.
   */
  #overlayEntriesAboveTop(): number {
    return isHistorySentinel(this.#options.history.state) ? 1 : 0;
  }

  /** The top screen adds an entry of its own above its first (an overlay's, a state's). */
  #grow(): void {
    const top = this.#stack.at(-1);
    if (top) top.extra += 1;
  }

  override dispose(): void {
    this.#stop();
    super.dispose();
  }

  #stop(): void {
    this.#settleLingering();
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  #handlePopState(state: unknown): void {
    // The history left a lingering entry by itself (a back press): it no longer lingers.
    const leftLingering = this.#lingering !== null && this.#releaseSteps === 0;
    if (leftLingering) this.#endLingering();
    if (this.#releaseSteps > 0) {
      // The step off a released overlay's entry: the stack has not changed; catch up on writes.
      this.#releaseSteps -= 1;
      if (this.#releaseSteps === 0) this.#flushDeferredWrites();
      return;
    }
    const target = storedStack(state) ?? [this.#fresh(this.#options.initialName)];
    let common = 0;
    while (
      common < this.#stack.length &&
      common < target.length &&
      this.#stack[common]!.id === target[common]!.id
    ) {
      common += 1;
    }
    // The screen that stays on top steps to the state its entry holds, and is told. A screen that
    // a screen above covered or uncovers keeps what it shows: it may have changed meanwhile (its
    // state was written into the entry on top), and the entry is written again with it.
    const moved: Array<LiveEntry<R>> = [];
    let rewrite = false;
    const sameTop = common === this.#stack.length && common === target.length;
    for (let i = 0; i < common; i += 1) {
      const entry = this.#stack[i]!;
      const stored = target[i]!;
      const depth = stored.depth ?? 0;
      const page = stored.page ?? null;
      const samePage = JSON.stringify(entry.page) === JSON.stringify(page);
      if (sameTop && i === common - 1) {
        if (!samePage || entry.depth !== depth) moved.push(entry);
        entry.page = page;
      } else if (!samePage) {
        rewrite = true;
      }
      entry.depth = depth;
      entry.extra = stored.extra ?? depth;
    }
    const popped = this.#stack.splice(common);
    for (let i = popped.length - 1; i >= 0; i -= 1) {
      const entry = popped[i]!;
      const below = i > 0 ? popped[i - 1]!.route : (this.#stack[this.#stack.length - 1]?.route ?? null);
      entry.settle(this.#popResults.get(entry.id));
      this.#popResults.delete(entry.id);
      this.#notifyObservers('didPop', entry.route, below);
    }
    const pushed = target.length - common;
    for (const stored of target.slice(common)) {
      const previous = this.current;
      const entry = this.#live(stored, undefined, this.#stack.length === 0);
      this.#stack.push(entry);
      this.#notifyObservers('didPush', entry.route, previous);
    }
    const overlaysChanged = this.#followOverlays(state);
    // Back from a lingering entry reached the entry below it and changed nothing: without the
    // entry, the press would have gone on from there.
    const passThrough =
      leftLingering &&
      storedStack(state) !== null &&
      popped.length === 0 &&
      pushed === 0 &&
      moved.length === 0 &&
      !rewrite &&
      overlaysChanged === 'same';
    if (!storedStack(state)) this.#writeHistory('replace');
    else if (overlaysChanged === 'restore') {
      this.#grow();
      this.#writeHistory('push');
    } else if (rewrite) this.#writeHistory('replace');
    this.notifyListeners();
    for (const entry of moved) {
      if (!this.isActive(entry.route)) continue;
      for (const listener of [...entry.pageListeners]) listener(entry.page);
    }
    if (passThrough) this.#options.history.back();
  }

  /**
   * Overlays of screens that left go with them; those whose entry the history went back past are
   * asked to close. One that stays open gets its entry back ('restore'); 'asked' when all closed.
   */
  #followOverlays(state: unknown): 'restore' | 'asked' | 'same' {
    this.#overlays = this.#overlays.filter(
      (overlay) => overlay.owner === null || this.isActive(overlay.owner),
    );
    const written = new Set(storedOverlays(state));
    let restore = false;
    let asked = false;
    for (const overlay of [...this.#overlays].reverse()) {
      if (written.has(overlay.id)) continue;
      asked = true;
      this.#overlays.splice(this.#overlays.indexOf(overlay), 1);
      if (!overlay.onBack()) {
        this.#overlays.push(overlay);
        this.#overlays.sort((a, b) => a.id - b.id);
        restore = true;
      }
    }
    return restore ? 'restore' : asked ? 'asked' : 'same';
  }

  #flushDeferredWrites(): void {
    const writes = this.#deferredWrites;
    this.#deferredWrites = [];
    for (const { mode, state, url } of writes) {
      if (mode === 'push') this.#options.history.pushState(state, url);
      else this.#options.history.replaceState(state, url);
    }
    const steps = this.#deferredSteps;
    this.#deferredSteps = [];
    for (const delta of steps) this.#options.history.go(delta());
  }

  #live(stored: StoredEntry, argument: unknown, initial: boolean): LiveEntry<R> {
    let settle!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const { id, name } = stored;
    return {
      id,
      name,
      page: stored.page ?? null,
      depth: stored.depth ?? 0,
      extra: stored.extra ?? stored.depth ?? 0,
      pageListeners: new Set(),
      route: this.#options.createRoute(name, argument, initial),
      settle,
      done,
    };
  }

  #fresh(name: string): StoredEntry {
    return { id: this.#newId(), name };
  }

  #newId(): string {
    this.#counter += 1;
    return `${this.#session}-${this.#counter}`;
  }

  #writeHistory(mode: 'push' | 'replace'): void {
    this.#settleLingering();
    const top = this.#stack[this.#stack.length - 1];
    if (!top) return;
    const state: StoredState = {
      sorbellinStack: this.#stack.map((entry) => {
        const stored: StoredEntry = { id: entry.id, name: entry.name };
        if (entry.page !== null && entry.page !== undefined) stored.page = entry.page;
        if (entry.depth > 0) stored.depth = entry.depth;
        if (entry.extra > 0) stored.extra = entry.extra;
        return stored;
      }),
    };
    this.#overlays = this.#overlays.filter(
      (overlay) => overlay.owner === null || this.isActive(overlay.owner),
    );
    if (this.#overlays.length > 0) state.sorbellinOverlays = this.#overlays.map((overlay) => overlay.id);
    const url = this.#options.urlFor(top.name);
    if (this.#releaseSteps > 0) {
      this.#deferredWrites.push({ mode, state, url });
      return;
    }
    if (mode === 'push') this.#options.history.pushState(state, url);
    else this.#options.history.replaceState(state, url);
  }

  #notifyObservers(kind: 'didPush' | 'didReplace' | 'didPop', route: R, other: R | null): void {
    for (const observer of this.#observers) observer[kind]?.(route, other);
  }
}
