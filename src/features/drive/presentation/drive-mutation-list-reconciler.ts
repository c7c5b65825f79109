import type { MirevantApiClient } from '../../../core/api/mirevant-api-client';
import type { DirectoryListing } from '../../../core/api/records/directory-listing';
import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import type { DriveMutationListReconciliation } from '../domain/drive-list-refresh-plans';

/** The one listing call the reconciler makes. */
export type DriveMutationListReconcilerApi = Pick<MirevantApiClient, 'listDirectory'>;

export interface DriveMutationListReconcilerInputs {
  readonly api: DriveMutationListReconcilerApi;
  readonly currentPath: () => string;
  /** Whether the browser is still shown; nothing is written once it is not. */
  readonly isMounted: () => boolean;
  /** Runs a change on the browser's state and redraws it. */
  readonly rebuild: (change: () => void) => void;
  readonly loadDirectory: (path: string, options: { replaceHistory: boolean }) => Promise<void>;
  readonly onSearchChanged: (text: string) => void;
  readonly invalidateMetadataLayoutCache: () => void;
  readonly closePreview: (options: { recordHistory: boolean }) => void | Promise<void>;
  readonly setSelectionAnchor: (path: string) => void;
  readonly setDirectoryMeta: (meta: DirectoryMeta) => void;
  /** The browser's listings by folder path, changed in place. */
  readonly cachedDirectories: Map<string, readonly DriveEntry[]>;
  /** The browser's expanded folders, changed in place. */
  readonly expandedPaths: Set<string>;
  /** The browser's selection, changed in place. */
  readonly selectedPaths: Set<string>;
}

const isInSubtree = (path: string, root: string) => path === root || path.startsWith(`${root}/`);

/**
 * Brings the drive browser's listings, selection and preview in line with the server after a
 * queued operation, as the plan says: made for one plan, applied once. Its own listing failures are
 * swallowed (the folder keeps its old listing); the browser reports those of its own loads.
 */
export class DriveMutationListReconciler {
  readonly #in: DriveMutationListReconcilerInputs;

  constructor(inputs: DriveMutationListReconcilerInputs) {
    this.#in = inputs;
  }

  async apply(plan: DriveMutationListReconciliation): Promise<void> {
    const inputs = this.#in;
    if (!inputs.isMounted()) return;
    if (plan.closePreview) await inputs.closePreview({ recordHistory: true });
    if (!inputs.isMounted()) return;
    inputs.rebuild(() => {
      for (const root of plan.invalidateSubtrees) {
        for (const path of [...inputs.expandedPaths]) {
          if (isInSubtree(path, root)) inputs.expandedPaths.delete(path);
        }
        for (const path of [...inputs.cachedDirectories.keys()]) {
          if (isInSubtree(path, root)) inputs.cachedDirectories.delete(path);
        }
      }
      inputs.selectedPaths.clear();
      for (const path of plan.selectedPaths) inputs.selectedPaths.add(path);
      inputs.setSelectionAnchor(plan.selectedPaths[0] ?? '');
    });

    if (plan.returnToParentPath !== null) {
      await inputs.loadDirectory(plan.returnToParentPath, {
        replaceHistory: plan.replaceHistoryWhenReturningToParent,
      });
      return;
    }
    if (plan.reloadCurrentDirectory) {
      if (plan.refreshCurrentDirectoryMetadata) await this.#refreshCurrentDirectoryWithMetadata();
      else await inputs.loadDirectory(inputs.currentPath(), { replaceHistory: false });
      if (inputs.isMounted() && plan.refreshCachedDirectories.length > 0) {
        await this.#refreshCachedDirectories(plan.refreshCachedDirectories);
      }
      return;
    }
    if (plan.searchQuery !== null) {
      // The search runs on its own and reports its own failures.
      inputs.onSearchChanged(plan.searchQuery);
      return;
    }
    for (const path of plan.refreshPaths) {
      if (!inputs.isMounted()) return;
      if (path === inputs.currentPath()) {
        await inputs.loadDirectory(path, { replaceHistory: false });
        continue;
      }
      const listing = await this.#listQuietly(path);
      if (!inputs.isMounted()) return;
      if (listing) inputs.rebuild(() => this.#applyListing(listing));
    }
  }

  async #listQuietly(path: string): Promise<DirectoryListing | null> {
    try {
      return await this.#in.api.listDirectory(path);
    } catch {
      return null;
    }
  }

  #applyListing(listing: DirectoryListing): void {
    this.#in.invalidateMetadataLayoutCache();
    this.#in.cachedDirectories.set(listing.path, listing.entries);
  }

  /** Re-lists the current folder with its metadata, in place: no history step, no loading look. */
  async #refreshCurrentDirectoryWithMetadata(): Promise<void> {
    const inputs = this.#in;
    const listing = await this.#listQuietly(inputs.currentPath());
    if (!listing || !inputs.isMounted()) return;
    inputs.rebuild(() => {
      this.#applyListing(listing);
      inputs.setDirectoryMeta(listing.directoryMeta);
    });
  }

  /** Lists every path at once and applies the listings that came back in one rebuild. */
  async #refreshCachedDirectories(paths: readonly string[]): Promise<void> {
    const inputs = this.#in;
    const listings = await Promise.all(paths.map((path) => this.#listQuietly(path)));
    if (!inputs.isMounted()) return;
    inputs.rebuild(() => {
      inputs.invalidateMetadataLayoutCache();
      for (const listing of listings) {
        if (listing) inputs.cachedDirectories.set(listing.path, listing.entries);
      }
    });
  }
}
