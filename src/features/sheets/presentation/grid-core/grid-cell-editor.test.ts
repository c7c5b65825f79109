/*
 * Drives the in-cell editor directly, with no view or grid. The revision is what the tests watch
 * most: it must stay put for typed text and move on by one when the editor sets the text itself.
 */
import { describe, expect, it } from 'vitest';
import { GridCellEditor } from './grid-cell-editor';

describe('GridCellEditor', () => {
  it('opens on a cell with its text and the caret at the end, and closes', () => {
    const editor = new GridCellEditor();
    editor.open(3, 1, 'one\ntwo');
    expect([editor.isOpen, editor.row, editor.column, editor.text, editor.caret, editor.multiline]).toEqual([
      true,
      3,
      1,
      'one\ntwo',
      7,
      true,
    ]);
    editor.close();
    expect([editor.isOpen, editor.row, editor.column]).toEqual([false, null, null]);
  });

  it('takes typed text without a new revision, so the view keeps its field', () => {
    const editor = new GridCellEditor();
    editor.open(0, 0, 'a');
    const revision = editor.revision;
    editor.typed('abc');
    expect([editor.text, editor.revision]).toEqual(['abc', revision]);
  });

  // Each row gives the text, selection start and end, expected text and caret. In 'ab' the range 5
  // to 9 clamps to 2 and 2; in 'abcd' the end 1 is raised to the start 3, so nothing is replaced.
  it.each([
    ['at the caret', 'abcd', 2, 2, 'ab\ncd', 3],
    ['over a selection', 'abcd', 1, 3, 'a\nd', 2],
    ['at the end without a selection', 'abcd', -1, -1, 'abcd\n', 5],
    ['within the text for a range past its end', 'ab', 5, 9, 'ab\n', 3],
    ['with the end never before the start', 'abcd', 3, 1, 'abc\nd', 4],
  ])('puts a line feed %s', (_, text, start, end, expected, caret) => {
    const editor = new GridCellEditor();
    editor.open(0, 0, text);
    const revision = editor.revision;
    editor.insertNewline(start, end);
    expect([editor.text, editor.caret, editor.multiline, editor.revision]).toEqual([
      expected,
      caret,
      true,
      revision + 1,
    ]);
  });
});
