/*
 * Drives the drive page's context menus without any rendered menu. `fakePresenter` holds an opened
 * menu until the test picks a value, and the operations given to `menus()` write what they ran on
 * into a list. A typical test opens a menu without awaiting it, inspects the rows, chooses one,
 * and then awaits the call so that the chosen operation has run. Selection, rights and entry data
 * can be changed between opening and choosing, which is how the live updates are checked.
 */
import { describe, expect, it } from 'vitest';
import type { MirevantLanguage } from '../../../../../core/api/mirevant-launch-context';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantContextMenuItem } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveEntryPermissionContext } from '../../../domain/drive-entry-permissions-policy';
import { type DriveEntryOperations, driveEntryCommands } from '../commands/drive-entry-commands';
import { type DriveFolderOperations, driveFolderCommands } from '../commands/drive-folder-commands';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry, driveFolder } from '../testing/fake-drive-list-client';
import {
  DriveContextMenuController,
  type DriveContextMenuDeps,
  type DriveContextMenuPresenter,
} from './drive-context-menu-controller';
import type { DriveSelection } from './drive-selection-controller';

/**
 * Rights given to all three entries, so a row missing from a menu is explained by the selection or
 * the operations and not by the entry.
 */
const owned = { can_edit: true, can_delete: true, can_rename: true };
const a = driveEntry('docs/a.txt', owned);
const b = driveEntry('docs/b.txt', owned);
const sub = driveFolder('docs/sub', owned);
const entries = [a, b, sub];

/** A presenter that keeps the live menu open until the test chooses (undefined dismisses). */
function fakePresenter() {
  // At most one of `items` and `modal` is set while a menu is open: the first for the live entry
  // menu, the second for the fixed folder menu. Both are null when nothing is open, and tests rely
  // on that to tell whether a menu appeared.
  const menu = {
    items: null as ReadonlyNotifier<readonly MirevantContextMenuItem<unknown>[]> | null,
    modal: null as readonly MirevantContextMenuItem<unknown>[] | null,
    choose: (_value: unknown) => {},
    // Reads the notifier's present value at each call, so calling it again shows rows that changed
    // while the menu stayed open. With no menu open it gives an empty list, the same as an open
    // menu without rows.
    shown: () =>
      (menu.items?.value ?? menu.modal ?? []).map((item) => [item.value, item.label, item.enabled]),
  };
  const open = <T>(resolve: (value: T | undefined) => void) => {
    // The menu is marked closed before the promise resolves, so code that continues after the
    // choice already finds it gone.
    menu.choose = (value) => {
      menu.items = null;
      menu.modal = null;
      resolve(value as T | undefined);
    };
  };
  const presenter: DriveContextMenuPresenter = {
    showLive: (items) =>
      new Promise((resolve) => {
        // The notifier itself is kept, not a copy of its rows; otherwise later updates would not
        // be seen.
        menu.items = items as unknown as typeof menu.items;
        open(resolve);
      }),
    show: (items) =>
      new Promise((resolve) => {
        menu.modal = items as readonly MirevantContextMenuItem<unknown>[];
        open(resolve);
      }),
    // Closing from code ends the pending promise in the same way as a dismissal, with undefined.
    close: () => menu.choose(undefined),
  };
  return { menu, presenter };
}

const permissions: DriveEntryPermissionContext = {
  currentPath: 'docs',
  directoryMeta: DirectoryMeta.fromJson({ can_edit: true, can_write_children: true }),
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

/** The menus over a plain selection of `entries`; the operations record what they ran on. */
function menus(
  options: {
    language?: MirevantLanguage;
    /**
     * A function rather than a plain object, because custom operations need the list created
     * inside `menus()` to record into.
     */
    entryOperations?: (ran: string[]) => DriveEntryOperations;
    folderOperations?: DriveFolderOperations;
    /**
     * Spread last into the controller's dependencies, so each given key replaces the default as a
     * whole; a partial `selection` would lose the remaining members.
     */
    deps?: Partial<DriveContextMenuDeps>;
  } = {},
) {
  const page = testDriveListPageContext({ language: options.language ?? 'en' });
  const ran: string[] = [];
  // Joined with commas, so a single recorded line shows both which entries an operation got and in
  // what order.
  const paths = (list: readonly DriveEntry[]) => list.map((entry) => entry.path).join(',');
  const entryOperations = options.entryOperations?.(ran) ?? {
    download: async (targets) => void ran.push(`download ${paths(targets)}`),
    delete: async (targets) => void ran.push(`delete ${paths(targets)}`),
    rename: async (entry) => void ran.push(`rename ${entry.path}`),
  };
  const folderOperations = options.folderOperations ?? {
    upload: async () => void ran.push('upload'),
    newFolder: async () => void ran.push('new folder'),
  };
  const commands = {
    entry: driveEntryCommands(() => entryOperations),
    folder: driveFolderCommands(() => folderOperations),
  };
  const selection = new ValueNotifier<DriveSelection>({
    paths: new Set(),
    anchorPath: '',
    focusPath: '',
    touchMode: false,
  });
  const { menu, presenter } = fakePresenter();
  // One mutable object that the controller's getter hands out, so a test can set `creatingFolder`
  // after the controller is built.
  const rights = { canShare: false, canDelete: false, isGoogleDriveRoot: false, creatingFolder: false };
  const controller = new DriveContextMenuController({
    context: page.context,
    presenter: () => presenter,
    permissions: { context: () => permissions },
    selection: {
      selection,
      // Filters the fixed entry list, so the result follows the order of the rows and not the
      // order in which paths were selected.
      selectedEntries: () => entries.filter((entry) => selection.value.paths.has(entry.path)),
      selectEntry: (entry) => {
        selection.value = { ...selection.value, paths: new Set([entry.path]), focusPath: entry.path };
      },
      leaveTouchSelectionMode: () => {
        selection.value = { ...selection.value, touchMode: false };
      },
      holdGeneration: 4,
    },
    gallery: {
      hasMediaGalleryChildren: () => false,
      // Shows the menu at once, with no gallery step in between.
      beforeEntryMenu: async (_entry, _hold, show) => void show(),
    },
    commands: () => commands,
    folderRights: () => rights,
    ...options.deps,
  });
  return { controller, menu, ran, selection, rights, page };
}

/**
 * Waits for one timer turn, by which time promise callbacks that were already pending have run. It
 * is needed where a menu opens asynchronously and the opening call cannot be awaited, since that
 * call ends with the menu.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DriveContextMenuController', () => {
  it('selects an unselected row, offers its rows’ labels, and runs the choice on it', async () => {
    const { controller, menu, ran, selection } = menus();
    // Not awaited here: the promise settles once a row is chosen or the menu is dismissed, so
    // awaiting it now would hang the test.
    const shown = controller.showEntryMenu(a, { x: 0, y: 0 });
    // The row was not part of the selection, so it replaces the selection before the menu is
    // built.
    expect([...selection.value.paths]).toEqual(['docs/a.txt']);
    expect(controller.isOpen).toBe(true);
    expect(menu.shown()).toEqual([
      ['download', 'Download', true],
      ['rename', 'Rename', true],
      ['delete', 'Delete', true],
    ]);
    menu.choose('rename');
    await shown;
    expect(ran).toEqual(['rename docs/a.txt']);
    expect(controller.isOpen).toBe(false);
  });

  it('acts on the whole selection when the row is one of it, and follows a touch toggle while open', async () => {
    const { controller, menu, ran, selection } = menus({ language: 'ko' });
    selection.value = {
      paths: new Set(['docs/a.txt', 'docs/b.txt']),
      anchorPath: '',
      focusPath: '',
      touchMode: true,
    };
    const shown = controller.showEntryMenu(a, { x: 0, y: 0 });
    // Rename is missing because two entries are selected; it takes a single one.
    expect(menu.shown()).toEqual([
      ['download', '다운로드', true],
      ['delete', '삭제', true],
    ]);
    // Dropping one of the two rows brings Rename back after the refresh, and adding it again makes
    // the final delete cover both. This shows that the choice runs on the selection as it stands
    // then, not as it was when the menu opened.
    selection.value = { ...selection.value, paths: new Set(['docs/a.txt']) };
    controller.refresh();
    expect(menu.shown().map(([id]) => id)).toEqual(['download', 'rename', 'delete']);
    selection.value = { ...selection.value, paths: new Set(['docs/a.txt', 'docs/b.txt']) };
    controller.refresh();
    menu.choose('delete');
    await shown;
    expect(ran).toEqual(['delete docs/a.txt,docs/b.txt']);
    // Touch selection mode, on at the start, has been left by the time the chosen operation is
    // done.
    expect(selection.value.touchMode).toBe(false);
  });

  it('leaves out what the page has no operation for', async () => {
    // The entry has its rights, but without operations there is no command to offer.
    const { controller, menu } = menus({ entryOperations: () => ({}) });
    void controller.showEntryMenu(sub, { x: 0, y: 0 });
    expect(menu.shown()).toEqual([]);
  });

  it('runs nothing when the menu is dismissed or the page stops meanwhile, and opens no stale hold', async () => {
    const { controller, menu, ran, page } = menus();
    const dismissed = controller.showEntryMenu(a, { x: 0, y: 0 });
    menu.choose(undefined);
    await dismissed;
    const stopped = controller.showEntryMenu(a, { x: 0, y: 0 });
    // The page stops while the menu is open, so the choice that follows arrives too late and must
    // run nothing.
    page.stop();
    menu.choose('delete');
    await stopped;
    expect(ran).toEqual([]);

    page.start();
    // The selection's hold generation is 4. A hold begun under 3 is out of date, so the call
    // finishes without a menu and can be awaited.
    await controller.openEntryMenu(a, { x: 0, y: 0 }, 3);
    expect(menu.items).toBeNull();
    // The matching generation opens the menu, so this call stays pending and is not awaited.
    void controller.openEntryMenu(a, { x: 0, y: 0 }, 4);
    await settle();
    expect(menu.items).not.toBeNull();
  });

  it('follows the rights while open: the session’s token and a relisted entry arrive after the menu', async () => {
    const video = driveEntry('docs/clip.mp4', owned);
    const token = new ValueNotifier(false);
    // The same path as the video, but without the edit rights: the entry as first listed, before
    // the new listing replaces it.
    const listed = new ValueNotifier<DriveEntry>(driveEntry('docs/clip.mp4', {}));
    const { controller, menu, ran } = menus({
      entryOperations: (ran) => ({
        // This `ran` is the parameter handed in by `menus()` and hides the outer one, but both
        // refer to the same list.
        convertToMp3: async (entry) => void ran.push(`mp3 ${entry.path}`),
        rename: async (entry) => void ran.push(`rename ${entry.path}`),
      }),
      deps: {
        permissions: { context: () => ({ ...permissions, hasToken: token.value }) },
        selection: {
          selection: new ValueNotifier<DriveSelection>({
            paths: new Set(),
            anchorPath: '',
            focusPath: '',
            touchMode: false,
          }),
          selectedEntries: () => [],
          selectEntry: () => {},
          leaveTouchSelectionMode: () => {},
          holdGeneration: 0,
        },
        rightsChanged: [token, listed],
        // Lets the open menu look up the latest listed entry instead of the one it was opened
        // with.
        currentEntry: () => listed.value,
      },
    });
    const shown = controller.showEntryMenu(video, { x: 0, y: 0 });
    expect(menu.shown()).toEqual([]);
    token.value = true;
    // The token alone is not enough, since the listed entry still lacks its rights. Both
    // conditions have to hold before any row appears.
    expect(menu.shown().map(([id]) => id)).toEqual([]);
    // Setting the notifier updates the open menu by itself; unlike the touch test, nothing calls
    // `refresh` here.
    listed.value = video;
    expect(menu.shown().map(([id]) => id)).toEqual(['convertToMp3', 'rename']);
    menu.choose('convertToMp3');
    await shown;
    expect(ran).toEqual(['mp3 docs/clip.mp4']);
    // A closed menu no longer follows.
    token.value = false;
    expect(menu.items).toBeNull();
  });

  it('offers the folder menu in its fixed order, New Folder disabled while one is made, and runs its row', async () => {
    const { controller, menu, ran, rights } = menus();
    // Set before opening, and the row stays in its place but disabled instead of disappearing.
    rights.creatingFolder = true;
    const shown = controller.showFolderMenu({ x: 0, y: 0 });
    expect(menu.shown()).toEqual([
      ['upload', 'Upload', true],
      ['newFolder', 'New Folder', false],
    ]);
    menu.choose('upload');
    await shown;
    expect(ran).toEqual(['upload']);

    const none = menus({ folderOperations: {} });
    // With no folder operations there are no rows, so the call returns without opening a menu and
    // can be awaited directly.
    await none.controller.showFolderMenu({ x: 0, y: 0 });
    expect(none.menu.modal).toBeNull();
  });
});
