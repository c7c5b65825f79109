import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import type { MinecraftJson } from '../../../data/minecraft-service-client';
import type { MinecraftServerPageMetadata } from '../../../domain/minecraft-server-page-metadata';
import {
  MinecraftServerStatus,
  statusDocumentOutcome,
  statusGraceMs,
} from '../../../domain/minecraft-server-status';

export interface MinecraftStatusState {
  /** The last accepted document. */
  readonly status: MinecraftServerStatus | null;
  /** The players panel shows its spinner. */
  readonly loading: boolean;
  /** A fetch is running; a refresh asked meanwhile is dropped. */
  readonly refreshing: boolean;
}

export interface MinecraftStatusPorts {
  readonly timers: SiteTimers;
  readonly pageAddress: URL;
  readonly isQuva: boolean;
  readonly metadata: ReadonlyNotifier<MinecraftServerPageMetadata | null>;
  readonly fetchStatusDocument: (address: URL) => Promise<MinecraftJson>;
}

/**
 * The game server's status document, fetched at start-up, every 5 s and after changes. An offline
 * first answer inside the first 15 s, or a pending one at any time, keeps the loading state. A
 * failed fetch keeps the status held, but not once the fetches have failed for 15 s: a server gone
 * away shows loading rather than players still online.
 */
export class MinecraftStatusController {
  readonly #state = new ValueNotifier<MinecraftStatusState>({
    status: null,
    loading: true,
    refreshing: false,
  });
  readonly #ports: MinecraftStatusPorts;
  #openedAt = 0;
  /** When the status held was accepted. */
  #acceptedAt = 0;

  constructor(ports: MinecraftStatusPorts) {
    this.#ports = ports;
  }

  get state(): ReadonlyNotifier<MinecraftStatusState> {
    return this.#state;
  }

  /** The start of the grace period: when the page (re)starts. */
  markOpened(): void {
    this.#openedAt = this.#ports.timers.now();
    this.#state.value = { ...this.#state.value, refreshing: false };
  }

  /** The path of the status document: the metadata's, else the server's own default. */
  statusAddress(): URL {
    const metadata = this.#ports.metadata.value;
    const path = metadata ? metadata.statusUrl : this.#ports.isQuva ? '/rlcraft-status.json' : '/status.json';
    const address = new URL(this.#ports.pageAddress.href);
    address.pathname = path;
    return address;
  }

  async refresh(options: { silent?: boolean }, alive: () => boolean): Promise<void> {
    const before = this.#state.value;
    if (before.refreshing) return;
    this.#set({
      refreshing: true,
      loading: before.loading || (options.silent !== true && before.status === null),
    });
    let document: MinecraftServerStatus;
    try {
      const json = await this.#ports.fetchStatusDocument(this.statusAddress());
      document = MinecraftServerStatus.fromJson(json, this.#ports.timers.now());
    } catch {
      if (!alive()) return;
      // Before any status the page keeps waiting; a status held stays on screen for a while.
      const stale = this.#ports.timers.now() - this.#acceptedAt >= statusGraceMs;
      if (this.#state.value.status === null || stale)
        this.#state.value = { status: null, loading: true, refreshing: false };
      else this.#set({ refreshing: false });
      return;
    }
    if (!alive()) return;
    const outcome = statusDocumentOutcome(document, {
      hasStatus: this.#state.value.status !== null,
      sinceOpenMs: this.#ports.timers.now() - this.#openedAt,
    });
    if (outcome === 'accept') this.#acceptedAt = this.#ports.timers.now();
    this.#state.value =
      outcome === 'accept'
        ? { status: document, loading: false, refreshing: false }
        : { status: null, loading: true, refreshing: false };
  }

  #set(changes: Partial<MinecraftStatusState>): void {
    this.#state.value = { ...this.#state.value, ...changes };
  }
}
