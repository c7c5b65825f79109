import {
  type SiteCommand,
  type SiteCommandTable,
  siteCommandTable,
} from '../../../../../core/commands/site-command';
import type { MirevantContextMenuSection } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import type { DriveCurrentDirectoryContextAction } from '../../../domain/drive-entry-context-menu-policy';
import type { DriveToolbarActionKind } from '../../../domain/drive-toolbar-actions-policy';
import { driveEntryCommandLooks } from './drive-entry-commands';

/** The folder commands act on the open folder (or the archive whose contents it shows), read when they run. */
export type DriveFolderCommandTarget = null;

/** The folder menu's actions, and the toolbar's buttons on an open archive. */
export type DriveFolderCommandId =
  DriveCurrentDirectoryContextAction | 'shareArchive' | 'downloadArchive' | 'deleteArchive';

export interface DriveFolderCommand extends SiteCommand<DriveFolderCommandId, DriveFolderCommandTarget> {
  /** The folder menu's section; null for a command only the toolbar offers. */
  readonly section: MirevantContextMenuSection | null;
  /** The toolbar button's tooltip, where it differs from the menu's label. */
  toolbarLabel(isEnglish: boolean): string;
  /** The toolbar button's text while the operation runs, where it shows one. */
  busyLabel(isEnglish: boolean): string | null;
}

export type DriveFolderCommandTable = SiteCommandTable<
  DriveFolderCommandId,
  DriveFolderCommandTarget,
  DriveFolderCommand
>;

/** The page's operations on the open folder; an absent one leaves its command disabled. */
export type DriveFolderOperations = Partial<Record<DriveFolderCommandId, () => Promise<void>>>;

/** The folder command a toolbar button runs; none for the buttons that are not commands. */
export const driveToolbarCommandIds: Readonly<Record<DriveToolbarActionKind, DriveFolderCommandId | null>> = {
  returnToTab: null,
  gallery: 'gallery',
  shareFolder: 'share',
  deleteFolder: 'delete',
  shareArchive: 'shareArchive',
  downloadArchive: 'downloadArchive',
  deleteArchive: 'deleteArchive',
  signIn: null,
};

interface FolderCommandLook {
  readonly section: MirevantContextMenuSection | null;
  readonly en: string;
  readonly ko: string;
  readonly toolbar?: { readonly en: string; readonly ko: string };
  readonly busy?: { readonly en: string; readonly ko: string };
}

const entry = driveEntryCommandLooks;
const shareUrl = { en: 'Share URL', ko: 'URL 공유' };

/** The folder menu's commands: their texts and sections are those of the entry commands of the same name. */
export const driveFolderMenuLooks: Readonly<
  Record<
    DriveCurrentDirectoryContextAction,
    FolderCommandLook & { readonly section: MirevantContextMenuSection }
  >
> = {
  addGoogleDriveItems: entry.addGoogleDriveItems,
  gallery: entry.gallery,
  emptyTrash: entry.emptyTrash,
  upload: entry.upload,
  newFolder: entry.newFolder,
  newDocument: entry.newDocument,
  share: { ...entry.share, toolbar: shareUrl },
  delete: { ...entry.delete, busy: { en: 'Deleting folder', ko: '폴더 삭제 중' } },
};

const driveFolderCommandLooks: Readonly<Record<DriveFolderCommandId, FolderCommandLook>> = {
  ...driveFolderMenuLooks,
  shareArchive: { section: null, ...shareUrl },
  downloadArchive: { section: null, en: 'Download', ko: '다운로드' },
  deleteArchive: { section: null, en: 'Delete', ko: '삭제' },
};

/** The folder commands over the page's operations as they are when asked, in menu order. */
export function driveFolderCommands(operations: () => DriveFolderOperations): DriveFolderCommandTable {
  const rows = (Object.keys(driveFolderCommandLooks) as DriveFolderCommandId[]).map(
    (id): DriveFolderCommand => {
      const look = driveFolderCommandLooks[id];
      const toolbar = look.toolbar ?? look;
      return {
        id,
        keys: [],
        section: look.section,
        label: (en) => (en ? look.en : look.ko),
        toolbarLabel: (en) => (en ? toolbar.en : toolbar.ko),
        busyLabel: (en) => (look.busy ? (en ? look.busy.en : look.busy.ko) : null),
        isEnabled: () => operations()[id] !== undefined,
        run: async () => {
          await operations()[id]?.();
        },
      };
    },
  );
  return siteCommandTable<DriveFolderCommandId, DriveFolderCommandTarget, DriveFolderCommand>(rows);
}

/** The label of a toolbar button that runs no folder command (its command's row labels the others). */
export function driveToolbarOwnLabel(kind: DriveToolbarActionKind, isEnglish: boolean): string {
  return kind === 'returnToTab' ? (isEnglish ? 'Return to tab' : '탭으로 돌아가기') : '';
}
