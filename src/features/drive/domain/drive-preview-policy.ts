import type { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  DriveFileCapabilities,
  isSupportedAudioEditor,
  isSupportedImageEditor,
  isSupportedImagePreview,
  isSupportedPdfEditor,
  isSupportedSpreadsheetEditor,
  isSupportedSvgEditor,
  isSupportedVideoEditor,
  supportsTextEditorForRenderMode,
} from '../../../core/api/records/drive-file-capabilities';
import { normalizeDrivePath, parentDrivePath } from './drive-paths';

const rasterOrSvgExtensions = new Set([
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'svg',
  'bmp',
  'avif',
  'tiff',
  'tif',
]);

/** Where the media siblings of an entry come from. */
export interface DriveMediaSiblingSources {
  /** The current folder. */
  readonly currentPath: string;
  /** The current folder's entries on show (the search results while searching), sorted. */
  readonly visibleEntries: readonly DriveEntry[];
  /** The entries of the visible tree rows, in order. */
  readonly treeEntries: readonly DriveEntry[];
  /** The loaded listing of a folder, if any. */
  readonly loadedChildren: (path: string) => readonly DriveEntry[] | undefined;
}

/** What the preview panel may offer for an entry. */
export const DrivePreviewPolicy = {
  isMediaNavigationEntry(entry: DriveEntry, includeStandaloneModels: boolean): boolean {
    if (entry.type !== 'file') return false;
    const capabilities = DriveFileCapabilities.fromEntry(entry);
    return includeStandaloneModels
      ? capabilities.supportsStandaloneViewerMediaNavigation
      : capabilities.supportsMediaNavigation;
  },

  /** The media files beside the entry, in list order: the folder's rows, else its loaded listing. */
  mediaSiblings(
    entry: DriveEntry,
    sources: DriveMediaSiblingSources,
    includeStandaloneModels = false,
  ): DriveEntry[] {
    const parent = parentDrivePath(normalizeDrivePath(entry.path));
    const candidates =
      parent === normalizeDrivePath(sources.currentPath) ? sources.visibleEntries : sources.treeEntries;
    const pick = (list: readonly DriveEntry[]) =>
      list.filter(
        (candidate) =>
          DrivePreviewPolicy.isMediaNavigationEntry(candidate, includeStandaloneModels) &&
          parentDrivePath(normalizeDrivePath(candidate.path)) === parent,
      );
    const siblings = pick(candidates);
    return siblings.length > 0 ? siblings : pick(sources.loadedChildren(parent) ?? []);
  },

  /** The neighbour at `offset` (−1 or +1), without wrapping. */
  adjacent(entry: DriveEntry, siblings: readonly DriveEntry[], offset: number): DriveEntry | null {
    if (offset === 0) return null;
    const path = normalizeDrivePath(entry.path);
    const index = siblings.findIndex((sibling) => normalizeDrivePath(sibling.path) === path);
    if (index < 0) return null;
    return siblings[index + offset] ?? null;
  },

  /** The next playable sibling of a playable entry. */
  nextPlayable(entry: DriveEntry, siblings: readonly DriveEntry[]): DriveEntry | null {
    const playable = siblings.filter(
      (sibling) => DriveFileCapabilities.fromEntry(sibling).supportsMediaPreview,
    );
    return DrivePreviewPolicy.adjacent(entry, playable, 1);
  },

  /** Whether the Edit action is offered. */
  canEdit(
    entry: DriveEntry,
    context: { renderMode: string | null | undefined; pictureInPictureLaunch: boolean; standalone: boolean },
  ): boolean {
    if (context.pictureInPictureLaunch || !(entry.canEdit || entry.canDemoEdit)) return false;
    const docsEditor = entry.googleDriveDocsEditorUrl.trim() !== '';
    if (!entry.googleDriveCanEditContent && !docsEditor) return false;
    if (docsEditor || isSupportedImageEditor(entry) || isSupportedSpreadsheetEditor(entry)) return true;
    return (
      supportsTextEditorForRenderMode(entry, context.renderMode, {
        allowModelSourceEditing: !context.standalone,
      }) ||
      isSupportedSvgEditor(entry) ||
      isSupportedPdfEditor(entry) ||
      isSupportedVideoEditor(entry) ||
      isSupportedAudioEditor(entry)
    );
  },

  /** How an image preview's bytes are asked for, or null when the page does not fetch them itself. */
  imageBytesOptions(entry: DriveEntry): { galleryImage?: true; imagePreview?: true } | null {
    if (!isSupportedImagePreview(entry) || entry.isArchiveMember || entry.isArchiveVirtual || entry.isUrlOnly)
      return null;
    const extension = DriveFileCapabilities.fromEntry(entry).extension;
    if (extension === 'webp') return { imagePreview: true };
    return rasterOrSvgExtensions.has(extension) ? { galleryImage: true } : {};
  },

  isRasterOrSvgImage(entry: DriveEntry): boolean {
    return rasterOrSvgExtensions.has(DriveFileCapabilities.fromEntry(entry).extension);
  },
};
