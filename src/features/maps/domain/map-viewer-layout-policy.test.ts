/*
 * Tables of map page states are run through the layout, picture-in-picture toolbar and address
 * rules, and the exact offsets, flags or paths that come back are compared. A layout row is laid
 * over one shared read-only state, so it names just the facts that differ, and a single layer's
 * box is then picked out of the finished layout by its id. The expected numbers are written out
 * instead of being taken from the policy's constants, so changing an offset there means changing
 * the rows here. Nothing is rendered, and no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { MapPipToolbarPolicy } from './map-pip-toolbar-policy';
import { MapViewerAddressPolicy } from './map-viewer-address-policy';
import { type MapViewerLayoutInput, MapViewerLayoutPolicy } from './map-viewer-layout-policy';

/**
 * Leaves out `height`, which the layout treats as an area of unlimited height, so the right-hand
 * stacks stand one above the other unless a row gives a height.
 */
const base: MapViewerLayoutInput = {
  canEdit: false,
  inPictureInPictureMode: false,
  pictureInPicturePage: false,
  pipToolbarVisible: false,
  editorPanelOpen: false,
  width: 1280,
  document: { featureCount: 0, imageCount: 1 },
  hasPopupFeature: false,
  hasPings: false,
  collaborationAllowed: false,
  collaborationSessionShown: false,
  loading: false,
  backgroundLoading: false,
  hasError: false,
  reducedMotion: false,
};

/**
 * The merge is shallow, so a row that sets `document` must give both counts. A layer that is not
 * shown comes back as null.
 */
const layer = (input: Partial<MapViewerLayoutInput>, id: Parameters<typeof MapViewerLayoutPolicy.layer>[1]) =>
  MapViewerLayoutPolicy.layer(MapViewerLayoutPolicy.layout({ ...base, ...input }), id);

describe('MapViewerLayoutPolicy', () => {
  // With a document but no features, the panel shows just for a reader outside a
  // picture-in-picture page. Two images bring in the background selector, which pushes the panel
  // down by 42: 72 + 42 = 114.
  it.each([
    ['a read-only map without features', {}, { top: 72 }],
    ['an editable map without features', { canEdit: true }, null],
    ['a read-only picture-in-picture page without features', { pictureInPicturePage: true }, null],
    [
      'an editable map with features',
      { canEdit: true, document: { featureCount: 3, imageCount: 1 } },
      { top: 72 },
    ],
    ['two backgrounds', { document: { featureCount: 1, imageCount: 2 } }, { top: 114 }],
    ['no document yet', { document: null }, null],
  ])('places the layer panel for %s', (_name, input, expected) => {
    const panel = layer(input, 'layerPanel');
    expect(panel === null ? null : { top: panel.top }).toEqual(expected);
  });

  // The open side panel takes min(220, width) plus a margin of 12: 220 + 12 = 232 at the base
  // width of 1280, and 200 + 12 = 212 on the narrow view.
  it.each([
    ['a reader', {}, 10],
    ['an editor', { canEdit: true }, 12],
    ['an editor with the side panel open', { canEdit: true, editorPanelOpen: true }, 232],
    ['the side panel on a 200-wide view', { canEdit: true, editorPanelOpen: true, width: 200 }, 212],
    ['an editor in picture-in-picture mode', { canEdit: true, inPictureInPictureMode: true }, 10],
  ])('puts the right-hand stacks for %s at R = %s', (_name, input, right) => {
    expect(MapViewerLayoutPolicy.layout({ ...base, ...input }).rightOffset).toBe(right);
    expect(layer(input, 'scaleControls')?.right).toBe(right);
  });

  // Toolbar height and Z vary separately: a picture-in-picture page reports 48 even while its
  // toolbar is away, and just Z drops from 58 to 10.
  it.each([
    ['the normal page', {}, 72, 62, 0],
    ['picture-in-picture mode', { inPictureInPictureMode: true }, 10, 0, 180],
    [
      'a picture-in-picture page with its toolbar shown',
      { pictureInPicturePage: true, pipToolbarVisible: true },
      58,
      48,
      180,
    ],
    ['a picture-in-picture page with its toolbar away', { pictureInPicturePage: true }, 10, 48, 180],
    [
      'a picture-in-picture page with reduced motion',
      { pictureInPicturePage: true, reducedMotion: true },
      10,
      48,
      0,
    ],
  ])('gives %s Z = %s, a toolbar of %s and moves of %s ms', (_name, input, top, toolbar, ms) => {
    const layout = MapViewerLayoutPolicy.layout({ ...base, ...input });
    expect([layout.controlsTop, layout.toolbarHeight, layout.transitionMs]).toEqual([top, toolbar, ms]);
  });

  // Stacked, the editor column starts at 72 + 410 = 482 and ends at 482 + 168 = 650, which fits
  // 800 but not 390. On the short area the columns step left by 58 each: 12 + 58 = 70 and 12 + 116
  // = 128, or 290 and 348 from the open panel's 232. A height of 0 counts as unmeasured, not as
  // short.
  it.each([
    ['a tall area', { height: 800 }, { right: 12, top: 282 }, { right: 12, top: 482 }],
    ['an area not measured yet', { height: 0 }, { right: 12, top: 282 }, { right: 12, top: 482 }],
    ['a phone on its side', { height: 390 }, { right: 70, top: 72 }, { right: 128, top: 72 }],
    [
      'the side panel open on a short area',
      { height: 390, editorPanelOpen: true },
      { right: 290, top: 72 },
      { right: 348, top: 72 },
    ],
  ])('places the collaboration and editor columns on %s', (_name, input, collaboration, editor) => {
    const editing = { canEdit: true, collaborationAllowed: true, ...input };
    expect(layer(editing, 'collaborationTools')).toMatchObject(collaboration);
    expect(layer(editing, 'editorTools')).toMatchObject(editor);
  });

  it('keeps the editor column under the zoom controls where it fits without the collaboration column', () => {
    // Alone, the column runs from 72 + 212 = 284 to 452, so a height of 460 is enough. At 390 it
    // takes the first step left, since no collaboration column stands there.
    expect(layer({ canEdit: true, height: 460 }, 'editorTools')).toMatchObject({ right: 12, top: 284 });
    expect(layer({ canEdit: true, height: 390 }, 'editorTools')).toMatchObject({ right: 70, top: 72 });
  });

  it('stacks the editor tools below the collaboration tools, and hides toolbar and editor in the mode', () => {
    expect(layer({ canEdit: true }, 'editorTools')?.top).toBe(72 + 212);
    expect(layer({ canEdit: true, collaborationAllowed: true }, 'editorTools')?.top).toBe(72 + 410);
    expect(layer({ canEdit: true, collaborationAllowed: true }, 'collaborationTools')?.top).toBe(72 + 210);
    expect(layer({ canEdit: true, inPictureInPictureMode: true }, 'editorTools')).toBeNull();
    expect(layer({ canEdit: true }, 'editorSidePanel')).toMatchObject({
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    });
    expect(layer({ canEdit: true, inPictureInPictureMode: true }, 'editorSidePanel')).toBeNull();
    expect(layer({}, 'editorSidePanel')).toBeNull();
    expect(layer({ inPictureInPictureMode: true }, 'toolbar')).toBeNull();
    expect(layer({}, 'scaleControls')?.region).toBe('map-scale-controls');
  });

  it('covers everything below the toolbar while loading, and shows the error panel only after', () => {
    const loading = MapViewerLayoutPolicy.layout({ ...base, loading: true, hasError: true });
    const ids = loading.layers.map((entry) => entry.id);
    // Layers are listed bottom to top, so the last place is what puts the cover over the controls.
    expect(ids.at(-1)).toBe('loadingCover');
    expect(ids).not.toContain('errorPanel');
    expect(MapViewerLayoutPolicy.layer(loading, 'loadingCover')?.top).toBe(62);
    expect(layer({ hasError: true }, 'errorPanel')?.top).toBe(62);
  });
});

describe('MapPipToolbarPolicy', () => {
  // The pointer rests at y 100, away from the top edge, so a row that keeps this value tests
  // hovering or dragging alone.
  const facts = { visible: false, toolbarHovered: false, controlHovered: false, y: 100, dragging: false };
  // The top edge reaches down to 25 inclusive. Hovering a control group cancels it, and a drag
  // hides the toolbar unless the pointer is over the toolbar itself.
  it.each([
    ['near the top', { y: 25 }, true],
    ['just below the edge', { y: 26 }, false],
    ['near the top over a control group', { y: 5, controlHovered: true }, false],
    ['over the toolbar, far down', { toolbarHovered: true, y: 40 }, true],
    ['dragging the map', { visible: true, dragging: true, y: 5 }, false],
    ['dragging over the toolbar', { visible: true, dragging: true, toolbarHovered: true }, true],
    ['dragging over a control group, hidden', { dragging: true, controlHovered: true }, false],
  ])('%s gives %s', (_name, input, shown) => {
    expect(MapPipToolbarPolicy.evaluate({ ...facts, ...input })).toBe(shown);
  });
});

describe('MapViewerAddressPolicy', () => {
  // The last segment is dropped whatever it looks like, so 'top.map' leaves no folder and just
  // 'list' remains. URLSearchParams writes the space in the query as '+'.
  it.each([
    ['a/b/c', {}, '/ko/mirevant/a/b/list'],
    ['top.map', {}, '/ko/mirevant/list'],
    ['users/kim/큰 지도.map', { share_slug: 's 1' }, '/ko/mirevant/users/kim/list?share_slug=s+1'],
  ])('lists the folder of %s', (path, query, address) => {
    expect(MapViewerAddressPolicy.listAddress('ko', path, query)).toBe(address);
  });

  it('opens the same map in another language, each segment encoded, with the query', () => {
    // The outer slashes yield empty segments, which are filtered out. Path segments are
    // percent-encoded, so a space is '%20' here, unlike in a query.
    expect(MapViewerAddressPolicy.mapAddress('en', '/users/kim/큰 지도.map/', { share_owner: 'kim' })).toBe(
      '/en/mirevant/users/kim/%ED%81%B0%20%EC%A7%80%EB%8F%84.map?share_owner=kim',
    );
  });
});
