/*
 * Pins the contract that lets callers compare visibility states by identity: an operation with no
 * effect returns the same object, and a real change returns a new one while the older state stays
 * as it was. States are built from the shared empty state through its public operations, because
 * the constructor is private.
 */
import { describe, expect, it } from 'vitest';
import { MapLayerGroupVisibility, MapLayerVisibilityState } from './map-layer-visibility-state';

/**
 * Starts from the shared empty state, so hiding('a', 'b') has exactly those two ids hidden and no
 * group folded.
 */
const hiding = (...ids: string[]) => MapLayerVisibilityState.empty.withGroupVisibility(ids, false);

describe('MapLayerVisibilityState', () => {
  it.each([
    [
      'hiding ids that are hidden already',
      hiding('a', 'b'),
      (s: MapLayerVisibilityState) => s.withGroupVisibility(['a', 'b'], false),
    ],
    [
      'showing ids that are shown',
      hiding('a'),
      (s: MapLayerVisibilityState) => s.withGroupVisibility(['b'], true),
    ],
    [
      'saved flags that match',
      hiding('b'),
      (s: MapLayerVisibilityState) =>
        s.withPersistedFeatureVisibility(
          new Map([
            ['a', true],
            ['b', false],
          ]),
        ),
    ],
    [
      'keeping every hidden id',
      hiding('a'),
      (s: MapLayerVisibilityState) => s.retainingFeatureIds(new Set(['a', 'z'])),
    ],
  ])('returns the same state for %s', (_case, state, change) => {
    // toBe rather than toEqual: a fresh copy with equal sets would pass toEqual, yet callers
    // comparing by identity would see a change.
    expect(change(state)).toBe(state);
  });

  it('hides, shows, applies saved flags and forgets deleted features', () => {
    const state = MapLayerVisibilityState.empty.withPersistedFeatureVisibility(
      new Map([
        ['a', false],
        ['b', true],
      ]),
    );
    expect([...state.hiddenFeatureIds]).toEqual(['a']);
    expect([state.isFeatureVisible('a'), state.isFeatureVisible('b')]).toEqual([false, true]);
    const more = state.withGroupVisibility(['b', 'c'], false);
    expect([...more.hiddenFeatureIds].sort()).toEqual(['a', 'b', 'c']);
    expect([...more.withGroupVisibility(['a', 'c'], true).hiddenFeatureIds]).toEqual(['b']);
    // Retaining starts from a, b and c hidden; b is not among the ids kept, so its hidden flag is
    // dropped.
    expect([...more.retainingFeatureIds(['a', 'c']).hiddenFeatureIds]).toEqual(['a', 'c']);
    // The first state still hides only a, because each operation edits its own copy of the set.
    expect([...state.hiddenFeatureIds]).toEqual(['a']);
  });

  // An empty group shows 0 of 0 features, which counts as all visible. With a and b hidden, the
  // group a, x shows 1 of 2 and is therefore partial.
  it.each([
    [[], MapLayerGroupVisibility.allVisible],
    [['x', 'y'], MapLayerGroupVisibility.allVisible],
    [['a', 'x'], MapLayerGroupVisibility.partiallyVisible],
    [['a', 'b'], MapLayerGroupVisibility.noneVisible],
  ])('sees a group of %j as %s', (ids, expected) => {
    expect(hiding('a', 'b').visibilityForGroup(ids)).toBe(expected);
  });

  it('folds groups into new states, keeping the hidden features', () => {
    const start = hiding('a').withCollapsedGroups(['g1', 'g2']);
    const once = start.toggleGroupCollapsed('g1');
    const twice = once.toggleGroupCollapsed('g1');
    expect([once.isGroupCollapsed('g1'), twice.isGroupCollapsed('g1')]).toEqual([false, true]);
    expect(twice).not.toBe(start);
    // Sorted because folding g1 again appends it after g2, so the two sets hold the same ids in a
    // different order.
    expect([...twice.collapsedGroupIds].sort()).toEqual([...start.collapsedGroupIds].sort());
    // The given ids replace the folded groups instead of joining them: g1 and g2 are gone.
    expect(start.withCollapsedGroups(['g3']).collapsedGroupIds).toEqual(new Set(['g3']));
    expect(twice.hiddenFeatureIds).toEqual(new Set(['a']));
    expect(MapLayerVisibilityState.empty.collapsedGroupIds.size).toBe(0);
  });
});
