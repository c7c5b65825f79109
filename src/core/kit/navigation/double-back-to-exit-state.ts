import type { HistoryAdapter } from '../../navigation/history-adapter';
import { historySentinelKey, isHistorySentinel } from '../../navigation/history-sentinel';
import type { Disposable, DisposableStore } from '../../utils/disposable-store';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import { browserSiteTimers, type SiteTimers } from '../../utils/site-timers';

export const doubleBackToExitWindowMs = 2000;

const sentinelKey = historySentinelKey;
const isSentinel = isHistorySentinel;

/** The state without the sentinel's mark, as text: the entry the sentinel guards has the same. */
function guardedState(state: unknown): string {
  if (typeof state !== 'object' || state === null) return '{}';
  const { [sentinelKey]: _mark, ...rest } = state as Record<string, unknown>;
  return JSON.stringify(rest);
}

export function doubleBackToExitHint(language: string): string {
  return language === 'en' ? 'Press back again to exit the app.' : '한 번 더 누르면 앱이 종료됩니다.';
}

export interface DoubleBackToExitOptions {
  readonly history: HistoryAdapter;
  /** The address of the current entry, given again to the sentinel. */
  readonly currentUrl: () => string;
  readonly language: string;
  readonly showHint: (text: string) => void;
  readonly timers?: SiteTimers;
}

/**
 * A browser tab cannot be closed by the page, so the home screen keeps one extra history entry
 * on top of its own (a sentinel carrying the same route stack). The first back press only uses up
 * the sentinel: the hint shows and, for 2 s, no sentinel is in place, so a second back press is the
 * browser's own and leaves the app (to the page before it; on a phone, or as an installed app,
 * that closes the tab or window). After 2 s without it the sentinel is put back.
 */
export class DoubleBackToExitState implements StartableState {
  readonly #options: DoubleBackToExitOptions;
  readonly #timers: SiteTimers;
  #language: string;
  #active = false;
  #sentinelCurrent = false;
  /** The state of the entry under the sentinel, as `guardedState` writes it. */
  #guarded = '';
  #armed = false;
  #rearm: Disposable | null = null;
  readonly #lifetime = new CurrentLifetime();

  constructor(options: DoubleBackToExitOptions) {
    this.#options = options;
    this.#language = options.language;
    this.#timers = options.timers ?? browserSiteTimers;
  }

  get armed(): boolean {
    return this.#armed;
  }

  get sentinelInPlace(): boolean {
    return this.#sentinelCurrent;
  }

  set language(language: string) {
    this.#language = language;
  }

  /** Listens to back presses while started; `setActive` tells whether home is the top screen. */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(this.#options.history.onPopState((state) => this.#handlePopState(state)));
    lifetime.add(() => {
      this.#cancelTimer();
      this.#armed = false;
    });
    this.#placeSentinel();
  }

  /** The home screen became the top screen again, or a screen was opened above it. */
  setActive(active: boolean): void {
    this.#active = active;
    if (!active) {
      // A screen pushed above the sentinel: the sentinel is no longer the current entry.
      this.#sentinelCurrent = false;
      return;
    }
    this.#placeSentinel();
  }

  #placeSentinel(): void {
    if (!this.#lifetime.isStarted || !this.#active || this.#armed) return;
    const state = this.#options.history.state;
    if (isSentinel(state)) {
      this.#sentinelCurrent = true;
      this.#guarded = guardedState(state);
      return;
    }
    if (this.#sentinelCurrent) return;
    const copy = typeof state === 'object' && state !== null ? { ...(state as object) } : {};
    this.#options.history.pushState({ ...copy, [sentinelKey]: true }, this.#options.currentUrl());
    this.#sentinelCurrent = true;
    this.#guarded = guardedState(copy);
  }

  #handlePopState(state: unknown): void {
    if (isSentinel(state)) {
      this.#sentinelCurrent = true;
      this.#guarded = guardedState(state);
      return;
    }
    if (!this.#sentinelCurrent || !this.#active) return;
    if (guardedState(state) !== this.#guarded) {
      // The app stepped over the sentinel to another screen (a screen closed by code): no press.
      this.#sentinelCurrent = false;
      return;
    }
    // Back from the sentinel onto the home screen's own entry: the first press.
    this.#sentinelCurrent = false;
    this.#armed = true;
    this.#options.showHint(doubleBackToExitHint(this.#language));
    this.#cancelTimer();
    const timers = this.#timers;
    const handle = timers.setTimeout(() => {
      this.#rearm = null;
      this.#armed = false;
      this.#placeSentinel();
    }, doubleBackToExitWindowMs);
    this.#rearm = { dispose: () => timers.clearTimeout(handle) };
  }

  #cancelTimer(): void {
    this.#rearm?.dispose();
    this.#rearm = null;
  }
}
