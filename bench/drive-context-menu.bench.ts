// Building the entry menu for a selection of 1,000 rows: the targets, the rights of every target
// and the offered actions, as a right click on one of them does.
import { bench, describe } from 'vitest';
import { DirectoryMeta } from '../src/core/api/records/directory-meta';
import { DriveEntry } from '../src/core/api/records/drive-entry';
import { buildDriveEntryContextMenuActions } from '../src/features/drive/domain/drive-entry-context-menu-policy';
import {
  type DriveEntryPermissionContext,
  driveEntryContextMenuFlags,
} from '../src/features/drive/domain/drive-entry-permissions-policy';
import { presentDriveEntryContextMenuActions } from '../src/features/drive/presentation/context-menu/drive-context-menu-item-factory';

/**
 * Built once at load, so parsing the 1,000 records stays out of the timing. The rows differ only
 * in name and path; all carry the same three rights and sit in docs, the folder that the context
 * and the action builder are both given.
 */
const targets = Array.from({ length: 1_000 }, (_, i) =>
  DriveEntry.fromJson({
    name: `file-${i}.txt`,
    path: `docs/file-${i}.txt`,
    type: 'file',
    can_read: true,
    can_edit: true,
    can_delete: true,
  }),
);
/**
 * Nothing is pending here: the four path sets are empty and both pending flags are false, so no
 * row is set apart from the others by a running operation.
 */
const context: DriveEntryPermissionContext = {
  currentPath: 'docs',
  directoryMeta: DirectoryMeta.fromJson({ can_write_children: true, can_edit: true }),
  hasToken: true,
  bootstrapLoaded: true,
  pictureInPicture: false,
  sharedDriveView: false,
  pendingMovePaths: new Set(),
  pendingCopyPaths: new Set(),
  pendingDeletePaths: new Set(),
  pendingRestorePaths: new Set(),
  currentDirectoryDeletePending: false,
  emptyTrashPending: false,
};

describe('entry context menu', () => {
  bench('menu items for 1,000 selected rows', () => {
    // The first row plays the one under the pointer, while the whole array is passed as the
    // selection.
    const flags = driveEntryContextMenuFlags(targets[0]!, targets, context, false);
    const actions = buildDriveEntryContextMenuActions({ ...flags, targets, currentPath: 'docs' });
    // Reading the length uses the result of the whole chain and stops the bench if the menu
    // changes shape. A change to the rights or the context above may call for another count than
    // 4.
    if (presentDriveEntryContextMenuActions(actions, true).length !== 4) throw new Error('unexpected menu');
  });
});
