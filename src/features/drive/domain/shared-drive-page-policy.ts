import { DriveEntry } from '../../../core/api/records/drive-entry';
import { DriveFileCapabilities } from '../../../core/api/records/drive-file-capabilities';
import type { SharedDriveTarget } from '../../../core/api/records/shared-drive-target';
import { normalizeDrivePath } from './drive-paths';
import { DrivePreviewPolicy } from './drive-preview-policy';

/** "/" and the segments, each percent-encoded. */
function sitePath(segments: readonly string[]): string {
  return `/${segments.map((segment) => encodeURIComponent(segment)).join('/')}`;
}

function decodedSegments(address: URL): string[] {
  return address.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

const specialImageExtensions = new Set([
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
  'ico',
]);

const githubRepoPrefix = '.github-repo-';
const googleDrivePrefix = '.google-drive-';
const archiveFolderName = '.mirevant-archive';

/** The rules of the page behind a share link, free of the page's state. */
export const SharedDrivePagePolicy = {
  isEnglish(language: string): boolean {
    return language === 'en';
  },

  /** A document picture-in-picture window: the query key `pip` is 1, true or yes. */
  isDocumentPip(pageAddress: URL): boolean {
    const value = pageAddress.searchParams.get('pip');
    if (value === null) return false;
    return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
  },

  /** The page's path and query, as a sign-in returns to it. */
  currentSharedReturnTo(pageAddress: URL): string {
    return `${pageAddress.pathname}${pageAddress.search}`;
  },

  /** The sign-in route that comes back to the page; its query values are percent-encoded. */
  loginRoute(language: string, pageAddress: URL, forceLogin: boolean): string {
    const query = new URLSearchParams({ next: SharedDrivePagePolicy.currentSharedReturnTo(pageAddress) });
    if (forceLogin) query.set('force_login', '1');
    return `${sitePath([language, 'login'])}?${query.toString()}`;
  },

  /**
   * The page address in another language: a leading "ko" or "en" segment is replaced; an address
   * without one is reopened as it is. None when the language does not change.
   */
  languageSwitchRoute(pageLanguage: string, pageAddress: URL, code: string): string | null {
    if (code === pageLanguage) return null;
    const segments = decodedSegments(pageAddress);
    if (segments[0] === 'ko' || segments[0] === 'en') segments[0] = code;
    return `${sitePath(segments)}${pageAddress.search}`;
  },

  /**
   * The page address in `code` for the map viewer's own switch: the map page shows no site bar,
   * so an address without a language segment gets one rather than reopening in the same language.
   */
  embeddedMapLanguageRoute(pageAddress: URL, code: string): string {
    const segments = decodedSegments(pageAddress);
    if (segments[0] === 'ko' || segments[0] === 'en') segments[0] = code;
    else segments.unshift(code);
    return `${sitePath(segments)}${pageAddress.search}`;
  },

  /** The share's own root, without the sub path. */
  shareRootRoute(language: string, owner: string, slug: string): string {
    return sitePath([language, 'mirevant', 'share', owner, slug]);
  },

  /** The editor's route on a shared file. */
  editorRoute(language: string, targetPath: string, owner: string, slug: string): string {
    const query = new URLSearchParams({ path: targetPath, share_owner: owner, share_slug: slug });
    return `${sitePath([language, 'mirevant', 'write'])}?${query.toString()}`;
  },

  /**
   * Where a deletion lands: the path and query of the parent address on this site (never another
   * host), the text itself when it is relative, none when it is empty.
   */
  parentDestination(parentUrl: string): string | null {
    const text = parentUrl.trim();
    if (text === '') return null;
    let absolute: URL | null = null;
    try {
      absolute = new URL(text);
    } catch {
      absolute = null;
    }
    if (absolute) {
      const destination = `${absolute.pathname}${absolute.search}`;
      return destination === '' ? null : destination;
    }
    // A scheme-relative address names a host too: keep only its path and query.
    if (text.startsWith('//')) {
      const parsed = new URL(text, 'http://placeholder.invalid');
      return `${parsed.pathname}${parsed.search}`;
    }
    return text;
  },

  /** The theme value saved on the server for a switch choice; "system" is not saved. */
  themeToSave(mode: string): 'dark' | 'light' | null {
    if (mode === 'system') return null;
    return mode === 'dark' ? 'dark' : 'light';
  },

  /** The drive entry the file view works on. */
  entryFor(target: SharedDriveTarget): DriveEntry {
    return DriveEntry.fromJson({
      name: target.name,
      path: target.targetPath,
      type: target.kind === 'directory' ? 'dir' : 'file',
      type_display: '',
      slug_path: '',
      modified_display: '',
      modified_sort: '',
      size_display: target.sizeDisplay,
      ...(target.sizeBytes !== null ? { size_bytes: target.sizeBytes } : {}),
      can_read: true,
      can_edit: target.canEdit,
      can_delete: target.canDelete,
      can_demo_edit: false,
      can_rename: false,
      can_write_children: false,
      is_url_only: target.isUrlOnly,
      share_url: target.shareUrl,
      share_download_url: target.shareDownloadUrl,
      share_is_inherited: target.shareIsInherited,
      share_allowed_users: target.shareAllowedUsers,
      share_can_edit: target.shareCanEdit,
      share_can_manage: target.shareCanManage ?? target.canManage,
    });
  },

  /** The target of a sibling the visitor switched to; the link's breadcrumbs, parent and help stay. */
  targetFieldsFromEntry(entry: DriveEntry, current: SharedDriveTarget | null) {
    return {
      path: entry.path,
      targetPath: entry.path,
      name: entry.name,
      kind: 'file',
      canEdit: entry.canEdit,
      canDelete: entry.canDelete,
      canManage: entry.shareCanManage === true,
      downloadUrl: entry.shareDownloadUrl,
      parentUrl: current?.parentUrl ?? '',
      pageHelpHtml: current?.pageHelpHtml ?? '',
      pageHelpMarkdown: current?.pageHelpMarkdown ?? '',
      breadcrumbs: current?.breadcrumbs ?? [],
      sizeDisplay: entry.sizeDisplay,
      sizeBytes: entry.sizeBytes ?? null,
      isUrlOnly: entry.isUrlOnly,
      shareUrl: entry.shareUrl,
      shareDownloadUrl: entry.shareDownloadUrl,
      shareIsInherited: entry.shareIsInherited,
      shareAllowedUsers: entry.shareAllowedUsers,
      shareCanEdit: entry.shareCanEdit,
      shareCanManage: entry.shareCanManage ?? null,
      loginRequired: false,
      forceLogin: false,
    };
  },

  /** A plain file that has a download address of its own when shared. */
  isSimpleShareFile(entry: DriveEntry): boolean {
    if (entry.type !== 'file') return false;
    if (entry.isArchiveMember || entry.isGoogleDrive || entry.isGitVirtual || entry.requiresCommitMessage)
      return false;
    return !entry.path
      .split('/')
      .some(
        (segment) =>
          segment.startsWith(githubRepoPrefix) ||
          segment.startsWith(googleDrivePrefix) ||
          segment === archiveFolderName,
      );
  },

  /** Who may change the entry's share, and whether an inherited share's edit right may change. */
  shareRights(entry: DriveEntry): { mayManage: boolean; mayChangeInherited: boolean } {
    return {
      mayManage: entry.canEdit && !entry.shareIsInherited && entry.shareCanManage !== false,
      mayChangeInherited: entry.shareIsInherited && entry.shareCanManage === true,
    };
  },

  /** Whether the link's file is a media file whose folder is listed for previous and next. */
  listsMediaSiblings(target: SharedDriveTarget, subPath: string | null): boolean {
    return (
      target.kind === 'file' &&
      (subPath ?? '').trim() !== '' &&
      DriveFileCapabilities.fromFilename(target.name).supportsStandaloneViewerMediaNavigation
    );
  },

  /** The folder listed for the siblings of a path. */
  siblingFolder(path: string): string {
    const trimmed = normalizeDrivePath(path);
    const slash = trimmed.lastIndexOf('/');
    return slash < 0 ? '' : trimmed.slice(0, slash);
  },

  /** The readable media files of a listing, in its order. */
  mediaSiblings(entries: readonly DriveEntry[]): DriveEntry[] {
    return entries.filter(
      (entry) =>
        entry.canRead &&
        entry.type === 'file' &&
        DriveFileCapabilities.fromFilename(entry.name).supportsStandaloneViewerMediaNavigation,
    );
  },

  adjacentMediaEntry(siblings: readonly DriveEntry[], entry: DriveEntry, step: number): DriveEntry | null {
    return DrivePreviewPolicy.adjacent(entry, siblings, step);
  },

  nextPlayableMediaEntry(siblings: readonly DriveEntry[], entry: DriveEntry): DriveEntry | null {
    return DrivePreviewPolicy.nextPlayable(entry, siblings);
  },

  /** Whether a sibling may be switched to in place. */
  opensInPlace(entry: DriveEntry): boolean {
    const capabilities = DriveFileCapabilities.fromFilename(entry.name);
    return entry.canRead && (capabilities.supportsMediaNavigation || capabilities.supportsModelPreview);
  },

  /**
   * How the special image bytes of an entry are fetched, or none when it is not such an image.
   * The caller has already checked for SVG and ICO previews.
   */
  specialImageRequest(
    entry: DriveEntry,
    isNativeSvgOrIco: boolean,
  ): { galleryImage: boolean; imagePreview: boolean } | null {
    if (entry.isArchiveMember || entry.isArchiveVirtual || entry.isUrlOnly) return null;
    const capabilities = DriveFileCapabilities.fromEntry(entry);
    const extension = capabilities.extension;
    if (!isNativeSvgOrIco && !specialImageExtensions.has(extension)) return null;
    return {
      galleryImage: capabilities.usesGalleryImageVariant && extension !== 'webp',
      imagePreview: extension === 'webp',
    };
  },
};
