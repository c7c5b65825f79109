/*
 * Drives the fold state through every operation that changes it, against structures parsed from
 * small indented texts. Each case starts from a fresh state and most compare both the collapsed
 * starts and the hidden lines, because the two are stored apart and have to change together. The
 * structure `nested` is shared and only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeFoldState } from './mirevant-code-fold-state';
import { MirevantCodeStructure } from './mirevant-code-structure';

// Ranges: 0 hides 1…9 (to the dedent at 10), 3 hides 4…5.
const nested = MirevantCodeStructure.fromSource(
  ['a', '  b', '  c', '  d', '    e', '    f', '  g', '  h', '  i', '  j', 'k'].join('\n'),
  '.txt',
);

/**
 * The set keeps the order in which lines were added, so it is sorted first. The comparator makes
 * that order numeric, where the default one would put 10 before 2.
 */
const hidden = (state: MirevantCodeFoldState) => [...state.hiddenLines].sort((a, b) => a - b);

describe('MirevantCodeFoldState', () => {
  it('finds the two ranges the tables below rely on', () => {
    expect([...nested.foldRanges.values()].map((r) => [r.startLine, r.lastHiddenLine])).toEqual([
      [0, 9],
      [3, 5],
    ]);
  });

  it('toggles a range and refuses a line that starts none', () => {
    const state = new MirevantCodeFoldState();
    expect(state.toggle(nested, 1)).toBe(false);
    expect([state.collapsedFoldStarts, hidden(state)]).toEqual([[], []]);
    expect(state.toggle(nested, 3)).toBe(true);
    expect([state.collapsedFoldStarts, hidden(state), state.isHidden(4), state.isCollapsed(3)]).toEqual([
      [3],
      [4, 5],
      true,
      true,
    ]);
    const before = state.hiddenLines;
    expect(state.toggle(nested, 3)).toBe(true);
    expect([state.collapsedFoldStarts, hidden(state)]).toEqual([[], []]);
    expect(state.hiddenLines).not.toBe(before);
  });

  it.each([
    ['the caret inside both', 4, []],
    ['the caret inside the outer one only', 7, [3]],
    ['no caret', undefined, [0, 3]],
    ['the caret on the outer start line', 0, [3]],
  ] as const)('collapses all but the folds around the caret: %s', (_, caret, collapsed) => {
    const state = new MirevantCodeFoldState();
    // With the caret in both ranges nothing is left to collapse, which equals the fresh state, so
    // even the first call answers false.
    if (collapsed.length > 0) expect(state.collapseAll(nested, caret)).toBe(true);
    expect(state.collapseAll(nested, caret)).toBe(false);
    expect([...state.collapsedFoldStarts].sort()).toEqual(collapsed);
  });

  it('expands the folds around the caret when collapsing all', () => {
    const state = new MirevantCodeFoldState();
    state.collapseAll(nested);
    expect(state.collapseAll(nested, 4)).toBe(true);
    expect([state.collapsedFoldStarts, hidden(state)]).toEqual([[], []]);
  });

  it('expands the ranges that hide a line, not the one it starts', () => {
    const state = new MirevantCodeFoldState();
    state.collapseAll(nested);
    expect(state.expandContainingLine(nested, 0)).toBe(false);
    expect(state.expandContainingLine(nested, 3)).toBe(true);
    expect(state.collapsedFoldStarts).toEqual([3]);
    state.collapseAll(nested);
    expect(state.expandContainingLine(nested, 5)).toBe(true);
    expect([state.collapsedFoldStarts, hidden(state)]).toEqual([[], []]);
  });

  it('expands all, and tells when there was nothing to expand', () => {
    const state = new MirevantCodeFoldState();
    expect(state.expandAll()).toBe(false);
    state.toggle(nested, 0);
    expect(state.expandAll()).toBe(true);
    expect([state.collapsedFoldStarts, hidden(state)]).toEqual([[], []]);
  });

  it('keeps only the starts of the new structure, and forgets all without one', () => {
    const state = new MirevantCodeFoldState();
    state.collapseAll(nested);
    const shorter = MirevantCodeStructure.fromSource(
      ['a', '  b', '  c', '  d', '    e', 'f'].join('\n'),
      '.txt',
    );
    state.updateStructure(shorter);
    expect([state.collapsedFoldStarts, hidden(state)]).toEqual([
      [0, 3],
      [1, 2, 3, 4],
    ]);
    state.updateStructure(MirevantCodeStructure.fromSource('a\nb', '.txt'));
    expect(state.collapsedFoldStarts).toEqual([]);
    state.toggle(shorter, 3);
    state.updateStructure(undefined);
    expect([state.collapsedFoldStarts, hidden(state)]).toEqual([[], []]);
  });

  it('follows a collapsed block that moves down a line, and collapses its copy too', () => {
    const moved = new MirevantCodeFoldState();
    moved.toggle(nested, 3);
    // No structure is passed, so the hidden lines go through the same map as the starts: 3 becomes
    // 4, and 4 and 5 become 5 and 6.
    moved.remapLines(
      new Map(),
      new Map([
        [3, 4],
        [4, 5],
        [5, 6],
        [6, 3],
      ]),
    );
    expect([moved.collapsedFoldStarts, hidden(moved)]).toEqual([[4], [5, 6]]);
    const copied = new MirevantCodeFoldState();
    copied.toggle(nested, 3);
    copied.remapLines(
      new Map([
        [3, 6],
        [4, 7],
        [5, 8],
      ]),
      new Map(),
    );
    expect([copied.collapsedFoldStarts, hidden(copied)]).toEqual([
      [3, 6],
      [4, 5, 7, 8],
    ]);
    // Two empty maps return early and keep the same set, so a view comparing by identity sees no
    // change.
    const before = copied.hiddenLines;
    copied.remapLines(new Map(), new Map());
    expect(copied.hiddenLines).toBe(before);
  });
});
