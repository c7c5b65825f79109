import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../../../core/api/records/drive-entry';
import {
  DriveCurrentDirectoryContextAction,
  DriveEntryContextAction,
} from '../../../domain/drive-entry-context-menu-policy';
import { type DriveEntryOperations, driveEntryCommands } from './drive-entry-commands';
import { type DriveFolderOperations, driveFolderCommands } from './drive-folder-commands';

/**
 * Builds a readable file named after the last path segment. The extra fields are spread last, so
 * `{ type: 'dir' }` overrides the default type.
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_read: true, ...json });

const allEntryActions = Object.values(DriveEntryContextAction);

/** Operations that record which one ran and with what. */
function recordingOperations() {
  const calls: Array<[string, unknown]> = [];
  // The proxy answers any property name with a function, so each operation counts as present and a
  // call to an unexpected one is recorded under its own name instead of throwing.
  const operations = new Proxy({} as Required<DriveEntryOperations>, {
    get: (_, name: string) => async (argument?: unknown) => {
      calls.push([name, argument]);
    },
  });
  return { calls, table: driveEntryCommands(() => operations) };
}

/**
 * Reduces entries to their paths, so the table of cases can state plain strings and arrays. Other
 * values, such as undefined or a path string, pass through unchanged.
 */
const describeArgument = (argument: unknown) =>
  argument instanceof DriveEntry
    ? argument.path
    : Array.isArray(argument)
      ? argument.map((e: DriveEntry) => e.path)
      : argument;

describe('entry commands', () => {
  // The entries differ in just what `open` decides on: a map folder, an archive with a virtual
  // path, one without, a plain folder and a plain file.
  const map = entry('maps/city', { type: 'dir', is_map_folder: true });
  const archive = entry('a/photos.zip', { archive_virtual_path: 'a/photos.zip::' });
  const bareArchive = entry('a/old.tar.gz');
  const folder = entry('a/docs', { type: 'dir' });
  const file = entry('a/notes.txt');
  const other = entry('a/b.txt');

  // Columns are the title, the command id, the targets, the primary entry, the expected operation
  // and its expected argument. For example, `open` on `a/photos.zip` must call `openFolder` with
  // `a/photos.zip::`, while `a/old.tar.gz` has no virtual path and falls back to its own path.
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
  ] as const)('%s', async (_, action, targets, primary, operation, argument) => {
    const { calls, table } = recordingOperations();
    await table.get(action)!.run({ targets, primary });
    // Comparing the whole list also proves that no second operation ran.
    expect(calls.map(([name, arg]) => [name, describeArgument(arg)])).toEqual([[operation, argument]]);
  });

  it('runs exactly one operation for every command, each a field of the record', async () => {
    const { calls, table } = recordingOperations();
    for (const action of allEntryActions) await table.get(action)!.run({ targets: [file], primary: file });
    expect(calls).toHaveLength(allEntryActions.length);
    // Equal sizes mean no two commands share an operation. The length check alone would miss a
    // command wired to its neighbour's operation.
    expect(new Set(calls.map(([name]) => name)).size).toBe(allEntryActions.length);
  });

  it('passes the operation’s failure on and finishes only when it does', async () => {
    // Assigned inside the promise that `rename` returns, which lets the test decide when the
    // operation ends. It must not be called before the command has started.
    let release!: () => void;
    const order: string[] = [];
    const operations: DriveEntryOperations = {
      rename: () =>
        new Promise<void>((resolve) => {
          release = () => {
            order.push('operation done');
            resolve();
          };
        }),
      delete: async () => {
        throw new Error('no');
      },
    };
    const table = driveEntryCommands(() => operations);
    // The error has to reach the caller of `run`; a command that swallowed it would resolve and
    // fail here.
    await expect(table.get('delete')!.run({ targets: [file], primary: file })).rejects.toThrow('no');
    const running = table
      .get('rename')!
      .run({ targets: [file], primary: file })
      .then(() => order.push('command done'));
    // Gives a command that does not wait for its operation the chance to finish first, which would
    // put "command done" at the front of `order`.
    await Promise.resolve();
    release();
    await running;
    expect(order).toEqual(['operation done', 'command done']);
  });

  it('is enabled only with its operation (open needs all three), and an absent one runs nothing', async () => {
    // Starts without `openMapFolder`. The command stays disabled even for a plain file, which
    // would need just `openPreview`.
    let operations: DriveEntryOperations = { openFolder: async () => {}, openPreview: async () => {} };
    const table = driveEntryCommands(() => operations);
    const target = { targets: [file], primary: file };
    expect(table.get('open')!.isEnabled(target)).toBe(false);
    // Replaces the variable, not the table. The next check passes only if the table calls its
    // getter again instead of keeping the first record.
    operations = { ...operations, openMapFolder: async () => {} };
    expect(table.get('open')!.isEnabled(target)).toBe(true);
    expect(table.get('rename')!.isEnabled(target)).toBe(false);
    // Running a disabled command resolves quietly, so a caller that skips the enabled check gets
    // no rejection.
    await expect(table.get('rename')!.run(target)).resolves.toBeUndefined();
  });

  it('binds Delete and Backspace to delete only, and the keys skip what may not be deleted this way', () => {
    const { table } = recordingOperations();
    const bound = [...table.values()].filter((command) => command.keys.length > 0);
    // Lists each command that has keys, so a chord added to another command fails here as well.
    expect(bound.map((command) => [command.id, command.keys])).toEqual([['delete', ['Delete', 'Backspace']]]);
    const locked = entry('a/locked.txt', { can_delete: false });
    const free = entry('a/free.txt', { can_delete: true });
    // From a mixed selection the key acts on the deletable part: `a/locked.txt` is dropped and
    // `a/free.txt` remains, rather than the whole key press being refused.
    expect(
      table
        .get('delete')!
        .keyTargets([locked, free])
        .map((item) => item.path),
    ).toEqual(['a/free.txt']);
  });
});

describe('folder commands', () => {
  it('runs each command’s own operation, and only the present ones are enabled', async () => {
    const calls: string[] = [];
    // Each operation is stored under its action's id and records that id, so a command wired to
    // the wrong field would show up as a wrong name in `calls`.
    const operations = Object.fromEntries(
      Object.values(DriveCurrentDirectoryContextAction).map((action) => [
        action,
        async () => {
          calls.push(action);
        },
      ]),
    ) as DriveFolderOperations;
    const table = driveFolderCommands(() => operations);
    // Folder commands act on the current folder and take no target, hence null. Awaiting them one
    // by one keeps `calls` in the order of the action values.
    for (const action of Object.values(DriveCurrentDirectoryContextAction))
      await table.get(action)!.run(null);
    expect(calls).toEqual(Object.values(DriveCurrentDirectoryContextAction));
    expect(table.get('deleteArchive')!.isEnabled(null)).toBe(false);
  });

  it('labels the toolbar buttons as the toolbar has always shown them', () => {
    // An empty record is enough, because labels and sections are read without running anything.
    const table = driveFolderCommands(() => ({}));
    const look = (id: Parameters<typeof table.get>[0], en: boolean) => {
      const command = table.get(id)!;
      // Gives the menu label, the toolbar label and the busy label in that order. `share` shows
      // why the first two are separate: "Share" in the menu, "Share URL" on the toolbar. A null
      // busy label means the command has no text for its running state.
      return [command.label(en), command.toolbarLabel(en), command.busyLabel(en)];
    };
    expect(look('share', true)).toEqual(['Share', 'Share URL', null]);
    expect(look('share', false)).toEqual(['공유', 'URL 공유', null]);
    expect(look('delete', true)).toEqual(['Delete', 'Delete', 'Deleting folder']);
    expect(look('delete', false)).toEqual(['삭제', '삭제', '폴더 삭제 중']);
    expect(look('gallery', false)).toEqual(['Gallery', 'Gallery', null]);
    expect(look('downloadArchive', false)).toEqual(['다운로드', '다운로드', null]);
    expect(table.get('shareArchive')!.section).toBeNull();
  });
});
