import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { MapBackgroundController } from '../controllers/map-background-controller';
import type { MapCanvasPainter } from '../controllers/map-canvas-painters';
import type { MapDocumentController } from '../controllers/map-document-controller';
import { MapPanZoomViewer } from '../controllers/map-view-transform-controller';
import type { MapViewerFrameController } from '../controllers/map-viewer-frame-controller';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapViewerCanvasPorts } from '../map-viewer-page-services';

/** The map canvas: the pan-and-zoom view and the backgrounds it shows. */
export interface MapViewerCanvasGroup {
  readonly viewer: MapPanZoomViewer;
  readonly background: MapBackgroundController;
  /** The painters of the canvas, bottom first; the surface repaints when the list changes. */
  readonly painters: ValueNotifier<readonly MapCanvasPainter[]>;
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
  const viewer = new MapPanZoomViewer(context, {
    document: document.state,
    viewport: frame.state,
    fitDone: () => document.fitDone(),
    naturalSizeOf: (id) => background?.naturalSizes.get(id) ?? null,
    frames: ports.frames,
    panEnabled: () => !adjustingMapImage(),
    scaleEnabled: () => !adjustingMapImage(),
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
  viewer.onTransformChanged = () => {
    backgrounds.scheduleMapImageResolutionUpgrade();
    backgrounds.scheduleMapImageTileUpdate();
  };
  return {
    viewer,
    background: backgrounds,
    painters: new ValueNotifier<readonly MapCanvasPainter[]>(Object.freeze([])),
    start(lifetime) {
      viewer.start(lifetime);
      // Every layout of the map area asks for the tiles of what it shows.
      lifetime.add(frame.state.addListener(() => backgrounds.scheduleMapImageTileUpdate()));
      lifetime.add(() => backgrounds.stop());
    },
  };
}
