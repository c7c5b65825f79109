/*
 * Checks what a tap at a canvas point leads to: activating the feature hit there, clearing the
 * selection on empty map, or nothing at all. The tests up to the last build a controller by hand
 * in tapPage, wired to the document, canvas and hover of a started page, with an activation that
 * only records its arguments. The last test goes through the page's own canvas input layer
 * instead, so the wiring is covered too. Fake timers let pending hover delays be run out without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapFeatureHitOptions } from '../map-feature-popup-ports';
import { MapViewerPageHarness, mapReply, marker, zone } from '../testing/map-viewer-page-harness';
import { type MapFeatureTapActivation, MapFeatureTapController } from './map-feature-tap-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const features = [marker('a'), zone('z', { desc: 'Open' })];

/** A page whose canvas hits marker "a" at x 1, zone "z"'s label at x 3 and its inside at x 4. */
async function tapPage(options: { canEdit?: boolean; locked?: boolean; adjusting?: boolean } = {}) {
  const harness = new MapViewerPageHarness({
    reply: mapReply({ features }),
    inputs: { canEdit: options.canEdit ?? false },
  });
  await harness.started();
  harness.locked = options.locked ?? false;
  // Looks the feature up in the document as it stands at the call, so it works only once the page
  // has started and loaded its map.
  const feature = (id: string) => harness.snapshot.document!.features.find((entry) => entry.id === id)!;
  const asked: MapFeatureHitOptions[] = [];
  // Recording the options of each hit test also shows when a tap ended early: an empty list means
  // the canvas was never asked. A point at any other x, such as 9 below, counts as empty map.
  harness.canvas.hit = (point, hitOptions) => {
    asked.push(hitOptions);
    if (point.x === 1) return { feature: feature('a'), onZoneLabel: false };
    if (point.x === 3) return { feature: feature('z'), onZoneLabel: true };
    if (point.x === 4) return { feature: feature('z'), onZoneLabel: false };
    return null;
  };
  const activated: [string, MapFeatureTapActivation][] = [];
  const tap = new MapFeatureTapController({
    document: harness.document,
    canvas: () => harness.canvas,
    canEditMap: () => options.canEdit ?? false,
    // Read at the moment of the tap, so a lock set after the page started still counts.
    editingLocked: () => harness.locked,
    adjustingMapImage: () => options.adjusting ?? false,
    editorTool: () => 'select',
    collaboration: () => ({ allowed: true, tool: harness.collaborationTool }),
    cancelHoverTimers: () => harness.hover.cancelTimers(),
    // Recording alone keeps activation from panning or opening a popup, so selection changes seen
    // in these tests come from elsewhere.
    activate: (hit, activation) => activated.push([hit.id, activation]),
  });
  return { harness, tap, asked, activated, feature };
}

const at = (x: number) => ({ x, y: 0 });

describe('a tap on the map', () => {
  // Columns after the name: page options, x of the tap, expected feature id, requireClickable,
  // zoneOutlineTarget. For the locked editor, the edit right is true but the lock makes the editor
  // unusable, so clickability is required as for a reader; x 4 lies off the label, so the outline
  // is the target.
  it.each([
    ['a reader on a marker', {}, 1, 'a', true, false],
    ['a reader inside a zone', {}, 4, 'z', true, true],
    ['the unlocked editor inside a zone', { canEdit: true }, 4, 'z', false, true],
    ['the unlocked editor on a zone label', { canEdit: true }, 3, 'z', false, false],
    ['the locked editor inside a zone', { canEdit: true, locked: true }, 4, 'z', true, true],
  ])('by %s activates what is painted there', async (_case, options, x, id, requireClickable, outline) => {
    const { tap, asked, activated } = await tapPage(options);
    tap.tapAt(at(x));
    expect(activated).toEqual([
      [id, { editorSelectionFeatureId: id, requireClickable, zoneOutlineTarget: outline }],
    ]);
    // Canvas units, and hidden-from-clicks features only for the editor that may change them.
    expect(asked).toEqual([{ canvasPoint: true, allowNonClickable: !requireClickable }]);
  });

  it('cancels a pending hover open, so the hover cannot turn the tapped popup into its own', async () => {
    const { harness, tap } = await tapPage();
    harness.hover.hover(at(1));
    // This tap hits nothing, so a feature selected after the timers have run could only come from
    // the hover begun at x 1.
    tap.tapAt(at(9));
    vi.advanceTimersByTime(1000);
    expect(harness.snapshot.selectedFeatureId).toBeNull();
  });

  it("closes the popup on empty map, and clears the editor's selection only for an editor", async () => {
    const { harness, tap, feature } = await tapPage({ canEdit: true });
    harness.popup.showFeatureDetails(feature('a'), null, false);
    expect([harness.snapshot.selectedFeatureId, harness.snapshot.editorSelectedFeatureId]).toEqual([
      'a',
      'a',
    ]);
    tap.tapAt(at(9));
    expect([harness.snapshot.selectedFeatureId, harness.snapshot.editorSelectedFeatureId]).toEqual([
      null,
      null,
    ]);
    // For a reader the update leaves the editor's selection out altogether, so only the popup is
    // compared here.
    const reader = await tapPage();
    reader.harness.popup.showFeatureDetails(reader.feature('a'), null, false);
    reader.tap.tapAt(at(9));
    expect(reader.harness.snapshot.selectedFeatureId).toBeNull();
  });

  it('changes nothing on empty map with nothing open', async () => {
    const { harness, tap } = await tapPage({ canEdit: true });
    const changes = vi.fn();
    // Added after the start, so the changes made by loading the map are not counted.
    harness.document.state.addListener(changes);
    tap.tapAt(at(9));
    expect(changes).not.toHaveBeenCalled();
  });

  it('does nothing while a background is adjusted or a drawing tool of collaboration is held', async () => {
    const adjusting = await tapPage({ adjusting: true });
    adjusting.tap.tapAt(at(1));
    const drawing = await tapPage();
    drawing.harness.popup.showFeatureDetails(drawing.feature('a'), null, false);
    drawing.harness.collaborationTool = 'draw';
    // Without the collaboration check this tap on empty map would close the popup, which is why
    // the popup is opened first and must still show "a".
    drawing.tap.tapAt(at(9));
    expect([adjusting.activated, adjusting.asked, drawing.asked]).toEqual([[], [], []]);
    expect(drawing.harness.snapshot.selectedFeatureId).toBe('a');
  });

  it('reaches the page from the canvas input layer, panning to the feature and showing it', async () => {
    const { harness } = await tapPage();
    harness.state.canvas.input.tapUp(at(1));
    // The order matters: the map pans before the details are shown.
    expect(harness.activations).toEqual(['pan a', 'show a']);
  });
});
