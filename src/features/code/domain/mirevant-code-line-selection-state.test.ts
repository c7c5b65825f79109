/*
 * Plays presses, moves and releases into the gutter's line selection and checks the returned
 * change flags, the published lines and the anchor after them. Selection tests build their own
 * state, so the order of calls inside a test is what matters: a press opens a drag, and its
 * release or cancellation must come before the next press is accepted. The two helpers underneath,
 * range application and offset-to-line lookup, are checked from tables. Lines count from 0, and
 * comparing spread sets as arrays also pins their insertion order.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantCodeLineSelectionEnd,
  MirevantCodeLineSelectionState,
  mirevantApplyCodeLineSelectionRange,
  mirevantCodeLineIndexAtOffset,
} from './mirevant-code-line-selection-state';

/**
 * With ten lines the last valid index is 9, which the clamping cases below depend on.
 */
const lines = 10;
/**
 * The state compares pointer ids by equality, so these two values just have to differ.
 */
const mouse = 1;
const finger = 2;

/** A press and release on one line, with the modifiers of a gutter tap. */
function tap(
  state: MirevantCodeLineSelectionState,
  line: number,
  modifiers: { additive?: boolean; extend?: boolean } = {},
) {
  // The press already applies the line, so the change flag comes from here; the release leaves the
  // selection as it is.
  const changed = state.beginPointer(
    modifiers.additive ?? false,
    modifiers.extend ?? false,
    line,
    lines,
    mouse,
  );
  return { changed, end: state.endPointer(mouse) };
}

describe('MirevantCodeLineSelectionState', () => {
  it('selects with a tap, extends with Shift, adds and removes with Control', () => {
    const state = new MirevantCodeLineSelectionState();
    expect(state.hasSelection).toBe(false);
    expect(tap(state, 5)).toEqual({ changed: true, end: new MirevantCodeLineSelectionEnd(5, true) });
    expect([[...state.selectedLines], state.anchorLine]).toEqual([[5], 5]);
    tap(state, 8, { extend: true });
    // A Shift press starts its run at the anchor without moving it, so 5 to 8 is filled in and 5
    // stays the anchor.
    expect([[...state.selectedLines], state.anchorLine]).toEqual([[5, 6, 7, 8], 5]);
    tap(state, 2, { additive: true });
    // The additive press copies the existing lines and then adds 2, so 2 comes last: the set keeps
    // insertion order and is not sorted.
    expect([[...state.selectedLines], state.anchorLine]).toEqual([[5, 6, 7, 8, 2], 2]);
    tap(state, 6, { additive: true });
    expect([...state.selectedLines]).toEqual([5, 7, 8, 2]);
  });

  it('re-applies a drag to the lines selected before it, and tells a drag from a tap', () => {
    const state = new MirevantCodeLineSelectionState();
    state.beginPointer(false, false, 3, lines, mouse);
    expect(state.updatePointer(true, 6, lines, mouse)).toBe(true);
    expect(state.pointerMoved).toBe(true);
    // Each move recomputes the run from the lines held at the press, so going back from 6 to 4
    // drops 5 and 6 again.
    expect(state.updatePointer(false, 4, lines, mouse)).toBe(true);
    expect(state.updatePointer(false, undefined, lines, mouse)).toBe(false);
    expect(state.updatePointer(false, 4, lines, mouse)).toBe(false);
    // One move past the threshold marks the whole drag, so later moves passing false do not turn
    // it back into a tap.
    expect(state.endPointer(mouse)).toEqual(new MirevantCodeLineSelectionEnd(4, false));
    expect([...state.selectedLines]).toEqual([3, 4]);
    expect(state.pointerMoved).toBe(false);
  });

  it('ignores a second pointer during a drag and refuses selectLine meanwhile', () => {
    const state = new MirevantCodeLineSelectionState();
    state.beginPointer(false, false, 1, lines, mouse);
    // The refusal comes before any drag field is written, so the first pointer's start line
    // survives.
    expect(state.beginPointer(false, false, 7, lines, finger)).toBe(false);
    expect(state.updatePointer(true, 9, lines, finger)).toBe(false);
    expect(state.endPointer(finger)).toBeUndefined();
    expect(state.cancelPointer(finger)).toBe(false);
    expect(state.selectLine(4, lines)).toBe(false);
    expect([...state.selectedLines]).toEqual([1]);
    expect(state.cancelPointer(mouse)).toBe(true);
    expect(state.activePointer).toBeUndefined();
    // Cancelling ends the drag but does not restore the earlier selection: the line applied by the
    // press stays.
    expect([...state.selectedLines]).toEqual([1]);
  });

  it.each([
    ['a line beyond the end selects the last line', 42, lines, true, [9]],
    ['a negative line selects the first', -3, lines, true, [0]],
    ['no lines refuses', 2, 0, false, []],
  ])('selectLine: %s', (_, line, count, changed, selected) => {
    const state = new MirevantCodeLineSelectionState();
    expect(state.selectLine(line, count)).toBe(changed);
    expect([...state.selectedLines]).toEqual(selected);
  });

  it('answers false for a selection that stays, and clear drops the anchor too', () => {
    const state = new MirevantCodeLineSelectionState();
    expect(state.clear()).toBe(false);
    state.selectLine(3, lines);
    expect(state.selectLine(3, lines)).toBe(false);
    expect(state.clear()).toBe(true);
    expect(state.anchorLine).toBeUndefined();
    expect(state.clear()).toBe(false);
  });

  it('publishes a new copy after each change, which a listener hears', () => {
    const state = new MirevantCodeLineSelectionState();
    const heard: number[][] = [];
    state.selectedLinesNotifier.addListener(() => heard.push([...state.selectedLinesNotifier.value]));
    state.selectLine(2, lines);
    const published = state.selectedLines;
    tap(state, 4, { extend: true });
    expect(published).toEqual(new Set([2]));
    // Two entries, not three: the press publishes 2 to 4 and the release publishes nothing.
    expect(heard).toEqual([[2], [2, 3, 4]]);
    state.dispose();
  });
});

describe('mirevantApplyCodeLineSelectionRange', () => {
  it.each([
    ['adds a run in either direction', [1], 6, 10, false, 4, [1, 4, 5, 6]],
    ['adds backwards', [], 2, 10, false, 4, [2, 3, 4]],
    ['removes a run', [1, 2, 3, 4], 3, 10, true, 2, [1, 4]],
    ['clamps both ends and drops base lines outside', [-1, 12, 3], 99, 5, false, 3, [3, 4]],
    ['gives nothing without lines', [1], 0, 0, false, 0, []],
  ])('%s', (_, base, line, count, removes, start, expected) => {
    // In the clamping row, base lines -1 and 12 fall outside five lines and are dropped, while 99
    // becomes 4, so the run from 3 gives 3 and 4.
    expect([...mirevantApplyCodeLineSelectionRange(base, line, count, removes, start)]).toEqual(expected);
  });
});

describe('mirevantCodeLineIndexAtOffset', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [4, 2],
    [99, 3],
    [-5, 0],
  ])('puts offset %i of «ab», «», «c», «» on line %i', (offset, line) => {
    expect(mirevantCodeLineIndexAtOffset('ab\n\nc\n', offset)).toBe(line);
  });
});
