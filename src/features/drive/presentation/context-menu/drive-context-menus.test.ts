import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../../core/api/records/drive-entry';
import { groupMirevantContextMenuItems } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import {
  buildDriveEntryContextMenuActions,
  DriveCurrentDirectoryContextAction,
  DriveEntryContextAction,
  type DriveEntryContextMenuFlags,
} from '../../domain/drive-entry-context-menu-policy';
import {
  DriveCurrentDirectoryContextActionDispatcher,
  type DriveCurrentDirectoryContextActionHandlers,
  DriveEntryContextActionDispatcher,
  type DriveEntryContextActionHandlers,
} from './drive-context-action-dispatchers';
import {
  buildDriveCurrentDirectoryContextMenu,
  type DriveCurrentDirectoryContextMenuFlags,
  isDriveMenuEnglish,
  presentDriveCurrentDirectoryContextMenu,
  presentDriveEntryContextMenuActions,
} from './drive-context-menu-item-factory';

const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_read: true, ...json });

const allEntryActions = Object.values(DriveEntryContextAction);

describe('entry menu items', () => {
  it('labels every action in both languages, enabled, without icons', () => {
    const en = presentDriveEntryContextMenuActions(allEntryActions, true);
    const ko = presentDriveEntryContextMenuActions(allEntryActions, false);
    expect(en.map((item) => item.value)).toEqual(allEntryActions);
    expect(Object.isFrozen(en)).toBe(true);
    expect(en.every((item) => item.enabled && item.icon === null && item.trailingIcon === null)).toBe(true);
    const label = (action: DriveEntryContextAction) => [
      en.find((i) => i.value === action)!.label,
      ko.find((i) => i.value === action)!.label,
    ];
    expect(label('gallery')).toEqual(['Gallery', 'Gallery']);
    expect(label('convertToMp3')).toEqual(['Convert to MP3', 'mp3변환']);
    expect(label('copyToMirevant')).toEqual(['Copy to my Mirevant', '내 드라이브로 복사']);
    expect(label('rename')).toEqual(['Rename', '이름 바꾸기']);
    const counts = new Map<string, number>();
    for (const item of en) counts.set(item.section, (counts.get(item.section) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({
      navigation: 7,
      creation: 5,
      tools: 2,
      git: 5,
      management: 6,
    });
  });

  it('groups a single entry’s menu by the first action of each section', () => {
    const everything: DriveEntryContextMenuFlags = {
      canOpenGallery: true,
      canMutate: true,
      canUpload: true,
      canShare: true,
      canRestore: true,
      canMove: true,
      canCopyToMirevant: true,
      canExtractArchives: true,
      canCreateArchive: true,
      canCreateFolder: true,
      canCreateDocument: true,
      canCreateMap: true,
      canConvertToMp3: true,
      canChangeFolderIcon: true,
      canCreateGitRepository: true,
      canManageGitRepository: true,
      canDeleteGitRepository: true,
      canEdit: true,
      canDownload: true,
      canDelete: true,
    };
    const folder = entry('docs', { type: 'dir', can_rename: true });
    const sections = (flags: DriveEntryContextMenuFlags) => {
      const actions = buildDriveEntryContextMenuActions({ ...flags, targets: [folder], currentPath: '' });
      return groupMirevantContextMenuItems(presentDriveEntryContextMenuActions(actions, true)).map(
        (group) => group.section,
      );
    };
    expect(sections({ ...everything, canChangeFolderIcon: false })).toEqual([
      'navigation',
      'creation',
      'tools',
      'git',
      'management',
    ]);
    // "Change Icon" is a managing action that the policy puts before the Git ones, so where it is
    // offered the managing group comes first: groups follow their first item.
    expect(sections(everything)).toEqual(['navigation', 'creation', 'tools', 'management', 'git']);
  });

  it('presents nothing for no allowed actions', () => {
    expect(presentDriveEntryContextMenuActions([], true)).toEqual([]);
  });

  it.each([
    ['en', true],
    ['en-US', false],
    ['ko', false],
    ['EN', false],
  ])('language %s is English: %s', (language, english) => {
    expect(isDriveMenuEnglish(language)).toBe(english);
  });
});

describe('current folder menu', () => {
  const none: DriveCurrentDirectoryContextMenuFlags = {
    isGoogleDriveRoot: false,
    canOpenGallery: false,
    canEmptyTrash: false,
    canUpload: false,
    canCreateFolder: false,
    isCreatingFolder: false,
    canShare: false,
    canDelete: false,
  };

  it('adds each action in order when its flag holds', () => {
    const all = buildDriveCurrentDirectoryContextMenu({
      isGoogleDriveRoot: true,
      canOpenGallery: true,
      canEmptyTrash: true,
      canUpload: true,
      canCreateFolder: true,
      isCreatingFolder: false,
      canShare: true,
      canDelete: true,
    });
    expect(all.map((item) => item.action)).toEqual(Object.values(DriveCurrentDirectoryContextAction));
    expect(buildDriveCurrentDirectoryContextMenu(none)).toEqual([]);
  });

  it('shows New Folder disabled while a folder is being created, New File enabled, in one group', () => {
    const entries = buildDriveCurrentDirectoryContextMenu({
      ...none,
      canCreateFolder: true,
      isCreatingFolder: true,
    });
    const items = presentDriveCurrentDirectoryContextMenu(true, entries);
    expect(items.map((item) => [item.value, item.label, item.enabled])).toEqual([
      ['newFolder', 'New Folder', false],
      ['newDocument', 'New File', true],
    ]);
    expect(groupMirevantContextMenuItems(items).map((group) => group.section)).toEqual(['creation']);
    const ko = presentDriveCurrentDirectoryContextMenu(false, entries);
    expect(ko.map((item) => item.label)).toEqual(['새 폴더', '새 파일']);
  });
});

describe('entry action dispatch', () => {
  function recordingHandlers() {
    const calls: Array<[string, unknown]> = [];
    const handlers = new Proxy({} as DriveEntryContextActionHandlers, {
      get: (_, name: string) => async (argument?: unknown) => {
        calls.push([name, argument]);
      },
    });
    return { calls, dispatcher: new DriveEntryContextActionDispatcher(handlers) };
  }
  const describeArgument = (argument: unknown) =>
    argument instanceof DriveEntry
      ? argument.path
      : Array.isArray(argument)
        ? argument.map((e: DriveEntry) => e.path)
        : argument;

  const map = entry('maps/city', { type: 'dir', is_map_folder: true });
  const archive = entry('a/photos.zip', { archive_virtual_path: 'a/photos.zip::' });
  const bareArchive = entry('a/old.tar.gz');
  const folder = entry('a/docs', { type: 'dir' });
  const file = entry('a/notes.txt');
  const other = entry('a/b.txt');

  it.each([
    ['open a map folder opens the map', 'open', [], map, 'openMapFolder', 'maps/city'],
    ['open an archive uses its virtual path', 'open', [], archive, 'openFolder', 'a/photos.zip::'],
    ['open an archive without one uses its path', 'open', [], bareArchive, 'openFolder', 'a/old.tar.gz'],
    ['open a folder lists it', 'open', [], folder, 'openFolder', 'a/docs'],
    ['open a file previews it', 'open', [], file, 'openPreview', 'a/notes.txt'],
    ['download with no targets takes the primary', 'download', [], file, 'download', ['a/notes.txt']],
    ['download takes the targets', 'download', [file, other], file, 'download', ['a/notes.txt', 'a/b.txt']],
    ['move takes the targets', 'move', [file, other], other, 'move', ['a/notes.txt', 'a/b.txt']],
    ['share takes the primary', 'share', [file, other], other, 'share', 'a/b.txt'],
    ['new file opens the editor on the primary', 'newDocument', [], folder, 'newDocument', 'a/docs'],
    ['manage repository', 'manageGitRepository', [], folder, 'manageGitRepository', 'a/docs'],
    [
      'add Google Drive items takes nothing',
      'addGoogleDriveItems',
      [],
      folder,
      'addGoogleDriveItems',
      undefined,
    ],
    ['empty trash takes the trash entry', 'emptyTrash', [], folder, 'emptyTrash', 'a/docs'],
  ] as const)('%s', async (_, action, targets, primary, handler, argument) => {
    const { calls, dispatcher } = recordingHandlers();
    await dispatcher.dispatch(action, targets, primary);
    expect(calls.map(([name, arg]) => [name, describeArgument(arg)])).toEqual([[handler, argument]]);
  });

  it('runs exactly one handler for every action, each a field of the record', async () => {
    const { calls, dispatcher } = recordingHandlers();
    for (const action of allEntryActions) await dispatcher.dispatch(action, [file], file);
    expect(calls).toHaveLength(allEntryActions.length);
    expect(new Set(calls.map(([name]) => name)).size).toBe(allEntryActions.length);
  });

  it('passes the handler’s failure on and finishes only when it does', async () => {
    let release!: () => void;
    const order: string[] = [];
    const handlers = new Proxy({} as DriveEntryContextActionHandlers, {
      get: (_, name: string) =>
        name === 'rename'
          ? () =>
              new Promise<void>((resolve) => {
                release = () => {
                  order.push('handler done');
                  resolve();
                };
              })
          : async () => {
              throw new Error('no');
            },
    });
    const dispatcher = new DriveEntryContextActionDispatcher(handlers);
    await expect(dispatcher.dispatch('delete', [file], file)).rejects.toThrow('no');
    const running = dispatcher.dispatch('rename', [file], file).then(() => order.push('dispatch done'));
    await Promise.resolve();
    release();
    await running;
    expect(order).toEqual(['handler done', 'dispatch done']);
  });
});

describe('current folder action dispatch', () => {
  it('runs the action’s own handler', async () => {
    const calls: string[] = [];
    const handlers = Object.fromEntries(
      Object.values(DriveCurrentDirectoryContextAction).map((action) => [
        action,
        async () => {
          calls.push(action);
        },
      ]),
    ) as unknown as DriveCurrentDirectoryContextActionHandlers;
    const dispatcher = new DriveCurrentDirectoryContextActionDispatcher(handlers);
    for (const action of Object.values(DriveCurrentDirectoryContextAction)) await dispatcher.dispatch(action);
    expect(calls).toEqual(Object.values(DriveCurrentDirectoryContextAction));
  });
});
