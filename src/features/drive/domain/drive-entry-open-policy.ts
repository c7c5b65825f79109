import { isMirevantArchiveEntry } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { drivePathSegments } from './drive-paths';

/** What opening an entry in its full view does. */
export type DriveFullViewAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'site'; readonly address: string }
  | { readonly kind: 'folder'; readonly path: string }
  | { readonly kind: 'map' };

function queryText(query: Readonly<Record<string, string>>): string {
  const search = new URLSearchParams(Object.entries(query)).toString();
  return search === '' ? '' : `?${search}`;
}

/** Where an entry opens beyond the preview, and the names and rules of its dialogs. */
export const DriveEntryOpenPolicy = {
  fullView(
    entry: DriveEntry,
    context: { language: string; sharedDrive: boolean; query: Readonly<Record<string, string>> },
  ): DriveFullViewAction {
    if (entry.isTrashItem) return { kind: 'none' };
    if (entry.viewUrl.trim() !== '') return { kind: 'site', address: entry.viewUrl };
    if (context.sharedDrive && entry.shareUrl.trim() !== '') return { kind: 'site', address: entry.shareUrl };
    if (isMirevantArchiveEntry(entry))
      return entry.archiveVirtualPath !== ''
        ? { kind: 'folder', path: entry.archiveVirtualPath }
        : { kind: 'none' };
    if (entry.isArchiveMember)
      return entry.isDirectory ? { kind: 'folder', path: entry.path } : { kind: 'none' };
    if (entry.isDirectory) return entry.isMapFolder ? { kind: 'map' } : { kind: 'folder', path: entry.path };
    const docs = entry.googleDriveDocsEditorUrl.trim();
    if (docs !== '') return { kind: 'site', address: docs };
    const segments = drivePathSegments(entry.slugPath !== '' ? entry.slugPath : entry.path).map(
      encodeURIComponent,
    );
    return {
      kind: 'site',
      address: `/${[context.language, 'mirevant', ...segments].join('/')}${queryText(context.query)}`,
    };
  },

  /** The list page of `folder` (the drive root for ""), with the launch keys. */
  folderListAddress(language: string, folder: string, query: Readonly<Record<string, string>>): string {
    const segments = drivePathSegments(folder).map(encodeURIComponent);
    return `/${[language, 'mirevant', ...segments, 'list'].join('/')}/${queryText(query)}`;
  },

  /** The editor page that creates a file in `folder`. */
  newFileAddress(language: string, folder: string, query: Readonly<Record<string, string>>): string {
    return `/${language}/mirevant/write${queryText({ ...query, dir: folder })}`;
  },

  /** The proposed name of a map made from an image: the name up to its last dot. */
  defaultMapName(imageName: string): string {
    const dot = imageName.lastIndexOf('.');
    return dot < 0 ? imageName : imageName.slice(0, dot);
  },

  /** The map viewer's query: the launch keys, with the channel to join when one is named. */
  mapViewerQuery(
    query: Readonly<Record<string, string>>,
    channelSessionId?: string | null,
  ): Record<string, string> {
    const { map_collab_channel: _dropped, ...rest } = query;
    const channel = channelSessionId?.trim() ?? '';
    return channel === '' ? rest : { ...rest, map_collab_channel: channel };
  },

  /** The share's own settings may be changed here. */
  ownShareManageable(entry: DriveEntry): boolean {
    return entry.canEdit && !entry.shareIsInherited && entry.shareCanManage !== false;
  },

  /** An inherited share may be managed from this entry. */
  inheritedShareManageable(entry: DriveEntry): boolean {
    return entry.shareIsInherited && entry.shareCanManage === true;
  },

  /** A plain file whose share shows a read and a download address. */
  isSimpleShareFile(entry: DriveEntry): boolean {
    if (entry.type !== 'file' || entry.isArchiveMember || entry.isGoogleDrive || entry.isGitVirtual)
      return false;
    if (entry.requiresCommitMessage) return false;
    return !drivePathSegments(entry.path).some(
      (segment) =>
        segment.startsWith('.github-repo-') ||
        segment.startsWith('.google-drive-') ||
        segment === '.mirevant-archive',
    );
  },

  /** Whether the folder icon dialog applies to a folder (never the open folder itself). */
  canChangeFolderIcon(entry: DriveEntry, currentPath: string): boolean {
    return (
      entry.isDirectory &&
      entry.path !== currentPath &&
      entry.canEdit &&
      !entry.isGitRepo &&
      !entry.isGithubRepo &&
      !entry.isGitVirtual &&
      !entry.gitBranchRoot &&
      !entry.isGoogleDrive
    );
  },
};
