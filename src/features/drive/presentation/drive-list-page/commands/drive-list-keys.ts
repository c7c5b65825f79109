import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { siteCommandForChord, siteKeyChord } from '../../../../../core/commands/site-command';
import type { DriveSelectionController } from '../controllers/drive-selection-controller';
import type { DriveEntryCommandTable } from './drive-entry-commands';
import type { DriveViewCommandTable } from './drive-view-commands';

/** A key press as the page's keys read it. */
export interface DriveListKeyEvent {
  readonly key: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

export interface DriveListKeyTargets {
  readonly selection: Pick<DriveSelectionController, 'handleKeyDown' | 'selectedEntries'>;
  readonly commands: { readonly entry: DriveEntryCommandTable; readonly view: DriveViewCommandTable };
}

/**
 * The page's keys: Escape leaves the touch selection; an entry command's key (Delete, Backspace)
 * runs it on the selection unless a text field has the focus or a dialog covers the page; else a
 * view command's chord. `editable` is true when the focus is in a text field, `covered` when a
 * dialog or another page stands over the drive. Returns true when the key was the page's.
 */
export function handleDriveListKey(
  event: DriveListKeyEvent,
  focus: { readonly editable: boolean; readonly covered: boolean },
  page: DriveListKeyTargets,
): boolean {
  if (page.selection.handleKeyDown(event)) return true;
  const chord = siteKeyChord(event);
  if (chord === null) return false;
  const entryCommand = siteCommandForChord(page.commands.entry, chord);
  if (entryCommand && !event.repeat) {
    if (focus.editable || focus.covered) return false;
    const targets: readonly DriveEntry[] = entryCommand.keyTargets(page.selection.selectedEntries());
    const primary = targets[0];
    if (primary && entryCommand.isEnabled({ targets, primary })) void entryCommand.run({ targets, primary });
    return true;
  }
  if (focus.editable) return false;
  const viewCommand = siteCommandForChord(page.commands.view, chord);
  if (!viewCommand?.isEnabled(null)) return false;
  void viewCommand.run(null);
  return true;
}
