/*
 * Follows one restart with a timer that renews itself: `start` stores the lifetime and sets the
 * first timeout, the timeout runs `loadProgress`, and the end of that read sets the next one.
 * Results leave through the view notifier, while `#active` decides whether another timeout is set.
 * A reply that arrives after its lifetime has ended changes neither.
 */
import type { Disposable, DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../../core/utils/screen-state';
import type { MinecraftJson } from '../../../data/minecraft-service-client';
import {
  type MinecraftRestartDocument,
  type MinecraftRestartPhase,
  MinecraftRestartPolicy,
} from '../../../domain/console/minecraft-restart-policy';

export interface MinecraftRestartProgressView {
  readonly phase: MinecraftRestartPhase;
  readonly refreshFailed: boolean;
}

export const restartPollMs = 1500;

/** The address of a restart status read: the status address with only `t`, the cache breaker. */
export function restartStatusAddress(statusUri: URL, now: number): URL {
  // Works on a copy, because setting the search would otherwise alter the URL object the caller
  // still holds.
  const address = new URL(statusUri.href);
  address.search = '';
  address.searchParams.set('t', String(now));
  return address;
}

/**
 * One restart's progress: polls the status 1.5 s after the previous poll ended, for as long as the
 * server reports the restart active. It never closes by itself; a failed poll keeps polling.
 */
export class MinecraftRestartProgressState implements StartableState {
  readonly #lifetime = new CurrentLifetime();
  readonly #view: ValueNotifier<MinecraftRestartProgressView>;
  readonly #statusUri: URL;
  readonly #now: () => number;
  readonly #request: (method: string, address: URL) => Promise<MinecraftJson>;
  /**
   * Once false it stays false, since `loadProgress` then returns early. A reply of `stopping`
   * without `active: true` is still shown, but is the last one read.
   */
  #active: boolean;
  #loading = false;
  #timer: Disposable | null = null;

  constructor(options: {
    readonly initialState: MinecraftRestartDocument;
    readonly statusUri: URL;
    readonly now: () => number;
    readonly request: (method: string, address: URL) => Promise<MinecraftJson>;
  }) {
    this.#statusUri = options.statusUri;
    this.#now = options.now;
    this.#request = options.request;
    // A first document without `active` counts as active; later replies must say so.
    this.#active = options.initialState.active !== false;
    this.#view = new ValueNotifier({
      phase: MinecraftRestartPolicy.dialogPhase(options.initialState),
      refreshFailed: false,
    });
  }

  get view(): ReadonlyNotifier<MinecraftRestartProgressView> {
    return this.#view;
  }

  get polling(): boolean {
    return this.#active;
  }

  /**
   * Reads nothing at once: the view already shows the initial document, and the first poll comes
   * 1.5 s later.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#schedulePoll();
  }

  /**
   * Drops the earlier timer first, so at most one poll is waiting even if `start` is called again.
   */
  #schedulePoll(): void {
    this.#timer?.dispose();
    this.#timer = null;
    const lifetime = this.#lifetime.current;
    if (this.#active && lifetime)
      this.#timer = lifetime.timeout(() => void this.loadProgress(), restartPollMs);
  }

  async loadProgress(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#loading || !this.#active) return;
    this.#loading = true;
    try {
      const reply = await this.#request('GET', restartStatusAddress(this.#statusUri, this.#now()));
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#active = reply.active === true;
      this.#view.value = { phase: MinecraftRestartPolicy.dialogPhase(reply), refreshFailed: false };
    } catch {
      // Keeps the last phase and leaves `#active` alone, so the next poll is still scheduled; a
      // later good reply clears the flag.
      if (this.#lifetime.isCurrent(lifetime)) this.#view.value = { ...this.#view.value, refreshFailed: true };
    } finally {
      // Cleared even when the lifetime has ended, as a state started again could otherwise never
      // poll.
      this.#loading = false;
      if (this.#lifetime.isCurrent(lifetime)) this.#schedulePoll();
    }
  }
}
