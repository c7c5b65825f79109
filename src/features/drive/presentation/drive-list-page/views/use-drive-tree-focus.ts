import {
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { driveTreeKeyAction } from '../../../domain/drive-tree-key-policy';
import type { DriveVisibleEntry } from '../../../domain/drive-visible-entries';

/** The data attribute that names a tree row's path, for finding the row to focus. */
export const driveTreeRowPathAttribute = 'data-drive-tree-path';

/** What the list's keys act on. */
export interface DriveTreeFocusTargets {
  readonly tap: (entry: DriveEntry) => void;
  readonly select: (entry: DriveEntry) => void;
  /** Opens or closes a folder in place. */
  readonly toggle: (entry: DriveEntry) => void;
  readonly expanded: (path: string) => boolean;
  readonly openMenu: (entry: DriveEntry, position: { x: number; y: number }) => void;
  readonly previewOpen: () => boolean;
  readonly closePreview: () => void;
  readonly touchMode: () => boolean;
  /** A row under way (expanding, renaming, in an operation) takes no tap. */
  readonly busy: (path: string) => boolean;
}

/**
 * Gives the focus back to the tree's tab stop, the row the keys last stood on, when a control that
 * held it goes away with its panel.
 */
export function focusDriveTreeTabStop(): void {
  document
    .querySelector<HTMLElement>(`[role="tree"] [role="treeitem"][${driveTreeRowPathAttribute}][tabindex="0"]`)
    ?.focus();
}

/** A row that opens in place: a folder or an archive. */
export const driveTreeRowExpandable = (entry: DriveEntry): boolean => entry.isDirectory || entry.isArchive;

const rowElement = (scroller: HTMLElement | null, path: string): HTMLElement | null => {
  for (const row of scroller?.querySelectorAll<HTMLElement>(`[${driveTreeRowPathAttribute}]`) ?? [])
    if (row.getAttribute(driveTreeRowPathAttribute) === path) return row;
  return null;
};

/** A row's index by its path (-1 for none), the index made on the first look-up. */
function rowIndexLookup(rows: readonly DriveVisibleEntry[]): (path: string) => number {
  let byPath: Map<string, number> | null = null;
  return (path) => {
    if (byPath === null) {
      byPath = new Map();
      for (let i = rows.length - 1; i >= 0; i -= 1) byPath.set(rows[i]!.entry.path, i);
    }
    return byPath.get(path) ?? -1;
  };
}

/**
 * One roving tab stop over the tree's rows: the row last focused holds it (the first row before
 * any), the keys of the tree rule move it, and a row scrolled out of the window is scrolled back
 * before it takes the focus. When the focused row goes away (a folder collapsed over it, a new
 * listing), the row now at its place takes the tab stop and, if the focus fell out of the list
 * with it, the focus.
 */
export function useDriveTreeFocus(
  rows: readonly DriveVisibleEntry[],
  scroller: RefObject<HTMLElement | null>,
  scrollToIndex: (index: number) => void,
  targets: DriveTreeFocusTargets,
) {
  const [focusPath, setFocusPath] = useState('');
  const pending = useRef<string | null>(null);
  const lastIndex = useRef(0);
  // Every scroll step draws the list again: the focused row is looked up, not searched for.
  const indexOfPath = useMemo(() => rowIndexLookup(rows), [rows]);
  const index = focusPath === '' ? -1 : indexOfPath(focusPath);
  const stayed = index >= 0;
  if (stayed) lastIndex.current = index;
  const tabStopPath = stayed
    ? focusPath
    : (rows[Math.min(lastIndex.current, rows.length - 1)]?.entry.path ?? '');

  const focusRow = (path: string) => {
    const element = rowElement(scroller.current, path);
    if (element) {
      pending.current = null;
      element.focus();
      return;
    }
    pending.current = path;
    const at = indexOfPath(path);
    if (at >= 0) scrollToIndex(at);
  };

  useEffect(() => {
    // A row scrolled into the window takes the focus it was given.
    if (pending.current !== null) focusRow(pending.current);
    // The focused row went away with the focus: its place in the list keeps it.
    else if (!stayed && focusPath !== '' && tabStopPath !== '' && document.activeElement === document.body) {
      setFocusPath(tabStopPath);
      focusRow(tabStopPath);
    }
  });

  // The list takes the focus when the page opens with its first rows, unless something else holds it
  // (a search field, a dialog): the keyboard starts on the files, not at the top of the document.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || tabStopPath === '') return;
    opened.current = true;
    const active = document.activeElement;
    if (active === null || active === document.body) {
      const element = rowElement(scroller.current, tabStopPath);
      element?.focus({ preventScroll: true });
    }
  }, [tabStopPath, scroller]);

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const path = (event.target as Element).getAttribute(driveTreeRowPathAttribute);
    if (path !== null && path !== focusPath) setFocusPath(path);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const path = (event.target as Element).getAttribute(driveTreeRowPathAttribute);
    if (path === null) return;
    const action = driveTreeKeyAction(event, {
      paths: rows.map((row) => row.entry.path),
      focusPath: path,
      previewOpen: targets.previewOpen(),
      touchMode: targets.touchMode(),
      expandable: (rowPath) => {
        const entry = rows.find((row) => row.entry.path === rowPath)?.entry;
        return entry !== undefined && driveTreeRowExpandable(entry);
      },
      expanded: targets.expanded,
    });
    if (!action) return;
    event.preventDefault();
    if (action.kind === 'closePreview') {
      targets.closePreview();
      return;
    }
    const entry = rows.find((row) => row.entry.path === action.path)?.entry;
    if (!entry) return;
    switch (action.kind) {
      case 'focus':
        setFocusPath(action.path);
        focusRow(action.path);
        return;
      case 'tap':
        if (!targets.busy(entry.path)) targets.tap(entry);
        return;
      case 'select':
        targets.select(entry);
        return;
      case 'toggle':
        if (!targets.busy(entry.path)) targets.toggle(entry);
        return;
      case 'menu': {
        const box = (event.target as Element).getBoundingClientRect();
        targets.openMenu(entry, { x: box.left + Math.min(48, box.width / 2), y: box.top + box.height / 2 });
        return;
      }
    }
  };

  return { tabStopPath, onFocus, onKeyDown };
}
