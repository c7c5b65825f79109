import { isMirevantArchiveEntry } from '../../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type {
  DriveCurrentDirectoryContextAction,
  DriveEntryContextAction,
} from '../../domain/drive-entry-context-menu-policy';

/**
 * Runs the one page handler that belongs to a chosen menu action. The list page hands its
 * operations over in a record, so neither the menus nor the dispatchers know the page.
 */

type Run = Promise<void>;

/** The entry menu's handlers, one per row of the action table (open has three). */
export interface DriveEntryContextActionHandlers {
  /** Open, on a map folder: the map viewer. */
  readonly openMapFolder: (entry: DriveEntry) => Run;
  /** Open, on a folder or an archive: list that folder (an archive's virtual path when it has one). */
  readonly openFolder: (path: string) => Run;
  /** Open, on anything else: its preview. */
  readonly openPreview: (entry: DriveEntry) => Run;
  readonly addGoogleDriveItems: () => Run;
  /** Upload into that folder. */
  readonly upload: (folder: DriveEntry) => Run;
  readonly download: (entries: readonly DriveEntry[]) => Run;
  readonly gallery: (folder: DriveEntry) => Run;
  readonly createArchive: (entries: readonly DriveEntry[]) => Run;
  /** A new folder inside that one. */
  readonly newFolder: (parent: DriveEntry) => Run;
  /** The editor on a new document there (the page's editor opener, as `edit`). */
  readonly newDocument: (entry: DriveEntry) => Run;
  readonly createMap: (entry: DriveEntry) => Run;
  readonly convertToMp3: (entry: DriveEntry) => Run;
  readonly changeFolderIcon: (folder: DriveEntry) => Run;
  /** The repository dialog in creation mode. */
  readonly createGitRepository: (entry: DriveEntry) => Run;
  /** The repository dialog in management mode. */
  readonly manageGitRepository: (entry: DriveEntry) => Run;
  readonly deleteGitRepository: (entry: DriveEntry) => Run;
  readonly createGitBranch: (entry: DriveEntry) => Run;
  readonly deleteGitBranch: (entry: DriveEntry) => Run;
  readonly extractArchive: (entries: readonly DriveEntry[]) => Run;
  /** The URL share dialog of the entry, outside the media gallery. */
  readonly share: (entry: DriveEntry) => Run;
  readonly edit: (entry: DriveEntry) => Run;
  readonly rename: (entry: DriveEntry) => Run;
  readonly move: (entries: readonly DriveEntry[]) => Run;
  readonly copyToMirevant: (entries: readonly DriveEntry[]) => Run;
  readonly restore: (entries: readonly DriveEntry[]) => Run;
  /** Empty that trash folder. */
  readonly emptyTrash: (trash: DriveEntry) => Run;
  readonly delete: (entries: readonly DriveEntry[]) => Run;
}

/** The current folder's menu handlers, one per action; each acts on the folder being shown. */
export type DriveCurrentDirectoryContextActionHandlers = Readonly<
  Record<DriveCurrentDirectoryContextAction, () => Run>
>;

export class DriveEntryContextActionDispatcher {
  constructor(readonly handlers: DriveEntryContextActionHandlers) {
    Object.freeze(this);
  }

  /**
   * Runs the action's handler: `targets` are the entries it works on, `primary` the one that stands
   * for the whole choice. Finishes when the handler does; its failure reaches the caller.
   */
  dispatch(action: DriveEntryContextAction, targets: readonly DriveEntry[], primary: DriveEntry): Run {
    const h = this.handlers;
    switch (action) {
      case 'open':
        if (primary.isMapFolder) return h.openMapFolder(primary);
        if (isMirevantArchiveEntry(primary) || primary.isDirectory) {
          return h.openFolder(primary.archiveVirtualPath !== '' ? primary.archiveVirtualPath : primary.path);
        }
        return h.openPreview(primary);
      case 'addGoogleDriveItems':
        return h.addGoogleDriveItems();
      case 'upload':
        return h.upload(primary);
      case 'download':
        return h.download(targets.length > 0 ? targets : [primary]);
      case 'gallery':
        return h.gallery(primary);
      case 'createArchive':
        return h.createArchive(targets);
      case 'newFolder':
        return h.newFolder(primary);
      case 'newDocument':
        return h.newDocument(primary);
      case 'createMap':
        return h.createMap(primary);
      case 'convertToMp3':
        return h.convertToMp3(primary);
      case 'changeFolderIcon':
        return h.changeFolderIcon(primary);
      case 'createGitRepository':
        return h.createGitRepository(primary);
      case 'manageGitRepository':
        return h.manageGitRepository(primary);
      case 'deleteGitRepository':
        return h.deleteGitRepository(primary);
      case 'createGitBranch':
        return h.createGitBranch(primary);
      case 'deleteGitBranch':
        return h.deleteGitBranch(primary);
      case 'extractArchive':
        return h.extractArchive(targets);
      case 'share':
        return h.share(primary);
      case 'edit':
        return h.edit(primary);
      case 'rename':
        return h.rename(primary);
      case 'move':
        return h.move(targets);
      case 'copyToMirevant':
        return h.copyToMirevant(targets);
      case 'restore':
        return h.restore(targets);
      case 'emptyTrash':
        return h.emptyTrash(primary);
      case 'delete':
        return h.delete(targets);
    }
  }
}

export class DriveCurrentDirectoryContextActionDispatcher {
  constructor(readonly handlers: DriveCurrentDirectoryContextActionHandlers) {
    Object.freeze(this);
  }

  /** Runs the action's handler; finishes when it does. */
  dispatch(action: DriveCurrentDirectoryContextAction): Run {
    return this.handlers[action]();
  }
}
