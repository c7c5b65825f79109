/*
 * Checks the mapping from a key press and the state of the tree to one action, or to null when the
 * key is left to the page. A flat list of files covers focus movement, row actions and modifier
 * keys; a small folder tree covers Left and Right, which depend on what is open. The function
 * keeps no state, so each case is a single call with its full input.
 */
import { describe, expect, it } from 'vitest';
import { type DriveTreeKeyAction, type DriveTreeKeyEvent, driveTreeKeyAction } from './drive-tree-key-policy';

const paths = ['a', 'b', 'c'];
/** A list of files only. */
const flat = { expandable: () => false, expanded: () => false };

/**
 * An unmodified, first press unless a case overrides it.
 */
const press = (key: string, extra: Partial<DriveTreeKeyEvent> = {}): DriveTreeKeyEvent => ({
  key,
  repeat: false,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...extra,
});

describe('driveTreeKeyAction', () => {
  // A focus path that is not listed has index -1. Down then asks for row 0, and Up for row -2,
  // which is clamped to 0, so both land on "a". Down on "c" asks for row 3 and is clamped back to
  // 2. Repeats are refused only after the movement keys are handled, which is why a held arrow
  // moves on while a held Enter gives null.
  it.each<[string, DriveTreeKeyEvent, string, DriveTreeKeyAction | null]>([
    ['Down moves to the next row', press('ArrowDown'), 'a', { kind: 'focus', path: 'b' }],
    ['Down stays on the last row', press('ArrowDown'), 'c', { kind: 'focus', path: 'c' }],
    ['Up moves to the row above', press('ArrowUp'), 'c', { kind: 'focus', path: 'b' }],
    ['Up stays on the first row', press('ArrowUp'), 'a', { kind: 'focus', path: 'a' }],
    ['a held arrow keeps moving', press('ArrowDown', { repeat: true }), 'a', { kind: 'focus', path: 'b' }],
    ['Down from a row gone away starts at the top', press('ArrowDown'), 'gone', { kind: 'focus', path: 'a' }],
    ['Up from a row gone away starts at the top', press('ArrowUp'), 'gone', { kind: 'focus', path: 'a' }],
    ['Home goes to the first row', press('Home'), 'c', { kind: 'focus', path: 'a' }],
    ['End goes to the last row', press('End'), 'a', { kind: 'focus', path: 'c' }],
    ['Enter taps the focused row', press('Enter'), 'b', { kind: 'tap', path: 'b' }],
    ['Enter without a focused row taps the first', press('Enter'), '', { kind: 'tap', path: 'a' }],
    ['a held Enter taps once', press('Enter', { repeat: true }), 'b', null],
    ['Space selects the focused row', press(' '), 'b', { kind: 'select', path: 'b' }],
    ['the ContextMenu key opens the menu', press('ContextMenu'), 'c', { kind: 'menu', path: 'c' }],
    ['Shift+F10 opens the menu', press('F10', { shiftKey: true }), 'b', { kind: 'menu', path: 'b' }],
    ['F10 alone is not the list’s', press('F10'), 'b', null],
    ['Control with an arrow is the page’s', press('ArrowDown', { ctrlKey: true }), 'a', null],
    ['Shift with an arrow is the page’s', press('ArrowDown', { shiftKey: true }), 'a', null],
    ['Alt with Enter is the page’s', press('Enter', { altKey: true }), 'a', null],
    ['a letter is the page’s', press('x'), 'a', null],
  ])('%s', (_name, event, focusPath, expected) => {
    expect(
      driveTreeKeyAction(event, { ...flat, paths, focusPath, previewOpen: false, touchMode: false }),
    ).toEqual(expected);
  });

  it.each<[string, { previewOpen: boolean; touchMode: boolean }, DriveTreeKeyAction | null]>([
    ['closes an open preview', { previewOpen: true, touchMode: false }, { kind: 'closePreview' }],
    ['leaves it to the page with no preview', { previewOpen: false, touchMode: false }, null],
    // The touch selection's own Escape goes first; the next Escape closes the preview.
    ['leaves the touch selection to the page first', { previewOpen: true, touchMode: true }, null],
  ])('Escape %s', (_name, flags, expected) => {
    expect(driveTreeKeyAction(press('Escape'), { ...flat, paths, focusPath: 'a', ...flags })).toEqual(
      expected,
    );
  });

  // docs (open) holds notes.txt and the closed folder old; media is closed.
  const tree = {
    paths: ['docs', 'docs/notes.txt', 'docs/old', 'media'],
    previewOpen: false,
    touchMode: false,
    // Being expandable and being expanded are separate answers: "docs/old" can open but is closed,
    // so Left on it moves to the parent instead of toggling.
    expandable: (path: string) => ['docs', 'docs/old', 'media'].includes(path),
    expanded: (path: string) => path === 'docs',
  };
  // Parents and children are found from the paths alone. Right on "docs" takes the next row
  // because it starts with "docs/". Left on "docs/old" cuts the path at its last slash and finds
  // "docs" in the list. "media" has no slash, so its parent is the empty string, which is not a
  // listed row, and the result is null.
  it.each<[string, string, string, DriveTreeKeyAction | null]>([
    ['Right opens a closed folder', 'ArrowRight', 'media', { kind: 'toggle', path: 'media' }],
    ['Right steps into an open folder', 'ArrowRight', 'docs', { kind: 'focus', path: 'docs/notes.txt' }],
    ['Right on a file does nothing', 'ArrowRight', 'docs/notes.txt', null],
    ['Left closes an open folder', 'ArrowLeft', 'docs', { kind: 'toggle', path: 'docs' }],
    [
      'Left steps out of a file to its folder',
      'ArrowLeft',
      'docs/notes.txt',
      { kind: 'focus', path: 'docs' },
    ],
    ['Left steps out of a closed folder', 'ArrowLeft', 'docs/old', { kind: 'focus', path: 'docs' }],
    ['Left at the top level does nothing', 'ArrowLeft', 'media', null],
  ])('%s', (_name, key, focusPath, expected) => {
    expect(driveTreeKeyAction(press(key), { ...tree, focusPath })).toEqual(expected);
  });

  it('answers nothing on an empty list', () => {
    // The empty list is tested before the key is looked at. Otherwise Down would return a focus
    // action with an empty path, pointing at no row.
    expect(
      driveTreeKeyAction(press('ArrowDown'), {
        ...flat,
        paths: [],
        focusPath: '',
        previewOpen: true,
        touchMode: false,
      }),
    ).toBeNull();
  });
});
