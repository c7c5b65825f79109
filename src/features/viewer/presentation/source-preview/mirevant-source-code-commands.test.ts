/*
 * Runs the source view's keyboard commands end to end: a key goes in, and the tests read the
 * selection, folds, clipboard or prompt that comes out. Each test builds its own started view
 * through `setUp`, over a surface with no real component behind it. Keys take two paths:
 * `pressAppKey` sends app-wide shortcuts through the shared key target, while `key` calls the code
 * body's handler directly. Frames are run by hand, so work put off to a later frame can be checked
 * before and after it happens.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import {
  createInProcessMirevantCodeStructureRunner,
  createInProcessMirevantSyntaxRunner,
} from '../../../code/public';
import type { MirevantSourceCodeSurface } from './mirevant-source-code-preview-services';
import { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import {
  detachedSelection,
  pressAppKey,
  testKey,
  testPageServices,
  testSourcePreviewInputs,
} from './testing/source-preview-test-services';

// Lines: 0 f(a) {, 1 if (x) {, 2 y, 3 }, 4 }, 5 see https://example.com/a. here
const text = ['f(a) {', '  if (x) {', '    y', '  }', '}', 'see https://example.com/a. here'].join('\n');

/** A started source view over a surface whose component text is the source itself (no CR). */
function setUp(options: { openSearchOnStart?: boolean; source?: string } = {}) {
  const source = options.source ?? text;
  const frames = new TestSiteFrames();
  const services = testPageServices();
  // The spread copies `services` only one level deep, so the state holds the same page and
  // clipboard objects that a test later changes or reads.
  const state = new MirevantSourceCodePreviewState(
    testSourcePreviewInputs(source, { openSearchOnStart: options.openSearchOnStart ?? false }),
    {
      ...services,
      frames,
      createSyntaxRunner: createInProcessMirevantSyntaxRunner,
      createStructureRunner: createInProcessMirevantCodeStructureRunner,
    },
  );
  const selection = detachedSelection();
  // Both directions share this one axis, and its `jumpTo` does nothing, so the scroll offset stays
  // 0 whatever a command reveals.
  const axis = { pixels: 0, minScrollExtent: 0, maxScrollExtent: 1000, jumpTo: () => {} };
  const surface: MirevantSourceCodeSurface = {
    vertical: axis,
    horizontal: axis,
    showFolds: () => {},
    repaintRows: () => {},
    firstVisibleRow: () => 0,
    // With no captured geometry the viewport controller returns none either, so these tests run
    // without measured rows.
    captureGeometry: () => undefined,
    ...selection,
  };
  const lifetime = new DisposableStore();
  state.start(lifetime);
  state.attachSurface(surface, new DisposableStore());
  // Sets the selection and then reports the change by hand, because the state follows the
  // selection through that handler. With one argument it places a caret.
  const select = (base: number, extent = base) => {
    selection.setSelection(base, extent);
    state.selection.handleCodeSelectionChanged();
  };
  const selected = () => {
    // The head may lie before the anchor, so the two are ordered before slicing.
    const { anchor, head } = selection.selection();
    return source.slice(Math.min(anchor, head), Math.max(anchor, head));
  };
  const key = (chord: string) => state.commands.handleCodeKey(testKey(chord));
  return { state, frames, services, lifetime, select, selected, selection, key };
}

describe('the source view commands', () => {
  it('takes the app-wide shortcuts while started and lets them go at disposal', () => {
    const { state, services, lifetime } = setUp();
    expect(pressAppKey(services.keyTarget, testKey('Control+F'))).toBe(true);
    expect(state.searchOpen).toBe(true);
    expect(pressAppKey(services.keyTarget, testKey('Escape'))).toBe(true);
    expect(state.searchOpen).toBe(false);
    services.page.context = { ...services.page.context, dialogOpen: true };
    expect(pressAppKey(services.keyTarget, testKey('Control+F'))).toBe(false);
    // The dialog is closed again before disposal, so the refusal that follows can come only from
    // the disposed lifetime.
    services.page.context = { ...services.page.context, dialogOpen: false };
    lifetime.dispose();
    expect(pressAppKey(services.keyTarget, testKey('Control+F'))).toBe(false);
    expect(state.searchOpen).toBe(false);
  });

  it('opens the find panel after the first frame when asked at start, with the focus in its field', () => {
    const { state, frames } = setUp({ openSearchOnStart: true });
    expect(state.queryFocusRequests.value).toBe(0);
    frames.runFrame();
    frames.runFrame();
    expect(state.search.view.value.open).toBe(true);
    expect(state.queryFocusRequests.value).toBe(1);
  });

  it('copies the text without folded lines after select all, and only while all stays selected', async () => {
    const { state, services, key, select } = setUp();
    state.folds.toggleCodeFold(1);
    expect(pressAppKey(services.keyTarget, testKey('Control+A'))).toBe(true);
    // A change notice that still finds everything selected must keep the select-all state;
    // otherwise Control+C would be left to the component.
    state.selection.handleCodeSelectionChanged();
    expect(key('Control+C')).toBe(true);
    // The command answers without waiting for the clipboard write, so the test yields once before
    // reading the text.
    await Promise.resolve();
    expect(services.clipboard.text).toBe(
      ['f(a) {', '  if (x) {', '  }', '}', text.split('\n')[5]].join('\n'),
    );
    // A caret at 2 ends the select-all state and no gutter lines are selected, so the key is not
    // taken.
    select(2);
    expect(key('Control+C')).toBe(false);
  });

  it('copies the selected gutter lines in order', async () => {
    const { state, services, key } = setUp();
    state.gutter.lines.selectLine(4, 6);
    expect(key('Control+C')).toBe(true);
    await Promise.resolve();
    expect(services.clipboard.text).toBe('}');
  });

  it('selects the word at the caret with Alt+K, and a bracket pair then its start with Control+Shift+M', () => {
    const { key, select, selected, selection } = setUp();
    select(text.indexOf('if') + 1);
    key('Alt+K');
    expect(selected()).toBe('if');
    // Offset 2 lies just inside `(` at 1 and `)` at 3, so the first press selects 2 to 3 and the
    // second collapses to 2.
    select(2);
    key('Control+Shift+M');
    expect(selected()).toBe('a');
    key('Control+Shift+M');
    expect(selection.selection()).toEqual({ anchor: 2, head: 2 });
    select(text.indexOf('{'));
    key('Control+P');
    // The outer `}` is at 28, so the caret lands behind it at 29.
    expect(selection.selection().head).toBe(text.indexOf('\n}') + 2);
  });

  it('widens to whole lines, opening a fold that hides the selection a frame later', () => {
    const { state, frames, key, select, selected } = setUp();
    select(text.indexOf('y'), text.indexOf('y') + 1);
    state.folds.toggleCodeFold(1);
    key('Control+Shift+L');
    expect(state.foldState.collapsedFoldStarts).toEqual([]);
    frames.runFrame();
    expect(selected()).toBe('    y\n');
  });

  it('opens only a web link under the caret with Control+F3', () => {
    const { services, key, select } = setUp();
    select(text.indexOf('example'));
    expect(key('Control+F3')).toBe(true);
    // The full stop after the address is not part of the link.
    expect(services.opened.map((target) => target.uri.href)).toEqual(['https://example.com/a']);
    select(1);
    expect(key('Control+F3')).toBe(false);
  });

  it('goes to a line through the prompt, which checks the number', async () => {
    const { services, key, selection } = setUp();
    services.page.answers.push(' 5 ');
    expect(key('Control+L')).toBe(true);
    // A timer turn lets the prompt's answer and the steps awaiting it finish before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    const [prompt] = services.page.prompts;
    expect(prompt!.initialValue).toBe('1');
    expect(prompt!.validator('7')).toBe('Enter a line number from 1 to 6.');
    expect(prompt!.validator('6')).toBeNull();
    expect(selection.selection()).toEqual({ anchor: text.indexOf('\n}') + 1, head: text.indexOf('\n}') + 1 });
  });

  it('moves the caret a page of rows with Page Down, keeping the column where the row is long enough', () => {
    const { key, select, selection } = setUp();
    select(3);
    expect(key('PageDown')).toBe(true);
    // A 400-high box holds more rows than the text has: the last row, column 3.
    const last = text.lastIndexOf('\n') + 1;
    expect(selection.selection()).toEqual({ anchor: last + 3, head: last + 3 });
    expect(key('Shift+PageUp')).toBe(true);
    // Extending keeps the anchor at 33 and moves only the head, back to column 3 of the first row.
    expect(selection.selection()).toEqual({ anchor: last + 3, head: 3 });
  });
});
