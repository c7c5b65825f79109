import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../core/errors/user-facing-error';

/** What the preview pane shows: an entry with its loaded data, a message, or nothing. */
export class DrivePreviewSnapshot<T> {
  readonly entry: DriveEntry | undefined;
  readonly data: T | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;

  constructor(fields: { entry?: DriveEntry; data?: T; error?: string; loading?: boolean } = {}) {
    this.entry = fields.entry;
    this.data = fields.data;
    this.error = fields.error;
    this.loading = fields.loading ?? false;
    Object.freeze(this);
  }
}

/**
 * The preview request state. Every request and every clear takes a new id, and only the answer to
 * the latest request applies: an answer that a newer request or a clear overtook is dropped.
 */
export class DrivePreviewState<T> {
  #current: DrivePreviewSnapshot<T> = new DrivePreviewSnapshot<T>();
  #requestId = 0;

  get current(): DrivePreviewSnapshot<T> {
    return this.#current;
  }

  get requestId(): number {
    return this.#requestId;
  }

  /** Shows the entry (with a message, or loading) and returns the id of its request. */
  begin(entry: DriveEntry, message: string | undefined, loading: boolean): number {
    this.#current = new DrivePreviewSnapshot<T>({ entry, error: message, loading });
    this.#requestId += 1;
    return this.#requestId;
  }

  complete(requestId: number, data: T): boolean {
    const target = this.#targetOf(requestId);
    if (!target) return false;
    this.#current = new DrivePreviewSnapshot<T>({ entry: target, data });
    return true;
  }

  fail(requestId: number, message: string): boolean {
    const target = this.#targetOf(requestId);
    if (!target) return false;
    this.#current = new DrivePreviewSnapshot<T>({ entry: target, error: message });
    return true;
  }

  /** Empties the preview and drops every answer still on its way. */
  clear(): void {
    this.#requestId += 1;
    this.#current = new DrivePreviewSnapshot<T>();
  }

  /** Takes a renamed or changed entry into the preview when it is the one shown (matched by path). */
  replaceEntry(entry: DriveEntry): void {
    const current = this.#current;
    if (current.entry?.path !== entry.path) return;
    this.#current = new DrivePreviewSnapshot<T>({
      entry,
      ...(current.data !== undefined ? { data: current.data } : {}),
      ...(current.error !== undefined ? { error: current.error } : {}),
      loading: current.loading,
    });
  }

  #targetOf(requestId: number): DriveEntry | undefined {
    return requestId === this.#requestId ? this.#current.entry : undefined;
  }
}

export interface DrivePreviewOpenOptions<T> {
  /** Whether the entry may be loaded (the drive browser passes the entry's `canRead`). */
  canLoad: boolean;
  entry: DriveEntry;
  load: (path: string) => Promise<T>;
  /** Whether the page is still on screen. */
  isActive: () => boolean;
  onChanged: () => void;
  /** Shown instead of the preview when the entry may not be loaded. */
  deniedMessage: string;
}

/** Opens previews on a `DrivePreviewState`. */
export class DrivePreviewLoader<T> {
  readonly state: DrivePreviewState<T>;
  readonly #describeFailure: (error: unknown) => string;

  /**
   * `describeFailure` gives the text shown for a failed load; by default the user-facing text in the
   * stored site language, with its generic fallback.
   */
  constructor(
    state: DrivePreviewState<T>,
    describeFailure: (error: unknown) => string = (error) => UserFacingError.message(error),
  ) {
    this.state = state;
    this.#describeFailure = describeFailure;
  }

  /** Completes when the request has settled; a result that arrives late or off screen is dropped. */
  async open(options: DrivePreviewOpenOptions<T>): Promise<void> {
    const { canLoad, entry, load, isActive, onChanged, deniedMessage } = options;
    const requestId = this.state.begin(entry, canLoad ? undefined : deniedMessage, canLoad);
    onChanged();
    if (!canLoad) return;
    let applied: boolean;
    try {
      const data = await load(entry.path);
      applied = isActive() && this.state.complete(requestId, data);
    } catch (error) {
      applied = isActive() && this.state.fail(requestId, this.#describeFailure(error));
    }
    if (applied) onChanged();
  }
}
