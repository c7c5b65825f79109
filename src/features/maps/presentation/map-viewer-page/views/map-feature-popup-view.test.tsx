// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../../../../../core/config/site-config';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';
import { MapFeaturePopupLayer } from './map-feature-popup-view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setSiteConfig(siteConfigFor('https://www.sorbellin.com'));

const mounted: Array<{ root: Root; host: HTMLElement; harness: MapViewerPageHarness }> = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  for (const { root, host, harness } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
    harness.dispose();
  }
  vi.useRealTimers();
});

/**
 * The spot's popup opened by resting the mouse on it, drawn beside a stand-in for a layer the page
 * puts over it (the media viewer), both rendered by one React root as on the page.
 */
async function hoverOpenedPopup() {
  const harness = new MapViewerPageHarness({
    reply: mapReply({ features: [marker('spot', { name: '벤치', desc: 'A bench by the pond.' })] }),
  });
  harness.state.document.frame.setViewportSize(1280, 800);
  await harness.started();
  const spot = harness.snapshot.document!.features[0]!;
  harness.canvas.hit = (point) => (point.x === 1 ? { feature: spot, onZoneLabel: false } : null);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host, harness });
  act(() =>
    root.render(
      <>
        <div data-testid="cover" />
        <div className="map-viewer-map-area">
          <MapFeaturePopupLayer state={harness.state} />
        </div>
      </>,
    ),
  );
  harness.hover.hover({ x: 1, y: 0 });
  await act(() => vi.advanceTimersByTimeAsync(500));
  const card = host.querySelector<HTMLElement>('[data-testid="map-feature-popup"]')!;
  const title = card.querySelector<HTMLElement>('.map-feature-popup__title')!;
  const cover = host.querySelector<HTMLElement>('[data-testid="cover"]')!;
  const shown = () => [harness.snapshot.selectedFeatureId, harness.snapshot.popupOpenedByHover] as const;
  const pointer = (type: string, target: HTMLElement, relatedTarget: HTMLElement | null) =>
    act(() => {
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: type === 'pointerover' || type === 'pointerout',
          pointerType: 'mouse',
          relatedTarget,
        }),
      );
    });
  /** What the browser sends when the pointer goes from the card's title onto the cover. */
  const coverComes = () => {
    pointer('pointerout', title, cover);
    pointer('pointerleave', card, cover);
    harness.hover.pointerExit();
  };
  return { harness, card, title, cover, shown, pointer, coverComes };
}

describe('the feature popup under the mouse', () => {
  it('stays open when a layer over it goes away under the resting mouse, and closes once the mouse leaves', async () => {
    const { harness, card, title, cover, shown, pointer, coverComes } = await hoverOpenedPopup();
    expect(shown()).toEqual(['spot', true]);
    coverComes();
    // The cover is removed: the node the pointer was over is gone, so no `pointerout` reaches the
    // page; the browser sends `pointerover` from the cover's place and `pointerenter` on the card.
    pointer('pointerover', title, cover);
    pointer('pointerenter', card, cover);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(shown()).toEqual(['spot', true]);

    coverComes();
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(shown()).toEqual(['spot', true]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toEqual([null, false]);
    expect(harness.state.popup.view.value).toBeNull();
  });
});
