/*
 * Drives the map page through its harness to pin down what a start and a stop set up and tear
 * down, and what entering picture-in-picture ends. The start tests build a bare harness, while the
 * mode tests share `editorPage`, which starts a page with a background, a marker and a zone and a
 * stubbed focus port. Those tests compare the panel, the selection and the undo history around
 * `pictureInPictureModeChanged`. Fake timers run throughout, which lets a test count the timers
 * still pending after a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapCollaborativeText } from '../../data/collaboration/map-collaboration-records';
import { MapViewerPageHarness, mapReply, marker, zone } from './testing/map-viewer-page-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const image = {
  id: 'bg0',
  name: 'a.png',
  path: 'users/kim/Trip.map/a.png',
  x: 0,
  y: 0,
  width: 300,
  height: 200,
};

async function editorPage() {
  const focusCalls: string[] = [];
  const focus = {
    editableFocused: () => false,
    textFocused: () => false,
    textSelection: () => false,
    pageFocused: () => true,
    focusPage: () => {},
    focusText: () => {},
    // The one focus call that is recorded; the mode test uses it to see that the text box lost the
    // keyboard.
    unfocusText: () => focusCalls.push('unfocus'),
  };
  const h = await new MapViewerPageHarness({
    reply: mapReply({ mapImages: [image], features: [marker('m'), zone('z')] }),
    ownTools: true,
    tools: { focus },
  }).started();
  // The cast reaches the history's list of undo texts; its length before and after a mode change
  // shows whether a step was recorded.
  const steps = () => (h.document.history as unknown as { undoTexts: string[] }).undoTexts.length;
  return { h, steps, focusCalls };
}

describe('the map page’s start and stop', () => {
  it('loads once per start and leaves nothing running after a stop, also after a second start', async () => {
    const h = new MapViewerPageHarness();
    // Both rounds use the same harness, so data requests and closed clients add up to 2, while the
    // listener count must return to 1 on each start and 0 on each stop.
    for (let round = 1; round <= 2; round += 1) {
      await h.started();
      h.state.document.frame.setEditorPanelOpen(true);
      expect([h.client.dataRequests.length, h.pipListeners, h.state.iconDrops.acceptsDrops()]).toEqual([
        round,
        1,
        true,
      ]);
      h.dispose();
      expect([h.pipListeners, h.lifecycle.listening, h.state.iconDrops.acceptsDrops()]).toEqual([
        0,
        false,
        false,
      ]);
      expect(h.client.closed).toBe(round);
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  it('folds the layer tree at the first start only, so a restart keeps the user’s unfolding', async () => {
    const h = new MapViewerPageHarness();
    const { panel } = h.state.layers;
    expect(panel.state.value.treeCollapsed).toBe(false);
    await h.started();
    expect(panel.state.value.treeCollapsed).toBe(true);
    // The first start folded the tree, so this toggle takes it from true to false, and the second
    // start must leave it there.
    panel.toggleTreeCollapsed();
    h.dispose();
    await h.started();
    expect(panel.state.value.treeCollapsed).toBe(false);
    h.dispose();
  });

  it('lets only the newest start’s load land', async () => {
    const h = new MapViewerPageHarness();
    const answers: ((reply: Record<string, unknown>) => void)[] = [];
    // Keeps each load's resolver so the test picks the order of the answers: index 0 belongs to
    // the stopped start, index 1 to the running one.
    h.client.fetchData = () => new Promise((resolve) => answers.push(resolve));
    h.start();
    h.dispose();
    h.start();
    answers[1]!(mapReply({ features: [marker('new')] }));
    await h.settle();
    // The stale answer comes last on purpose: if it still landed, it would replace "new" with
    // "old".
    answers[0]!(mapReply({ features: [marker('old')] }));
    await h.settle();
    expect(h.snapshot.document?.features.map((feature) => feature.id)).toEqual(['new']);
    h.dispose();
  });
});

describe('picture-in-picture mode', () => {
  it('entering records an adjustment, closes the editor and drops the corners, popup, handles and text box', async () => {
    const { h, steps, focusCalls } = await editorPage();
    const { backgrounds, editing, tools } = h.state;
    h.state.document.frame.setEditorPanelOpen(true);
    tools.editor.pressTool('zone');
    editing.zones.addDraftPoint({ x: 1, y: 2 });
    h.document.setSelection({ selectedFeatureId: 'm', selectedZoneId: 'z' });
    tools.collaboration.activateText(
      new MapCollaborativeText('t-1', 'u', '#123456', { x: 0, y: 0 }, 9, 9, 'a'),
    );
    backgrounds.startAdjustment();
    backgrounds.moveActiveImage({ x: 10, y: 0 });
    // Counted after the move, so the one extra step expected below can come only from entering the
    // mode while the adjustment is open.
    const before = steps();
    h.pictureInPictureModeChanged(true);
    const s = h.snapshot;
    expect([backgrounds.adjusting, steps()]).toEqual([false, before + 1]);
    expect([
      h.state.document.frame.state.value.editorPanelOpen,
      editing.zones.draftPoints.value.length,
      s.selectedFeatureId,
      s.selectedZoneId,
      tools.collaboration.state.value.activeTextId,
      h.state.canEditMap(),
    ]).toEqual([false, 0, null, null, null, false]);
    expect(focusCalls).toContain('unfocus');
    // Leaving brings none of it back.
    h.pictureInPictureModeChanged(false);
    // Only the right to edit returns; the panel stays closed and the zone unselected.
    expect([
      h.state.document.frame.state.value.editorPanelOpen,
      h.snapshot.selectedZoneId,
      h.state.canEditMap(),
    ]).toEqual([false, null, true]);
  });

  it('changes nothing when told the mode it is already in', async () => {
    const { h, steps } = await editorPage();
    h.pictureInPictureModeChanged(false);
    h.pictureInPictureModeChanged(true);
    // Opened again in the mode (a test's doing): a repeat of the mode must not close it.
    h.state.document.frame.setEditorPanelOpen(true);
    h.document.setSelection({ selectedFeatureId: 'm' });
    const before = steps();
    h.pictureInPictureModeChanged(true);
    expect([
      h.state.document.frame.state.value.editorPanelOpen,
      h.snapshot.selectedFeatureId,
      steps(),
    ]).toEqual([true, 'm', before]);
  });
});
