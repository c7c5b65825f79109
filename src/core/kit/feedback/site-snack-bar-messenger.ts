import { UserFacingError } from '../../errors/user-facing-error';
import type { SiteTextStyle } from '../../theme/site-typography';
import type { DisposableStore } from '../../utils/disposable-store';
import { ChangeNotifier, type ReadonlyNotifier, ValueNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import { browserSiteTimers, type SiteTimers } from '../../utils/site-timers';
import type { SiteColorValue } from '../buttons/site-button-look';

export const siteSnackBarDefaultDurationMs = 4000;

export interface SiteSnackBarInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How a caller wants one message shown; every field but the text is optional. */
export interface SiteSnackBarOptions {
  /** With no messenger the call does nothing instead of failing. */
  readonly allowMissingMessenger?: boolean;
  readonly backgroundColor?: SiteColorValue;
  /** "fixed" spans the bottom edge; "floating" sits above it with a margin. */
  readonly behavior?: 'fixed' | 'floating';
  readonly contentTextStyle?: SiteTextStyle;
  /** Text colour, e.g. a theme role as `var(--site-…)`; wins over the style's colour. */
  readonly textColor?: SiteColorValue;
  readonly durationMs?: number;
  /** Hide the snack bar on screen first, so this one shows at once. */
  readonly hideCurrent?: boolean;
  readonly margin?: SiteSnackBarInsets;
  /** Corner radius of the shape. */
  readonly radius?: number;
}

export interface SiteSnackBarEntry {
  readonly id: number;
  /** Already cleaned for display. */
  readonly text: string;
  readonly durationMs: number;
  readonly behavior: 'fixed' | 'floating';
  readonly backgroundColor?: SiteColorValue;
  readonly contentTextStyle?: SiteTextStyle;
  readonly textColor?: SiteColorValue;
  readonly margin?: SiteSnackBarInsets;
  readonly radius?: number;
}

/**
 * The screen's messenger of transient messages: one snack bar at a time, the others queued, each
 * shown for its duration. It lives with the app's root, not with the caller, so a message stays
 * up for its time even when the view that asked for it goes away.
 */
export class SiteSnackBarMessenger extends ChangeNotifier implements StartableState {
  readonly #timers: SiteTimers;
  readonly #clean: (text: string) => string;
  #current: SiteSnackBarEntry | null = null;
  readonly #shown = new ValueNotifier<SiteSnackBarEntry | null>(null);
  #queue: SiteSnackBarEntry[] = [];
  #timer: unknown = null;
  #nextId = 1;
  readonly #lifetime = new CurrentLifetime();

  /**
   * Every message passes the user-facing cleaner before it is shown, success texts included, so a
   * snack bar never shows raw diagnostic text. `clean` replaces it in tests.
   */
  constructor(options: { clean?: (text: string) => string; timers?: SiteTimers } = {}) {
    super();
    this.#clean = options.clean ?? ((text) => UserFacingError.sanitizeText(text));
    this.#timers = options.timers ?? browserSiteTimers;
  }

  /** Counts down the message on screen while started; a message shown before waits for the start. */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => this.#cancelTimer());
    if (this.#current) this.#countDown(this.#current);
  }

  get current(): SiteSnackBarEntry | null {
    return this.#current;
  }

  /** The entry on screen, as the host draws it. */
  get shown(): ReadonlyNotifier<SiteSnackBarEntry | null> {
    return this.#shown;
  }

  protected override publish(): void {
    this.#shown.value = this.#current;
  }

  get queued(): readonly SiteSnackBarEntry[] {
    return this.#queue;
  }

  show(message: string, options: SiteSnackBarOptions = {}): SiteSnackBarEntry {
    if (options.hideCurrent) this.hideCurrent();
    const entry: SiteSnackBarEntry = {
      id: this.#nextId++,
      text: this.#clean(message),
      durationMs: options.durationMs ?? siteSnackBarDefaultDurationMs,
      behavior: options.behavior ?? 'fixed',
      ...(options.backgroundColor === undefined ? {} : { backgroundColor: options.backgroundColor }),
      ...(options.contentTextStyle === undefined ? {} : { contentTextStyle: options.contentTextStyle }),
      ...(options.textColor === undefined ? {} : { textColor: options.textColor }),
      ...(options.margin === undefined ? {} : { margin: options.margin }),
      ...(options.radius === undefined ? {} : { radius: options.radius }),
    };
    if (this.#current) {
      this.#queue.push(entry);
    } else {
      this.#present(entry);
    }
    return entry;
  }

  /** Hides the snack bar on screen; the next queued one, if any, shows. */
  hideCurrent(): void {
    if (!this.#current) return;
    this.#cancelTimer();
    this.#current = null;
    const next = this.#queue.shift();
    if (next) this.#present(next);
    else this.notifyListeners();
  }

  /** Hides the one on screen and forgets the queue. */
  clear(): void {
    this.#queue = [];
    this.hideCurrent();
  }

  #present(entry: SiteSnackBarEntry): void {
    this.#current = entry;
    if (this.#lifetime.isStarted) this.#countDown(entry);
    this.notifyListeners();
  }

  #countDown(entry: SiteSnackBarEntry): void {
    this.#cancelTimer();
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      if (this.#current === entry) this.hideCurrent();
    }, entry.durationMs);
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/** Raised when a message is shown where no snack bar host is mounted and none was allowed. */
export class SiteSnackBarMessengerMissingError extends Error {
  constructor() {
    super('No snack bar host is mounted above this view.');
    this.name = 'SiteSnackBarMessengerMissingError';
  }
}

/** The one way the app shows a transient message. */
export const SiteSnackBar = {
  show(
    messenger: SiteSnackBarMessenger | null | undefined,
    message: string,
    options: SiteSnackBarOptions = {},
  ): void {
    if (!messenger) {
      if (options.allowMissingMessenger) return;
      throw new SiteSnackBarMessengerMissingError();
    }
    messenger.show(message, options);
  },
};
