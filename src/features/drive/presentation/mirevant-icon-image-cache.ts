/** How far an icon image has come: decoded and ready to draw, failed, or still on its way. */
export type MirevantIconImageStatus = 'loading' | 'ready' | 'failed';

/** Fetches and decodes one image; rejects when it cannot be drawn. */
export type MirevantImageDecoder = (url: string) => Promise<void>;

/** The browser's decode: an `Image` whose `decode()` settles once the picture can be drawn. */
export const browserImageDecoder: MirevantImageDecoder = (url) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode();
};

/**
 * What is known of the icon images of drive rows, by address. Preloading a listing's icons fills
 * it, so a row that mounts later draws its icon in the first frame instead of the glyph. The
 * browser keeps the decoded pictures themselves; this only remembers which addresses are ready.
 */
export class MirevantIconImageCache {
  readonly #decode: MirevantImageDecoder;
  readonly #status = new Map<string, MirevantIconImageStatus>();
  readonly #pending = new Map<string, Promise<void>>();
  readonly #listeners = new Map<string, Set<() => void>>();

  constructor(decode: MirevantImageDecoder) {
    this.#decode = decode;
  }

  /** The status of an address; one never asked for is `loading`. */
  statusOf(url: string): MirevantIconImageStatus {
    return this.#status.get(url) ?? 'loading';
  }

  /** Calls `listener` when the status of `url` changes; returns the remover. */
  subscribe(url: string, listener: () => void): () => void {
    let set = this.#listeners.get(url);
    if (!set) {
      set = new Set();
      this.#listeners.set(url, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.#listeners.delete(url);
    };
  }

  /** Records what a drawn image reported (its `load` or `error`). */
  report(url: string, status: 'ready' | 'failed'): void {
    if (this.#status.get(url) === status) return;
    this.#status.set(url, status);
    for (const listener of [...(this.#listeners.get(url) ?? [])]) listener();
  }

  /** Decodes an address once; settles (never rejects) when it is ready or has failed. */
  load(url: string): Promise<void> {
    const known = this.#status.get(url);
    if (known === 'ready' || known === 'failed') return Promise.resolve();
    const pending = this.#pending.get(url);
    if (pending) return pending;
    let started: Promise<void>;
    try {
      started = this.#decode(url);
    } catch (error) {
      started = Promise.reject(error);
    }
    const settled = started.then(
      () => this.report(url, 'ready'),
      () => this.report(url, 'failed'),
    );
    const done = settled.finally(() => this.#pending.delete(url));
    this.#pending.set(url, done);
    return done;
  }

  /** Starts every decode at once; settles when all have been tried. Failures are only recorded. */
  async preload(urls: Iterable<string>): Promise<void> {
    await Promise.all([...urls].map((url) => this.load(url)));
  }
}

/** The app's one cache of icon images. */
export const mirevantIconImageCache = new MirevantIconImageCache((url) =>
  typeof Image === 'undefined' ? Promise.reject(new Error('no images here')) : browserImageDecoder(url),
);
