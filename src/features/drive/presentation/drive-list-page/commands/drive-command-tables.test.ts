/*
 * Checks, in English and Korean, that the toolbar, the context menus and the keyboard draw on the
 * same command tables. A harness page over a fake client lists one folder, and each test compares
 * what a surface shows with the row looked up by its id. The page loads through timers, so each
 * test flushes them before reading any state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MirevantLanguage } from '../../../../../core/api/mirevant-launch-context';
import { siteKeyChord } from '../../../../../core/commands/site-command';
import { driveListPageHarness } from '../testing/drive-list-page-harness';
import { driveEntry, driveFolder, FakeDriveListClient } from '../testing/fake-drive-list-client';
import { type DriveListKeyEvent, handleDriveListKey } from './drive-list-keys';

/**
 * Rights given to the folder and to both of its entries, so that the share and delete commands
 * under test are on offer.
 */
const owned = { can_edit: true, can_delete: true, can_rename: true };

/** A page on a folder the user may share and delete, with every dialog the menus need. */
function page(lang: MirevantLanguage) {
  const client = new FakeDriveListClient().folder(
    'docs',
    [driveEntry('docs/a.txt', owned), driveFolder('docs/sub', owned)],
    owned,
  );
  return driveListPageHarness(client, {
    launch: { lang, directoryPath: 'docs' },
    ports: {
      confirmAction: async () => true,
      promptName: async () => null,
      pickDestination: async () => {},
      itemDialogs: { showUrlShareDialog: async () => {} },
      menus: { showLive: async () => undefined, show: async () => undefined, close: () => {} },
    },
  });
}

/** The key event of a chord as the tables write it ("Mod+=" is Control and "="). */
function keyEvent(chord: string): DriveListKeyEvent {
  // "Mod+=" has its four-character prefix cut off and becomes key "=" with Control held; "Delete"
  // passes through unchanged with no modifier.
  const mod = chord.startsWith('Mod+');
  return { key: mod ? chord.slice(4) : chord, repeat: false, ctrlKey: mod, metaKey: false, altKey: false };
}

// Installed before a test builds its page, so timers started during construction are already under
// the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(['en', 'ko'] as const)('the command tables (%s)', (lang) => {
  const isEnglish = lang === 'en';

  it('give the toolbar and the folder menu the same ids, each with its row’s labels and section', async () => {
    const { state } = page(lang);
    await vi.runOnlyPendingTimersAsync();
    const table = state.commands.folder;
    // Buttons without a command have no table row to compare with, and dropping them makes the `!`
    // below valid.
    const buttons = state.viewing.toolbar.view.value.buttons.filter((button) => button.command !== null);
    expect(buttons.map((button) => button.command)).toEqual(['share', 'delete']);
    for (const button of buttons) {
      expect(button.label).toBe(table.get(button.command!)!.toolbarLabel(isEnglish));
    }
    const menu = state.viewing.contextMenus.buildFolderItems();
    expect(menu.map((item) => item.value)).toEqual(expect.arrayContaining(['share', 'delete']));
    // The expected values come from the table itself. An item whose id has no row fails at once,
    // since `row` would be undefined.
    expect(menu.map((item) => [item.value, item.label, item.section])).toEqual(
      menu.map((item) => {
        const row = table.get(item.value)!;
        return [row.id, row.label(isEnglish), row.section];
      }),
    );
  });

  it('give the entry menu its rows’ labels and sections, and the keys run the same rows', async () => {
    const { state } = page(lang);
    await vi.runOnlyPendingTimersAsync();
    const table = state.commands.entry;
    const file = state.listing.rows.topLevelEntries().find((entry) => !entry.isDirectory)!;
    // The key handler receives the selection and no explicit target, so the file must be selected
    // before any chord is sent.
    state.viewing.selection.selectOnly(file.path);
    const menu = state.viewing.contextMenus.buildEntryItems(file);
    expect(menu.map((item) => item.value)).toContain('delete');
    expect(menu.map((item) => [item.value, item.label, item.section])).toEqual(
      menu.map((item) => {
        const row = table.get(item.value)!;
        return [row.id, row.label(isEnglish), row.section];
      }),
    );

    const focus = { editable: false, covered: false };
    const keyed = [...table.values(), ...state.commands.view.values()].filter((row) => row.keys.length > 0);
    expect(keyed.map((row) => row.id)).toEqual(
      expect.arrayContaining(['delete', 'drive.refresh', 'drive.zoomIn', 'drive.zoomReset']),
    );
    for (const row of keyed) {
      for (const chord of row.keys) {
        expect(siteKeyChord(keyEvent(chord))).toBe(chord);
        // Rows that are disabled for this file would not run, so just their chord spelling is
        // checked.
        if (!row.isEnabled({ targets: [file], primary: file } as never)) continue;
        // The spy sits on the row object itself and keeps the real command from running. A key
        // handler using another copy of the row would leave the count at zero.
        const run = vi.spyOn(row, 'run').mockResolvedValue();
        handleDriveListKey(keyEvent(chord), focus, {
          selection: state.viewing.selection,
          commands: state.commands,
        });
        expect(run, `${row.id} by ${chord}`).toHaveBeenCalledTimes(1);
        // Restored per chord, because a row with two chords would otherwise reach a count of two.
        run.mockRestore();
      }
    }
  });
});
