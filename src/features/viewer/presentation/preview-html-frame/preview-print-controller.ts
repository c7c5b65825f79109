import { RequestTimeoutError } from '../../../../core/errors/transport-errors';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';

export type PreviewPrintAction = () => Promise<void>;

/** How long `print` waits for the bound frame's page to finish loading. */
export const previewPrintReadyTimeoutMs = 20_000;

class Completion {
  completed = false;
  readonly promise: Promise<void>;
  #resolve!: () => void;

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.#resolve = resolve;
    });
  }

  complete(): void {
    this.completed = true;
    this.#resolve();
  }
}

/**
 * Connects the panel's Print action with the one frame bound to it. Every bind and unbind raises
 * the token, so a frame that was replaced can neither unbind nor mark ready its successor.
 */
export class PreviewPrintController {
  #printAction: PreviewPrintAction | null = null;
  #bindToken = 0;
  #ready = new Completion();

  constructor(private readonly timers: SiteTimers = browserSiteTimers) {}

  get hasBinding(): boolean {
    return this.#printAction !== null;
  }

  bind(printAction: PreviewPrintAction): number {
    this.#printAction = printAction;
    this.#ready = new Completion();
    this.#bindToken += 1;
    return this.#bindToken;
  }

  markReady(token: number): void {
    if (token === this.#bindToken && !this.#ready.completed) this.#ready.complete();
  }

  unbind(token: number): void {
    if (token !== this.#bindToken) return;
    this.#printAction = null;
    this.#bindToken += 1;
  }

  async print(): Promise<void> {
    if (this.#printAction === null) return;
    await waitAtMost(this.#ready.promise, previewPrintReadyTimeoutMs, this.timers);
    const action = this.#printAction;
    if (action) await action();
  }
}

function waitAtMost(promise: Promise<void>, ms: number, timers: SiteTimers): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new RequestTimeoutError(ms)), ms);
    void promise.then(() => {
      timers.clearTimeout(handle);
      resolve();
    });
  });
}
