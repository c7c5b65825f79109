/*
 * Renders the map as stacked layers inside a pan-and-zoom host. React builds the layers from the
 * canvas view, while panning and zooming bypass it: pointer and wheel input changes the viewer's
 * transform, whose listener schedules a paint that writes the matrix straight to two scene boxes.
 * Pictures lie in the lower box and the interactive and text layers in the upper one, with a
 * painter layer between them, so both boxes must carry the same matrix. Painters are made anew on
 * each render, and the input listeners live in one store that the effect's cleanup disposes.
 */
import { type CSSProperties, memo, useEffect, useRef } from 'react';
import {
  cssFamilyList,
  siteCanvasFont,
  siteOutlineEmojiFamilies,
} from '../../../../../core/theme/site-font-stacks';
import { cssFontFamily, siteEmojiFallbackFamilies } from '../../../../../core/theme/site-typography';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { browserFrameScheduler, FrameCoalescer } from '../../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MirevantZoom } from '../../../../../core/zoom/mirevant-zoom';
import { wheelDeltaPixels } from '../../../../../core/zoom/mirevant-zoom-viewport-input';
import type { MapCollaborativeStroke } from '../../../data/collaboration/map-collaboration-records';
import type {
  MirevantMapDocument,
  MirevantMapFeature,
  MirevantMapPoint,
} from '../../../data/mirevant-map-document';
import type { MapCollaborativeRenderBox } from '../../../domain/collaboration/map-collaborative-text-geometry';
import { colorEmojiDrawn } from '../../map-fragments/map-emoji-faces';
import { MirevantMapImageBytes } from '../../map-fragments/mirevant-map-image-bytes';
import { mapInverseScale, mapMarkerBoxGeometry } from '../../map-geometry/map-canvas-layers';
import { MapViewMatrices } from '../../map-geometry/map-view-matrix';
import type { MapRect } from '../../map-geometry/mirevant-map-geometry';
import type { LoadedMapImageTile } from '../controllers/map-background-controller';
import { mapIconFallbackIds } from '../controllers/map-canvas-painting-controller';
import type { MapDocumentSnapshot } from '../controllers/map-document-controller';
import type { MapPanZoomViewer } from '../controllers/map-view-transform-controller';
import type { MapViewerPageState } from '../map-viewer-page-state';
import type { MapCanvasMarkerIcon } from '../wiring/map-viewer-canvas-wiring';
import { MapCanvasPainterLayer } from './map-canvas-painter-layer';
import { MapCanvasCursorLayer, MapCanvasPingLayer } from './map-canvas-presence-layers';
import { attachMapCollaborationPingInput } from './map-collaboration-ping-input';
import { MapCollaborativeTextLayer } from './map-collaborative-text-layer';
import { MapLayerCanvas } from './map-layer-canvas';
import { attachMapCanvasInput } from './map-viewer-canvas-input';
import { MapZoneEditHandleLayer } from './map-zone-edit-handle-layer';
import { MapCollaborationPainter } from './painters/map-collaboration-painters';
import { MapMarkerPainter } from './painters/map-marker-painter';
import { MapOverlayPainter } from './painters/map-overlay-painter';
import { MapZoneLabelPainter } from './painters/map-zone-label-painter';

/**
 * The last known position of a pressed pointer, in host pixels. It is changed in place, and the
 * pinch code relies on that: the pair it holds sees the new position without a second lookup.
 */
interface TrackedPointer {
  x: number;
  y: number;
  readonly touch: boolean;
}

/**
 * The viewer's own pointer input: one pointer pans (captured, so a drag may leave the box), two
 * touch pointers pinch about their midpoint, and the wheel (a trackpad pinch too) zooms about the
 * pointer, 1.125 for a 100-pixel notch.
 */
function attachViewerInput(
  host: HTMLElement,
  viewer: MapPanZoomViewer,
  lifetime: DisposableStore,
  onHover: (mapPoint: { x: number; y: number }) => void,
): void {
  // Holds only pointers that are down. Its size decides between panning and not panning, so an
  // entry must go on both pointerup and pointercancel, or later drags would no longer count as
  // single.
  const pointers = new Map<number, TrackedPointer>();
  // Measures against the host's box at each event, so the result stays right when the page scrolls
  // or the layout shifts.
  const local = (event: { clientX: number; clientY: number }) => {
    const rect = host.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  // The map keeps insertion order, so the first two fingers still down form the pair. A third
  // finger is tracked but moves nothing until one of them lifts.
  const pair = () => [...pointers.values()].filter((pointer) => pointer.touch).slice(0, 2);
  lifetime.listen<PointerEvent>(host, 'pointerdown', (event) => {
    // Only the mouse is filtered by button. A finger or a pen is tracked whatever button its event
    // reports.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const at = local(event);
    pointers.set(event.pointerId, { ...at, touch: event.pointerType === 'touch' });
    // The optional call lets the handler run where the host has no pointer capture.
    host.setPointerCapture?.(event.pointerId);
    host.dataset.dragging = 'true';
  });
  lifetime.listen<PointerEvent>(host, 'pointermove', (event) => {
    const pointer = pointers.get(event.pointerId);
    const at = local(event);
    // A mouse or pen over the map shows where it is to the others on the channel.
    if (event.pointerType !== 'touch' && pointers.size <= 1) onHover(viewer.worldPointAt(at));
    // Pointers that aren't pressed, such as a hovering mouse, end here, after their position has
    // been reported.
    if (!pointer) return;
    const touches = pair();
    if (touches.length === 2 && pointer.touch && touches.includes(pointer)) {
      const [a, b] = touches as [TrackedPointer, TrackedPointer];
      // Taken before the moved finger is updated, because a and b are the tracked objects
      // themselves. With fingers at x 100 and 300 the midpoint is 200 and the span 200; the second
      // moving to 340 makes them 220 and 240.
      const before = {
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        span: Math.hypot(a.x - b.x, a.y - b.y),
      };
      pointer.x = at.x;
      pointer.y = at.y;
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const span = Math.hypot(a.x - b.x, a.y - b.y);
      // Pan first, then scale about the new midpoint, so the map point between the fingers stays
      // between them. In the example above that is a pan by 20 and a factor of 1.2.
      viewer.panBy(mid.x - before.mid.x, mid.y - before.mid.y);
      // Two fingers on the same spot have a span of zero, which would give an infinite or zero
      // factor, so such a step only pans.
      if (before.span > 0 && span > 0) viewer.scaleAbout(mid, span / before.span);
      return;
    }
    const dx = at.x - pointer.x;
    const dy = at.y - pointer.y;
    // The position is stored even when nothing pans. When a pinch ends, the finger that stays down
    // therefore continues from where it is, and the map doesn't jump.
    pointer.x = at.x;
    pointer.y = at.y;
    // With two pointers down that aren't a touch pair, say a pen and a finger, neither of them
    // pans.
    if (pointers.size === 1) viewer.panBy(dx, dy);
  });
  const end = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    // The dragging mark stays until the last pointer is up, so lifting one finger of a pinch
    // doesn't remove it.
    if (pointers.size === 0) delete host.dataset.dragging;
  };
  lifetime.listen<PointerEvent>(host, 'pointerup', end);
  lifetime.listen<PointerEvent>(host, 'pointercancel', end);
  // Not passive: the wheel zooms the map, never the page.
  lifetime.listen<WheelEvent>(
    host,
    'wheel',
    (event) => {
      event.preventDefault();
      const delta = wheelDeltaPixels(event, host.clientHeight);
      // A zero delta leaves the zoom alone, yet the page still doesn't scroll, because the default
      // was prevented before this test.
      if (delta === 0) return;
      viewer.scaleAbout(local(event), MirevantZoom.factorForWheelDelta(delta));
    },
    { passive: false },
  );
}

/**
 * Memoised by the tile object: a render of the canvas for another reason, such as a new draft
 * point, leaves the tiles alone. A changed tile must come as a new object, since one altered in
 * place wouldn't be drawn again.
 */
const TileImage = memo(function TileImage({ tile }: { readonly tile: LoadedMapImageTile }) {
  return (
    <div
      className="map-viewer-canvas__tile"
      data-testid={`map-background-tile-${tile.cacheKey}`}
      data-pixel-size={tile.pixelSize}
      style={{ left: tile.left, top: tile.top, width: tile.side, height: tile.side }}
    >
      <MirevantMapImageBytes
        bytes={tile.bytes}
        source="tile.png"
        fit="fill"
        width={tile.side}
        height={tile.side}
      />
    </div>
  );
});

/**
 * A marker's icon as emoji glyphs are drawn: a shadow (the icon's shape in black at 32 %, blurred,
 * 2 px down), a grey outline (its shape in #C5C5C5, slightly blurred) and the icon on top. Tinting
 * by brightness keeps the picture's alpha, as a source-in fill does.
 */
function MapFeatureMarkerImage({
  bytes,
  source,
  side,
  inset,
}: {
  readonly bytes: Uint8Array;
  readonly source: string;
  readonly side: number;
  readonly inset: number;
}) {
  // The three layers are the same bytes at the same place and size and differ only in class, so
  // the stylesheet makes one the shadow and one the outline. Their order is the paint order.
  const copy = (className: string, testId?: string) => (
    <MirevantMapImageBytes
      bytes={bytes}
      source={source}
      fit="contain"
      width={side}
      height={side}
      className={className}
      style={{ left: inset, top: inset }}
      {...(testId ? { testId } : {})}
    />
  );
  return (
    <>
      {copy('map-marker-image__shadow')}
      {copy('map-marker-image__outline')}
      {copy('map-marker-image__icon')}
    </>
  );
}

function MarkerIconLayer({
  entries,
  markerScale,
}: {
  readonly entries: readonly MapCanvasMarkerIcon[];
  readonly markerScale: number;
}) {
  // One geometry serves all the icons, as they share the marker scale. Each box is shifted by the
  // anchor so that the anchor point falls on the feature's position. The same anchor is the
  // transform origin, so scaling the icon doesn't move it off that point. The inset centres the
  // icon: a box of 60 with an icon of 40 leaves 10 on each side.
  const box = mapMarkerBoxGeometry(markerScale);
  return (
    <>
      {entries.map(({ feature, left, top, bytes }) => (
        <div
          key={feature.id}
          className="map-viewer-canvas__marker-box"
          data-testid={`map-marker-image-position-${feature.id}`}
          style={{ left: left - box.anchorX, top: top - box.anchorY, width: box.side, height: box.side }}
        >
          <div
            className="map-viewer-canvas__unscaled"
            data-testid={`map-marker-icon-${feature.id}`}
            style={{ transformOrigin: `${box.anchorX}px ${box.anchorY}px` }}
          >
            <MapFeatureMarkerImage
              bytes={bytes}
              source={feature.iconUrl}
              side={box.iconSide}
              inset={(box.side - box.iconSide) / 2}
            />
          </div>
        </div>
      ))}
    </>
  );
}

/**
 * The map canvas in its pan-and-zoom viewer: scene boxes of the bounds' size in canvas
 * coordinates, moved by the view matrix as a CSS transform outside React, with its layers from
 * the background up to the remote cursors; the painters draw between the pictures and the rest on
 * a canvas of the viewport's size. Zooming rebuilds nothing: layers that keep their
 * on-screen size read the inverse scale from a CSS variable.
 */
export function MapViewerCanvas({ state }: { readonly state: MapViewerPageState }) {
  const { viewer } = state.canvas;
  const host = useRef<HTMLDivElement>(null);
  const scene = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const inputLayer = useRef<HTMLDivElement>(null);
  const renderBox = useRef<HTMLDivElement>(null);
  // Hands over a function instead of the element, because the render box exists only while the map
  // is shown and may be replaced. What attachRenderBox returns serves as the effect's cleanup.
  useEffect(() => state.tools.collaboration.attachRenderBox(() => domRenderBox(renderBox.current)), [state]);
  const view = useNotifier(state.canvas.view);
  // Subscribed here because the overlay painter takes the points as input: each new point renders
  // the canvas again with a new painter.
  const draftPoints = useNotifier(state.editing.zones.draftPoints);
  useEffect(() => {
    const element = host.current;
    const box = scene.current;
    const top = overlay.current;
    // The host and both scene boxes are rendered whether or not a map is shown, so they are
    // present when the effect runs. The input layer isn't, which is why it is passed below as a
    // function.
    if (!element || !box || !top) return;
    const lifetime = new DisposableStore();
    // Cursors go out only when the tools allow it (the select tool, nothing dragged or adjusted).
    attachViewerInput(element, viewer, lifetime, (point) => state.tools.collaboration.moveCursor(point));
    attachMapCanvasInput(element, () => inputLayer.current, state, lifetime);
    attachMapCollaborationPingInput(element, state, lifetime);
    // Reads the transform at the time it runs, so several changes before a frame need just one
    // call and the latest matrix wins.
    const paint = () => {
      const matrix = viewer.viewTransform.value;
      // Both scene boxes get the same matrix and inverse scale, otherwise the markers and outlines
      // would drift off the background.
      for (const layer of [box, top]) {
        layer.style.transform = MapViewMatrices.css(matrix);
        layer.style.setProperty('--map-inverse-scale', String(mapInverseScale(viewer.scale)));
      }
      // Exact values for tests and tools: the computed style keeps only six digits.
      element.dataset.viewMatrix = [matrix[0], matrix[1], matrix[4], matrix[5], matrix[12], matrix[13]].join(
        ',',
      );
    };
    const frames = new FrameCoalescer(browserFrameScheduler, paint);
    // The first paint runs at once: the listener below fires only on a change, and until then the
    // boxes would have no transform.
    paint();
    lifetime.add(viewer.viewTransform.addListener(() => frames.schedule(lifetime)));
    // Disposing the store takes off the input listeners together with the transform listener, so a
    // new viewer or state starts without leftovers from the old one.
    return () => lifetime.dispose();
  }, [viewer, state]);

  const { shown, image, bounds, size, bytes, tiles, markerIcons } = view;
  // The view model's sources: read at the same revision.
  const doc = state.document.document.state.value;
  const failedIconIds = state.document.document.icons.value.failedFeatureIds;
  // The shared empty list keeps one identity across renders while nothing is shown.
  const features = shown ? viewer.canvasFeatures() : noFeatures;
  // Null while the map is hidden, and each painter layer below tests for it before it is created.
  const layers = shown
    ? canvasPainters(state, doc, features, failedIconIds, bounds, size.height, draftPoints)
    : null;
  // The viewport and the text revision are passed on without a subscription here, so a change in
  // them doesn't by itself render this component.
  const viewport = state.document.frame.state;
  const texts = state.canvas.painting.textRevision;
  const mapDocument = doc.document;
  // Runs again for each new document object, since its names may hold characters whose faces
  // aren't loaded yet. The returned function retires the loader of the previous document. Where
  // the browser's font API is missing, the texts keep the faces they have.
  useEffect(() => {
    if (!mapDocument || typeof globalThis.document?.fonts?.load !== 'function') return;
    return loadMapFaces(mapDocument, (colorEmojiDrawn) => state.canvas.painting.fontsLoaded(colorEmojiDrawn));
  }, [mapDocument, state]);
  // The bounds need not start at zero. With left at -50 and right at 250 the scene is 300 wide,
  // and an image at x 0 is placed 50 from its left edge.
  const width = bounds.right - bounds.left;
  const height = bounds.bottom - bounds.top;
  const sceneStyle: CSSProperties = { width, height };
  const toCanvas = (point: { x: number; y: number }) => viewer.mapPointToCanvas(point, bounds);
  return (
    <div
      ref={host}
      className="map-viewer-canvas"
      data-testid="map-pan-zoom-viewer"
      data-shown={shown ? 'true' : 'false'}
      data-feature-count={view.featureCount}
    >
      <div
        ref={scene}
        className="map-viewer-canvas__scene"
        data-testid="map-canvas-overlay-stack"
        style={sceneStyle}
      >
        {shown && image && bytes && (
          <div
            className="map-viewer-canvas__background"
            style={{
              left: image.x - bounds.left,
              top: image.y - bounds.top,
              width: size.width,
              height: size.height,
            }}
          >
            <MirevantMapImageBytes
              testId={`map-background-image-${image.id}`}
              bytes={bytes}
              source={image.path}
              fit="fill"
              width={size.width}
              height={size.height}
            />
          </div>
        )}
        {shown && tiles.map((tile) => <TileImage key={tile.cacheKey} tile={tile} />)}
      </div>
      {shown && <MapCanvasPainterLayer state={state} />}
      <div
        ref={overlay}
        className="map-viewer-canvas__scene"
        data-testid="map-canvas-overlay-layers"
        style={sceneStyle}
      >
        {shown && (
          <div
            ref={inputLayer}
            className="map-viewer-canvas__fill"
            data-testid="map-collaboration-canvas-input-layer"
          >
            <div
              ref={renderBox}
              className="map-viewer-canvas__fill"
              data-testid="map-collaboration-canvas-render-box"
            >
              <div className="map-viewer-canvas__fill" data-testid="map-collaboration-canvas">
                <div
                  className="map-viewer-canvas__fill map-viewer-canvas__stack"
                  data-testid="map-canvas-visual-layer-stack"
                >
                  <div className="map-viewer-canvas__fill" data-testid="map-zone-outline-layer">
                    {layers && (
                      <MapLayerCanvas
                        painter={layers.overlay}
                        viewer={viewer}
                        viewport={viewport}
                        texts={texts}
                        testId="map-zone-outline-layer"
                      />
                    )}
                  </div>
                  <div className="map-viewer-canvas__fill" data-testid="map-collaboration-stroke-layer">
                    {layers && <MapStrokeLayer state={state} bounds={bounds} imageHeight={size.height} />}
                  </div>
                  <div className="map-viewer-canvas__fill" data-testid="map-collaboration-text-layer">
                    {layers && <MapCollaborativeTextLayer state={state} toCanvas={toCanvas} />}
                  </div>
                  <div className="map-viewer-canvas__fill" data-testid="map-marker-glyph-layer">
                    {layers && (
                      <MapLayerCanvas
                        painter={layers.markers}
                        viewer={viewer}
                        viewport={viewport}
                        texts={texts}
                        testId="map-marker-glyph-layer"
                      />
                    )}
                  </div>
                  <MarkerIconLayer entries={markerIcons} markerScale={view.markerScale} />
                  <div className="map-viewer-canvas__fill" data-testid="map-zone-label-layer">
                    {layers && (
                      <MapLayerCanvas
                        painter={layers.labels}
                        viewer={viewer}
                        viewport={viewport}
                        texts={texts}
                        testId="map-zone-label-layer"
                      />
                    )}
                  </div>
                  {shown && <MapZoneEditHandleLayer state={state} bounds={bounds} />}
                </div>
              </div>
            </div>
          </div>
        )}
        {shown && <MapCanvasPingLayer state={state} bounds={bounds} toCanvas={toCanvas} />}
        {shown && <MapCanvasCursorLayer state={state} bounds={bounds} toCanvas={toCanvas} />}
      </div>
    </div>
  );
}

/**
 * Everyone's strokes as the tools project them: the channel's finished ones and those being drawn,
 * then the local ones until their echo, erased ones left out, the own line being drawn last.
 */
function MapStrokeLayer({
  state,
  bounds,
  imageHeight,
}: {
  readonly state: MapViewerPageState;
  readonly bounds: MapRect;
  readonly imageHeight: number;
}) {
  const { viewer } = state.canvas;
  // The subscription sits in this small component so that a growing stroke renders only this
  // layer, not the whole canvas with its tiles and markers.
  const strokes = useNotifier(state.tools.collaboration.canvasStrokes);
  // An empty list is swapped for the shared constant, so two empty states hand the painter the
  // same array. Until the first fit has set a scale, the current one is the reference.
  const painter = new MapCollaborationPainter({
    strokes: strokes.length === 0 ? noStrokes : strokes,
    origin: { x: bounds.left, y: bounds.top },
    mapHeight: imageHeight,
    viewScale: viewer.viewScale,
    referenceScale: viewer.firstFitScale ?? viewer.scale,
  });
  // The count is for tools and tests: the strokes themselves are pixels.
  return (
    <div
      className="map-viewer-canvas__fill"
      data-testid="map-collaboration-strokes"
      data-stroke-count={strokes.length}
      data-point-count={strokes.reduce((sum, stroke) => sum + stroke.points.length, 0)}
    >
      <MapLayerCanvas
        painter={painter}
        viewer={viewer}
        viewport={state.document.frame.state}
        texts={state.canvas.painting.textRevision}
        testId="map-collaboration-stroke-layer"
      />
    </div>
  );
}

/** The painters of one canvas build; each layer repaints only when its painter differs. */
function canvasPainters(
  state: MapViewerPageState,
  doc: MapDocumentSnapshot,
  features: readonly MirevantMapFeature[],
  failedIconIds: ReadonlySet<string>,
  bounds: MapRect,
  imageHeight: number,
  pendingZonePoints: readonly MirevantMapPoint[],
) {
  const { viewer, painting } = state.canvas;
  const origin = { x: bounds.left, y: bounds.top };
  const hiddenIds = doc.layerVisibility.hiddenFeatureIds;
  const activeImageId = doc.activeMapImageId;
  const viewScale = viewer.viewScale;
  // The assertion relies on the caller building painters only while the map is shown, which has to
  // imply a loaded document.
  const spatialIndex = viewer.spatialIndexFor(doc.document!);
  // All three painters take the same origin, features and hidden ids, so outlines, markers and
  // labels agree on what is visible and where. The glyph and label caches belong to the painting
  // controller and outlive these short-lived painters.
  return {
    overlay: new MapOverlayPainter({
      origin,
      features,
      hiddenIds,
      activeImageId,
      pendingZonePoints,
      imageHeight,
      viewScale,
      spatialIndex,
    }),
    markers: new MapMarkerPainter({
      origin,
      features,
      hiddenIds,
      activeImageId,
      glyphCache: painting.glyphCache,
      imageHeight,
      markerSizeScale: doc.markerSizeScale,
      viewScale,
      iconFallbackIds: mapIconFallbackIds(features, failedIconIds),
    }),
    labels: new MapZoneLabelPainter({
      origin,
      features,
      hiddenIds,
      activeImageId,
      viewScale,
      imageHeight,
      spatialIndex,
      textCache: painting.labelCache,
    }),
  };
}

/** An element as a render box: its layout size against its transformed box on the screen. */
function domRenderBox(element: HTMLElement | null): MapCollaborativeRenderBox | null {
  // An element that is absent, detached or without a size gives null. The size test also keeps the
  // divisions below from dividing by zero.
  if (!element?.isConnected || !(element.offsetWidth > 0 && element.offsetHeight > 0)) return null;
  // The client rectangle includes CSS transforms and the offset size doesn't, so their ratio is
  // the zoom on screen. At 400 pixels of layout shown as 600 with the left edge at 20, the ratio
  // is 1.5 and a local x of 100 becomes 170.
  const rect = element.getBoundingClientRect();
  const sx = rect.width / element.offsetWidth;
  const sy = rect.height / element.offsetHeight;
  // The rectangle is captured once, so the box goes stale after a pan or zoom and has to be asked
  // for again. The mapping covers scaling and shifting, not rotation.
  return { localToGlobal: (p) => ({ x: rect.left + p.x * sx, y: rect.top + p.y * sy }) };
}

const noFeatures: readonly MirevantMapFeature[] = Object.freeze([]);
const noStrokes: readonly MapCollaborativeStroke[] = Object.freeze([]);

/**
 * Loads the faces the map's names and emoji need (canvas text does not wait for a face, it draws
 * a fallback), then has the texts laid out anew; faces loading later do the same.
 */
function loadMapFaces(
  mapDocument: MirevantMapDocument,
  loaded: (colorEmojiDrawn: boolean) => void,
): () => void {
  // Promises can't be withdrawn, so this flag keeps a load that finishes after the cleanup from
  // reporting to a document no longer shown.
  let alive = true;
  const faces = globalThis.document.fonts;
  // The set drops repeats, and iterating a string goes by code point, so an emoji made of a
  // surrogate pair isn't cut in half.
  const characters = new Set<string>();
  for (const feature of mapDocument.features) {
    for (const character of feature.name) characters.add(character);
    for (const character of feature.emoji) characters.add(character);
  }
  const text = [...characters].join('');
  // Asks anew each time whether colour emoji are drawn, as the answer may differ once a face has
  // arrived. It also runs when a load fails, so the texts are laid out with whatever is available.
  const done = () => {
    if (alive) loaded(colorEmojiDrawn());
  };
  // A map without names and emoji requests no faces, but the listener below still reports faces
  // that others load.
  if (text !== '') {
    const fonts = [
      siteCanvasFont(16),
      `16px ${cssFontFamily(undefined, siteEmojiFallbackFamilies)}`,
      `16px ${cssFamilyList(siteOutlineEmojiFamilies)}`,
    ];
    // The probe's pin loads with the map's own emoji.
    void Promise.all(fonts.map((font) => faces.load(font, `${text}\u{1F4CD}`))).then(done, done);
  }
  // This event also fires for the loads requested above, so the callback may run more than once
  // for one document and must bear repeating.
  faces.addEventListener('loadingdone', done);
  return () => {
    alive = false;
    faces.removeEventListener('loadingdone', done);
  };
}
