/*
 * Drives the layer panel through a whole page harness: a test loads a small map, calls the panel
 * controller as the user would, then reads the derived view, the page snapshot or the harness's
 * records of stored widths and activations. Folding, width, visibility, row activation and Ctrl+F
 * each have a block. The same groups and features serve most tests, so the expected ids and their
 * order follow from those two lists. Time is faked throughout, because search scrolling waits for
 * a frame and then for a repeat timer; a test must advance the clock itself before reading a
 * scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../domain/map-json-conventions';
import { MapViewerPageHarness, mapReply, marker, zone } from '../testing/map-viewer-page-harness';
import { mapLayerSearchRepeatMs } from './map-layer-panel-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * "night" sits inside "food", so the descendants of "food" are both "tteok" and "hotteok", while
 * its direct rows hold only "tteok". The group tests rely on this nesting.
 */
const groups = [
  { id: 'stage', name: '무대' },
  { id: 'food', name: '먹거리' },
  { id: 'night', name: '야시장', parentGroupId: 'food' },
];
/**
 * "square" and "aid" have no group and land in the ungrouped rows. "main" must stay first, since
 * the activation tests pick it as `features[0]`.
 */
const features = [
  marker('main', { name: '메인 무대', groupId: 'stage' }),
  marker('tteok', { name: '떡볶이', groupId: 'food' }),
  marker('hotteok', { name: '호떡', groupId: 'night' }),
  zone('square', { name: '광장' }),
  marker('aid', { name: 'First aid', clickable: false }),
];

/**
 * Editing is on unless a test turns it off, which decides whether a check box writes to the map
 * JSON or only to the page state. The viewport is set before the start because the default width
 * and its clamp both depend on the screen width.
 */
async function open(
  options: { canEdit?: boolean; features?: JsonObject[]; groups?: JsonObject[]; screen?: number } = {},
) {
  const harness = new MapViewerPageHarness({
    inputs: { canEdit: options.canEdit ?? true },
    reply: mapReply({ features: options.features ?? features, groups: options.groups ?? groups }),
  });
  harness.state.document.frame.setViewportSize(options.screen ?? 1280, 800);
  await harness.started();
  return harness;
}

const panelOf = (harness: MapViewerPageHarness) => harness.state.layers.panel;
const viewOf = (harness: MapViewerPageHarness) => harness.state.layers.view.value;
/**
 * Walks parents before children, so the full result reads stage, food, night. It goes through the
 * groups of the view, so a group that the search filters out is not listed, whatever its stored
 * fold state.
 */
const folded = (harness: MapViewerPageHarness) => {
  const out: string[] = [];
  const walk = (list: typeof harness.state.layers.view.value.groups) => {
    for (const group of list) {
      if (group.folded) out.push(group.id);
      walk(group.children);
    }
  };
  walk(viewOf(harness).groups);
  return out;
};
/**
 * Returns undefined when the map has no flag for the feature, which the tests tell apart from an
 * explicit true. The id must exist, or the lookup throws.
 */
const visibleFlag = (json: JsonObject, id: string) =>
  ((json.features as JsonObject[]).find((f) => f.id === id)!.properties as JsonObject).visible;

describe('folding', () => {
  it('folds every group on load, unfolds for a search, refolds by typing, and restores after clearing', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    expect(folded(harness)).toEqual(['stage', 'food', 'night']);

    // A query that is not blank switches folding from the map's state to the search's own set,
    // which is empty at first, so nothing shows folded.
    panel.setQuery('떡');
    expect(folded(harness)).toEqual([]);
    panel.toggleGroupFolded('food');
    expect(folded(harness)).toEqual(['food']);
    // The map's own fold state is untouched by a fold during a search.
    expect(harness.snapshot.layerVisibility.isGroupCollapsed('food')).toBe(true);
    // Any change of the text replaces the search's set with an empty one, so the fold of "food" is
    // gone. Setting the same text again would have kept it.
    panel.setQuery('떡볶');
    expect(folded(harness)).toEqual([]);

    panel.clearQuery();
    expect(folded(harness)).toEqual(['stage', 'food', 'night']);
  });

  it('keeps the normal folding for a blank search and unfolds the tree for a real one', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    // The page opens with the tree folded under its root row.
    expect(viewOf(harness).treeCollapsed).toBe(true);
    // Three spaces trim to nothing, so the search counts as inactive: the tree stays folded and
    // the groups keep the map's fold state. "  무 " trims to one character and does unfold the
    // tree.
    panel.setQuery('   ');
    expect(viewOf(harness).treeCollapsed).toBe(true);
    expect(folded(harness)).toEqual(['stage', 'food', 'night']);
    expect(viewOf(harness).groups.map((g) => g.id)).toEqual(['stage', 'food']);
    panel.setQuery('  무 ');
    expect(viewOf(harness).treeCollapsed).toBe(false);
  });

  it('folds a group outside a search in the page state', async () => {
    const harness = await open();
    panelOf(harness).toggleGroupFolded('stage');
    expect(folded(harness)).toEqual(['food', 'night']);
  });
});

describe('the width', () => {
  it('restores a stored width unless the user resized first', async () => {
    const late = await (async () => {
      const harness = new MapViewerPageHarness({ reply: mapReply({ features }) });
      let answer: (width: number | null) => void = () => {};
      // Holds the stored width back until the test calls `answer`, so that the user's resize comes
      // first. The 300 sets `widthChanged`, and the late 420 is then dropped.
      harness.storedWidth = () => new Promise((resolve) => (answer = resolve));
      harness.state.document.frame.setViewportSize(1280, 800);
      await harness.started();
      panelOf(harness).setWidth(300);
      answer(420);
      await harness.settle();
      return harness;
    })();
    expect(viewOf(late).width).toBe(300);

    const restored = new MapViewerPageHarness({ reply: mapReply({ features }) });
    restored.storedWidth = async () => 333;
    restored.state.document.frame.setViewportSize(1280, 800);
    await restored.started();
    expect(viewOf(restored).width).toBe(333);
  });

  it('drags from the shown width and stores each step; a slider step past the bound changes nothing', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    expect(viewOf(harness).width).toBe(240);
    // Each move is measured from the start of the drag, not from the previous move: 240 + 520 -
    // 500 = 260, then 240 + 550 - 500 = 290.
    panel.resizeStart(500);
    panel.resizeMove(520);
    panel.resizeMove(550);
    expect(viewOf(harness).width).toBe(290);
    expect(harness.cachedWidths).toEqual([260, 290]);

    panel.setWidth(1000);
    expect(viewOf(harness).width).toBe(420);
    // 420 + 12 = 432 is clamped back to 420, which equals the current width, so the controller
    // returns before caching and the list of stored widths gains no second 420.
    panel.resizeBy(12);
    expect(viewOf(harness).width).toBe(420);
    expect(harness.cachedWidths).toEqual([260, 290, 420]);
    panel.resizeBy(-12);
    expect(viewOf(harness).width).toBe(408);
  });

  it('keeps the card on a narrow screen', async () => {
    const harness = await open({ screen: 300 });
    panelOf(harness).setWidth(400);
    expect(viewOf(harness).width).toBe(280);
  });
});

describe('visibility', () => {
  it('writes an editor hide into the map, unsaved and undoable, and a show as true', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    panel.toggleFeature('main', false);
    const s = harness.snapshot;
    expect(s.layerVisibility.isFeatureVisible('main')).toBe(false);
    expect(visibleFlag(s.mapJson, 'main')).toBe(false);
    expect([s.hasUnsavedChanges, s.saveStatus]).toEqual([true, null]);

    // Undoing the hide brings back JSON that never had the flag, hence undefined instead of true.
    // Showing a feature by its check box, further down, writes true and does not remove the flag.
    const before = harness.document.history.undo()!;
    harness.document.apply(before, false);
    expect(harness.snapshot.layerVisibility.isFeatureVisible('main')).toBe(true);
    expect(visibleFlag(harness.snapshot.mapJson, 'main')).toBeUndefined();

    panel.toggleFeature('main', false);
    panel.toggleFeature('main', true);
    expect(visibleFlag(harness.snapshot.mapJson, 'main')).toBe(true);
  });

  it('shows a partly visible group as an editor by writing true on every descendant', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    panel.toggleFeature('hotteok', false);
    const food = viewOf(harness).groups.find((g) => g.id === 'food')!;
    expect(food.visibility).toBe('partiallyVisible');
    // "tteok" was visible all along but had no flag. The write covers every id passed in, so both
    // features end with true, not just the hidden one.
    panel.toggleGroup(food.descendants, true);
    expect(['tteok', 'hotteok'].map((id) => visibleFlag(harness.snapshot.mapJson, id))).toEqual([true, true]);
    expect(viewOf(harness).groups.find((g) => g.id === 'food')!.visibility).toBe('allVisible');
  });

  it.each([
    ['a reader', false, false],
    ['an editor in picture-in-picture mode', true, true],
  ])('keeps the hide of %s in the page only', async (_name, canEdit, pip) => {
    const harness = await open({ canEdit });
    if (pip) harness.pictureInPictureModeChanged(true);
    const json = harness.snapshot.mapJson;
    panelOf(harness).setAllLayersVisible(false);
    expect(viewOf(harness).allVisibility).toBe('noneVisible');
    // Compares by identity: without the edit right no JSON is computed, so the very same object
    // must still be in the snapshot.
    expect(harness.snapshot.mapJson).toBe(json);
    expect(harness.snapshot.hasUnsavedChanges).toBe(false);
  });

  it('leaves the hidden features out of what the canvas paints', async () => {
    const harness = await open({ canEdit: false });
    await vi.advanceTimersByTimeAsync(16);
    const painted = () => harness.viewer.canvasFeatures().map((feature) => feature.id);
    expect(painted()).toContain('tteok');
    const food = viewOf(harness).groups.find((g) => g.id === 'food')!;
    // Hiding "food" passes its descendants, so "hotteok" in the nested "night" disappears too,
    // while "main" in "stage" stays painted.
    panelOf(harness).toggleGroup(food.descendants, false);
    expect(painted()).not.toContain('tteok');
    expect(painted()).not.toContain('hotteok');
    expect(painted()).toContain('main');
  });

  it("gives a reader's empty map a checked root whose tap changes nothing", async () => {
    const harness = await open({ canEdit: false, features: [], groups: [] });
    const before = harness.snapshot;
    expect([viewOf(harness).featureCount, viewOf(harness).allVisibility]).toEqual([0, 'allVisible']);
    // With no ids the controller returns before it touches the document, so even the snapshot
    // object stays the same.
    panelOf(harness).setAllLayersVisible(false);
    expect(harness.snapshot).toBe(before);
  });
});

describe('activation from a row', () => {
  it('shows a hidden clickable feature, pans to it and opens it', async () => {
    const harness = await open({ canEdit: false });
    const panel = panelOf(harness);
    panel.toggleFeature('main', false);
    // The reveal comes first, then the clickable check, then the pan and the details, in that
    // order.
    panel.activateLayer(harness.snapshot.document!.features[0]!);
    expect(harness.snapshot.layerVisibility.isFeatureVisible('main')).toBe(true);
    expect(harness.activations).toEqual(['pan main', 'show main']);
  });

  it('reveals a feature that is not clickable without opening it', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    panel.toggleFeature('aid', false);
    // The reveal happens before the clickable check, so "aid" becomes visible although the
    // activation stops there.
    panel.activateLayer(harness.snapshot.document!.features.find((f) => f.id === 'aid')!);
    expect(harness.snapshot.layerVisibility.isFeatureVisible('aid')).toBe(true);
    expect(harness.activations).toEqual([]);
  });

  it.each(['draw', 'text', 'eraser'])(
    'does nothing at all while collaboration has the %s tool',
    async (tool) => {
      const harness = new MapViewerPageHarness({
        inputs: { launchQuery: { share_owner: 'kim', share_slug: 'abc' } },
        reply: mapReply({ features, groups }),
      });
      await harness.started();
      harness.collaborationTool = tool;
      const panel = panelOf(harness);
      panel.toggleFeature('main', false);
      // The tool check precedes the reveal, so the hidden feature stays hidden as well as
      // unopened.
      panel.activateLayer(harness.snapshot.document!.features[0]!);
      expect(harness.snapshot.layerVisibility.isFeatureVisible('main')).toBe(false);
      expect(harness.activations).toEqual([]);
    },
  );

  it.each([
    ['opens the clickable partner', true, ['pan pin', 'show pin']],
    ['does nothing for a partner that is not clickable', false, []],
  ])('%s named by "bindFid"', async (_name, clickable, expected) => {
    const harness = await open({
      groups: [],
      features: [zone('square', { name: '광장' }), marker('pin', { bindFid: 'square', clickable })],
    });
    // The tapped row is the zone, yet the recorded activations name "pin": the interaction goes to
    // the partner that points at the zone.
    panelOf(harness).activateLayer(harness.snapshot.document!.features[0]!);
    expect(harness.activations).toEqual(expected);
  });
});

describe('Ctrl+F', () => {
  const key = { key: 'f', ctrlKey: true, metaKey: false, altKey: false, shiftKey: false };

  it('does nothing on a map without features', async () => {
    const harness = await open({ features: [], groups: [] });
    harness.state.handleKey(key);
    expect(viewOf(harness).focusSerial).toBe(0);
  });

  it('focuses the field, unfolds for the query and centres the first match, again after 250 ms', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    panel.setQuery('무대');
    // Typing the query unfolded the tree, so this folds it again to give Ctrl+F something to
    // unfold.
    panel.toggleTreeCollapsed();
    expect(harness.state.handleKey(key)).toBe(true);
    expect(viewOf(harness).focusSerial).toBe(1);
    expect(viewOf(harness).treeCollapsed).toBe(false);
    await vi.advanceTimersByTimeAsync(16);
    const first = viewOf(harness).scroll;
    expect(first?.target).toBe('feature:main');
    // The repeat timer starts inside the frame callback, so its 250 ms count from the first scroll
    // and not from the key press. The target is the same both times; only the higher serial marks
    // a new request.
    await vi.advanceTimersByTimeAsync(mapLayerSearchRepeatMs);
    const second = viewOf(harness).scroll;
    expect(second?.target).toBe('feature:main');
    expect(second?.serial).toBe(first!.serial + 1);
  });

  it('skips the second scroll when the query changed meanwhile', async () => {
    const harness = await open();
    const panel = panelOf(harness);
    panel.setQuery('무대');
    panel.focusSearch();
    await vi.advanceTimersByTimeAsync(16);
    const first = viewOf(harness).scroll;
    // When the timer fires it compares the current query with the one it was started for; they
    // differ, so the scroll object is not replaced.
    panel.setQuery('떡');
    await vi.advanceTimersByTimeAsync(mapLayerSearchRepeatMs);
    expect(viewOf(harness).scroll).toBe(first);
  });
});
