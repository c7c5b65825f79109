import { isMirevantArchiveEntry, lastPathSegment } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { DriveFileCapabilities } from '../../../core/api/records/drive-file-capabilities';
import type { JsonObject } from '../../../core/api/response-decoding';
import { normalizeDrivePath, parentDrivePath } from './drive-paths';
import { DriveQueuePersistencePolicy } from './drive-queue-persistence-policy';

/** Where an extraction puts its result: into the target folder, or a new folder named after the archive. */
export type DriveArchiveDestinationMode = 'current' | 'folder';

/** The target box of a dialog: the path with a leading "/", "/mirevant" for the drive root. */
export function drivePopupTargetText(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.length === 0 ? '/mirevant' : `/${segments.join('/')}`;
}

/** The name the extract dialog shows: the archive's for a member, else the entry's own. */
export function driveExtractDisplayName(entry: DriveEntry): string {
  return entry.archivePath !== '' ? lastPathSegment(entry.archivePath) : entry.name;
}

/** The extract dialog's message, naming the archive. */
export function driveExtractMessage(displayName: string, isEnglish: boolean): string {
  return isEnglish
    ? `Choose where to extract “${displayName}”.`
    : `“${displayName}”의 압축을 풀 위치를 선택하세요.`;
}

/** The job card's label of an extraction of these entries. */
export function driveExtractLabel(entries: readonly DriveEntry[], isEnglish: boolean): string {
  if (entries.length === 1) return `${isEnglish ? 'Extract' : '압축해제'} · ${entries[0]!.name}`;
  return isEnglish ? `Extract ${entries.length} selected items` : `선택 항목 ${entries.length}개 압축해제`;
}

/** A typed archive name as the job card shows it: ".zip" added unless it already ends so (any case). */
export function driveArchiveLabelForName(name: string): string {
  return name.toLowerCase().endsWith('.zip') ? name : `${name}.zip`;
}

/** What compressing a selection (already allowed) does: a folder at once, files after a name prompt. */
export type DriveCompressPlan =
  | { readonly kind: 'folder'; readonly label: string; readonly targetDirectory: string }
  | { readonly kind: 'files'; readonly targetDirectory: string; readonly suggestedName: string };

export function driveCompressPlan(entries: readonly DriveEntry[]): DriveCompressPlan | null {
  const first = entries[0];
  if (!first) return null;
  const target = parentDrivePath(normalizeDrivePath(first.path));
  if (entries.length === 1 && first.type === 'dir') {
    return { kind: 'folder', label: `${first.name}.zip`, targetDirectory: target };
  }
  const folderName = target
    .split('/')
    .filter((segment) => segment !== '')
    .pop();
  return { kind: 'files', targetDirectory: target, suggestedName: folderName ?? 'archive' };
}

/**
 * The archive tasks one request makes. An extraction of several archives the queue file may
 * hold becomes one task per archive, so each is saved, resumed and shown on its own; anything
 * else stays one task.
 */
export function splitDriveArchiveEntries(
  entries: readonly DriveEntry[],
  isExtraction: boolean,
  label: string,
  owner: string,
): { readonly entries: readonly DriveEntry[]; readonly label: string }[] {
  const split =
    owner !== '' &&
    isExtraction &&
    entries.length >= 2 &&
    entries.every((entry) => DriveQueuePersistencePolicy.isEntryPersistable(entry, owner));
  if (!split) return [{ entries: [...entries], label }];
  return entries.map((entry) => ({ entries: [entry], label: `${label} · ${entry.name}` }));
}

/** The result paths of a finished archive operation: its `paths`, else its one `path`. */
export function drivePathsFromOperationResult(result: JsonObject): string[] {
  const paths = result.paths;
  if (Array.isArray(paths)) {
    const texts = paths.filter((path): path is string => typeof path === 'string' && path !== '');
    if (texts.length > 0) return texts;
  }
  return typeof result.path === 'string' && result.path !== '' ? [result.path] : [];
}

/** The card's fraction of a task of `total` archives, `completed` done, the current one `measured` along. */
export function driveArchiveProgressFraction(
  measured: number | null,
  completed: number,
  total: number,
): number {
  const fraction = (completed + (measured ?? 0)) / Math.max(1, total);
  return Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
}

/** Whether a video may be queued for conversion to MP3 (its extension in any letter case). */
export function canConvertDriveEntryToMp3(entry: DriveEntry, hasBootstrap: boolean): boolean {
  return (
    hasBootstrap &&
    entry.canEdit &&
    entry.type !== 'dir' &&
    !entry.isTrashItem &&
    !isMirevantArchiveEntry(entry) &&
    !entry.isArchiveMember &&
    !entry.isArchiveVirtual &&
    !entry.isGitRepo &&
    !entry.isGithubRepo &&
    !entry.isGitVirtual &&
    !entry.gitBranchRoot &&
    !entry.isGoogleDrive &&
    DriveFileCapabilities.fromFilename(entry.name).supportsMp3Conversion
  );
}
