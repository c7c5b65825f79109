import type { HistoryAdapter } from '../navigation/history-adapter';
import { browserSiteTimers, type SiteTimers } from './site-timers';

export const doubleBackToExitWindowMs = 2000;

const sentinelKey = 'sorbellinBackSentinel';

function isSentinel(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[sentinelKey] === true
  );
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
export class DoubleBackToExitState {
  readonly #options: DoubleBackToExitOptions;
  readonly #timers: SiteTimers;
  #language: string;
  #active = false;
  #sentinelCurrent = false;
  #armed = false;
  #timer: unknown = null;
  #unlisten: (() => void) | null = null;
  #disposed = false;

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

  /** Starts listening; `active` tells whether the home screen is the top screen. */
  start(active: boolean): void {
    if (this.#unlisten || this.#disposed) return;
    this.#unlisten = this.#options.history.onPopState((state) => this.#handlePopState(state));
    this.setActive(active);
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

  dispose(): void {
    this.#disposed = true;
    this.#unlisten?.();
    this.#unlisten = null;
    this.#cancelTimer();
  }

  #placeSentinel(): void {
    if (this.#disposed || !this.#active || this.#armed) return;
    const state = this.#options.history.state;
    if (isSentinel(state)) {
      this.#sentinelCurrent = true;
      return;
    }
    if (this.#sentinelCurrent) return;
    const copy = typeof state === 'object' && state !== null ? { ...(state as object) } : {};
    this.#options.history.pushState({ ...copy, [sentinelKey]: true }, this.#options.currentUrl());
    this.#sentinelCurrent = true;
  }

  #handlePopState(state: unknown): void {
    if (isSentinel(state)) {
      this.#sentinelCurrent = true;
      return;
    }
    if (!this.#sentinelCurrent || !this.#active) return;
    // Back from the sentinel onto the home screen's own entry: the first press.
    this.#sentinelCurrent = false;
    this.#armed = true;
    this.#options.showHint(doubleBackToExitHint(this.#language));
    this.#cancelTimer();
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      this.#armed = false;
      this.#placeSentinel();
    }, doubleBackToExitWindowMs);
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
