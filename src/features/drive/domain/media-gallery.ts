import { isMirevantArchiveEntry } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';

/** Entries on one gallery page when the app pages a folder itself. */
export const mediaGalleryPageSize = 10;

/**
 * The gallery's own extension: the text after the last dot, lower-cased; a name whose only dot leads
 * it (".png") still has one. File capabilities and sorting read extensions by rules of their own.
 */
export function galleryExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const galleryImages = new Set('png jpg jpeg gif webp svg bmp tiff tif avif'.split(' '));
const galleryVideos = new Set('mp4 mov webm mkv avi wmv m4v ogv'.split(' '));

export function isMediaGalleryImage(entry: DriveEntry): boolean {
  return galleryImages.has(galleryExtensionOf(entry.name));
}

export function isMediaGalleryVideo(entry: DriveEntry): boolean {
  return galleryVideos.has(galleryExtensionOf(entry.name));
}

function isVirtualOrSpecial(entry: DriveEntry): boolean {
  return (
    isMirevantArchiveEntry(entry) ||
    entry.isArchiveMember ||
    entry.isArchiveVirtual ||
    entry.isGoogleDrive ||
    entry.isGitVirtual ||
    entry.isGitRepo ||
    entry.isGithubRepo
  );
}

/** A plain drive file that the gallery shows: an image or a video outside archives, Git, Google Drive and the trash. */
export function isMediaGalleryEntry(entry: DriveEntry): boolean {
  return (
    entry.type === 'file' &&
    (isMediaGalleryImage(entry) || isMediaGalleryVideo(entry)) &&
    !isVirtualOrSpecial(entry) &&
    !entry.isTrashItem
  );
}

/** A folder holding nothing but gallery media. */
export function isMediaGalleryAvailable(entries: readonly DriveEntry[]): boolean {
  return entries.length > 0 && entries.every(isMediaGalleryEntry);
}

/** A folder that may be opened as a gallery. */
export function isMediaGalleryFolderCandidate(entry: DriveEntry): boolean {
  return (
    entry.isDirectory &&
    !entry.isTrashItem &&
    !entry.isTrashRoot &&
    !isVirtualOrSpecial(entry) &&
    !entry.isMapFolder
  );
}

/** One page of gallery entries. */
export class MediaGalleryPage {
  readonly entries: readonly DriveEntry[];
  readonly totalEntries: number;
  /** From 1. */
  readonly page: number;
  readonly totalPages: number;

  private constructor(
    entries: readonly DriveEntry[],
    totalEntries: number,
    page: number,
    totalPages: number,
  ) {
    this.entries = Object.freeze([...entries]);
    this.totalEntries = totalEntries;
    this.page = page;
    this.totalPages = totalPages;
    Object.freeze(this);
  }

  /** Pages a folder's gallery entries by ten; the requested page is clamped to the pages there are. */
  static fromEntries(entries: readonly DriveEntry[], requestedPage: number): MediaGalleryPage {
    const media = entries.filter(isMediaGalleryEntry);
    const totalPages = Math.ceil(media.length / mediaGalleryPageSize);
    const page = totalPages === 0 ? 1 : Math.min(Math.max(Math.trunc(requestedPage) || 1, 1), totalPages);
    const start = (page - 1) * mediaGalleryPageSize;
    return new MediaGalleryPage(
      media.slice(start, start + mediaGalleryPageSize),
      media.length,
      page,
      totalPages,
    );
  }

  /** A page exactly as the server sent it, for a folder whose gallery the server pages. */
  static fromServerPage(
    page: number,
    entries: readonly DriveEntry[],
    totalEntries: number,
    totalPages: number,
  ): MediaGalleryPage {
    return new MediaGalleryPage(entries, totalEntries, page, totalPages);
  }
}

/**
 * Turns over-scroll at the edge of a gallery page into a page change once enough distance has
 * gathered in one direction. At the first or last page the distance is held at the threshold, so the
 * edge effect stays at full strength without turning the page.
 */
export class MediaGalleryEdgePageAccumulator {
  readonly threshold: number;
  #distance = 0;
  #direction = 0;

  constructor(threshold: number) {
    this.threshold = threshold;
  }

  get distance(): number {
    return this.#distance;
  }

  /** -1 towards the previous page, 1 towards the next, 0 for none. */
  get direction(): number {
    return this.#direction;
  }

  /** How far the current gesture has come towards a page change, 0 to 1. */
  get progress(): number {
    if (!(this.threshold > 0)) return 0;
    return Math.min(Math.max(this.#distance / this.threshold, 0), 1);
  }

  /** Returns the page to turn to, or undefined while the distance has not reached the threshold. */
  add(options: {
    direction: number;
    distance: number;
    currentPage: number;
    totalPages: number;
  }): number | undefined {
    const { direction, distance, currentPage, totalPages } = options;
    if ((direction !== -1 && direction !== 1) || !(distance > 0) || !(totalPages > 0)) {
      this.reset();
      return undefined;
    }
    if (direction !== this.#direction) {
      this.#distance = 0;
      this.#direction = direction;
    }
    this.#distance += distance;
    if (this.#distance < this.threshold) return undefined;
    if ((direction === -1 && currentPage <= 1) || (direction === 1 && currentPage >= totalPages)) {
      this.#distance = this.threshold;
      return undefined;
    }
    this.reset();
    return currentPage + direction;
  }

  reset(): void {
    this.#distance = 0;
    this.#direction = 0;
  }
}
