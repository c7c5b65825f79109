import { siteTextMeasurer } from '../../../../../core/kit/breadcrumbs/site-text-measurer';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { MapBackgroundController } from '../controllers/map-background-controller';
import type { MapCanvasInputHandlers } from '../controllers/map-canvas-input-recognizer';
import { MapCanvasPaintingController } from '../controllers/map-canvas-painting-controller';
import { MapCanvasPinchController } from '../controllers/map-canvas-pinch-controller';
import type { MapDocumentController } from '../controllers/map-document-controller';
import { MapPanZoomViewer } from '../controllers/map-view-transform-controller';
import type { MapViewerFrameController } from '../controllers/map-viewer-frame-controller';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapViewerCanvasPorts } from '../map-viewer-page-services';

/** What the canvas gestures do besides the double tap's zoom; the page's tools fill them. */
export type MapCanvasInputOperations = Pick<
  MapCanvasInputHandlers,
  | 'collaborationTool'
  | 'panStart'
  | 'panUpdate'
  | 'panEnd'
  | 'panCancel'
  | 'scaleStart'
  | 'scaleUpdate'
  | 'tapUp'
  | 'secondaryTapDown'
  | 'longPressStart'
>;

const noop = () => {};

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
  readonly adjustingMapImage: () => boolean;
  start(lifetime: DisposableStore): void;
}

export function wireMapViewerCanvas(
  context: MapViewerPageContext,
  document: MapDocumentController,
  frame: MapViewerFrameController,
  ports: MapViewerCanvasPorts,
  adjustingMapImage: () => boolean,
): MapViewerCanvasGroup {
  let background: MapBackgroundController | null = null;
  let pinch: MapCanvasPinchController | null = null;
  const pinching = () => pinch?.pinching.value ?? false;
  const viewer = new MapPanZoomViewer(context, {
    document: document.state,
    viewport: frame.state,
    fitDone: () => document.fitDone(),
    naturalSizeOf: (id) => background?.naturalSizes.get(id) ?? null,
    frames: ports.frames,
    panEnabled: () => !adjustingMapImage() && !pinching(),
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
  pinch = new MapCanvasPinchController({
    viewer,
    adjustingMapImage,
    // What a pinch cancels (strokes, zone drags, text moves, ping candidates) joins with those tools.
    pinchStarted: () => {},
    // Scaling an adjusted background comes with the background manager.
    adjustActiveMapImageScaleAt: () => {},
  });
  viewer.onTransformChanged = () => {
    backgrounds.scheduleMapImageResolutionUpgrade();
    backgrounds.scheduleMapImageTileUpdate();
  };
  return {
    viewer,
    background: backgrounds,
    painting,
    pinch,
    input: {
      collaborationTool: () => 'select',
      panStart: noop,
      panUpdate: noop,
      panEnd: noop,
      panCancel: noop,
      scaleStart: noop,
      scaleUpdate: noop,
      tapUp: noop,
      secondaryTapDown: noop,
      longPressStart: noop,
    },
    adjustingMapImage,
    start(lifetime) {
      viewer.start(lifetime);
      painting.start(lifetime);
      // Every layout of the map area asks for the tiles of what it shows.
      lifetime.add(frame.state.addListener(() => backgrounds.scheduleMapImageTileUpdate()));
      lifetime.add(() => backgrounds.stop());
    },
  };
}
