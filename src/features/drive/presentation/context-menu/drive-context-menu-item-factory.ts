import { MirevantContextMenuItem } from '../../../../core/kit/menus/mirevant-context-menu-item';
import {
  DriveCurrentDirectoryContextAction,
  type DriveEntryContextAction,
} from '../../domain/drive-entry-context-menu-policy';
import { driveEntryCommandLooks } from '../drive-list-page/commands/drive-entry-commands';
import { driveFolderMenuLooks } from '../drive-list-page/commands/drive-folder-commands';

/** Turns the drive's allowed context actions into labelled, sectioned menu items (their commands' looks). */

/** Whether the drive's menus speak English: only for the page language "en" exactly. */
export function isDriveMenuEnglish(language: string): boolean {
  return language === 'en';
}

/** One item per allowed action, in the given order, always enabled. */
export function presentDriveEntryContextMenuActions(
  actions: readonly DriveEntryContextAction[],
  isEnglish: boolean,
): readonly MirevantContextMenuItem<DriveEntryContextAction>[] {
  return Object.freeze(
    actions.map((action) => {
      const look = driveEntryCommandLooks[action];
      return new MirevantContextMenuItem({
        value: action,
        label: isEnglish ? look.en : look.ko,
        section: look.section,
      });
    }),
  );
}

/** One action of the current folder's menu and whether it may be chosen now. */
export class DriveCurrentDirectoryContextMenuItem {
  constructor(
    readonly action: DriveCurrentDirectoryContextAction,
    readonly enabled: boolean,
  ) {
    Object.freeze(this);
  }
}

/** What the list page knows of the folder it shows, for that folder's own menu. */
export interface DriveCurrentDirectoryContextMenuFlags {
  readonly isGoogleDriveRoot: boolean;
  readonly canOpenGallery: boolean;
  readonly canEmptyTrash: boolean;
  readonly canUpload: boolean;
  readonly canCreateFolder: boolean;
  /** A folder is being created: "New Folder" is shown disabled meanwhile. */
  readonly isCreatingFolder: boolean;
  /** The toolbar's share right of the folder. */
  readonly canShare: boolean;
  /** The toolbar's delete right of the folder. */
  readonly canDelete: boolean;
}

export function buildDriveCurrentDirectoryContextMenu(
  flags: DriveCurrentDirectoryContextMenuFlags,
): readonly DriveCurrentDirectoryContextMenuItem[] {
  const items: DriveCurrentDirectoryContextMenuItem[] = [];
  const add = (action: DriveCurrentDirectoryContextAction, when: boolean, enabled = true) => {
    if (when) items.push(new DriveCurrentDirectoryContextMenuItem(action, enabled));
  };
  const actions = DriveCurrentDirectoryContextAction;
  add(actions.addGoogleDriveItems, flags.isGoogleDriveRoot);
  add(actions.gallery, flags.canOpenGallery);
  add(actions.emptyTrash, flags.canEmptyTrash);
  add(actions.upload, flags.canUpload);
  add(actions.newFolder, flags.canCreateFolder, !flags.isCreatingFolder);
  add(actions.newDocument, flags.canCreateFolder);
  add(actions.share, flags.canShare);
  add(actions.delete, flags.canDelete);
  return Object.freeze(items);
}

export function presentDriveCurrentDirectoryContextMenu(
  isEnglish: boolean,
  entries: readonly DriveCurrentDirectoryContextMenuItem[],
): readonly MirevantContextMenuItem<DriveCurrentDirectoryContextAction>[] {
  return Object.freeze(
    entries.map((entry) => {
      const look = driveFolderMenuLooks[entry.action];
      return new MirevantContextMenuItem({
        value: entry.action,
        label: isEnglish ? look.en : look.ko,
        section: look.section,
        enabled: entry.enabled,
      });
    }),
  );
}
