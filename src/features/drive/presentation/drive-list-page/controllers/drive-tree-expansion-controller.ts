import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import { entryChildrenPath } from '../../../domain/drive-visible-entries';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDirectoryLoader } from './drive-directory-loader';

export interface DriveTreeExpansionDeps {
  readonly context: DriveListPageContext;
  /** The folder cache: an expansion lists into it, a cached folder opens at once. */
  readonly loader: Pick<DriveDirectoryLoader, 'folder' | 'storeListing'>;
  /** After each change of the expanded set. */
  readonly changed: () => void;
}

/** Folders opened in place: a cached folder expands at once, another is listed once first. */
export class DriveTreeExpansionController {
  readonly #expanded = new ValueNotifier<ReadonlySet<string>>(new Set());
  /** Folders whose children are being listed for an expansion. */
  readonly #expanding = new ValueNotifier<ReadonlySet<string>>(new Set());
  readonly #deps: DriveTreeExpansionDeps;

  constructor(deps: DriveTreeExpansionDeps) {
    this.#deps = deps;
  }

  get expanded(): ReadonlyNotifier<ReadonlySet<string>> {
    return this.#expanded;
  }

  get expanding(): ReadonlyNotifier<ReadonlySet<string>> {
    return this.#expanding;
  }

  /** The expanded set as a restore or a finished operation leaves it. */
  setExpanded(paths: ReadonlySet<string>): void {
    this.#expanded.value = paths;
  }

  isExpanded(path: string): boolean {
    return this.#expanded.value.has(path);
  }

  /** Opens or closes a folder in place; nothing while the page is stopped. */
  readonly toggle = async (entry: DriveEntry): Promise<void> => {
    const context = this.#deps.context;
    if (context.currentClient.value === null) return;
    const path = entry.path;
    if (this.#expanded.value.has(path)) {
      this.#expanded.value = without(this.#expanded.value, path);
      this.#deps.changed();
      return;
    }
    const childrenPath = entryChildrenPath(entry);
    if (this.#deps.loader.folder.value.loadedChildren.has(normalizeDrivePath(childrenPath))) {
      this.#expanded.value = withPath(this.#expanded.value, path);
      this.#deps.changed();
      return;
    }
    if (this.#expanding.value.has(path)) return;
    const alive = context.aliveCheck();
    this.#expanding.value = withPath(this.#expanding.value, path);
    let listing: DirectoryListing;
    try {
      listing = await context.client().listDirectory(childrenPath);
    } catch (error) {
      if (!alive()) return;
      this.#expanding.value = without(this.#expanding.value, path);
      context.showMessage(UserFacingError.message(error, context.language.value));
      return;
    }
    if (!alive()) return;
    this.#deps.loader.storeListing(listing);
    this.#expanded.value = withPath(this.#expanded.value, path);
    this.#expanding.value = without(this.#expanding.value, path);
    this.#deps.changed();
  };

  /** A restart: loads in flight were dropped with the old lifetime. */
  resetPending(): void {
    if (this.#expanding.value.size > 0) this.#expanding.value = new Set();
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
