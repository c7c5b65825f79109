/*
 * Drives the preview state with a frame clock the tests advance by hand, in-process runners that
 * log their inputs, and a fake surface whose scroll offsets are plain numbers. A test starts the
 * state with a lifetime store, attaches the surface where scrolling, zoom or row repaints matter,
 * and hands changed inputs to configure. Results are then read from the controller, the fold
 * state, the viewport and the repaint tick. Work put off to a later frame happens when the test
 * runs that frame, so the order of configure, dispatch and runFrame calls is part of what is
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { MirevantZoomTransformCommitDispatcher } from '../../../../core/zoom/mirevant-zoom-transform-commit-dispatcher';
import {
  createInProcessMirevantCodeStructureRunner,
  createInProcessMirevantSyntaxRunner,
  type MirevantCodeAppliedFold,
} from '../../../code/public';
import type { MirevantSourceCodeSurface } from './mirevant-source-code-preview-services';
import { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import {
  detachedSelection,
  testPageServices,
  testSourcePreviewInputs,
} from './testing/source-preview-test-services';

// Lines: 0 a {, 1 b {, 2 c {, 3 x, 4 }, 5 }, 6 y, 7 }, 8 z
const nested = ['a {', '  b {', '    c {', '      x', '    }', '  }', '  y', '}', 'z'].join('\n');

/**
 * The runner lists gain an entry whenever the state asks for a runner, so a test can read what was
 * sent to the first one or count those made by a second start. The dispatcher is the same object
 * the inputs carry, which lets a test commit a zoom as the panel would.
 */
function setUp(source = nested, extension = '.js') {
  const frames = new TestSiteFrames();
  const runners = {
    syntax: [] as ReturnType<typeof createInProcessMirevantSyntaxRunner>[],
    structure: [] as ReturnType<typeof createInProcessMirevantCodeStructureRunner>[],
  };
  const dispatcher = new MirevantZoomTransformCommitDispatcher();
  const inputs = testSourcePreviewInputs(source, { extension, transformCommitDispatcher: dispatcher });
  const state = new MirevantSourceCodePreviewState(inputs, {
    ...testPageServices(),
    frames,
    createSyntaxRunner: () => {
      const runner = createInProcessMirevantSyntaxRunner();
      runners.syntax.push(runner);
      return runner;
    },
    createStructureRunner: () => {
      const runner = createInProcessMirevantCodeStructureRunner();
      runners.structure.push(runner);
      return runner;
    },
  });
  return { state, frames, runners, inputs, dispatcher };
}

/**
 * The pixels object is shared with the test: jumpTo writes into it and the axes read it through a
 * getter, so a test can move the scroll by assignment and see where the state jumped. The extent
 * of 1,000 leaves room for the largest offset expected here, 700.
 */
function fakeSurface(pixels = { vertical: 200, horizontal: 0 }) {
  const shown: (readonly MirevantCodeAppliedFold[])[] = [];
  const axis = (name: 'vertical' | 'horizontal') => ({
    get pixels() {
      return pixels[name];
    },
    minScrollExtent: 0,
    maxScrollExtent: 1_000,
    jumpTo: (to: number) => {
      pixels[name] = to;
    },
  });
  const surface: MirevantSourceCodeSurface = {
    vertical: axis('vertical'),
    horizontal: axis('horizontal'),
    showFolds: (folds) => shown.push(folds),
    repaintRows: () => {},
    firstVisibleRow: () => 1,
    captureGeometry: () => undefined,
    ...detachedSelection(),
  };
  return { surface, shown, pixels };
}

/**
 * Gives the nine lines of the nested text as row:chunk. A chunk of -1 means the line has a row of
 * its own; 0 means it is hidden in the first fold of that row.
 */
const positions = (state: MirevantSourceCodePreviewState) =>
  Array.from({ length: 9 }, (_, line) => {
    const { row, chunk } = state.controller.lineIndex2Index(line);
    return `${row}:${chunk}`;
  });

describe('MirevantSourceCodePreviewState', () => {
  it('maps lines under nested folds to the fold row, and out-of-range lookups to nothing', () => {
    const { state } = setUp();
    state.start(new DisposableStore());
    state.folds.toggleCodeFold(2);
    state.folds.toggleCodeFold(1);
    // A fold hides the lines up to its closer, which stays on screen.
    expect(positions(state)).toEqual(['0:-1', '1:-1', '1:0', '1:0', '1:0', '2:-1', '3:-1', '4:-1', '5:-1']);
    expect([0, 1, 2, 3, 4, 5].map((row) => state.controller.index2lineIndex(row))).toEqual([
      0, 1, 5, 6, 7, 8,
    ]);
    // Nine lines less the three hidden ones leave rows 0 to 5, so row 6 is the first one past the
    // end.
    expect(state.controller.index2lineIndex(6)).toBe(-1);
    expect(state.controller.lineIndex2Index(-1)).toEqual({ row: -1, chunk: -1 });
    expect(state.controller.lineIndex2Index(9)).toEqual({ row: -1, chunk: -1 });
    // Opening the outer fold keeps the inner one collapsed.
    state.folds.toggleCodeFold(1);
    expect(positions(state)).toEqual(['0:-1', '1:-1', '2:-1', '2:0', '3:-1', '4:-1', '5:-1', '6:-1', '7:-1']);
  });

  it('collapses all but the caret fold, toggles the innermost fold and reveals a line under two folds', () => {
    const { state } = setUp();
    state.start(new DisposableStore());
    state.selection.setSourceSelection({ start: nested.indexOf('x'), end: nested.indexOf('x') });
    state.folds.setAllCodeFolds(true, { keepCaretRangeExpanded: true });
    expect(state.foldState.collapsedFoldStarts).toEqual([]);
    state.folds.setAllCodeFolds(true);
    expect([...state.foldState.collapsedFoldStarts].sort()).toEqual([0, 1, 2]);
    const tick = state.repaintTick.value;
    state.folds.setAllCodeFolds(false);
    state.folds.setAllCodeFolds(false);
    // The second call finds nothing collapsed and must not ask for another repaint, so the tick
    // rises by one and not by two.
    expect(state.repaintTick.value).toBe(tick + 1);
    // On line 3 (no fold starts there) the innermost fold around it is line 2's.
    state.folds.toggleCodeFoldWidgetAtSelection();
    expect(state.foldState.collapsedFoldStarts).toEqual([2]);
    state.folds.toggleCodeFold(1);
    expect(state.folds.expandFoldedAncestors(3)).toBe(true);
    expect(state.foldState.collapsedFoldStarts).toEqual([]);
    expect(state.folds.expandFoldedAncestors(3)).toBe(false);
    // On a line outside every fold nothing happens.
    state.selection.setSourceSelection({ start: nested.length, end: nested.length });
    state.folds.toggleCodeFoldWidgetAtSelection();
    expect(state.foldState.collapsedFoldStarts).toEqual([]);
  });

  it('colours 65,535 characters at once and 65,536 on the worker after the first frame, dropping a result for an older text', async () => {
    // The first line with its break is 11 characters, so subtracting 11 from the filler makes the
    // total exactly 65,535; the long text below is one character over that.
    const short = `let a = 1;\n${'x'.repeat(65_535 - 11)}`;
    const inline = setUp(short);
    inline.state.start(new DisposableStore());
    expect(inline.state.controller.syntaxRanges.length).toBeGreaterThan(0);
    expect(inline.runners.syntax[0]!.inputs).toEqual([]);

    const long = `let a = 1;\n${'x'.repeat(65_536 - 11)}`;
    const { state, runners, inputs, frames } = setUp(long);
    state.start(new DisposableStore());
    expect(state.controller.syntaxRanges).toEqual([]);
    expect(state.codeStructure.foldRanges.size).toBe(0);
    // The workers get the text once the plain first frame has been drawn.
    frames.runFrame();
    // One frame is not enough: the runners are still without input after it, and the next frame
    // sends them the text.
    expect([runners.syntax[0]!.inputs, runners.structure[0]!.inputs]).toEqual([[], []]);
    frames.runFrame();
    await vi.waitFor(() => expect(state.controller.syntaxRanges.length).toBeGreaterThan(0));
    expect(runners.syntax[0]!.inputs).toHaveLength(1);
    expect(runners.structure[0]!.inputs).toHaveLength(1);

    const again = setUp(long);
    again.state.start(new DisposableStore());
    // The old controller is kept so that the end of the test can show it was left uncoloured; a
    // result written to it would mean that colours for one text could land on another.
    const stale = again.state.controller;
    const changed = `${long}\n// more`;
    again.state.configure({ ...inputs, source: changed });
    expect(again.state.controller).not.toBe(stale);
    again.frames.runFrame();
    again.frames.runFrame();
    await vi.waitFor(() => expect(again.state.controller.syntaxRanges.length).toBeGreaterThan(0));
    expect(stale.syntaxRanges).toEqual([]);
    expect(again.state.controller.source).toBe(changed);
    // The change began the new text's work; the deferred start adds none.
    expect(again.runners.syntax[0]!.inputs).toHaveLength(1);
    expect(again.runners.structure[0]!.inputs).toHaveLength(1);
  });

  it('draws the rows again for new colours or search matches without redrawing the overlays', () => {
    const { state } = setUp();
    const lifetime = new DisposableStore();
    state.start(lifetime);
    const { surface } = fakeSurface();
    let repaints = 0;
    // Spreading the fake keeps its axis objects and replaces just the row repaint with a counter.
    // Colour and search changes have to reach that call while leaving the repaint tick, which the
    // overlays follow, as it was.
    state.attachSurface({ ...surface, repaintRows: () => (repaints += 1) }, lifetime);
    const tick = state.repaintTick.value;
    state.controller.setSearchHighlights([{ start: 0, end: 1 }], 0);
    expect({ repaints, tick: state.repaintTick.value }).toEqual({ repaints: 1, tick });
  });

  it('starts no work for an extension without a syntax mode', async () => {
    const { state, runners } = setUp(`${'word '.repeat(20_000)}`, '.unknownext');
    state.start(new DisposableStore());
    await Promise.resolve();
    expect(runners.syntax[0]!.inputs).toEqual([]);
    expect(state.controller.syntaxRanges).toEqual([]);
  });

  it('keeps the focal line on a zoom commit by the ratio of rounded row heights', () => {
    const { state, inputs, dispatcher } = setUp();
    const lifetime = new DisposableStore();
    state.start(lifetime);
    const { surface, pixels } = fakeSurface({ vertical: 200, horizontal: 40 });
    state.attachSurface(surface, lifetime);
    state.configure({ ...inputs, sourceCodeFontSize: 32 });
    // The component keeps its top row while it measures the taller rows, before the commit.
    pixels.vertical = 400;
    // The translation is the negated focal point, so this zooms about x 10 and y 300. Horizontally
    // that is 40 × 2 + 10 × (2 − 1) = 90. Vertically the sum must start from the 200 seen before
    // the size changed; from the 400 set above it would come to 1,100.
    dispatcher.dispatch({ x: -10, y: -300 }, 2);
    // Vertical from where it was: 200 × 46/23 + 300 × (46/23 − 1); horizontal by the scale itself.
    expect(pixels).toEqual({ vertical: 700, horizontal: 90 });
    // A scale that is not a number must leave the scroll alone, or the position itself would turn
    // into NaN.
    dispatcher.dispatch({ x: 0, y: 0 }, Number.NaN);
    expect(pixels.vertical).toBe(700);
    // Two sizes before one commit, 32 → 24 → 16: their ratios multiply to 23/46, from 700.
    state.configure({ ...inputs, sourceCodeFontSize: 24 });
    state.configure({ ...inputs, sourceCodeFontSize: 16 });
    dispatcher.dispatch({ x: 0, y: 0 }, 0.5);
    // The focal point is 0 this time, so just the ratio counts: 700 × 23/46 = 350. Taking the last
    // size step alone would miss the step from 32 to 24.
    expect(pixels.vertical).toBe(350);
  });

  it('shows the gutter shadow while scrolled sideways and marks the viewport once per frame', () => {
    const { state, frames } = setUp();
    const lifetime = new DisposableStore();
    state.start(lifetime);
    const { surface, pixels } = fakeSurface({ vertical: 0, horizontal: 30 });
    state.attachSurface(surface, lifetime);
    const revision = state.viewport.viewportRevision;
    state.viewport.handleCodeScroll();
    state.viewport.handleCodeScroll();
    expect(state.viewport.gutterShadowOffset.value).toBe(2);
    // The first scroll marks the viewport at once and the second is held back for the frame, so
    // the revision is one higher here and two higher after runFrame.
    expect(state.viewport.viewportRevision).toBe(revision + 1);
    expect(state.selection.searchAnchorOffset).toBe(nested.indexOf('  b'));
    frames.runFrame();
    expect(state.viewport.viewportRevision).toBe(revision + 2);
    pixels.horizontal = 0;
    state.viewport.handleCodeScroll();
    expect(state.viewport.gutterShadowOffset.value).toBe(0);
  });

  it('knows the line starts once a frame has measured one, until the text moves sideways', () => {
    const { state } = setUp();
    const lifetime = new DisposableStore();
    state.start(lifetime);
    const { surface, pixels } = fakeSurface({ vertical: 0, horizontal: 0 });
    const measured: number[] = [];
    // The frame is set before the surface is attached, so the state cannot ask the fake for
    // geometry while it still answers with none. It logs its measurements, as one line start
    // should serve the three rows.
    surface.captureGeometry = () => ({
      lineHeight: 20,
      viewportSize: { width: 300, height: 60 },
      gutterOrigin: { x: 0, y: 0 },
      textLeft: 36,
      firstLineOrigin: { x: 40, y: 0 },
      paragraphs: [0, 1, 2].map((row) => ({ displayRow: row, top: row * 20, height: 20 })),
      textOriginAtOffset: (offset) => {
        measured.push(offset);
        return { x: 40, y: 0 };
      },
    });
    state.attachSurface(surface, lifetime);
    // Folds and guides place things at line starts: none is known before a frame measures one.
    expect(state.viewport.codeLineStartsKnown).toBe(false);
    state.viewport.currentCodeViewportGeometry();
    // Taking the geometry measures the first row's line start straight away; no one has asked for
    // an offset yet.
    expect(measured).toEqual([0]);
    expect(state.viewport.codeLineStartsKnown).toBe(true);
    // New rows laid out keep it; a sideways scroll moves every line start.
    state.viewport.handleCodeRowsLaidOut();
    expect(state.viewport.codeLineStartsKnown).toBe(true);
    pixels.horizontal = 30;
    // No scroll handler is called in between: the answer has to follow the current sideways offset
    // by itself, or overlays would be placed with the old x until the next scroll event.
    expect(state.viewport.codeLineStartsKnown).toBe(false);
    // A text with neither folds nor guides places nothing there.
    expect(setUp('plain\ntext', '.txt').state.viewport.codeLineStartsKnown).toBe(true);
  });

  it('keeps folds over a theme change and leaves nothing behind after start, dispose, start', () => {
    // The watch begins before anything is built, so that what the state acquires over both starts
    // falls within it.
    const leaks = watchForLeaks();
    const { state, frames, runners, inputs, dispatcher } = setUp();
    const first = new DisposableStore();
    state.start(first);
    state.folds.toggleCodeFold(0);
    state.configure({ ...inputs, isDark: true });
    expect(state.foldState.collapsedFoldStarts).toEqual([0]);
    first.dispose();
    const second = new DisposableStore();
    state.start(second);
    expect(positions(state).slice(0, 3)).toEqual(['0:-1', '0:0', '0:0']);
    second.dispose();
    // Running a frame after the disposal gives any callback left behind its chance to act before
    // the checks below.
    frames.runFrame();
    // Two entries, as each start made its own runner; after disposal neither may still accept the
    // result of job 1.
    expect(runners.syntax.map((runner) => runner.isCurrent(1))).toEqual([false, false]);
    expect(runners.structure.map((runner) => runner.isCurrent(1))).toEqual([false, false]);
    const commits: number[] = [];
    dispatcher.attach((_translation, scale) => commits.push(scale));
    dispatcher.dispatch({ x: 0, y: 0 }, 2);
    expect(commits).toEqual([2]);
    expect(frames.pendingCount).toBe(0);
    leaks.expectNoLeaks({ listened: { repaintTick: state.repaintTick as never } });
  });
});
