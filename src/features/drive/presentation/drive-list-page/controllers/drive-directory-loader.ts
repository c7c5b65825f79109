import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { ListDirectoryOptions } from '../../../../../core/api/operations/drive-listing-operations';
import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { JsonObject } from '../../../../../core/api/response-decoding';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import { retryTransientRead } from './drive-transient-retry';

/** The shown folder and the cache of every folder listed. */
export interface DriveFolderState {
  /** The current folder, without leading or trailing "/"; "" is the drive root. */
  readonly path: string;
  /** Listings by the folder path the server named. */
  readonly loadedChildren: ReadonlyMap<string, readonly DriveEntry[]>;
  readonly directoryMeta: Readonly<JsonObject>;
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
  readonly list: (path: string, options: ListDirectoryOptions) => Promise<DirectoryListing>;
  readonly wait: (ms: number) => Promise<void>;
  /** Taken when a load starts; the result lands only while it answers true. */
  readonly alive: () => () => boolean;
  /** The file a file route names, looked up once per page. */
  readonly filePath: string | null;
  readonly isEnglish: () => boolean;
  readonly loadStarting: (event: DriveDirectoryLoadEvent) => void;
  /** Before the listing becomes the state (sort defaults, layout cache). */
  readonly listingApplying: (event: DriveDirectoryAppliedEvent) => void;
  readonly listingApplied: (event: DriveDirectoryAppliedEvent) => void;
  /** A folder other than the current one was re-listed. */
  readonly listingRefreshed: () => void;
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
  readonly folder: ValueNotifier<DriveFolderState>;
  readonly #deps: DriveDirectoryLoaderDeps;
  #generation = 0;
  #fileRouteHandled = false;

  constructor(initialPath: string, deps: DriveDirectoryLoaderDeps) {
    this.#deps = deps;
    this.folder = new ValueNotifier<DriveFolderState>({
      path: normalizeDrivePath(initialPath),
      loadedChildren: new Map(),
      directoryMeta: {},
      loading: true,
      loadError: null,
      mapViewerEntry: null,
      loadErrorStatus: null,
    });
  }

  get path(): string {
    return this.folder.value.path;
  }

  get generation(): number {
    return this.#generation;
  }

  /** Loads a folder; never fails. A later load supersedes this one. */
  async load(rawPath: string, options: DriveDirectoryLoadOptions = {}): Promise<void> {
    const alive = this.#deps.alive();
    this.#generation += 1;
    const generation = this.#generation;
    const requestedPath = normalizeDrivePath(rawPath);
    const replacePath = options.replacePath ?? true;
    const before = this.folder.value;
    const pathChanged = requestedPath !== before.path;
    const event: DriveDirectoryLoadEvent = {
      requestedPath,
      folderChange: replacePath && pathChanged,
      pathChanged,
      options,
    };
    const galleryPage = this.#deps.galleryPageFor?.(event) ?? null;
    this.#deps.loadStarting(event);
    this.folder.value = {
      ...this.folder.value,
      loading: true,
      loadError: null,
      loadErrorStatus: null,
      ...(event.folderChange ? { directoryMeta: {}, mapViewerEntry: null } : {}),
    };
    let listing: DirectoryListing;
    try {
      listing = await retryTransientRead(
        () =>
          this.#deps.list(requestedPath, {
            scopeHome: options.scopeHome ?? false,
            ...(galleryPage === null ? {} : { mediaGalleryPage: galleryPage }),
          }),
        this.#deps.wait,
      );
    } catch (error) {
      if (!alive() || generation !== this.#generation) return;
      this.folder.value = {
        ...this.folder.value,
        loading: false,
        loadError:
          error instanceof MirevantApiException
            ? error.message
            : connectionFailureText(this.#deps.isEnglish()),
        loadErrorStatus: error instanceof MirevantApiException ? error.statusCode : null,
      };
      this.#deps.loadFailed?.(error);
      return;
    }
    if (!alive() || generation !== this.#generation) return;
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
    const current = this.folder.value;
    const children = new Map(current.loadedChildren);
    // A server gallery page holds one page of the folder only: it is no listing of the folder.
    const serverGallery = galleryPage !== null && listing.hasMediaGallery && listing.mediaGalleryAvailable;
    if (!serverGallery) children.set(listingPath, listing.entries);
    const english = this.#deps.isEnglish();
    this.folder.value = {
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
   * Re-lists a cached folder other than the current one (no retry; a failure is ignored). The
   * current folder goes through `load`, which the caller decides.
   */
  async refreshCachedListing(path: string): Promise<void> {
    const alive = this.#deps.alive();
    let listing: DirectoryListing;
    try {
      listing = await this.#deps.list(normalizeDrivePath(path), {});
    } catch {
      return;
    }
    if (!alive()) return;
    this.storeListing(listing);
    this.#deps.listingRefreshed();
  }

  /** Puts a listing into the cache under the path the server named. */
  storeListing(listing: DirectoryListing): void {
    const children = new Map(this.folder.value.loadedChildren);
    children.set(normalizeDrivePath(listing.path), listing.entries);
    this.folder.value = { ...this.folder.value, loadedChildren: children };
  }

  /** The first cached entry whose normalised path is `path`. */
  findLoadedEntry(path: string): DriveEntry | null {
    for (const entries of this.folder.value.loadedChildren.values()) {
      for (const entry of entries) {
        if (normalizeDrivePath(entry.path) === path) return entry;
      }
    }
    return null;
  }

  /** The page's language changed: a load in flight must not land. */
  supersede(): void {
    this.#generation += 1;
  }
}
