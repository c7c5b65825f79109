import type { ReactNode } from 'react';
import { DisposableStore } from '../../utils/disposable-store';
import { ChangeNotifier, type Listenable, type ReadonlyNotifier, ValueNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import { siteButtonRouteTransitionRevision } from '../buttons/site-button-route-transition';

/** The route stack a host follows: dialogs belong to the screen they were opened over. */
export interface SiteDialogRoutes extends Listenable {
  readonly current: unknown;
  isActive(route: unknown): boolean;
  /** A history entry for a dialog, so the browser's back closes it (the app's navigator). */
  pushOverlay?(onBack: () => boolean): { release(): void };
}

/** One request to show a dialog and wait for its result. */
export interface SiteDialogRequest<T> {
  /** Builds the dialog's view; it ends the dialog with `dialog.close(result)`. */
  readonly build: (dialog: SiteOpenDialog<T>) => ReactNode;
  /** The dialog's own state: started when the dialog opens, disposed when it closes. */
  readonly state?: StartableState;
  /**
   * Whether the browser's back, Escape or a press outside may close the dialog now, without a
   * result (default: always). A dialog that is saving answers false and stays open.
   */
  readonly allowsBack?: () => boolean;
  /** A tap on the barrier and Escape close the dialog without a result (default true). */
  readonly barrierDismissible?: boolean;
  /**
   * Escape closes the dialog without a result, as the browser's back does (default: as the
   * barrier); a dialog that refuses the back (`allowsBack`) refuses Escape too.
   */
  readonly escapeDismissible?: boolean;
  /** CSS colour of the barrier; the theme's dialog barrier (black at 24 %) when none. */
  readonly barrierColor?: string;
  /** Accessible name of the dialog when it has no site dialog header. */
  readonly label?: string;
  /** Test hook of the dialog's layer. */
  readonly testId?: string;
}

/** A dialog on screen: its view, its lifetime and the way to end it. */
export class SiteOpenDialog<T = unknown> {
  readonly id: number;
  readonly request: SiteDialogRequest<T>;
  /** The screen it was opened over. */
  readonly owner: unknown;
  /** Lives from opening to closing; the dialog's state and resources hang on it. */
  readonly lifetime = new DisposableStore();
  /** The element that had focus when the dialog opened; it gets focus back on close. */
  readonly returnFocus: HTMLElement | null;
  readonly #settle: (result: T | undefined) => void;
  readonly #onClosed: (dialog: SiteOpenDialog<T>) => void;

  constructor(
    id: number,
    request: SiteDialogRequest<T>,
    owner: unknown,
    settle: (result: T | undefined) => void,
    onClosed: (dialog: SiteOpenDialog<T>) => void,
  ) {
    this.id = id;
    this.request = request;
    this.owner = owner;
    this.#settle = settle;
    this.#onClosed = onClosed;
    const active = typeof document === 'undefined' ? null : document.activeElement;
    this.returnFocus = active && active !== document.body ? (active as HTMLElement) : null;
  }

  get isOpen(): boolean {
    return !this.lifetime.isDisposed;
  }

  get barrierDismissible(): boolean {
    return this.request.barrierDismissible ?? true;
  }

  /** Ends the dialog with `result` (none: dismissed); later calls do nothing. */
  close(result?: T): void {
    if (!this.isOpen) return;
    this.lifetime.dispose();
    // The buttons drop their looks first, so the opener that gets focus back keeps its focus look.
    this.#onClosed(this);
    const opener = this.returnFocus;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    this.#settle(result);
  }

  /** The browser's back: closes without a result unless the dialog refuses; reports whether it closed. */
  closeByBack(): boolean {
    if (!this.isOpen) return true;
    if (this.request.allowsBack?.() === false) return false;
    this.close(undefined);
    return true;
  }

  /** Closes without a result when the barrier may; reports whether it closed. */
  dismiss(): boolean {
    if (!this.barrierDismissible) return false;
    // A dialog that refuses the back now (it is saving) refuses a press outside too.
    if (this.request.allowsBack?.() === false) return false;
    this.close(undefined);
    return true;
  }

  /** Escape: closes without a result when the dialog lets it; reports whether it closed. */
  dismissByEscape(): boolean {
    if (!(this.request.escapeDismissible ?? this.barrierDismissible)) return false;
    if (this.request.allowsBack?.() === false) return false;
    this.close(undefined);
    return true;
  }
}

/** The dialogs as the layer draws them: all of them, the ones shown now, and the one in front. */
export interface SiteDialogLayers {
  readonly dialogs: ReadonlyArray<SiteOpenDialog<unknown>>;
  readonly visible: ReadonlySet<SiteOpenDialog<unknown>>;
  readonly top: SiteOpenDialog<unknown> | null;
}

/**
 * The dialogs open over the app's screens. `showDialog` opens one above the current screen and
 * completes with its result when it closes (nothing when dismissed); the dialog's state is started
 * with the dialog and disposed when it closes. A dialog belongs to the screen it was opened over:
 * it is hidden while another screen covers that one and closed, without a result, when that screen
 * leaves the route stack.
 */
export class SiteDialogHost extends ChangeNotifier implements StartableState {
  readonly #routes: SiteDialogRoutes | null;
  readonly #lifetime = new CurrentLifetime();
  #dialogs: Array<SiteOpenDialog<unknown>> = [];
  #nextId = 1;
  readonly #layers = new ValueNotifier<SiteDialogLayers>(
    Object.freeze({ dialogs: [], visible: new Set<SiteOpenDialog<unknown>>(), top: null }),
  );

  constructor(options: { routes?: SiteDialogRoutes | null } = {}) {
    super();
    this.#routes = options.routes ?? null;
  }

  /** The layer's view model, a new record after each change. */
  get layers(): ReadonlyNotifier<SiteDialogLayers> {
    return this.#layers;
  }

  protected override publish(): void {
    this.#layers.value = Object.freeze({
      dialogs: this.#dialogs,
      visible: new Set(this.visibleDialogs),
      top: this.topDialog,
    });
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const routes = this.#routes;
    if (routes) lifetime.add(routes.addListener(() => this.#followRoutes()));
    this.#followRoutes();
  }

  /** The screen a dialog opened now would belong to (null without a route stack). */
  get currentScreen(): unknown {
    return this.#routes?.current ?? null;
  }

  /** Every open dialog, oldest first. */
  get dialogs(): ReadonlyArray<SiteOpenDialog<unknown>> {
    return this.#dialogs;
  }

  /** The open dialogs shown now: those of the current screen. */
  get visibleDialogs(): ReadonlyArray<SiteOpenDialog<unknown>> {
    return this.dialogs.filter((dialog) => this.#isShown(dialog));
  }

  /** The dialog in front, which takes keys and focus. */
  get topDialog(): SiteOpenDialog<unknown> | null {
    const visible = this.visibleDialogs;
    return visible[visible.length - 1] ?? null;
  }

  /** Opens a dialog over the current screen; completes with its result when it closes. */
  showDialog<T>(request: SiteDialogRequest<T>): Promise<T | undefined> {
    let settle!: (result: T | undefined) => void;
    const done = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const dialog = new SiteOpenDialog<T>(
      this.#nextId++,
      request,
      this.#routes?.current ?? null,
      settle,
      (closed) => this.#remove(closed as unknown as SiteOpenDialog<unknown>),
    );
    if (request.state) request.state.start(dialog.lifetime);
    // Its own history entry: the browser's back closes the dialog, not the screen below it.
    const overlay = this.#routes?.pushOverlay?.(() => dialog.closeByBack());
    if (overlay) dialog.lifetime.add(() => overlay.release());
    this.#dialogs = [...this.#dialogs, dialog as unknown as SiteOpenDialog<unknown>];
    this.notifyListeners();
    return done;
  }

  /** Dismisses the dialog in front (a back action); reports whether one closed. */
  dismissTop(): boolean {
    return this.topDialog?.dismiss() ?? false;
  }

  /** Closes every dialog without a result. */
  closeAll(): void {
    for (const dialog of [...this.#dialogs].reverse()) dialog.close(undefined);
  }

  #isShown(dialog: SiteOpenDialog<unknown>): boolean {
    const routes = this.#routes;
    return !routes || dialog.owner === null || routes.current === dialog.owner;
  }

  #remove(dialog: SiteOpenDialog<unknown>): void {
    this.#dialogs = this.#dialogs.filter((open) => open !== dialog);
    // Closing a dialog is a route pop for the buttons: the one that opened it drops its looks.
    siteButtonRouteTransitionRevision.value += 1;
    this.notifyListeners();
  }

  #followRoutes(): void {
    const routes = this.#routes;
    if (!routes) return;
    const gone = this.#dialogs.filter((dialog) => dialog.owner !== null && !routes.isActive(dialog.owner));
    for (const dialog of gone.reverse()) dialog.close(undefined);
    // Covered or uncovered screens show or hide their dialogs.
    this.notifyListeners();
  }
}
