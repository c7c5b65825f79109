/*
 * Checks how handleDriveListKey routes a key between the selection, the entry commands and the
 * view commands. The entry table is built by the real driveEntryCommands, while the selection and
 * the view commands are small fakes that write to one shared log. The cases assert the returned
 * boolean as well as the log, because a key can count as handled without running anything.
 */
import { describe, expect, it } from 'vitest';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { driveEntry } from '../testing/fake-drive-list-client';
import { driveEntryCommands } from './drive-entry-commands';
import { handleDriveListKey } from './drive-list-keys';
import type { DriveViewCommandTable } from './drive-view-commands';

const key = (name: string, more: { repeat?: boolean; ctrlKey?: boolean } = {}) => ({
  key: name,
  repeat: more.repeat ?? false,
  ctrlKey: more.ctrlKey ?? false,
  metaKey: false,
  altKey: false,
});

/** The page's keys over a selection and a delete that records what it was given. */
function page(selected: DriveEntry[], options: { touchMode?: boolean; canDelete?: boolean } = {}) {
  const log: string[] = [];
  // Mutable on purpose: the first Escape clears it, so a second Escape is declined here and
  // travels on to the view commands.
  let touchMode = options.touchMode ?? false;
  const selection = {
    handleKeyDown: (event: { key: string; repeat: boolean }) => {
      if (event.repeat || event.key !== 'Escape' || !touchMode) return false;
      touchMode = false;
      log.push('leave touch mode');
      return true;
    },
    selectedEntries: () => selected,
  };
  // With canDelete false the operations object is empty, which disables the delete command but
  // leaves its keys bound.
  const entry = driveEntryCommands(() =>
    (options.canDelete ?? true)
      ? { delete: async (entries) => void log.push(`delete:${entries.map((item) => item.path).join(',')}`) }
      : {},
  );
  const refresh = {
    id: 'drive.refresh',
    keys: ['F5', 'Mod+r'],
    isEnabled: () => true,
    run: async () => void log.push('refresh'),
  };
  const clear = {
    id: 'drive.clearSearch',
    keys: ['Escape'],
    isEnabled: () => true,
    run: async () => void log.push('clear search'),
  };
  // The cast is needed because these rows carry no label and cover only two of the view command
  // ids.
  const view = new Map([
    ['drive.refresh', refresh],
    ['drive.clearSearch', clear],
  ]) as unknown as DriveViewCommandTable;
  return {
    log,
    handle: (event: ReturnType<typeof key>, focus = { editable: false, covered: false }) =>
      handleDriveListKey(event, focus, { selection, commands: { entry, view } }),
  };
}

describe('the page keys', () => {
  it.each<[string, { editable: boolean; covered: boolean }, DriveEntry[], boolean, string[]]>([
    [
      'deletes the deletable selection',
      { editable: false, covered: false },
      [driveEntry('d', { can_delete: true })],
      true,
      ['delete:d'],
    ],
    [
      'reports handled when nothing is deletable',
      { editable: false, covered: false },
      [driveEntry('a.txt')],
      true,
      [],
    ],
    [
      'leaves Backspace to a text field',
      { editable: true, covered: false },
      [driveEntry('d', { can_delete: true })],
      false,
      [],
    ],
    [
      'ignores keys under a dialog',
      { editable: false, covered: true },
      [driveEntry('d', { can_delete: true })],
      false,
      [],
    ],
  ])('Backspace %s', (_label, focus, entries, handled, expectedLog) => {
    const { handle, log } = page(entries);
    // The handler does not await the command, yet the log can be read at once: an async function
    // runs synchronously up to its first await, and the fake delete pushes its line before any.
    expect(handle(key('Backspace'), focus)).toBe(handled);
    expect(log).toEqual(expectedLog);
  });

  it('a held Delete does not repeat; without the delete prompt Delete deletes nothing', () => {
    const held = page([driveEntry('d', { can_delete: true })]);
    // A repeat skips the entry branch, and no view command here is bound to Delete, so the key is
    // reported as not handled.
    expect(held.handle(key('Delete', { repeat: true }))).toBe(false);
    expect(held.log).toEqual([]);
    const none = page([driveEntry('d', { can_delete: true })], { canDelete: false });
    // Still true: the key matched an entry command, and the disabled state only stops the run.
    expect(none.handle(key('Delete'))).toBe(true);
    expect(none.log).toEqual([]);
  });

  it('Escape leaves the touch mode before it clears the search; chords run the view commands', () => {
    const touch = page([], { touchMode: true });
    expect(touch.handle(key('Escape'))).toBe(true);
    expect(touch.handle(key('Escape'))).toBe(true);
    expect(touch.log).toEqual(['leave touch mode', 'clear search']);
    const chords = page([]);
    expect(chords.handle(key('r', { ctrlKey: true }))).toBe(true);
    // The focus check comes before the view lookup, so the log below holds one refresh, from
    // Ctrl+R.
    expect(chords.handle(key('F5'), { editable: true, covered: false })).toBe(false);
    expect(chords.handle(key('x'))).toBe(false);
    expect(chords.log).toEqual(['refresh']);
  });
});
