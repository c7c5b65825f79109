import { DriveEntrySortKey } from '../../../domain/drive-entry-sort';
import { driveSortKeyLabel } from '../../../domain/drive-metadata-columns-policy';

/** What the commands act on: the page state's public operations. */
export interface DriveListCommandTarget {
  readonly isEnglish: boolean;
  readonly hasClient: boolean;
  readonly loader: {
    readonly path: string;
    readonly folder: { readonly value: { readonly loading: boolean } };
  };
  readonly zoom: { readonly scale: { readonly value: number } };
  readonly search: { readonly query: string; readonly text: { clear(): void } };
  retryLoad(): void;
  refreshDirectoryListing(path: string): Promise<void>;
  setListItemScale(scale: number): void;
  selectSortKey(key: DriveEntrySortKey): void;
  onSearchChanged(text: string): void;
}

/**
 * One action of the page, shared by the toolbar, the context menus and the keyboard: other concerns
 * add their rows (selection, clipboard, dialogs, the job queue) to the same table.
 */
export interface DriveListCommand {
  readonly id: string;
  /** Key chords in `KeyboardEvent.key` terms with "Mod+" for Control or Meta. */
  readonly keys: readonly string[];
  label(isEnglish: boolean): string;
  isEnabled(): boolean;
  run(): void;
}

export type DriveListCommandTable = ReadonlyMap<string, DriveListCommand>;

const zoomStep = 1.1;

export function driveListCommands(target: DriveListCommandTarget): DriveListCommandTable {
  const ready = () => target.hasClient;
  const commands: DriveListCommand[] = [
    {
      id: 'drive.retry',
      keys: [],
      label: (en) => (en ? 'Retry' : '다시 시도'),
      isEnabled: ready,
      run: () => target.retryLoad(),
    },
    {
      id: 'drive.refresh',
      keys: ['F5', 'Mod+r'],
      label: (en) => (en ? 'Refresh' : '새로 고침'),
      isEnabled: () => ready() && !target.loader.folder.value.loading,
      run: () => void target.refreshDirectoryListing(target.loader.path),
    },
    {
      id: 'drive.zoomIn',
      keys: ['Mod+=', 'Mod++'],
      label: (en) => (en ? 'Zoom in' : '확대'),
      isEnabled: () => true,
      run: () => target.setListItemScale(target.zoom.scale.value * zoomStep),
    },
    {
      id: 'drive.zoomOut',
      keys: ['Mod+-'],
      label: (en) => (en ? 'Zoom out' : '축소'),
      isEnabled: () => true,
      run: () => target.setListItemScale(target.zoom.scale.value / zoomStep),
    },
    {
      id: 'drive.zoomReset',
      keys: ['Mod+0'],
      label: (en) => (en ? 'Actual size' : '원래 크기'),
      isEnabled: () => true,
      run: () => target.setListItemScale(1),
    },
    {
      id: 'drive.clearSearch',
      keys: ['Escape'],
      label: (en) => (en ? 'Clear search' : '검색 지우기'),
      isEnabled: () => ready() && target.search.query !== '',
      run: () => {
        target.search.text.clear();
        target.onSearchChanged('');
      },
    },
    ...Object.values(DriveEntrySortKey).map(
      (key): DriveListCommand => ({
        id: `drive.sortBy.${key}`,
        keys: [],
        label: (en) => driveSortKeyLabel(key, en),
        isEnabled: () => true,
        run: () => target.selectSortKey(key),
      }),
    ),
  ];
  return new Map(commands.map((command) => [command.id, command]));
}

/** The chord of a key event in the table's terms ("Mod+=", "Escape"). */
export function driveKeyChord(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}): string | null {
  if (event.altKey) return null;
  return event.ctrlKey || event.metaKey ? `Mod+${event.key.toLowerCase()}` : event.key;
}

/** The enabled command bound to a chord, if any. */
export function driveCommandForChord(table: DriveListCommandTable, chord: string): DriveListCommand | null {
  for (const command of table.values()) {
    if (command.keys.includes(chord) && command.isEnabled()) return command;
  }
  return null;
}
