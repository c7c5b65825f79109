/** The selection after a tap. */
export interface DriveSelectionUpdate {
  /** In insertion order, earlier selections first. */
  readonly selectedPaths: readonly string[];
  /** The anchor of the next range selection; empty for none. */
  readonly anchorPath: string;
}

export interface SelectDriveEntryOptions {
  /** Shift: select the visible range from the anchor to the tapped row. */
  range: boolean;
  /** The current selection, in insertion order. */
  selectedPaths: Iterable<string>;
  anchorPath: string | null | undefined;
  tappedPath: string;
  /** Control or Meta: toggle one row, or keep the selection when adding a range. */
  toggle: boolean;
  /** The paths of the visible rows in display order. */
  visiblePaths: readonly string[];
}

/** Applies a tap, with or without the selection modifier keys, to the current selection. */
export function selectDriveEntry(options: SelectDriveEntryOptions): DriveSelectionUpdate {
  const { range, tappedPath, toggle, visiblePaths } = options;
  const anchorPath = options.anchorPath ?? '';
  const selection = new Set(options.selectedPaths);
  const result = (anchor: string): DriveSelectionUpdate =>
    Object.freeze({ selectedPaths: Object.freeze([...selection]), anchorPath: anchor });

  if (range && anchorPath !== '') {
    const from = visiblePaths.indexOf(anchorPath);
    const to = visiblePaths.indexOf(tappedPath);
    if (from < 0 || to < 0) {
      selection.add(tappedPath);
      return result(anchorPath);
    }
    if (!toggle) selection.clear();
    for (let i = Math.min(from, to); i <= Math.max(from, to); i += 1) selection.add(visiblePaths[i]!);
    return result(anchorPath);
  }
  if (toggle) {
    if (!selection.delete(tappedPath)) selection.add(tappedPath);
    return result(tappedPath);
  }
  selection.clear();
  selection.add(tappedPath);
  return result(tappedPath);
}
