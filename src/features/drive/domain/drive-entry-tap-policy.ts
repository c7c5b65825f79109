import { isMirevantArchiveEntry } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';

/**
 * What a tap on a row leads to once the row is selected. Every intent but `nothing`, `preview` and
 * `closePreview` closes an open preview first (without a history record).
 */
export type DriveEntryTapIntent =
  'expand' | 'openMap' | 'googlePicker' | 'preview' | 'closePreview' | 'fullView' | 'nothing';

/** What the ladder reads besides the entry. */
export interface DriveEntryTapFacts {
  /** Shift, Control or Meta was held: the tap only extends the selection. */
  readonly modifier: boolean;
  /** The page shows another user's shared folder. */
  readonly sharedDrive: boolean;
  /** The path of the file previewed now, or null. */
  readonly previewPath: string | null;
  /** This tap is the second on the same file within the double-tap window. */
  readonly repeatedFileTap: boolean;
}

/** The tap ladder of a row: the first rung that applies decides. */
export const DriveEntryTapPolicy = {
  intent(entry: DriveEntry, facts: DriveEntryTapFacts): DriveEntryTapIntent {
    const { modifier } = facts;
    if (entry.isTrashItem) return 'nothing';
    if (entry.googleDriveIsRoot && entry.googleDriveSelectedCount === 0 && !modifier) return 'googlePicker';
    if (entry.isMapFolder && !modifier) return !entry.canEdit || facts.sharedDrive ? 'openMap' : 'expand';
    if ((isMirevantArchiveEntry(entry) || entry.isDirectory) && !modifier) return 'expand';
    if (modifier || entry.isDirectory || entry.isArchiveMember) return 'nothing';
    if (facts.repeatedFileTap) return 'fullView';
    return facts.previewPath === entry.path ? 'closePreview' : 'preview';
  },
};
