import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MirevantContextMenuItem } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import { type Listenable, type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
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
  driveEntryContextMenuFlags,
} from '../../../domain/drive-entry-permissions-policy';
import { buildDriveCurrentDirectoryContextMenu } from '../../context-menu/drive-context-menu-item-factory';
import type { DriveEntryCommandTable } from '../commands/drive-entry-commands';
import type { DriveFolderCommandTable } from '../commands/drive-folder-commands';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveMediaGalleryController } from './drive-media-gallery-controller';
import type { DrivePagePermissions } from './drive-page-permissions';
import type { DriveSelectionController } from './drive-selection-controller';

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

export interface DriveContextMenuDeps {
  readonly context: DriveListPageContext;
  readonly presenter: () => DriveContextMenuPresenter | null;
  readonly permissions: Pick<DrivePagePermissions, 'context'>;
  readonly selection: Pick<
    DriveSelectionController,
    'selectedEntries' | 'selection' | 'selectEntry' | 'leaveTouchSelectionMode' | 'holdGeneration'
  >;
  readonly gallery: Pick<DriveMediaGalleryController, 'hasMediaGalleryChildren' | 'beforeEntryMenu'>;
  /** The command tables the menus offer and run. */
  readonly commands: () => {
    readonly entry: DriveEntryCommandTable;
    readonly folder: DriveFolderCommandTable;
  };
  /** The folder menu's share and delete rights (the toolbar's). */
  readonly folderRights: () => {
    canShare: boolean;
    canDelete: boolean;
    isGoogleDriveRoot: boolean;
    creatingFolder: boolean;
    canOpenGallery?: boolean;
  };
  /** An entry menu opened or closed. */
  readonly activeChanged?: () => void;
  /**
   * What the rights read besides the selection (the session's record, the listing, the queued
   * operations): a menu opened before the record came offers what it allows once it comes.
   */
  readonly rightsChanged?: readonly Listenable[];
  /** The listing's current record of an entry, which a relisting may have replaced. */
  readonly currentEntry?: (entry: DriveEntry) => DriveEntry | null;
}

/**
 * The entry and current-folder context menus: which entries a menu acts on, which actions it
 * offers (exactly the allowed ones whose operation the page has), the live list that follows
 * the touch selection, and the dispatch of the choice.
 */
export class DriveContextMenuController {
  /** The open entry menu's items; null while none is open. */
  readonly #activeItems = new ValueNotifier<ValueNotifier<
    readonly MirevantContextMenuItem<DriveEntryContextAction>[]
  > | null>(null);
  readonly #deps: DriveContextMenuDeps;
  #builder: (() => readonly MirevantContextMenuItem<DriveEntryContextAction>[]) | null = null;

  constructor(deps: DriveContextMenuDeps) {
    this.#deps = deps;
  }

  get activeItems(): ReadonlyNotifier<ReadonlyNotifier<
    readonly MirevantContextMenuItem<DriveEntryContextAction>[]
  > | null> {
    return this.#activeItems;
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
    const targets = resolveDriveEntryContextTargets(entry, deps.selection.selectedEntries());
    const subject = targets[0] ?? entry;
    const context = deps.permissions.context();
    const flags = driveEntryContextMenuFlags(
      subject,
      targets,
      context,
      deps.gallery.hasMediaGalleryChildren(subject),
    );
    const table = deps.commands().entry;
    const target = { targets, primary: subject };
    const isEnglish = deps.context.isEnglish();
    const items = buildDriveEntryContextMenuActions({ ...flags, targets, currentPath: context.currentPath })
      .map((action) => table.get(action)!)
      .filter((command) => command.isEnabled(target))
      .map(
        (command) =>
          new MirevantContextMenuItem({
            value: command.id,
            label: command.label(isEnglish),
            section: command.section,
          }),
      );
    return Object.freeze(items);
  }

  /**
   * A secondary click on a row, or the end of a touch hold (`holdGeneration` given, and still
   * current): a mouse menu on a folder whose gallery is not known yet waits for that answer.
   */
  async openEntryMenu(entry: DriveEntry, position: Position, holdGeneration?: number): Promise<void> {
    const selection = this.#deps.selection;
    if (holdGeneration !== undefined && holdGeneration !== selection.holdGeneration) return;
    await this.#deps.gallery.beforeEntryMenu(
      entry,
      holdGeneration,
      () => void this.showEntryMenu(entry, position),
    );
  }

  /** A secondary click or a hold on a row; completes once the chosen action has run. */
  async showEntryMenu(entry: DriveEntry, position: Position): Promise<void> {
    const deps = this.#deps;
    const presenter = deps.presenter();
    if (!presenter) return;
    const alive = deps.context.aliveCheck();
    const selection = deps.selection.selection.value;
    const keepTouchSelection = selection.touchMode && selection.paths.size > 0;
    if (!selection.paths.has(entry.path) && !keepTouchSelection) deps.selection.selectEntry(entry, true);
    // One menu at a time: a menu opened over another replaces it.
    presenter.close();
    const builder = () => this.buildEntryItems(deps.currentEntry?.(entry) ?? entry);
    const items = new ValueNotifier(builder());
    this.#builder = builder;
    this.#activeItems.value = items;
    deps.activeChanged?.();
    const follow = (deps.rightsChanged ?? []).map((source) =>
      source.addListener(() => {
        if (this.#activeItems.value === items) items.value = builder();
      }),
    );
    const action = await presenter.showLive(items, position).finally(() => {
      for (const stop of follow) stop();
    });
    if (this.#activeItems.value === items) {
      this.#activeItems.value = null;
      this.#builder = null;
      deps.activeChanged?.();
    }
    if (!alive() || action === undefined) return;
    const targets = Object.freeze(resolveDriveEntryContextTargets(entry, deps.selection.selectedEntries()));
    deps.selection.leaveTouchSelectionMode();
    await deps
      .commands()
      .entry.get(action)
      ?.run({ targets, primary: targets[0] ?? entry });
  }

  /** The open menu follows a changed selection (a checkbox toggle in the touch mode). */
  refresh(): void {
    const items = this.#activeItems.value;
    if (items && this.#builder) items.value = this.#builder();
  }

  /** The current folder's items, in their fixed order, left out where the page has no operation. */
  buildFolderItems(): readonly MirevantContextMenuItem<DriveCurrentDirectoryContextAction>[] {
    const deps = this.#deps;
    const context = deps.permissions.context();
    const rights = deps.folderRights();
    const table = deps.commands().folder;
    const isEnglish = deps.context.isEnglish();
    const items = buildDriveCurrentDirectoryContextMenu({
      isGoogleDriveRoot: rights.isGoogleDriveRoot,
      canOpenGallery: rights.canOpenGallery ?? false,
      canEmptyTrash: canEmptyCurrentTrash(context),
      canUpload: canUploadIntoCurrent(context),
      canCreateFolder: canCreateFolderInCurrent(context),
      isCreatingFolder: rights.creatingFolder,
      canShare: rights.canShare,
      canDelete: rights.canDelete,
    }).flatMap((item) => {
      const command = table.get(item.action)!;
      if (!command.isEnabled(null) || command.section === null) return [];
      return [
        new MirevantContextMenuItem({
          value: item.action,
          label: command.label(isEnglish),
          section: command.section,
          enabled: item.enabled,
        }),
      ];
    });
    return Object.freeze(items);
  }

  /** A secondary click or a hold on the folder strip. */
  async showFolderMenu(position: Position): Promise<void> {
    const deps = this.#deps;
    const presenter = deps.presenter();
    const items = this.buildFolderItems();
    if (!presenter || items.length === 0) return;
    const alive = deps.context.aliveCheck();
    const action = await presenter.show(items, position);
    if (!alive() || action === undefined) return;
    await deps.commands().folder.get(action)?.run(null);
  }
}
