import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantContextMenuItem } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import {
  buildDriveEntryContextMenuActions,
  type DriveCurrentDirectoryContextAction,
  type DriveEntryContextAction,
  resolveDriveEntryContextTargets,
} from '../../../domain/drive-entry-context-menu-policy';
import {
  canCreateFolderInCurrent,
  canEmptyCurrentTrash,
  canUploadIntoCurrent,
  type DriveEntryPermissionContext,
  driveEntryContextMenuFlags,
} from '../../../domain/drive-entry-permissions-policy';
import {
  DriveCurrentDirectoryContextActionDispatcher,
  type DriveCurrentDirectoryContextActionHandlers,
  DriveEntryContextActionDispatcher,
  type DriveEntryContextActionHandlers,
} from '../../context-menu/drive-context-action-dispatchers';
import {
  buildDriveCurrentDirectoryContextMenu,
  presentDriveCurrentDirectoryContextMenu,
  presentDriveEntryContextMenuActions,
} from '../../context-menu/drive-context-menu-item-factory';

type Run = Promise<void>;
type Position = { x: number; y: number };

/** How the page shows menus: a live one that follows its items, and a modal one. */
export interface DriveContextMenuPresenter {
  showLive<T>(
    items: ValueNotifier<readonly MirevantContextMenuItem<T>[]>,
    position: Position,
  ): Promise<T | undefined>;
  show<T>(items: readonly MirevantContextMenuItem<T>[], position: Position): Promise<T | undefined>;
  close(): void;
}

/** The operations the menus run; an absent one leaves its action out of every menu. */
export type DriveEntryMenuHandlers = Partial<DriveEntryContextActionHandlers>;
export type DriveFolderMenuHandlers = Partial<DriveCurrentDirectoryContextActionHandlers>;

export interface DriveContextMenuDeps {
  readonly presenter: () => DriveContextMenuPresenter | null;
  readonly permissions: () => DriveEntryPermissionContext;
  readonly isEnglish: () => boolean;
  readonly selectedEntries: () => DriveEntry[];
  readonly selectedPaths: () => ReadonlySet<string>;
  readonly touchMode: () => boolean;
  readonly selectSingle: (entry: DriveEntry) => void;
  readonly leaveSelectionMode: () => void;
  readonly hasMediaGalleryChildren: (entry: DriveEntry) => boolean;
  readonly entryHandlers: () => DriveEntryMenuHandlers;
  readonly folderHandlers: () => DriveFolderMenuHandlers;
  /** The folder menu's share and delete rights (the toolbar's). */
  readonly folderRights: () => {
    canShare: boolean;
    canDelete: boolean;
    isGoogleDriveRoot: boolean;
    creatingFolder: boolean;
    canOpenGallery?: boolean;
  };
  readonly alive: () => () => boolean;
  /** An entry menu opened or closed. */
  readonly activeChanged?: () => void;
}

/** The handler that runs an entry action; open has three, all needed. */
function entryHandlerPresent(handlers: DriveEntryMenuHandlers, action: DriveEntryContextAction): boolean {
  if (action === 'open')
    return Boolean(handlers.openFolder && handlers.openPreview && handlers.openMapFolder);
  return Boolean(handlers[action]);
}

const missing = (): Run => Promise.resolve();

/**
 * The entry and current-folder context menus: which entries a menu acts on, which actions it
 * offers (exactly the allowed ones whose operation the page has), the live list that follows
 * the touch selection, and the dispatch of the choice.
 */
export class DriveContextMenuController {
  /** The open entry menu's items; null while none is open. */
  readonly activeItems = new ValueNotifier<ValueNotifier<
    readonly MirevantContextMenuItem<DriveEntryContextAction>[]
  > | null>(null);
  readonly #deps: DriveContextMenuDeps;
  #builder: (() => readonly MirevantContextMenuItem<DriveEntryContextAction>[]) | null = null;

  constructor(deps: DriveContextMenuDeps) {
    this.#deps = deps;
  }

  get isOpen(): boolean {
    return this.activeItems.value !== null;
  }

  close(): void {
    this.#deps.presenter()?.close();
  }

  /** The items for a menu opened on `entry`, from the selection as it is now. */
  buildEntryItems(entry: DriveEntry): readonly MirevantContextMenuItem<DriveEntryContextAction>[] {
    const deps = this.#deps;
    const targets = resolveDriveEntryContextTargets(entry, deps.selectedEntries());
    const subject = targets[0] ?? entry;
    const context = deps.permissions();
    const flags = driveEntryContextMenuFlags(
      subject,
      targets,
      context,
      deps.hasMediaGalleryChildren(subject),
    );
    const handlers = deps.entryHandlers();
    const actions = buildDriveEntryContextMenuActions({
      ...flags,
      targets,
      currentPath: context.currentPath,
    }).filter((action) => entryHandlerPresent(handlers, action));
    return presentDriveEntryContextMenuActions(actions, deps.isEnglish());
  }

  /** A secondary click or a hold on a row; completes once the chosen action has run. */
  async showEntryMenu(entry: DriveEntry, position: Position): Promise<void> {
    const deps = this.#deps;
    const presenter = deps.presenter();
    if (!presenter) return;
    const alive = deps.alive();
    const keepTouchSelection = deps.touchMode() && deps.selectedPaths().size > 0;
    if (!deps.selectedPaths().has(entry.path) && !keepTouchSelection) deps.selectSingle(entry);
    const builder = () => this.buildEntryItems(entry);
    const items = new ValueNotifier(builder());
    this.#builder = builder;
    this.activeItems.value = items;
    deps.activeChanged?.();
    const action = await presenter.showLive(items, position);
    if (this.activeItems.value === items) {
      this.activeItems.value = null;
      this.#builder = null;
      deps.activeChanged?.();
    }
    if (!alive() || action === undefined) return;
    const targets = Object.freeze(resolveDriveEntryContextTargets(entry, deps.selectedEntries()));
    deps.leaveSelectionMode();
    const handlers = deps.entryHandlers();
    const complete: DriveEntryContextActionHandlers = {
      openMapFolder: handlers.openMapFolder ?? missing,
      openFolder: handlers.openFolder ?? missing,
      openPreview: handlers.openPreview ?? missing,
      addGoogleDriveItems: handlers.addGoogleDriveItems ?? missing,
      upload: handlers.upload ?? missing,
      download: handlers.download ?? missing,
      gallery: handlers.gallery ?? missing,
      createArchive: handlers.createArchive ?? missing,
      newFolder: handlers.newFolder ?? missing,
      newDocument: handlers.newDocument ?? missing,
      createMap: handlers.createMap ?? missing,
      convertToMp3: handlers.convertToMp3 ?? missing,
      changeFolderIcon: handlers.changeFolderIcon ?? missing,
      createGitRepository: handlers.createGitRepository ?? missing,
      manageGitRepository: handlers.manageGitRepository ?? missing,
      deleteGitRepository: handlers.deleteGitRepository ?? missing,
      createGitBranch: handlers.createGitBranch ?? missing,
      deleteGitBranch: handlers.deleteGitBranch ?? missing,
      extractArchive: handlers.extractArchive ?? missing,
      share: handlers.share ?? missing,
      edit: handlers.edit ?? missing,
      rename: handlers.rename ?? missing,
      move: handlers.move ?? missing,
      copyToMirevant: handlers.copyToMirevant ?? missing,
      restore: handlers.restore ?? missing,
      emptyTrash: handlers.emptyTrash ?? missing,
      delete: handlers.delete ?? missing,
    };
    await new DriveEntryContextActionDispatcher(complete).dispatch(action, targets, targets[0] ?? entry);
  }

  /** The open menu follows a changed selection (a checkbox toggle in the touch mode). */
  refresh(): void {
    const items = this.activeItems.value;
    if (items && this.#builder) items.value = this.#builder();
  }

  /** The current folder's items, in their fixed order, left out where the page has no operation. */
  buildFolderItems(): readonly MirevantContextMenuItem<DriveCurrentDirectoryContextAction>[] {
    const deps = this.#deps;
    const context = deps.permissions();
    const rights = deps.folderRights();
    const handlers = deps.folderHandlers();
    const entries = buildDriveCurrentDirectoryContextMenu({
      isGoogleDriveRoot: rights.isGoogleDriveRoot,
      canOpenGallery: rights.canOpenGallery ?? false,
      canEmptyTrash: canEmptyCurrentTrash(context),
      canUpload: canUploadIntoCurrent(context),
      canCreateFolder: canCreateFolderInCurrent(context),
      isCreatingFolder: rights.creatingFolder,
      canShare: rights.canShare,
      canDelete: rights.canDelete,
    }).filter((item) => Boolean(handlers[item.action]));
    return presentDriveCurrentDirectoryContextMenu(deps.isEnglish(), entries);
  }

  /** A secondary click or a hold on the folder strip. */
  async showFolderMenu(position: Position): Promise<void> {
    const deps = this.#deps;
    const presenter = deps.presenter();
    const items = this.buildFolderItems();
    if (!presenter || items.length === 0) return;
    const alive = deps.alive();
    const action = await presenter.show(items, position);
    if (!alive() || action === undefined) return;
    const handlers = deps.folderHandlers();
    const complete = Object.fromEntries(
      items.map((item) => [item.value, handlers[item.value] ?? missing]),
    ) as DriveCurrentDirectoryContextActionHandlers;
    await new DriveCurrentDirectoryContextActionDispatcher(complete).dispatch(action);
  }
}
