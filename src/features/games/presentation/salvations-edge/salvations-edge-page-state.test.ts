/*
 * Drives the page state directly, without React, and reads results from its view notifier or from
 * the two functions that take a view. The cases cover what each mode switch clears, how a repeated
 * tap undoes a choice, and when the outside calculator yields a solution. Each case builds its own
 * state and never starts it, so the ports are mere stubs.
 */
import { describe, expect, it } from 'vitest';
import {
  SalvationsEdgePageState,
  type SalvationsEdgeView,
  salvationCanSelectInsideSymbol,
  salvationOutsideOutcome,
} from './salvations-edge-page-state';

function pageState() {
  return new SalvationsEdgePageState('en', {
    // Throws so that a selection or mode switch reaching for the client would fail the test.
    createClient: () => {
      throw new Error('no client in these tests');
    },
    applyBootstrapThemeMode: () => {},
    openRoute: () => {},
    createPictureInPicture: () => ({
      prepare() {},
      show: async () => false,
      present() {},
      whenReady: async () => {},
      close() {},
    }),
  });
}

/** Both calculators filled in, then the mode named. */
function filled(state: SalvationsEdgePageState) {
  // Order matters: each show call empties its own calculator, so it has to come before that
  // calculator's selections.
  state.showInsideCalculator();
  state.selectMyStatueSymbol('circle');
  state.selectJackpotCount(1);
  // Follows the count, because choosing a count resets this answer to null.
  state.selectAmIJackpot(false);
  state.showOutsideCalculator();
  state.selectInsideSymbol(0, 'triangle');
  state.selectOutsideVolume(2, 'cube');
}

/**
 * Reduces a view to whether anything is left in each calculator. The comparison is with null, so
 * an answer of false counts as a choice.
 */
const choices = (view: SalvationsEdgeView) => ({
  inside: Object.values(view.inside).some((answer) => answer !== null),
  outside: [...view.insideSymbols, ...view.outsideVolumes].some((choice) => choice !== null),
});

describe('SalvationsEdgePageState', () => {
  // Each row holds the title, the switch to make, the mode expected after it and which calculators
  // should still hold choices.
  it.each<[string, (state: SalvationsEdgePageState) => void, string, { inside: boolean; outside: boolean }]>([
    [
      '"Team Select" forgets both calculators',
      (s) => s.showTeamSelection(),
      'teamSelection',
      { inside: false, outside: false },
    ],
    [
      'the inside calculator starts empty and keeps the outside choices',
      (s) => s.showInsideCalculator(),
      'insideCalculator',
      { inside: false, outside: true },
    ],
    [
      'the outside calculator starts empty and keeps the inside answers',
      (s) => s.showOutsideCalculator(),
      'outsideCalculator',
      { inside: true, outside: false },
    ],
  ])('%s', (_, switchMode, mode, left) => {
    const state = pageState();
    filled(state);
    // Proves both calculators were filled; otherwise an expected false could pass without the
    // switch clearing anything.
    expect(choices(state.view.value)).toEqual({ inside: true, outside: true });
    switchMode(state);
    expect(state.view.value.mode).toBe(mode);
    expect(choices(state.view.value)).toEqual(left);
  });

  it('clears a choice tapped again, and the jackpot answer with any new count', () => {
    const state = pageState();
    state.selectMyStatueSymbol('square');
    state.selectMyStatueSymbol('square');
    state.selectJackpotCount(1);
    state.selectAmIJackpot(true);
    // A different count, so 3 replaces 1 instead of clearing it, and the true chosen just before
    // is dropped.
    state.selectJackpotCount(3);
    expect(state.view.value.inside).toEqual({ myStatueSymbol: null, jackpotCount: 3, amIJackpot: null });
    // The same count again, which toggles it back to null.
    state.selectJackpotCount(3);
    expect(state.view.value.inside.jackpotCount).toBeNull();
    state.selectOutsideVolume(1, 'cone');
    state.selectOutsideVolume(1, 'cone');
    expect(state.view.value.outsideVolumes).toEqual([null, null, null]);
  });

  it('keeps a symbol to one side, and solves once every choice is made', () => {
    const state = pageState();
    state.selectInsideSymbol(0, 'circle');
    // Side 0 holds the circle, so it alone may still tap it, which is how the choice gets cleared.
    expect([0, 1, 2].map((i) => salvationCanSelectInsideSymbol(state.view.value, i, 'circle'))).toEqual([
      true,
      false,
      false,
    ]);
    expect(salvationOutsideOutcome(state.view.value)).toMatchObject({
      status: { problem: 'chooseInsideSymbols' },
      execution: null,
    });
    // Replaces the circle on side 0, which frees it for side 1 in the next step.
    state.selectInsideSymbol(0, 'triangle');
    state.selectInsideSymbol(1, 'circle');
    state.selectInsideSymbol(2, 'square');
    // Pairs triangle with cylinder, circle with prism and square with cone, an arrangement the
    // solver should report as needing no change.
    for (const [index, volume] of (['cylinder', 'prism', 'cone'] as const).entries())
      state.selectOutsideVolume(index, volume);
    // With a null execution the optional chain gives undefined, so the assertion fails instead of
    // throwing.
    expect(salvationOutsideOutcome(state.view.value).execution?.alreadyMatches).toBe(true);
  });
});
