import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { ValueNotifier } from '../../../../../core/utils/notifier';

export interface DriveTreeExpansionDeps {
  /** Where an entry's children are listed (an archive's virtual path, else its path). */
  readonly childrenPathOf: (entry: DriveEntry) => string;
  readonly isCached: (childrenPath: string) => boolean;
  readonly list: (childrenPath: string) => Promise<DirectoryListing>;
  readonly store: (listing: DirectoryListing) => void;
  readonly alive: () => () => boolean;
  readonly failed: (error: unknown) => void;
  /** After each change of the expanded set. */
  readonly changed: () => void;
}

/** Folders opened in place: a cached folder expands at once, another is listed once first. */
export class DriveTreeExpansionController {
  readonly expanded = new ValueNotifier<ReadonlySet<string>>(new Set());
  /** Folders whose children are being listed for an expansion. */
  readonly expanding = new ValueNotifier<ReadonlySet<string>>(new Set());
  readonly #deps: DriveTreeExpansionDeps;

  constructor(deps: DriveTreeExpansionDeps) {
    this.#deps = deps;
  }

  isExpanded(path: string): boolean {
    return this.expanded.value.has(path);
  }

  async toggle(entry: DriveEntry): Promise<void> {
    const path = entry.path;
    if (this.expanded.value.has(path)) {
      this.expanded.value = without(this.expanded.value, path);
      this.#deps.changed();
      return;
    }
    if (this.#deps.isCached(this.#deps.childrenPathOf(entry))) {
      this.expanded.value = withPath(this.expanded.value, path);
      this.#deps.changed();
      return;
    }
    if (this.expanding.value.has(path)) return;
    const alive = this.#deps.alive();
    this.expanding.value = withPath(this.expanding.value, path);
    let listing: DirectoryListing;
    try {
      listing = await this.#deps.list(this.#deps.childrenPathOf(entry));
    } catch (error) {
      if (!alive()) return;
      this.expanding.value = without(this.expanding.value, path);
      this.#deps.failed(error);
      return;
    }
    if (!alive()) return;
    this.#deps.store(listing);
    this.expanded.value = withPath(this.expanded.value, path);
    this.expanding.value = without(this.expanding.value, path);
    this.#deps.changed();
  }

  /** A restart: loads in flight were dropped with the old lifetime. */
  resetPending(): void {
    if (this.expanding.value.size > 0) this.expanding.value = new Set();
  }
}

function withPath(set: ReadonlySet<string>, path: string): ReadonlySet<string> {
  const next = new Set(set);
  next.add(path);
  return next;
}

function without(set: ReadonlySet<string>, path: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(path);
  return next;
}
