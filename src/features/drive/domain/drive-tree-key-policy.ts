/** A key press as the list's tree reads it. */
export interface DriveTreeKeyEvent {
  readonly key: string;
  readonly repeat: boolean;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/** What a key on the list's tree does, always on one row's path (but closing the preview). */
export type DriveTreeKeyAction =
  | { readonly kind: 'focus'; readonly path: string }
  /** The row's own tap: a folder expands or collapses, a file shows its preview. */
  | { readonly kind: 'tap'; readonly path: string }
  | { readonly kind: 'select'; readonly path: string }
  /** Opens or closes a folder in place, nothing else (no selection, no preview). */
  | { readonly kind: 'toggle'; readonly path: string }
  | { readonly kind: 'menu'; readonly path: string }
  | { readonly kind: 'closePreview' };

export interface DriveTreeKeyState {
  /** The visible rows' paths in tree order. */
  readonly paths: readonly string[];
  /** The row that holds the tab stop ("" or a path no longer shown: none). */
  readonly focusPath: string;
  readonly previewOpen: boolean;
  /** The touch selection is on: its Escape comes first and is the page's. */
  readonly touchMode: boolean;
  /** Whether a row opens in place (a folder, an archive), and whether it is open now. */
  readonly expandable: (path: string) => boolean;
  readonly expanded: (path: string) => boolean;
}

/**
 * The list's keys with the focus on a row: Up and Down (Home, End) move the focus, Enter taps
 * the row, Space selects it alone, Right opens a closed folder or steps into an open one, Left
 * closes an open folder or steps out to its parent, the ContextMenu key and Shift+F10 open its
 * menu, Escape closes the preview. Null leaves the key to the page.
 */
export function driveTreeKeyAction(
  event: DriveTreeKeyEvent,
  tree: DriveTreeKeyState,
): DriveTreeKeyAction | null {
  const { paths } = tree;
  if (paths.length === 0 || event.altKey || event.ctrlKey || event.metaKey) return null;
  const index = paths.indexOf(tree.focusPath);
  const focusAt = (at: number): DriveTreeKeyAction => ({
    kind: 'focus',
    path: paths[Math.max(0, Math.min(paths.length - 1, at))] ?? '',
  });
  const current = paths[Math.max(index, 0)] ?? '';
  switch (event.key) {
    case 'ArrowDown':
      return event.shiftKey ? null : focusAt(index + 1);
    case 'ArrowUp':
      return event.shiftKey ? null : focusAt(index - 1);
    case 'Home':
      return event.shiftKey ? null : focusAt(0);
    case 'End':
      return event.shiftKey ? null : focusAt(paths.length - 1);
    case 'ArrowRight': {
      if (event.shiftKey || !tree.expandable(current)) return null;
      if (!tree.expanded(current)) return { kind: 'toggle', path: current };
      const child = paths[Math.max(index, 0) + 1];
      return child?.startsWith(`${current}/`) ? { kind: 'focus', path: child } : null;
    }
    case 'ArrowLeft': {
      if (event.shiftKey) return null;
      if (tree.expandable(current) && tree.expanded(current)) return { kind: 'toggle', path: current };
      const parent = current.slice(0, Math.max(0, current.lastIndexOf('/')));
      return paths.includes(parent) ? { kind: 'focus', path: parent } : null;
    }
  }
  if (event.repeat) return null;
  switch (event.key) {
    case 'Enter':
      return event.shiftKey ? null : { kind: 'tap', path: current };
    case ' ':
      return event.shiftKey ? null : { kind: 'select', path: current };
    case 'ContextMenu':
      return { kind: 'menu', path: current };
    case 'F10':
      return event.shiftKey ? { kind: 'menu', path: current } : null;
    case 'Escape':
      return !event.shiftKey && tree.previewOpen && !tree.touchMode ? { kind: 'closePreview' } : null;
  }
  return null;
}
