/*
 * Checks the picker's state without drawing the dialog, along with the candidates' labels and
 * icons and the size calculation. The state tests drive it as the view does, through `selectItem`,
 * `toggleRole` and `hover`, then read either the current choice or the result that Confirm or
 * Unlink would close with.
 */
import { describe, expect, it } from 'vitest';
import { MapBindingCandidate } from '../../domain/map-feature-binding-policy';
import { MapBindingPickerState, mapBindingPickerSizes, mapBindingRoleWord } from './map-binding-picker-state';

const candidates = [
  new MapBindingCandidate('a', 'marker', 'Gate', ''),
  new MapBindingCandidate('b', 'zone', 'Park', ''),
];

function picker(initialPartnerId: string | null, initialRole = 'target', list = candidates) {
  return new MapBindingPickerState({ isEnglish: true, candidates: list, initialPartnerId, initialRole });
}

describe('MapBindingPickerState', () => {
  it('answers without a selection for Confirm and Unlink when nothing is chosen', () => {
    const state = picker(null, 'target', []);
    expect(state.confirmResult().selection).toBeNull();
    expect(state.unlinkResult().selection).toBeNull();
  });

  // The partner's id is not looked up among the candidates, so confirming an untouched picker
  // keeps a binding whose partner is not on offer.
  it('gives back an initial partner that is not listed, with its role', () => {
    const state = picker('gone', 'source');
    expect(state.confirmResult().selection).toEqual({ fid: 'gone', role: 'source' });
  });

  it('selects an item as the target and toggles the role of the selected one', () => {
    const state = picker('a', 'source');
    expect(mapBindingRoleWord(state.choice.value.selectedRole)).toBe('소스');
    state.selectItem('b');
    expect(state.choice.value).toMatchObject({ selectedFeatureId: 'b', selectedRole: 'target' });
    expect(mapBindingRoleWord(state.choice.value.selectedRole)).toBe('타겟');
    state.toggleRole();
    expect(state.confirmResult().selection).toEqual({ fid: 'b', role: 'source' });
    // Tapping the chosen item again starts over as its target.
    state.selectItem('b');
    expect(state.confirmResult().selection).toEqual({ fid: 'b', role: 'target' });
    expect(state.unlinkResult().selection).toBeNull();
  });

  // Of the three calls, null to `a` and `a` back to null each notify once; the repeated `a` is
  // dropped before a new choice is set.
  it('redraws on hover only when the hovered item changes', () => {
    const state = picker(null);
    let changes = 0;
    state.choice.addListener(() => {
      changes += 1;
    });
    state.hover('a');
    state.hover('a');
    state.hover(null);
    expect(changes).toBe(2);
  });
});

// An empty name or icon falls back to a default, and a kind such as `other` reads as a marker.
describe('MapBindingCandidate label and icon', () => {
  it.each([
    [new MapBindingCandidate('1', 'marker', '', ''), '[마커] (이름 없음)', '📍'],
    [new MapBindingCandidate('2', 'zone', 'Park', ''), '[구역] Park', '▭'],
    [new MapBindingCandidate('3', 'zone', '', '🌲'), '[구역] (이름 없음)', '🌲'],
    [new MapBindingCandidate('4', 'other', 'X', ''), '[마커] X', '📍'],
  ])('%o reads %s with %s', (candidate, label, icon) => {
    expect(candidate.label).toBe(label);
    expect(candidate.icon).toBe(icon);
  });
});

describe('mapBindingPickerSizes', () => {
  // First row: the width is 390 - 32 = 358, the height limit is 0.7 × 800 = 560 capped at 500, and
  // the list gets the 500 - 116 = 384 left over rather than 20 × 35 = 700. In the last row 20 - 32
  // and 70 - 116 are negative and become 0.
  it.each([
    [20, { width: 390, height: 800 }, { contentWidth: 358, maxHeight: 500, listHeight: 384 }],
    [3, { width: 1280, height: 800 }, { contentWidth: 400, maxHeight: 500, listHeight: 105 }],
    [0, { width: 1280, height: 800 }, { contentWidth: 400, maxHeight: 500, listHeight: 0 }],
    [5, { width: 20, height: 100 }, { contentWidth: 0, maxHeight: 70, listHeight: 0 }],
  ])('%i candidates on %o', (count, screen, sizes) => {
    expect(mapBindingPickerSizes(screen, count)).toEqual(sizes);
  });
});
