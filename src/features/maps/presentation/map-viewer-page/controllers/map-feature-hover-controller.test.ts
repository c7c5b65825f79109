/*
 * Drives the hover controller on a harness page and checks when popups open and close, then where
 * a pan leaves the view. Each hover test moves the mouse to a made-up point, advances the fake
 * clock and reads the selected feature together with whether hover opened it. The canvas hit test
 * is replaced, so the x of the point alone decides what lies under the mouse. The pan tests call
 * the controller directly and read the animations the canvas recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MirevantMapFeature } from '../../../data/mirevant-map-document';
import type { JsonObject } from '../../../domain/map-json-conventions';
import { MapViewerPageHarness, mapReply, marker, zone } from '../testing/map-viewer-page-harness';

// The fake clock must be in place before a page is built, so that the page's timeouts obey
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const at = (x: number) => ({ x, y: 0 });

/** A page whose canvas hits feature "a" at x 1, "b" at x 2, the zone's label at x 3 and its inside at x 4. */
async function hoverPage(features: JsonObject[], canEdit = false) {
  const harness = new MapViewerPageHarness({ reply: mapReply({ features }), inputs: { canEdit } });
  await harness.started();
  // Looks the feature up at the moment of the hit, so a page without "b" or "z" works as long as
  // no test hovers their points.
  const feature = (id: string): MirevantMapFeature =>
    harness.snapshot.document!.features.find((entry) => entry.id === id)!;
  harness.canvas.hit = (point) => {
    if (point.x === 1) return { feature: feature('a'), onZoneLabel: false };
    if (point.x === 2) return { feature: feature('b'), onZoneLabel: false };
    if (point.x === 3) return { feature: feature('z'), onZoneLabel: true };
    if (point.x === 4) return { feature: feature('z'), onZoneLabel: false };
    // Any other x, such as 9, is bare map, which the controller treats as the pointer leaving.
    return null;
  };
  // [null, false] means no popup, [id, true] one opened by hover and [id, false] one opened by a
  // tap.
  const shown = () => [harness.snapshot.selectedFeatureId, harness.snapshot.popupOpenedByHover] as const;
  return { harness, hover: harness.hover, feature, shown };
}

const two = [marker('a'), marker('b')];

describe('hover popups', () => {
  it('open 500 ms after the mouse comes to rest, not at 499 ms', async () => {
    const { hover, shown } = await hoverPage(two);
    hover.hover(at(1));
    vi.advanceTimersByTime(499);
    expect(shown()).toEqual([null, false]);
    // A second move over the same feature keeps the running timer, so 499 + 1 ms is enough; a
    // restart would push the opening to 999 ms.
    hover.hover(at(1));
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['a', true]);
  });

  it('show only B when the mouse moves on from A within 500 ms, 500 ms after reaching B', async () => {
    const { hover, shown } = await hoverPage(two);
    hover.hover(at(1));
    vi.advanceTimersByTime(300);
    // Reaching B drops A's timer and starts a fresh one at 300 ms, so B is due at 800 ms and
    // nothing shows at 799 ms.
    hover.hover(at(2));
    vi.advanceTimersByTime(499);
    expect(shown()).toEqual([null, false]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['b', true]);
  });

  it("close A's popup at once when the mouse goes from it onto B", async () => {
    const { hover, shown } = await hoverPage(two);
    hover.hover(at(1));
    vi.advanceTimersByTime(500);
    // The hover itself closes A, without the 100 ms wait that leaving for bare map would bring.
    hover.hover(at(2));
    expect(shown()).toEqual([null, false]);
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual(['b', true]);
  });

  it('stay open when the mouse reaches the popup within 100 ms, and close 100 ms after leaving it', async () => {
    const { hover, shown } = await hoverPage(two);
    hover.hover(at(1));
    vi.advanceTimersByTime(500);
    hover.hover(at(9));
    vi.advanceTimersByTime(99);
    // One millisecond before the close is due, entering the popup cancels it, so the 500 ms that
    // follow change nothing.
    hover.setPointerInsidePopup(true);
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual(['a', true]);
    // The mouse is still off the feature, so leaving the popup starts a new full 100 ms.
    hover.setPointerInsidePopup(false);
    vi.advanceTimersByTime(99);
    expect(shown()).toEqual(['a', true]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([null, false]);
  });

  it('leave a tapped popup open when the mouse leaves its feature', async () => {
    const { harness, hover, feature, shown } = await hoverPage(two);
    hover.hover(at(1));
    // The tap stores popupOpenedByHover as false, and a close is scheduled only while that flag is
    // true, so pointerExit leaves this popup alone.
    harness.popup.showFeatureDetails(feature('a'), null, false);
    hover.pointerExit();
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['a', false]);
  });

  it('do not fire after the page stopped', async () => {
    const { harness, hover, shown } = await hoverPage(two);
    hover.hover(at(1));
    harness.dispose();
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([null, false]);
  });

  it('open nothing over a zone inside in the unlocked editor, and open over its label', async () => {
    const { hover, shown } = await hoverPage([zone('z', { desc: 'Open' })], true);
    // The zone has a description and could show a popup; it is the spot away from the label that
    // rules it out while editing is unlocked.
    hover.hover(at(4));
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual([null, false]);
    hover.hover(at(3));
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual(['z', true]);
  });

  it('open nothing while collaboration holds another tool than "select"', async () => {
    const { harness, hover, shown } = await hoverPage(two);
    harness.collaborationTool = 'draw';
    hover.hover(at(1));
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual([null, false]);
  });

  it('open nothing over a feature with nothing to show', async () => {
    // The empty name leaves "a" without content, and hover then acts as if the pointer had left.
    const { hover, shown } = await hoverPage([marker('a', { name: '' }), marker('b')]);
    hover.hover(at(1));
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual([null, false]);
  });

  it('close a hover popup when the hover popup is cancelled, and leave a tapped one', async () => {
    const { harness, hover, feature, shown } = await hoverPage(two);
    hover.hover(at(1));
    vi.advanceTimersByTime(500);
    hover.cancelHoverPopup();
    expect(shown()).toEqual([null, false]);
    harness.popup.showFeatureDetails(feature('b'), null, false);
    // The timers are cleared again, but the popup now counts as tapped and stays.
    hover.cancelHoverPopup();
    expect(shown()).toEqual(['b', false]);
  });
});

describe('panning to a feature', () => {
  it("brings a far zone's box centre to mid-width and 58 % height in 350 ms at the same zoom", async () => {
    const far = zone('far', { desc: 'x' });
    (far.geometry as { coordinates: number[][][] }).coordinates = [
      [
        [4000, 100],
        [4200, 100],
        [4200, 300],
        [4000, 100],
      ],
    ];
    const { harness, hover, feature } = await hoverPage([far]);
    // The pan keeps the scale of 2 but does not use the starting offsets, so 10 and 20 have no
    // effect on the target.
    harness.canvas.placement = { offsetX: 10, offsetY: 20, scale: 2 };
    await hover.panToFeature(feature('far'));
    const { target, durationMs, curve } = harness.canvas.animations[0]!;
    expect([durationMs, curve, target.scale]).toEqual([350, [0.645, 0.045, 0.355, 1.0], 2]);
    // The box spans canvas x 4000…4200 and y 400…600 (700 − map y).
    const centre = harness.canvas.toViewport({ x: 4100, y: 500 });
    // 500 is half of a 1000 px width and 464 is 0.58 × 800 px of height; closeTo absorbs
    // floating-point rounding.
    expect([centre.x, centre.y]).toEqual([500, expect.closeTo(464, 9)]);
  });

  it('brings a marker to 62 % height, and moves nothing for a feature without points', async () => {
    const { harness, hover, feature } = await hoverPage([marker('a')]);
    await hover.panToFeature(feature('a'));
    const point = harness.canvas.toViewport({ x: 10, y: 690 });
    // A marker uses 0.62 instead, and 0.62 × 800 is 496.
    expect([point.x, point.y]).toEqual([500, expect.closeTo(496, 9)]);
    // A viewport without area makes panToFeature return before animating, so the count stays at
    // the one earlier pan.
    harness.canvas.size = { width: 0, height: 0 };
    await hover.panToFeature(feature('a'));
    expect(harness.canvas.animations).toHaveLength(1);
  });
});
