import type { NativeShareStaging } from './native-share-staging';
import type { NativeShareUploadRequest } from './native-share-upload-request';

/**
 * How shares reach the page: the batch the app was launched with (the service worker has staged
 * it already), its reset, and later batches.
 */
export interface ShareIntakePlatform {
  initialBatch(): Promise<string | null>;
  resetInitialBatch(): Promise<void>;
  /** Calls `listener` with every later batch; returns the unsubscribe. */
  subscribe(listener: (batch: string) => void): () => void;
}

export interface NativeShareIntake {
  start(onRequest: (request: NativeShareUploadRequest) => void): Promise<void>;
  dispose(): Promise<void>;
}

class BrowserNativeShareIntake implements NativeShareIntake {
  readonly #platform: ShareIntakePlatform;
  readonly #staging: Pick<NativeShareStaging, 'readBatch'>;
  #unsubscribe: (() => void) | null = null;
  #onRequest: ((request: NativeShareUploadRequest) => void) | null = null;
  #started = false;

  constructor(platform: ShareIntakePlatform, staging: Pick<NativeShareStaging, 'readBatch'>) {
    this.#platform = platform;
    this.#staging = staging;
  }

  async start(onRequest: (request: NativeShareUploadRequest) => void): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#onRequest = onRequest;
    this.#unsubscribe = this.#platform.subscribe((batch) => void this.#deliver(batch).catch(() => {}));
    try {
      const batch = await this.#platform.initialBatch();
      if (batch === null) return;
      try {
        await this.#deliver(batch);
      } finally {
        await this.#platform.resetInitialBatch();
      }
    } catch {
      // A share that cannot be read is dropped; its batch expires.
    }
  }

  async dispose(): Promise<void> {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#onRequest = null;
    this.#started = false;
  }

  async #deliver(batch: string): Promise<void> {
    const request = await this.#staging.readBatch(batch);
    if (request) this.#onRequest?.(request);
  }
}

export function createNativeShareIntake(
  platform: ShareIntakePlatform,
  staging: Pick<NativeShareStaging, 'readBatch'>,
): NativeShareIntake {
  return new BrowserNativeShareIntake(platform, staging);
}
