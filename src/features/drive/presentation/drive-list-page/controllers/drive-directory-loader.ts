import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { retryTransientRead } from '../../../../../core/api/transient-retry';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { isEmptyGoogleDriveRoot, isGoogleDriveRoot } from '../../../domain/drive-google-drive-root';
import {
  currentDriveDirectoryDisplayName,
  isOrdinaryDriveRoot,
} from '../../../domain/drive-metadata-columns-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveListPageContext } from '../drive-list-page-context';

/** The shown folder and the cache of every folder listed. */
export interface DriveFolderState {
  /** The current folder, without leading or trailing "/"; "" is the drive root. */
  readonly path: string;
  /** Listings by the folder path the server named. */
  readonly loadedChildren: ReadonlyMap<string, readonly DriveEntry[]>;
  readonly directoryMeta: DirectoryMeta;
  readonly loading: boolean;
  /** Shown in place of the list after a failed load, or for a file route's missing file. */
  readonly loadError: string | null;
  /** A map folder opened by a file route; the page shows the map viewer while it is set. */
  readonly mapViewerEntry: DriveEntry | null;
  /** The status of the last failed load (401 when signed out), or null. */
  readonly loadErrorStatus: number | null;
}

export interface DriveDirectoryLoadOptions {
  /** False reloads a listing without making it the current folder. */
  readonly replacePath?: boolean;
  readonly scopeHome?: boolean;
  /** A folder change replaces the top of the back stack instead of pushing. */
  readonly replaceHistory?: boolean;
  readonly skipUiHistory?: boolean;
  /** Opens the folder as a media gallery, from its first page. */
  readonly openGallery?: boolean;
}

/** What the page learns about a load, at its start and once its listing is applied. */
export interface DriveDirectoryLoadEvent {
  readonly requestedPath: string;
  readonly folderChange: boolean;
  readonly pathChanged: boolean;
  readonly options: DriveDirectoryLoadOptions;
}

export interface DriveDirectoryAppliedEvent extends DriveDirectoryLoadEvent {
  readonly listing: DirectoryListing;
  readonly listingPath: string;
  /** The file a file route asked for, when this load found it. */
  readonly fileEntry: DriveEntry | null;
  /** The load asked for a gallery page. */
  readonly galleryRequest: boolean;
}

export interface DriveDirectoryLoaderDeps {
  readonly context: DriveListPageContext;
  /** The file a file route names, looked up once per page. */
  readonly filePath: string | null;
  /** The guided tour's sandbox, whose root is no ordinary drive root. */
  readonly tutorialMode: boolean;
  /** The search query now, which a reload of the current folder runs again. */
  readonly searchQuery: () => string;
  readonly rerunSearch: (query: string) => void;
  readonly loadStarting: (event: DriveDirectoryLoadEvent) => void;
  /** Before the listing becomes the state (sort defaults, layout cache). */
  readonly listingApplying: (event: DriveDirectoryAppliedEvent) => void;
  readonly listingApplied: (event: DriveDirectoryAppliedEvent) => void;
  /** A folder other than the current one was re-listed. */
  readonly listingRefreshed: () => void;
  /** A listing went into the cache by itself (an expansion, a restore): the layout is measured again. */
  readonly listingStored?: () => void;
  readonly preloadIcons: (entries: readonly DriveEntry[]) => void;
  /** The gallery page a load asks the server for, or null for a plain listing. */
  readonly galleryPageFor?: (event: DriveDirectoryLoadEvent) => number | null;
  /** The latest load failed (a 401 means the visitor is signed out). */
  readonly loadFailed?: (error: unknown) => void;
}

function connectionFailureText(isEnglish: boolean): string {
  return isEnglish
    ? 'Could not connect to Mirevant. Check the server address and connection.'
    : 'Mirevant에 연결할 수 없습니다. 서버 주소와 연결 상태를 확인해 주세요.';
}

/**
 * Loads folders: one generation per load so only the latest listing lands, the transient retry,
 * the file route's lookup, and the re-listing of cached folders.
 */
export class DriveDirectoryLoader {
  readonly #folder: ValueNotifier<DriveFolderState>;
  readonly #deps: DriveDirectoryLoaderDeps;
  #generation = 0;
  /** The folder the newest load will show, while it is in flight (null when it keeps the path). */
  #navigatingTo: string | null = null;
  #fileRouteHandled = false;
  #entryIndex: {
    readonly source: ReadonlyMap<string, readonly DriveEntry[]>;
    readonly byPath: ReadonlyMap<string, DriveEntry>;
  } | null = null;

  constructor(initialPath: string, deps: DriveDirectoryLoaderDeps) {
    this.#deps = deps;
    this.#folder = new ValueNotifier<DriveFolderState>({
      path: normalizeDrivePath(initialPath),
      loadedChildren: new Map(),
      directoryMeta: DirectoryMeta.empty,
      loading: true,
      loadError: null,
      mapViewerEntry: null,
      loadErrorStatus: null,
    });
  }

  get folder(): ReadonlyNotifier<DriveFolderState> {
    return this.#folder;
  }

  get path(): string {
    return this.#folder.value.path;
  }

  /** The shown folder's name as the header and the trail write it. */
  displayName(): string {
    const folder = this.#folder.value;
    return currentDriveDirectoryDisplayName(folder.path, folder.directoryMeta, this.isOrdinaryRoot());
  }

  /** The shown folder is the user's own drive root (the tour's sandbox root is not). */
  isOrdinaryRoot(): boolean {
    const folder = this.#folder.value;
    return isOrdinaryDriveRoot(folder.path, folder.directoryMeta, this.#deps.tutorialMode);
  }

  isGoogleDriveRoot(): boolean {
    return isGoogleDriveRoot(this.#folder.value.directoryMeta);
  }

  /** A Google Drive root with nothing picked yet: a tap on the header opens the picker. */
  isEmptyGoogleDriveRoot(): boolean {
    return isEmptyGoogleDriveRoot(this.#folder.value.directoryMeta);
  }

  get generation(): number {
    return this.#generation;
  }

  /** Loads a folder; never fails. A later load supersedes this one; nothing loads while stopped. */
  async load(rawPath: string, options: DriveDirectoryLoadOptions = {}): Promise<void> {
    const context = this.#deps.context;
    if (context.currentClient.value === null) return;
    const alive = context.aliveCheck();
    this.#generation += 1;
    const generation = this.#generation;
    const requestedPath = normalizeDrivePath(rawPath);
    const replacePath = options.replacePath ?? true;
    this.#navigatingTo = replacePath ? requestedPath : null;
    const before = this.#folder.value;
    const pathChanged = requestedPath !== before.path;
    const event: DriveDirectoryLoadEvent = {
      requestedPath,
      folderChange: replacePath && pathChanged,
      pathChanged,
      options,
    };
    const galleryPage = this.#deps.galleryPageFor?.(event) ?? null;
    this.#deps.loadStarting(event);
    this.#folder.value = {
      ...this.#folder.value,
      loading: true,
      loadError: null,
      loadErrorStatus: null,
      ...(event.folderChange ? { directoryMeta: DirectoryMeta.empty, mapViewerEntry: null } : {}),
    };
    let listing: DirectoryListing;
    try {
      listing = await retryTransientRead(
        () =>
          context.client().listDirectory(requestedPath, {
            scopeHome: options.scopeHome ?? false,
            ...(galleryPage === null ? {} : { mediaGalleryPage: galleryPage }),
          }),
        (ms) => context.timers.wait(ms),
      );
    } catch (error) {
      if (!alive() || generation !== this.#generation) return;
      this.#navigatingTo = null;
      this.#folder.value = {
        ...this.#folder.value,
        loading: false,
        loadError:
          error instanceof MirevantApiException ? error.message : connectionFailureText(context.isEnglish()),
        loadErrorStatus: error instanceof MirevantApiException ? error.statusCode : null,
      };
      this.#deps.loadFailed?.(error);
      return;
    }
    if (!alive() || generation !== this.#generation) return;
    this.#navigatingTo = null;
    if (galleryPage === null) this.#deps.preloadIcons(listing.entries);

    let fileEntry: DriveEntry | null = null;
    let fileMissing = false;
    const filePath = this.#deps.filePath;
    if (!this.#fileRouteHandled && filePath) {
      this.#fileRouteHandled = true;
      const wanted = normalizeDrivePath(filePath);
      fileEntry =
        listing.entries.find((entry) => {
          if (normalizeDrivePath(entry.path) === wanted) return true;
          const slug = normalizeDrivePath(entry.slugPath);
          return slug !== '' && slug === wanted;
        }) ?? null;
      fileMissing = fileEntry === null;
    }

    const listingPath = normalizeDrivePath(listing.path);
    const applied: DriveDirectoryAppliedEvent = {
      ...event,
      listing,
      listingPath,
      fileEntry,
      galleryRequest: galleryPage !== null,
    };
    this.#deps.listingApplying(applied);
    const current = this.#folder.value;
    const children = new Map(current.loadedChildren);
    // A server gallery page holds one page of the folder only: it is no listing of the folder.
    const serverGallery = galleryPage !== null && listing.hasMediaGallery && listing.mediaGalleryAvailable;
    if (!serverGallery) children.set(listingPath, listing.entries);
    const english = context.isEnglish();
    this.#folder.value = {
      path: replacePath ? listingPath : current.path,
      loadedChildren: children,
      directoryMeta: replacePath ? listing.directoryMeta : current.directoryMeta,
      loading: false,
      loadError: fileMissing
        ? english
          ? 'This file could not be found in its folder.'
          : '파일을 해당 폴더에서 찾을 수 없습니다.'
        : null,
      loadErrorStatus: null,
      mapViewerEntry: fileEntry?.isMapFolder ? fileEntry : current.mapViewerEntry,
    };
    this.#deps.listingApplied(applied);
  }

  /**
   * Lists one folder again: the current one reloads and runs its search again, another is re-listed.
   * While the user is on the way to another folder, the one being left is only re-listed, so that a
   * refresh (a finished upload's, say) never takes the user back to it.
   */
  async refresh(rawPath: string): Promise<void> {
    const context = this.#deps.context;
    if (context.currentClient.value === null) return;
    const path = normalizeDrivePath(rawPath);
    const leaving = this.#navigatingTo !== null && this.#navigatingTo !== path;
    if (path === this.path && !leaving) {
      const alive = context.aliveCheck();
      const query = this.#deps.searchQuery();
      await this.load(path);
      if (alive() && query !== '') this.#deps.rerunSearch(query);
      return;
    }
    await this.refreshCachedListing(path);
  }

  /**
   * Re-lists a cached folder other than the current one (no retry; a failure is ignored). The
   * current folder goes through `load`, which the caller decides.
   */
  async refreshCachedListing(path: string): Promise<void> {
    const context = this.#deps.context;
    const alive = context.aliveCheck();
    let listing: DirectoryListing;
    try {
      listing = await context.client().listDirectory(normalizeDrivePath(path), {});
    } catch {
      return;
    }
    if (!alive()) return;
    this.storeListing(listing);
    this.#deps.listingRefreshed();
  }

  /** Puts a listing into the cache under the path the server named. */
  storeListing(listing: DirectoryListing): void {
    const children = new Map(this.#folder.value.loadedChildren);
    children.set(normalizeDrivePath(listing.path), listing.entries);
    this.#deps.listingStored?.();
    this.#folder.value = { ...this.#folder.value, loadedChildren: children };
  }

  /** Replaces the cached listings at once (a finished operation's changes, edited in place). */
  replaceLoadedChildren(loadedChildren: ReadonlyMap<string, readonly DriveEntry[]>): void {
    this.#folder.value = { ...this.#folder.value, loadedChildren };
  }

  /** The shown folder's flags as a newer answer gives them (a gallery page, a restore). */
  setDirectoryMeta(directoryMeta: DirectoryMeta): void {
    this.#folder.value = { ...this.#folder.value, directoryMeta };
  }

  /** The first cached entry whose normalised path is `path` (normalised here). */
  findLoadedEntry(rawPath: string): DriveEntry | null {
    return this.#loadedEntryIndex().get(normalizeDrivePath(rawPath)) ?? null;
  }

  /**
   * The cached entries by normalised path, made on the first look-up after the cache changed: a
   * click asks for its entry's name, which a large folder would otherwise walk for.
   */
  #loadedEntryIndex(): ReadonlyMap<string, DriveEntry> {
    const loaded = this.#folder.value.loadedChildren;
    if (this.#entryIndex?.source === loaded) return this.#entryIndex.byPath;
    const byPath = new Map<string, DriveEntry>();
    for (const entries of loaded.values()) {
      for (const entry of entries) {
        const path = normalizeDrivePath(entry.path);
        if (!byPath.has(path)) byPath.set(path, entry);
      }
    }
    this.#entryIndex = { source: loaded, byPath };
    return byPath;
  }

  /** The page's language changed: a load in flight must not land. */
  supersede(): void {
    this.#generation += 1;
    this.#navigatingTo = null;
  }
}
