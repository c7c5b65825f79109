/*
 * Drives a workbook grid in a real browser with keys, mouse, touch and an input method, then
 * checks what is selected, shown, copied and focused. Each test opens its own grid through open,
 * acts on the XlsxGridPage it gets back and closes it at the end. Within a test the steps build on
 * one another: an expected text or active cell often comes from an edit made several lines
 * earlier. Cells are [row, column] pairs counted from 0, so [1, 1] is B2. Results that may arrive
 * after the key press are polled; the rest are read once.
 */
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import { type XlsxGridOpenOptions, XlsxGridPage } from './support/xlsx-grid-page';

const fixture = fixturePagesForThisFile();
const shots = path.join(os.tmpdir(), 'sorbellin-xlsx-grid-editing');

/**
 * Reads the browser and the server origin from the fixture when a test calls it, not while the
 * module loads.
 */
const open = (options: XlsxGridOpenOptions = {}) =>
  XlsxGridPage.open(fixture.browser, fixture.server.origin, options);

describe('workbook grid editing in the browser', () => {
  it('moves with the key map, leaves on Tab and comes back on a click', async () => {
    const grid = await open();
    await grid.cell(0, 0).click();
    // From [0, 0] the plain arrows go to [0, 1] and [1, 1]. The two Shift arrows then move the
    // active cell to [2, 1] and [2, 2] while the anchor stays at [1, 1].
    await grid.press('ArrowRight', 'ArrowDown', 'Shift+ArrowDown', 'Shift+ArrowRight');
    expect(await grid.selection()).toMatchObject({ anchor: [1, 1], active: [2, 2] });
    // The jump goes from row 2 to row 4 in the same column. It stops there although the sheet runs
    // on to row 29.
    await grid.press('Control+ArrowDown');
    expect((await grid.selection()).active).toEqual([4, 2]);
    await grid.press('Escape', 'End', 'Tab');
    // Outside the editor Tab moves the focus out of the grid, not to the next cell. The active
    // cell is kept but hidden, so no element carries data-selected.
    expect(await grid.selection()).toMatchObject({ active: [4, 2], hidden: true });
    expect(await grid.focused()).toBe('after-grid');
    expect(await grid.page.locator('[data-selected]').count()).toBe(0);
    await grid.cell(1, 0).click();
    expect(await grid.selection()).toMatchObject({ active: [1, 0], hidden: false });
    await grid.press('Shift+Tab');
    expect(await grid.selection()).toMatchObject({ active: [1, 0], hidden: true });
    expect(await grid.focused()).toBe('xlsx-toolbar-button:Export');
    await grid.press('Tab');
    expect(await grid.focused()).toBe('xlsx-grid-table');
    await grid.close();
  });

  it('selects columns by header and ranges by dragging the mouse', async () => {
    const grid = await open();
    await grid.header('B').click();
    // A header click selects all 30 rows with the anchor at the bottom and the active cell at the
    // top. Dragging on to D below moves only the active column, from 1 to 3.
    expect(await grid.selection()).toMatchObject({ anchor: [29, 1], active: [0, 1] });
    const target = (await grid.header('D').boundingBox())!;
    await grid.mouseDrag(grid.header('B'), { x: target.x + target.width / 2, y: target.y + 10 });
    expect(await grid.selection()).toMatchObject({ anchor: [29, 1], active: [0, 3] });
    await grid.mouseDrag(grid.cell(0, 0), await grid.centre(2, 2));
    expect(await grid.selection()).toMatchObject({ anchor: [0, 0], active: [2, 2] });
    await grid.close();
  });

  it('edits in the cell with F2 and a double click: Enter, Tab, Escape and Alt + Enter', async () => {
    const grid = await open();
    await grid.cell(1, 0).click();
    await grid.press('F2');
    await grid.editor.waitFor();
    // F2 opens the editor with the cell's text still in it, so that text has to be selected for
    // the typing to replace it.
    await grid.page.keyboard.press('Control+A');
    await grid.page.keyboard.type('apple');
    await grid.press('Enter');
    expect([await grid.text(1, 0), (await grid.selection()).active]).toEqual(['apple', [2, 0]]);
    await expect.poll(() => grid.status.textContent()).toBe('Modified');
    await grid.cell(2, 1).dblclick();
    await grid.editor.waitFor();
    // A double click leaves the caret after the text: typing 0 behind the 5 already there gives
    // 50. Tab commits this and moves one cell to the right, where Enter moved down.
    await grid.page.keyboard.type('0');
    await grid.press('Tab');
    expect([await grid.text(2, 1), (await grid.selection()).active]).toEqual(['50', [2, 2]]);
    await grid.press('F2');
    await grid.page.keyboard.type('zz');
    // Escape drops the typed zz: C3 still holds y, the editor is gone and the focus is back on the
    // table.
    await grid.press('Escape');
    expect([await grid.text(2, 2), await grid.editor.count(), await grid.focused()]).toEqual([
      'y',
      0,
      'xlsx-grid-table',
    ]);
    // Inside the editor Home and ArrowRight move the caret, not the active cell. They put it
    // behind the single y, so Alt+Enter adds the line break at the end. A plain Enter still
    // commits, even in a multi-line text.
    await grid.press('F2', 'Home', 'ArrowRight', 'Alt+Enter');
    expect(await grid.editor.getAttribute('data-multiline')).toBe('true');
    await grid.press('Enter');
    expect(await grid.text(2, 2)).toBe('y\n');
    await grid.close();
  });

  it('takes Korean from an input method in the editor and the formula field; Enter while composing commits nothing', async () => {
    const grid = await open();
    await grid.cell(3, 2).click();
    await grid.press('F2');
    await grid.editor.waitFor();
    await grid.compose('한');
    // This Enter belongs to the input method. The editor must stay open on the same cell; only the
    // Enter after commitComposition writes the text and moves down.
    await grid.pressWhileComposing('Enter');
    expect(await grid.selection()).toMatchObject({ active: [3, 2], editing: true });
    await grid.commitComposition('한');
    await grid.press('Enter');
    expect([await grid.text(3, 2), (await grid.selection()).active]).toEqual(['한', [4, 2]]);
    // The formula field writes to the active cell, which the Enter above moved to [4, 2]. After
    // its own commit the focus stays in the field and does not return to the table.
    await grid.formula.click();
    await grid.compose('글');
    await grid.pressWhileComposing('Enter');
    expect(await grid.text(4, 2)).toBe('');
    await grid.commitComposition('글');
    await grid.press('Enter');
    expect([await grid.text(4, 2), await grid.focused()]).toEqual(['글', 'xlsx-formula-input']);
    await grid.close();
  });

  it('copies, cuts and pastes through the keys around read-only cells, and clears with Delete', async () => {
    const grid = await open();
    await grid.cell(1, 0).click();
    await grid.cell(2, 1).click({ modifiers: ['Shift'] });
    await grid.press('Control+C');
    await expect.poll(() => grid.clipboardText()).toBe('pear\t3\nplum\t5');
    // B4 becomes read-only through the menu; a paste over A4:B5 leaves it alone.
    await grid.cell(3, 1).click({ button: 'right' });
    await grid.menuItem('toggleReadOnly').click();
    expect(await grid.page.getByTestId('xlsx-read-only-mark:3:1').count()).toBe(1);
    // The right click was on B4, so A4 is selected again to make it the corner the paste starts
    // from.
    await grid.cell(3, 0).click();
    await grid.press('Control+V');
    // The copied 2 × 2 block has 3 for B4, which keeps its 8. The other three targets take pear,
    // plum and 5, so one read-only cell does not stop the whole paste.
    await expect
      .poll(() => grid.texts(3, 0, 4, 1))
      .toEqual([
        ['pear', '8'],
        ['plum', '5'],
      ]);
    await grid.cell(1, 0).click();
    await grid.press('Control+X');
    await expect.poll(() => grid.text(1, 0)).toBe('');
    expect(await grid.clipboardText()).toBe('pear');
    await grid.cell(3, 0).click();
    await grid.cell(3, 1).click({ modifiers: ['Shift'] });
    // The range covers A4 and the read-only B4. Delete empties the first and passes over the
    // second.
    await grid.press('Delete');
    expect(await grid.texts(3, 0, 3, 1)).toEqual([['', '8']]);
    await grid.close();
  });

  it('aligns from the menu, inserts and deletes rows with their status, and undoes and redoes', async () => {
    const grid = await open();
    await grid.cell(1, 0).click({ button: 'right' });
    await grid.menuItem('alignment').click();
    await grid.menuItem('alignRight').click();
    await expect
      .poll(() =>
        grid.page
          .getByTestId('xlsx-cell-decoration:1:0')
          .evaluate((cell) => getComputedStyle(cell).textAlign),
      )
      .toBe('right');
    // Recording starts before the deletion because the preparing message soon gives way to the
    // next one, and a later read of the status could miss it.
    const seen = await grid.recordStatus();
    await grid.cell(2, 0).click({ button: 'right' });
    await grid.menuItem('deleteRows').click();
    // Row index 2 held plum. Once it is deleted, fig moves up from the row below.
    await expect.poll(() => grid.text(2, 0)).toBe('fig');
    expect(await seen()).toEqual(expect.arrayContaining(['Preparing undo data…', 'Modified']));
    await grid.cell(0, 0).click({ button: 'right' });
    await grid.menuItem('insertRowAbove').click();
    expect([await grid.text(0, 0), await grid.text(1, 0)]).toEqual(['', 'name']);
    // Undo goes back in reverse order: the first one takes out the inserted row, the second brings
    // plum back. The redo then repeats the deletion, the step undone last.
    await grid.press('Control+Z');
    expect(await grid.text(0, 0)).toBe('name');
    await grid.press('Control+Z');
    expect(await grid.text(2, 0)).toBe('plum');
    await grid.press('Control+Shift+Z');
    expect(await grid.text(2, 0)).toBe('fig');
    // Undo and redo count as changes of their own: align, delete, insert, two undos and one redo
    // make 6.
    expect(await grid.changes()).toBe(6);
    await grid.close();
  });

  it('keeps a selection a right click lands in and selects the cell outside it first', async () => {
    const grid = await open();
    await grid.cell(0, 0).click();
    await grid.cell(2, 2).click({ modifiers: ['Shift'] });
    await grid.cell(1, 1).click({ button: 'right' });
    await grid.menuItem('copy').waitFor();
    expect(await grid.selection()).toMatchObject({ anchor: [0, 0], active: [2, 2] });
    // Closes the menu first, so that the next right click reaches the grid.
    await grid.page.keyboard.press('Escape');
    await grid.cell(4, 0).click({ button: 'right' });
    await grid.menuItem('copy').click();
    expect(await grid.selection()).toMatchObject({ anchor: [4, 0], active: [4, 0] });
    await expect.poll(() => grid.clipboardText()).toBe('kiwi');
    await grid.close();
  });

  it('fills with the handle: a drag continues the block, a double click fills beside the data', async () => {
    const grid = await open();
    await grid.cell(1, 1).click();
    await grid.cell(2, 1).click({ modifiers: ['Shift'] });
    // The block B2:B3 holds 3 and 5. Dragged down to row 6 it repeats as 3, 5, 3, 5 and does not
    // run on as a series with 7 and 9. The selection grows to cover the filled cells.
    await grid.mouseDrag(grid.fillHandle, await grid.centre(6, 1));
    expect(await grid.texts(3, 1, 6, 1)).toEqual([['3'], ['5'], ['3'], ['5']]);
    expect(await grid.selection()).toMatchObject({ anchor: [1, 1], active: [6, 1] });
    // C3 fills down beside column B, which runs on to row 5.
    await grid.cell(2, 2).click();
    await grid.fillHandle.dblclick();
    expect(await grid.texts(3, 2, 4, 2)).toEqual([['y'], ['y']]);
    await grid.close();
  });

  it('brings the rows built below the screen up to an edit once its frame is drawn', async () => {
    const grid = await open({ book: 'large', query: 'rows=200&cols=10' });
    const decorations = grid.page.locator('[data-testid^="xlsx-cell-decoration:"]');
    // Takes the row out of each test id: xlsx-cell-decoration:42:1 split at the colons gives 42.
    const rowsOf = async () =>
      (await decorations.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')!))).map(
        (id) => Number(id.split(':')[1]),
      );
    // The lowest row built so far. The check below makes sure that it starts under the window's
    // bottom edge; without that, the test would say nothing about rows off screen.
    const below = Math.max(...(await rowsOf()));
    const decoration = grid.page.getByTestId(`xlsx-cell-decoration:${below}:1`);
    expect(await decoration.evaluate((cell) => cell.getBoundingClientRect().top > window.innerHeight)).toBe(
      true,
    );
    // B1 stays the active cell the fill copies from.
    await grid.page.evaluate((last) => {
      const state = window.xlsxGridFixture.state!;
      // The selection is set through the state, since a Playwright click would first scroll the
      // far row into view and so defeat the test. Selecting the last row first and extending to
      // row 0 leaves row 0 active.
      state.selector.selectCell(last, 1);
      state.selector.selectCell(0, 1, { extend: true });
    }, below);
    await grid.press('Control+Enter');
    // In this book a cell holds (row + 1) × 1000 + column + 1, so B1 is 1002. Row 1 would show
    // 2002 had the fill not reached it.
    await expect.poll(() => decoration.textContent()).toBe('1002');
    expect(await grid.page.getByTestId('xlsx-cell-decoration:1:1').textContent()).toBe('1002');
    // The lowest built row is the same as before, so the new text came from redrawing that row and
    // not from scrolling further.
    expect(Math.max(...(await rowsOf()))).toBe(below);
    await grid.close();
  });

  it('scrolls under a finger in the editable grid and selects after a long press in the read-only one', async () => {
    const editable = await open({ book: 'large', touch: true, width: 390, height: 844 });
    const from = await editable.centre(6, 1);
    await editable.fingerDrag(from, { x: from.x, y: from.y - 200 });
    await expect.poll(() => editable.scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    // The finger started on [6, 1], and that one cell is selected. The drag scrolled the grid and
    // did not stretch the selection.
    expect(await editable.selection()).toMatchObject({ anchor: [6, 1], active: [6, 1] });
    await editable.close();

    const readOnly = await open({ book: 'large', touch: true, width: 390, height: 844, query: 'readOnly=1' });
    const start = await readOnly.centre(1, 0);
    const end = await readOnly.centre(4, 1);
    // Held past the long press on the page's clock, which a busy machine cannot cut short.
    await readOnly.page.clock.install();
    // The clock is installed before the finger goes down, so the timer of the press runs on it.
    // Advancing it by 700 ms turns the same kind of drag into a selection.
    await readOnly.fingerDrag(start, end, { heldUntil: () => readOnly.page.clock.runFor(700) });
    expect(await readOnly.selection()).toMatchObject({ anchor: [1, 0], active: [4, 1] });
    // The drag selected and must not have scrolled as well.
    expect(await readOnly.scroller.evaluate((element) => element.scrollTop)).toBe(0);
    // The preview copies its selection too.
    await readOnly.press('Control+C');
    await expect.poll(() => readOnly.clipboardText()).toBe('2001\t2002\n3001\t3002\n4001\t4002\n5001\t5002');
    await readOnly.close();
  });

  it('looks right in both themes at both sizes while editing', async () => {
    mkdirSync(shots, { recursive: true });
    for (const theme of ['light', 'dark'] as const) {
      for (const [width, height] of [
        [1280, 800],
        [390, 844],
      ] as const) {
        const grid = await open({ theme, width, height });
        // These steps leave several looks on screen at once: B2 marked read-only and a two-line
        // editor still open in A4. Nothing is committed before the screenshot.
        await grid.cell(2, 0).click();
        await grid.cell(1, 1).click({ button: 'right' });
        await grid.menuItem('toggleReadOnly').click();
        await grid.cell(1, 0).click();
        await grid.cell(2, 1).click({ modifiers: ['Shift'] });
        await grid.cell(3, 0).dblclick();
        await grid.editor.waitFor();
        await grid.press('End', 'Alt+Enter');
        await grid.page.keyboard.type('second line');
        // Compares the widths of the whole document: a wide sheet has to scroll inside its own box
        // and must not widen the page.
        const overflow = await grid.page.evaluate(
          () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
        );
        expect(overflow).toBe(false);
        await expectNoTofu(grid.page);
        await grid.page.screenshot({ path: path.join(shots, `editing-${theme}-${width}.png`) });
        await grid.close();
      }
    }
  });
});
