import { isJsonObject, type JsonObject } from '../response-decoding';
import { DirectoryMeta } from './directory-meta';
import { DriveEntry } from './drive-entry';

/** A JSON number cut to a whole number, or the default for anything else. */
function truncatedNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** Every object item of a reply list as a drive entry, in reply order; other items are skipped. */
export function driveEntriesFromJson(value: unknown): readonly DriveEntry[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const entries: DriveEntry[] = [];
  for (const item of value) {
    if (isJsonObject(item)) entries.push(DriveEntry.fromJson(item));
  }
  return Object.freeze(entries);
}

export interface DirectoryListingFields {
  path: string;
  entries: readonly DriveEntry[];
  directoryMeta: DirectoryMeta;
  hasMediaGallery: boolean;
  mediaGalleryAvailable: boolean;
  mediaGalleryTotalEntries: number;
  mediaGalleryPage: number;
  mediaGalleryTotalPages: number;
}

/** One folder as the listing call returns it, with the media gallery page when one was asked for. */
export class DirectoryListing implements DirectoryListingFields {
  readonly path: string;
  readonly entries: readonly DriveEntry[];
  /** The server's own notes on the folder. */
  readonly directoryMeta: DirectoryMeta;
  readonly hasMediaGallery: boolean;
  readonly mediaGalleryAvailable: boolean;
  readonly mediaGalleryTotalEntries: number;
  readonly mediaGalleryPage: number;
  readonly mediaGalleryTotalPages: number;

  constructor(fields: Partial<DirectoryListingFields> = {}) {
    this.path = fields.path ?? '';
    const entries = fields.entries ?? [];
    this.entries = Object.isFrozen(entries) ? entries : Object.freeze([...entries]);
    this.directoryMeta = fields.directoryMeta ?? DirectoryMeta.empty;
    this.hasMediaGallery = fields.hasMediaGallery ?? false;
    this.mediaGalleryAvailable = fields.mediaGalleryAvailable ?? false;
    this.mediaGalleryTotalEntries = fields.mediaGalleryTotalEntries ?? 0;
    this.mediaGalleryPage = fields.mediaGalleryPage ?? 1;
    this.mediaGalleryTotalPages = fields.mediaGalleryTotalPages ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DirectoryListing {
    const gallery = json.media_gallery;
    const meta = json.directory_meta;
    const galleryObject = isJsonObject(gallery) ? gallery : null;
    return new DirectoryListing({
      path: typeof json.path === 'string' ? json.path : '',
      entries: driveEntriesFromJson(json.entries),
      directoryMeta: isJsonObject(meta) ? DirectoryMeta.fromJson(meta) : DirectoryMeta.empty,
      hasMediaGallery: galleryObject !== null,
      mediaGalleryAvailable: galleryObject?.available === true,
      mediaGalleryTotalEntries: truncatedNumber(galleryObject?.total_entries, 0),
      mediaGalleryPage: truncatedNumber(galleryObject?.page, 1),
      mediaGalleryTotalPages: truncatedNumber(galleryObject?.total_pages, 0),
    });
  }
}
