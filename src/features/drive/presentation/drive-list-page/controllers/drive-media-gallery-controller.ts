import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import type { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import {
  isMediaGalleryAvailable,
  isMediaGalleryFolderCandidate,
  isMediaGalleryImage,
  MediaGalleryPage,
} from '../../../domain/media-gallery';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDirectoryLoadOptions, DriveFolderState } from './drive-directory-loader';

/** The gallery's part of the page state. */
export interface DriveMediaGalleryView {
  readonly mode: boolean;
  /** From 1: the page shown, or the last one the server confirmed. */
  readonly page: number;
  /** The server's reply for one page of the current folder. */
  readonly listing: DirectoryListing | null;
  readonly pageLoading: boolean;
}

/** What the gallery reads and changes of the page. */
export interface DriveMediaGalleryDeps {
  readonly context: DriveListPageContext;
  readonly folder: () => DriveFolderState;
  readonly searchActive: () => boolean;
  /** A gallery reply's entries become the folder's listing, when the folder cannot show a gallery. */
  readonly storeListing: (listing: DirectoryListing) => void;
  readonly setDirectoryMeta: (meta: DirectoryMeta) => void;
  /** Entering the gallery empties the selection and the touch selection mode and closes the preview. */
  readonly resetSelectionAndPreview: () => void;
  readonly scheduleHistory: () => void;
  /** Lists a folder: again without a history record, or to open it as a gallery. */
  readonly loadFolder: (path: string, options: DriveDirectoryLoadOptions) => Promise<void>;
  /** The open entry menu's items are built again (a gallery answer arrived). */
  readonly refreshMenuItems: () => void;
  /** The current touch hold, for answers that must belong to it. */
  readonly holdGeneration: () => number;
}

export function galleryUnavailableText(isEnglish: boolean): string {
  return isEnglish
    ? 'This folder does not contain only images and videos.'
    : '이미지와 동영상만 있는 폴더에서 갤러리를 사용할 수 있습니다.';
}

const trimSlashes = (path: string) => path.replace(/^\/+|\/+$/g, '');

/**
 * The media gallery mode: its page requests, where a later request, a return to the list or any
 * folder load makes an earlier reply stale; the tiles' image bytes, fetched once per path; and
 * which folders the menus may offer as a gallery.
 */
export class DriveMediaGalleryController {
  readonly #view: ValueNotifier<DriveMediaGalleryView>;
  /** How many images of the shown page have settled; the view redraws on each. */
  readonly #settledCount = new ValueNotifier(0);
  readonly #page: DriveMediaGalleryDeps;
  readonly #context: DriveListPageContext;
  /** The gallery view's list back at its top, while it shows. */
  #scrollToTop: (() => void) | null = null;
  #generation = 0;
  #settled = new Set<string>();
  #imageBytes = new Map<string, Promise<Uint8Array>>();
  #availability = new Map<string, boolean>();
  #checks = new Set<string>();

  constructor(page: DriveMediaGalleryDeps, start: { mode: boolean; page: number }) {
    this.#page = page;
    this.#context = page.context;
    this.#view = new ValueNotifier<DriveMediaGalleryView>({
      mode: start.mode,
      page: Math.max(1, Math.trunc(start.page) || 1),
      listing: null,
      pageLoading: false,
    });
  }

  get view(): ReadonlyNotifier<DriveMediaGalleryView> {
    return this.#view;
  }

  get settledCount(): ReadonlyNotifier<number> {
    return this.#settledCount;
  }

  get generation(): number {
    return this.#generation;
  }

  /** The gallery view registers how its list scrolls back to the top; the returned function ends it. */
  attachScrollToTop(scrollToTop: () => void): () => void {
    this.#scrollToTop = scrollToTop;
    return () => {
      if (this.#scrollToTop === scrollToTop) this.#scrollToTop = null;
    };
  }

  /** Opens a listed folder as a media gallery. */
  async openFolder(entry: DriveEntry): Promise<void> {
    if (isMediaGalleryFolderCandidate(entry)) await this.#page.loadFolder(entry.path, { openGallery: true });
  }

  #list(path: string, mediaGalleryPage: number): Promise<DirectoryListing> {
    return this.#context.client().listDirectory(path, { mediaGalleryPage });
  }

  get mode(): boolean {
    return this.#view.value.mode;
  }

  /** The page to show: the server's when it holds the page asked for, else one cut from the loaded listing. */
  get snapshot(): MediaGalleryPage {
    const { listing, page } = this.#view.value;
    const folder = this.#page.folder();
    if (
      listing &&
      normalizeDrivePath(listing.path) === folder.path &&
      listing.hasMediaGallery &&
      (listing.mediaGalleryAvailable ||
        (listing.mediaGalleryTotalEntries === 0 && listing.entries.length === 0)) &&
      listing.mediaGalleryPage === page
    ) {
      return MediaGalleryPage.fromServerPage(
        listing.mediaGalleryPage,
        listing.entries,
        listing.mediaGalleryTotalEntries,
        listing.mediaGalleryTotalPages,
      );
    }
    return MediaGalleryPage.fromEntries(folder.loadedChildren.get(folder.path) ?? [], page);
  }

  /** The paths of the shown page's images. */
  imagePaths(): readonly string[] {
    return this.snapshot.entries.filter(isMediaGalleryImage).map((entry) => entry.path);
  }

  /** Every image of the shown page has settled (true for a page without images). */
  get allImagesSettled(): boolean {
    return this.imagePaths().every((path) => this.#settled.has(path));
  }

  /** Whether "Gallery" is offered for the open folder. */
  get canShowCurrent(): boolean {
    if (this.mode || this.#page.searchActive()) return false;
    const folder = this.#page.folder();
    return isMediaGalleryAvailable(folder.loadedChildren.get(folder.path) ?? []);
  }

  /** "Gallery" on the open folder. */
  openCurrent(): void {
    if (!this.canShowCurrent) return;
    this.#forgetTiles();
    this.#view.value = { mode: true, page: 1, listing: null, pageLoading: true };
    this.#page.resetSelectionAndPreview();
    this.#scrollToTop?.();
    this.#page.scheduleHistory();
    void this.requestPage(1);
  }

  /** The gallery view's page controls and edge drags. */
  setPage(page: number): void {
    if (!this.mode) return;
    const { totalPages } = this.snapshot;
    if (totalPages <= 1) return;
    const wanted = Math.min(Math.max(Math.trunc(page) || 1, 1), totalPages);
    if (wanted !== this.#view.value.page) void this.requestPage(wanted);
  }

  /** Asks the server for one page; only the latest request's reply is applied. */
  async requestPage(page: number): Promise<void> {
    const generation = ++this.#generation;
    const alive = this.#context.aliveCheck();
    const path = this.#page.folder().path;
    this.#view.value = { ...this.#view.value, pageLoading: true };
    let reply: DirectoryListing;
    try {
      reply = await this.#list(path, page);
    } catch (error) {
      if (!alive() || generation !== this.#generation) return;
      this.#view.value = { ...this.#view.value, pageLoading: false };
      const en = this.#context.isEnglish();
      this.#context.showMessage(
        error instanceof MirevantApiException
          ? error.message
          : en
            ? 'The gallery page could not be loaded.'
            : '갤러리 페이지를 불러오지 못했습니다.',
      );
      return;
    }
    if (!alive() || generation !== this.#generation) return;
    if (this.#page.folder().path !== path || !this.mode) return;
    if (reply.hasMediaGallery && reply.mediaGalleryAvailable && reply.mediaGalleryTotalPages > 0) {
      this.#settled = new Set();
      this.#settledCount.value = 0;
      this.#view.value = {
        mode: true,
        page: Math.max(1, reply.mediaGalleryPage),
        listing: reply,
        pageLoading: false,
      };
      this.#page.setDirectoryMeta(reply.directoryMeta);
      this.#imageBytes = new Map();
      this.#scrollToTop?.();
      this.#page.scheduleHistory();
      return;
    }
    this.#view.value = { mode: false, page: 1, listing: null, pageLoading: false };
    this.#page.storeListing(reply);
    this.#page.setDirectoryMeta(reply.directoryMeta);
    this.#forgetTiles();
    this.#context.showMessage(galleryUnavailableText(this.#context.isEnglish()));
  }

  /** The pending bytes of an image tile; one fetch per path while its page is shown. */
  imageBytes(path: string): Promise<Uint8Array> {
    let bytes = this.#imageBytes.get(path);
    if (!bytes) {
      bytes = this.#context.client().fetchFileBytes(path, { galleryImage: true });
      // A failed picture shows its broken look; the rejection is the tile's to read.
      bytes.catch(() => {});
      this.#imageBytes.set(path, bytes);
    }
    return bytes;
  }

  /** An image tile finished loading; late answers from a page left behind are ignored. */
  markImageSettled(path: string): void {
    if (!this.mode || !this.imagePaths().includes(path) || this.#settled.has(path)) return;
    this.#settled.add(path);
    this.#settledCount.value = this.#settled.size;
  }

  /** "Back to folder". */
  returnToFolder(): void {
    if (!this.mode) return;
    const folder = this.#page.folder();
    const listingMissing = !folder.loadedChildren.has(folder.path);
    this.#generation += 1;
    this.#forgetTiles();
    this.#view.value = { mode: false, page: 1, listing: null, pageLoading: false };
    this.#page.scheduleHistory();
    if (listingMissing) void this.#page.loadFolder(folder.path, { skipUiHistory: true });
  }

  /** Any folder load: a page reply in flight is dropped and the menu answers are learnt again. */
  loadStarting(folderChange: boolean): void {
    this.#generation += 1;
    this.#availability.clear();
    if (folderChange) {
      this.#view.value = { mode: false, page: 1, listing: null, pageLoading: false };
      this.#forgetTiles();
    }
  }

  /** The page a folder load asks for: 1 to open the gallery, the shown page to reload it, else none. */
  galleryPageFor(path: string, openGallery: boolean): number | null {
    if (openGallery) return 1;
    return this.mode && path === this.#page.folder().path ? this.#view.value.page : null;
  }

  /**
   * A folder's listing landed: the mode stays only for a folder that can show a gallery. Returns
   * false when the gallery was wanted and the folder cannot show one.
   */
  listingApplied(listing: DirectoryListing, openGallery: boolean, galleryRequest: boolean): boolean {
    const view = this.#view.value;
    if (!openGallery && !view.mode) return true;
    if (openGallery) this.#forgetTiles();
    if (galleryRequest && listing.hasMediaGallery && listing.mediaGalleryAvailable) {
      const page = Math.max(1, listing.mediaGalleryPage);
      if (page !== view.page) this.#forgetTiles();
      this.#view.value = { mode: true, page, listing, pageLoading: false };
      return true;
    }
    const available = listing.hasMediaGallery
      ? listing.mediaGalleryAvailable
      : isMediaGalleryAvailable(listing.entries);
    if (available) {
      const page = openGallery ? 1 : MediaGalleryPage.fromEntries(listing.entries, view.page).page;
      this.#view.value = { mode: true, page, listing: null, pageLoading: false };
      return true;
    }
    this.#view.value = { mode: false, page: 1, listing: null, pageLoading: false };
    this.#forgetTiles();
    return false;
  }

  /** A back-stack restore: the mode and page the snapshot holds, kept only while the folder can show them. */
  async restore(target: { gallery: boolean; galleryPage: number }): Promise<void> {
    const folder = this.#page.folder();
    let listing: DirectoryListing | null = null;
    if (target.gallery && !folder.loadedChildren.has(folder.path)) {
      const alive = this.#context.aliveCheck();
      listing = await this.#list(folder.path, target.galleryPage);
      if (!alive()) return;
    }
    this.#forgetTiles();
    this.#generation += 1;
    const mode = !target.gallery
      ? false
      : listing
        ? listing.hasMediaGallery && listing.mediaGalleryAvailable
        : isMediaGalleryAvailable(folder.loadedChildren.get(folder.path) ?? []);
    this.#view.value = {
      mode,
      page: mode ? Math.max(1, target.galleryPage) : 1,
      listing: mode ? listing : null,
      pageLoading: false,
    };
    if (!mode) return;
    const shown = this.snapshot;
    if (shown.totalPages >= 1) this.#view.value = { ...this.#view.value, page: shown.page };
    else this.#view.value = { mode: false, page: 1, listing: null, pageLoading: false };
    this.#scrollToTop?.();
  }

  /** Whether the entry menu offers the gallery for a listed folder. */
  hasMediaGalleryChildren(entry: DriveEntry): boolean {
    const known = this.#availability.get(trimSlashes(entry.path));
    if (known !== undefined) return known;
    if (!isMediaGalleryFolderCandidate(entry)) return false;
    const listing = this.#page.folder().loadedChildren.get(normalizeDrivePath(entry.path));
    return listing ? isMediaGalleryAvailable(listing) : false;
  }

  /** Whether the entry menu should ask the server before (mouse) or while (touch) it shows. */
  needsAvailabilityCheck(entry: DriveEntry): boolean {
    const key = trimSlashes(entry.path);
    return (
      key !== '' &&
      isMediaGalleryFolderCandidate(entry) &&
      entry.hasChildren !== false &&
      !this.#availability.has(key) &&
      !this.#checks.has(key)
    );
  }

  /** Learns whether a listed folder can open as a gallery; failures are silent. */
  async checkAvailability(entry: DriveEntry, holdGeneration: number | null): Promise<void> {
    const key = trimSlashes(entry.path);
    if (key === '' || this.#checks.has(key)) return;
    this.#checks.add(key);
    const alive = this.#context.aliveCheck();
    try {
      const reply = await this.#list(entry.path, 1);
      if (!alive()) return;
      if (holdGeneration !== null && this.#page.holdGeneration() !== holdGeneration) return;
      this.#availability.set(
        key,
        reply.hasMediaGallery ? reply.mediaGalleryAvailable : isMediaGalleryAvailable(reply.entries),
      );
      this.#page.refreshMenuItems();
    } catch {
      // The menu then offers the gallery only when the loaded listing qualifies.
    } finally {
      this.#checks.delete(key);
    }
  }

  /**
   * Shows an entry menu: a mouse menu on a folder whose gallery is not known yet waits for the
   * answer; a touch hold shows at once and its items follow the answer.
   */
  async beforeEntryMenu(entry: DriveEntry, holdGeneration: number | undefined, show: () => unknown) {
    if (this.needsAvailabilityCheck(entry)) {
      const check = this.checkAvailability(entry, holdGeneration ?? null);
      if (holdGeneration === undefined) {
        const alive = this.#context.aliveCheck();
        await check;
        if (!alive()) return;
      }
    }
    show();
  }

  /** The page goes away. */
  dispose(): void {
    this.#generation += 1;
    this.#imageBytes = new Map();
  }

  #forgetTiles(): void {
    this.#settled = new Set();
    this.#settledCount.value = 0;
    this.#imageBytes = new Map();
  }
}
