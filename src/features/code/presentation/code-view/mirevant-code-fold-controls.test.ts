/*
 * Checks where fold toggles and ellipses land, which React keys the toggles get, and how focus
 * returns after a fold is toggled. The layout cases share one ten-line source and a made-up
 * geometry with round numbers, so expected positions can be worked out by hand. Fold states are
 * created inside the cases or helpers because toggling changes them in place, while the parsed
 * source is shared. The state cases use hand-run frames, so a test decides when the delayed focus
 * step happens.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { MirevantCodeFoldState } from '../../domain/mirevant-code-fold-state';
import { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import type { MirevantCodeViewportGeometry } from '../../domain/mirevant-code-viewport-geometry';
import {
  layoutMirevantCodeFoldControls,
  type MirevantCodeFoldControlsInput,
  MirevantCodeFoldIndex,
  mirevantCodeFoldToggleKeys,
} from './mirevant-code-fold-controls-layout';
import {
  type MirevantCodeFoldControlsConfig,
  MirevantCodeFoldControlsState,
} from './mirevant-code-fold-controls-state';

// Folds start on lines 0 (hiding 1…4), 1 (hiding 2) and 7 (hiding 8), whose text ends in spaces.
const structure = MirevantCodeStructure.fromSource(
  ['a {', '  b {', '    c', '  }', '  d', '}', 'e', 'f {   ', '  g', '}'].join('\n'),
  '.js',
);
/**
 * These two belong together: the layout takes its row pitch from the theme for this font size, and
 * uses the geometry's `lineHeight` only to check that it is positive. If the theme gave another
 * height for size 14, the expected tops would no longer match.
 */
const fontSize = 14;
const pitch = 20;

/** Rows of 20 from y0; a text offset lies at x = 50 + 8 × its column, unless its line is in `undrawn`. */
function geometryOf(y0: number, undrawn: readonly number[] = []): MirevantCodeViewportGeometry {
  return {
    lineHeight: pitch,
    firstLineOrigin: { x: 0, y: y0 },
    viewportSize: { width: 300, height: 100 },
    // Walks back from the last line to the one whose start is not past the offset. An offset just
    // after a line's last character still belongs to that line, which the ellipsis lookup needs.
    // The y of 0 is harmless because the layout reads only x here and computes tops from the row.
    textOriginAtOffset: (offset) => {
      let line = structure.lineStarts.length - 1;
      while (structure.lineStarts[line]! > offset) line -= 1;
      return undrawn.includes(line)
        ? undefined
        : { x: 50 + 8 * (offset - structure.lineStarts[line]!), y: 0 };
    },
  };
}

/**
 * The fold state is settled first so that the index is built from the same hidden lines the layout
 * sees. The overrides are spread last, so passing `structure: undefined` really removes the
 * default instead of falling back to it.
 */
function layout(overrides: Partial<MirevantCodeFoldControlsInput> = {}) {
  const foldState = overrides.foldState ?? new MirevantCodeFoldState();
  return layoutMirevantCodeFoldControls({
    geometry: geometryOf(0),
    structure,
    foldState,
    index: MirevantCodeFoldIndex.of(undefined, structure, foldState.hiddenLines),
    keyPrefix: 'mirevant-editor',
    isEnglish: true,
    leftShift: 0.875,
    fontSize,
    textScaler: null,
    ...overrides,
  });
}

describe('layoutMirevantCodeFoldControls', () => {
  it('finds the folds the tables rely on', () => {
    expect(
      [...structure.foldRanges.values()].map((range) => [range.startLine, range.lastHiddenLine]),
    ).toEqual([
      [0, 4],
      [1, 2],
      [7, 8],
    ]);
  });

  it('puts a toggle left of each fold start, one row high, with its key and label', () => {
    const { toggles, ellipses } = layout();
    expect(
      toggles.map((toggle) => [toggle.testId, toggle.left, toggle.top, toggle.width, toggle.height]),
    ).toEqual([
      ['mirevant-editor-fold-toggle-0', 50 - 14 * 0.875, 0, 14 * 0.75, pitch],
      ['mirevant-editor-fold-toggle-1', 50 - 14 * 0.875, 20, 14 * 0.75, pitch],
    ]);
    expect(toggles.map((toggle) => [toggle.expanded, toggle.label])).toEqual([
      [true, 'Fold code'],
      [true, 'Fold code'],
    ]);
    expect(ellipses).toEqual([]);
  });

  it('counts rows without the hidden lines and shows the ellipsis after the last non-space character', () => {
    const foldState = new MirevantCodeFoldState();
    foldState.toggle(structure, 0);
    foldState.toggle(structure, 7);
    const { toggles, ellipses } = layout({
      foldState,
      isEnglish: false,
      keyPrefix: 'mirevant-source',
      leftShift: 1,
    });
    // Line 0 on row 0, line 1 hidden, line 7 on row 3 (4 lines hidden above it).
    expect(
      toggles.map((toggle) => [toggle.line, toggle.top, toggle.left, toggle.expanded, toggle.label]),
    ).toEqual([
      [0, 0, 36, false, '코드 펼치기'],
      [7, 60, 36, false, '코드 펼치기'],
    ]);
    expect(
      ellipses.map((ellipsis) => [ellipsis.testId, ellipsis.left, ellipsis.top, ellipsis.height]),
    ).toEqual([
      ['mirevant-source-fold-ellipsis-0', 50 + 8 * 3 + 14 * 0.25, (pitch - 14 * 1.1) / 2, 14 * 1.1],
      ['mirevant-source-fold-ellipsis-7', 50 + 8 * 3 + 14 * 0.25, 60 + (pitch - 14 * 1.1) / 2, 14 * 1.1],
    ]);
  });

  it.each([
    ['one row above the view still gets its toggle', -20 - 7 * pitch, [7]],
    ['two rows above the view gets none', -20 - 8 * pitch, []],
    ['below the view bottom gets none (the first two are in view)', 0, [0, 1]],
  ])('a fold start %s', (_, y0, lines) => {
    expect(layout({ geometry: geometryOf(y0) }).toggles.map((toggle) => toggle.line)).toEqual(lines);
  });

  it('skips lines without a text origin and draws nothing without a structure, geometry or row height', () => {
    expect(layout({ geometry: geometryOf(0, [0]) }).toggles.map((toggle) => toggle.line)).toEqual([1]);
    expect(layout({ structure: undefined }).toggles).toEqual([]);
    expect(layout({ geometry: undefined }).toggles).toEqual([]);
    expect(layout({ geometry: { ...geometryOf(0), lineHeight: 0 } }).toggles).toEqual([]);
  });

  it('keeps its index while the structure and the hidden lines stay the same objects', () => {
    const foldState = new MirevantCodeFoldState();
    const index = MirevantCodeFoldIndex.of(undefined, structure, foldState.hiddenLines);
    expect([[...index.starts], [...index.rows]]).toEqual([
      [0, 1, 7],
      [0, 1, 7],
    ]);
    expect(MirevantCodeFoldIndex.of(index, structure, foldState.hiddenLines)).toBe(index);
    // Toggling must yield a new hidden-line set, not alter the old one: the index is compared by
    // object identity and would otherwise be reused with stale rows.
    foldState.toggle(structure, 1);
    const folded = MirevantCodeFoldIndex.of(index, structure, foldState.hiddenLines);
    expect(folded).not.toBe(index);
    // Line 2 hidden: the start on line 7 shows on row 6.
    expect([[...folded.starts], [...folded.rows]]).toEqual([
      [0, 1, 7],
      [0, 1, 6],
    ]);
    foldState.toggle(structure, 0);
    const outer = MirevantCodeFoldIndex.of(folded, structure, foldState.hiddenLines);
    expect([[...outer.starts], [...outer.rows]]).toEqual([
      [0, 7],
      [0, 3],
    ]);
  });
});

describe('mirevantCodeFoldToggleKeys', () => {
  const toggles = (...lines: number[]) => lines.map((line) => ({ line }));
  it.each([
    { name: 'keys by place without focus', lines: [4, 9, 12], focused: undefined, keys: ['0', '1', '2'] },
    {
      name: 'the focused toggle keeps its key',
      lines: [9, 12, 15],
      focused: { line: 12, key: '2' },
      keys: ['0', '2', "2'"],
    },
    {
      name: "a toggle at the focused key's place takes another",
      lines: [12, 15, 20],
      focused: { line: 12, key: '1' },
      keys: ['1', "1'", '2'],
    },
    {
      name: 'a focused toggle off screen frees nothing',
      lines: [30, 31],
      focused: { line: 12, key: '1' },
      keys: ['0', "1'"],
    },
  ])('$name', ({ lines, focused, keys }) => {
    const result = mirevantCodeFoldToggleKeys(toggles(...lines), focused);
    expect(result).toEqual(keys);
    // React needs distinct keys among siblings. Place keys are plain numbers, so the added
    // apostrophe cannot collide with another place.
    expect(new Set(result).size).toBe(result.length);
  });
});

describe('MirevantCodeFoldControlsState', () => {
  // Has just the members that `toggleFold` reads. `activeElement` stays null even after `focus`,
  // so every focus request is recorded.
  function button() {
    const focused: string[] = [];
    const element = {
      isConnected: true,
      ownerDocument: { activeElement: null },
      focus: () => focused.push('focus'),
    } as unknown as HTMLElement;
    return { element, focused };
  }

  function configOf(
    toggled: number[],
    foldState = new MirevantCodeFoldState(),
  ): MirevantCodeFoldControlsConfig {
    return {
      viewportGeometry: () => geometryOf(0),
      structure,
      foldState,
      repaint: 0,
      isEnglish: true,
      keyPrefix: 'mirevant-editor',
      onToggle: (line) => toggled.push(line),
      leftShift: 0.875,
      fontSize,
    };
  }

  it('lays out on refresh once started, and gives focus back to the toggled fold after the frame', () => {
    const frames = new TestSiteFrames();
    const state = new MirevantCodeFoldControlsState(frames);
    const toggled: number[] = [];
    // Before `start`, a refresh merely stores the config; `start` then lays out from it.
    state.refresh(configOf(toggled));
    expect(state.layout.value.toggles).toEqual([]);
    const lifetime = new DisposableStore();
    state.start(lifetime);
    expect(state.layout.value.toggles.map((toggle) => toggle.line)).toEqual([0, 1]);
    const toggle = button();
    state.registerToggle(1, toggle.element);
    state.toggleFold(1);
    expect([toggled, toggle.focused]).toEqual([[1], []]);
    frames.runFrame();
    expect(toggle.focused).toEqual(['focus']);
    lifetime.dispose();
  });

  it("keeps the focused toggle's key while it has focus and keys by place after its blur", () => {
    const state = new MirevantCodeFoldControlsState(new TestSiteFrames());
    const lines = [{ line: 1 }, { line: 7 }];
    state.toggleFocusChanged(7, '0', true);
    expect(state.toggleKeys(lines)).toEqual(["0'", '0']);
    // Focus moving to another toggle: the old one's blur comes first.
    state.toggleFocusChanged(7, '0', false);
    state.toggleFocusChanged(1, '1', true);
    expect(state.toggleKeys(lines)).toEqual(['1', "1'"]);
    // A late blur carries key '0', while the focused toggle now holds '1', so it must not clear
    // the newer focus.
    state.toggleFocusChanged(7, '0', false);
    expect(state.toggleKeys(lines)).toEqual(['1', "1'"]);
    state.toggleFocusChanged(1, '1', false);
    expect(state.toggleKeys(lines)).toEqual(['0', '1']);
  });

  it('starts with no controls and forgets a toggle that went, focusing nothing in its place', () => {
    const frames = new TestSiteFrames();
    const state = new MirevantCodeFoldControlsState(frames);
    expect(state.layout.value).toEqual({ toggles: [], ellipses: [] });
    const lifetime = new DisposableStore();
    state.start(lifetime);
    const toggle = button();
    state.registerToggle(1, toggle.element);
    state.registerToggle(1, null);
    state.toggleFold(1);
    frames.runFrame();
    expect(toggle.focused).toEqual([]);
    lifetime.dispose();
  });

  it('starts, disposes and starts again without leaving a frame behind', () => {
    const leaks = watchForLeaks();
    const frames = new TestSiteFrames();
    const state = new MirevantCodeFoldControlsState(frames);
    const toggled: number[] = [];
    const toggle = button();
    const first = new DisposableStore();
    state.refresh(configOf(toggled));
    state.start(first);
    state.registerToggle(0, toggle.element);
    state.toggleFold(0);
    // Disposal drops the pending frame, which is why two toggles end in a single focus below. The
    // config and the registered button outlive it, so the second start needs neither again.
    first.dispose();
    expect(frames.pendingCount).toBe(0);
    const second = new DisposableStore();
    state.start(second);
    expect(state.layout.value.toggles).toHaveLength(2);
    state.toggleFold(0);
    frames.runFrame();
    expect([toggled, toggle.focused]).toEqual([[0, 0], ['focus']]);
    second.dispose();
    state.toggleFold(0);
    expect(frames.pendingCount).toBe(0);
    leaks.expectNoLeaks();
  });
});
