import { siteTextMeasurer } from '../../../../../core/kit/breadcrumbs/site-text-measurer';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import {
  derivedNotifier,
  type ReadonlyNotifier,
  sameFields,
  ValueNotifier,
} from '../../../../../core/utils/notifier';
import type {
  MirevantMapFeature,
  MirevantMapImage,
  MirevantMapPoint,
} from '../../../data/mirevant-map-document';
import type { MapRect, MapSize } from '../../map-geometry/mirevant-map-geometry';
import { type LoadedMapImageTile, MapBackgroundController } from '../controllers/map-background-controller';
import type { MapCanvasInputHandlers } from '../controllers/map-canvas-input-recognizer';
import type { MapCanvasPainter } from '../controllers/map-canvas-painters';
import { MapCanvasPaintingController } from '../controllers/map-canvas-painting-controller';
import { MapCanvasPinchController } from '../controllers/map-canvas-pinch-controller';
import type { MapDocumentController } from '../controllers/map-document-controller';
import { MapPanZoomViewer } from '../controllers/map-view-transform-controller';
import type { MapViewerFrameController } from '../controllers/map-viewer-frame-controller';
import { MapZoneDragGestureRecognizer } from '../controllers/map-zone-drag-recognizer';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapViewerCanvasPorts } from '../map-viewer-page-services';

/** The zone drag slot of the input layer: what its recogniser asks and calls. */
export interface MapZoneDragSlot {
  canStart: (local: MirevantMapPoint) => boolean;
  start: (down: MirevantMapPoint, current: MirevantMapPoint) => void;
  update: (local: MirevantMapPoint) => void;
  end: () => void;
  cancel: () => void;
}

/** What the canvas gestures do besides the double tap's zoom; the page's tools fill these slots. */
export type MapCanvasInputOperations = {
  -readonly [K in MapCanvasInputSlot]: MapCanvasInputHandlers[K];
} & { readonly zoneDrag: MapZoneDragSlot };
type MapCanvasInputSlot =
  | 'collaborationTool'
  | 'panStart'
  | 'panUpdate'
  | 'panEnd'
  | 'panCancel'
  | 'scaleStart'
  | 'scaleUpdate'
  | 'tapUp'
  | 'secondaryTapDown'
  | 'longPressStart';

const noop = () => {};

export interface MapCanvasImageAdjustSlot {
  scaleAt: (point: MirevantMapPoint, factor: number) => void;
}
/** A marker's icon picture on the canvas: the canvas point of its anchor. */
export interface MapCanvasMarkerIcon {
  readonly feature: MirevantMapFeature;
  readonly left: number;
  readonly top: number;
  readonly bytes: Uint8Array;
}

/** What the canvas draws at one revision. */
export interface MapCanvasView {
  readonly shown: boolean;
  readonly image: MirevantMapImage | null;
  readonly bounds: MapRect;
  /** The active image's size in map units. */
  readonly size: MapSize;
  readonly bytes: Uint8Array | undefined;
  readonly tiles: readonly LoadedMapImageTile[];
  readonly featureCount: number;
  readonly markerIcons: readonly MapCanvasMarkerIcon[];
  readonly markerScale: number;
}

/** What the zoom and marker size panel shows. */
export interface MapZoomControlsView {
  readonly scale: number;
  readonly minScale: number;
  readonly maxScale: number;
  readonly markerScale: number;
}

/** The map canvas: the pan-and-zoom view and the backgrounds it shows. */
export interface MapViewerCanvasGroup {
  readonly viewer: MapPanZoomViewer;
  readonly background: MapBackgroundController;
  /** The painters' text caches and the hit test. */
  readonly painting: MapCanvasPaintingController;
  /** The page's own two-finger pinch; while it runs the viewer's pan and scale are off. */
  readonly pinch: MapCanvasPinchController;
  /** The canvas input layer's operations, by gesture; those of later tools start as no-ops. */
  readonly input: MapCanvasInputOperations;
  /** Takes a primary pointer where a zone can be dragged; the viewer does not pan it meanwhile. */
  readonly zoneDrag: MapZoneDragGestureRecognizer;
  readonly adjustingMapImage: () => boolean;
  /** What the wheel and the pinch do to the background being adjusted; the manager fills it. */
  readonly adjustImage: MapCanvasImageAdjustSlot;
  /** The painters of the canvas, bottom first; the surface repaints when the list changes. */
  readonly painters: ValueNotifier<readonly MapCanvasPainter[]>;
  readonly view: ReadonlyNotifier<MapCanvasView>;
  readonly zoomControls: ReadonlyNotifier<MapZoomControlsView>;
  start(lifetime: DisposableStore): void;
}

export function wireMapViewerCanvas(
  context: MapViewerPageContext,
  document: MapDocumentController,
  frame: MapViewerFrameController,
  ports: MapViewerCanvasPorts,
  adjustingMapImage: () => boolean,
  collaborationTool: () => string = () => 'select',
): MapViewerCanvasGroup {
  let background: MapBackgroundController | null = null;
  let pinch: MapCanvasPinchController | null = null;
  const pinching = () => pinch?.pinching.value ?? false;
  const zoneDragSlot: MapZoneDragSlot = {
    canStart: () => false,
    start: noop,
    update: noop,
    end: noop,
    cancel: noop,
  };
  // Late-bound, so that the zone tools filling the slot after the canvas is built are called.
  const zoneDrag = new MapZoneDragGestureRecognizer({
    canStart: (local) => !pinching() && zoneDragSlot.canStart(local),
    start: (down, current) => zoneDragSlot.start(down, current),
    update: (local) => zoneDragSlot.update(local),
    end: () => zoneDragSlot.end(),
    cancel: () => zoneDragSlot.cancel(),
  });
  const viewer = new MapPanZoomViewer(context, {
    document: document.state,
    viewport: frame.state,
    fitDone: () => document.fitDone(),
    naturalSizeOf: (id) => background?.naturalSizes.get(id) ?? null,
    frames: ports.frames,
    // A drag with the draw tool or the eraser works on the map instead of moving it.
    panEnabled: () =>
      !adjustingMapImage() &&
      !pinching() &&
      !['draw', 'eraser'].includes(collaborationTool()) &&
      !zoneDrag.tracking,
    scaleEnabled: () => !adjustingMapImage() && !pinching(),
  });
  const backgrounds = new MapBackgroundController(context, {
    document,
    viewer: () => viewer,
    maps: () => context.client().maps,
    decodeSize: ports.decodeImageSize,
    pixelRatio: ports.pixelRatio,
    adjustingMapImage,
  });
  background = backgrounds;
  const painting = new MapCanvasPaintingController(viewer, document.state, siteTextMeasurer);
  const adjustImage: MapCanvasImageAdjustSlot = { scaleAt: noop };
  const input: MapCanvasInputOperations = {
    collaborationTool,
    panStart: noop,
    panUpdate: noop,
    panEnd: noop,
    panCancel: noop,
    scaleStart: noop,
    scaleUpdate: noop,
    tapUp: noop,
    secondaryTapDown: noop,
    longPressStart: noop,
    zoneDrag: zoneDragSlot,
  };
  pinch = new MapCanvasPinchController({
    viewer,
    adjustingMapImage,
    // What a pinch cancels (strokes, text moves, ping candidates) joins with those tools; a zone
    // drag gives way to it.
    pinchStarted: () => zoneDragSlot.cancel(),
    adjustActiveMapImageScaleAt: (point, factor) => adjustImage.scaleAt(point, factor),
    // Two fingers on a background being adjusted: the canvas's scale slots (late-bound), which
    // take scene points as the canvas's own drag hands them.
    backgroundScale: {
      start: () => input.scaleStart(),
      update: (scale, focal, delta) => {
        const s = Math.max(viewer.scale, 0.0001);
        input.scaleUpdate(scale, viewer.scenePointAt(focal), { x: delta.x / s, y: delta.y / s });
      },
    },
  });
  viewer.onTransformChanged = () => {
    backgrounds.scheduleMapImageResolutionUpgrade();
    backgrounds.scheduleMapImageTileUpdate();
  };
  const canvasView = (): MapCanvasView => {
    const doc = document.state.value;
    const icons = document.icons.value;
    const image = viewer.activeImage(doc);
    const bounds = viewer.mapBounds(doc);
    const shown = doc.document !== null && image !== null;
    const size = image
      ? viewer.sizeFor(image)
      : { width: bounds.right - bounds.left, height: bounds.bottom - bounds.top };
    const features = shown ? viewer.canvasFeatures() : [];
    const markerIcons: MapCanvasMarkerIcon[] = [];
    for (const feature of features) {
      if (feature.type !== 'marker' || feature.iconUrl === '' || feature.points.length === 0) continue;
      const bytes = icons.featureIconBytes.get(feature.id);
      if (!bytes) continue;
      const at = viewer.mapPointToCanvas(feature.points[0]!, bounds);
      markerIcons.push({ feature, left: at.x, top: at.y, bytes });
    }
    const pictures = backgrounds.state.value;
    return {
      shown,
      image,
      bounds,
      size,
      bytes: image ? pictures.bytes.get(image.id) : undefined,
      tiles: image ? pictures.loadedTiles.filter((tile) => tile.imageId === image.id) : [],
      featureCount: features.length,
      markerIcons,
      markerScale: doc.markerSizeScale,
    };
  };
  const view = derivedNotifier(
    [document.state, document.icons, backgrounds.state, viewer.canvasRevision],
    canvasView,
  );
  const zoomControls = derivedNotifier(
    [viewer.viewScale, viewer.canvasRevision, document.state],
    () => ({
      scale: viewer.viewScale.value,
      minScale: viewer.minScale,
      maxScale: viewer.maxScale,
      markerScale: document.state.value.markerSizeScale,
    }),
    { equals: sameFields },
  );
  return {
    viewer,
    view,
    zoomControls,
    background: backgrounds,
    painting,
    pinch,
    input,
    zoneDrag,
    adjustingMapImage,
    adjustImage,
    painters: new ValueNotifier<readonly MapCanvasPainter[]>(Object.freeze([])),
    start(lifetime) {
      viewer.start(lifetime);
      painting.start(lifetime);
      // Every layout of the map area asks for the tiles of what it shows.
      lifetime.add(frame.state.addListener(() => backgrounds.scheduleMapImageTileUpdate()));
      lifetime.add(() => backgrounds.stop());
      lifetime.add(() => zoneDrag.dispose());
    },
  };
}
