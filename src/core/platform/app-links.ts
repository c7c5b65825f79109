/**
 * The app-links source. In a browser the link that "started" the app is the address it was loaded
 * from; later links arrive as in-app navigations, so the stream of later links stays silent.
 */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  /** Subscribes to links that arrive while the app runs; returns the unsubscribe function. */
  onLink(listener: (link: string) => void): () => void;
}

export class BrowserAppLinks implements AppLinks {
  constructor(private readonly location: Pick<Location, 'href'>) {}

  async getInitialLink(): Promise<string | null> {
    return this.location.href || null;
  }

  onLink(_listener: (link: string) => void): () => void {
    return () => {};
  }
}

/** A links source for tests that delivers links on demand. */
export class FakeAppLinks implements AppLinks {
  readonly #listeners = new Set<(link: string) => void>();

  constructor(public initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (link: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  deliver(link: string): void {
    for (const listener of this.#listeners) listener(link);
  }
}
