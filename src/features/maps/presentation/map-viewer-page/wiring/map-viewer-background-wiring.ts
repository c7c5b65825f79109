// The background manager on the page: its controller over the document, the canvas, the staging
// dialog and the page's upload queue, the editor tools' background port, and the canvas gestures
// of an adjustment.
import { MapViewMatrices } from '../../map-geometry/map-view-matrix';
import { MapBackgroundManagerController } from '../controllers/map-background-manager-controller';
import { MapBackgroundScaleGesture } from '../controllers/map-background-scale-gesture';
import type { MapDocumentController } from '../controllers/map-document-controller';
import type { MapEditorBackgroundPort } from '../controllers/map-editor-tools-controller';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapViewerPagePorts } from '../map-viewer-page-services';
import type { MapViewerCanvasGroup } from './map-viewer-canvas-wiring';
import type { MapViewerUploadsGroup } from './map-viewer-uploads-wiring';

export function wireMapBackgroundManager(
  context: MapViewerPageContext,
  inputs: MapViewerPageInputs,
  ports: MapViewerPagePorts,
  deps: {
    readonly document: MapDocumentController;
    readonly canvas: MapViewerCanvasGroup;
    /** The page's upload queue and the bootstrap every upload shares. */
    readonly uploads: Pick<MapViewerUploadsGroup, 'queue' | 'bootstrap'>;
    readonly canEditMap: () => boolean;
    readonly canUseMapEditor: () => boolean;
  },
): MapBackgroundManagerController {
  const { document, canvas, uploads } = deps;
  const maps = () => context.client().maps;
  const manager = new MapBackgroundManagerController({
    document,
    loadBackground: (id) => canvas.background.loadBackground(id, { showLoading: false }),
    forgetBackground: (id) => canvas.background.forget(id),
    canEditMap: deps.canEditMap,
    canUseMapEditor: deps.canUseMapEditor,
    worldPointAt: (point) => canvas.viewer.worldPointAt(point),
    viewScale: () => canvas.viewer.scale,
    mapImageUri: (path) => maps().mapImageUri(path).toString(),
    mapPath: inputs.mapPath,
    isEnglish: () => context.isEnglish(),
    alive: () => context.aliveCheck()(),
    bootstrap: () => uploads.bootstrap.get(),
    showStage: async (request) => {
      const media = ports.media;
      if (!media) return null;
      return media.showStage({
        ...request,
        api: context.client(),
        isEnglish: context.isEnglish(),
        video: false,
      });
    },
    uploads: {
      uploadMapBackground: (upload) => maps().uploadMapBackground(upload),
      uploadMapBackgroundFromMirevant: (copy) => maps().uploadMapBackgroundFromMirevant(copy),
    },
    runUploadTask: (task) => uploads.queue.run(task.name, task.folder, task.total, task.upload),
  });
  // During an adjustment a drag moves the image, and the wheel or two fingers scale it.
  const gesture = new MapBackgroundScaleGesture({
    adjusting: () => manager.adjusting,
    scaleAt: (point, factor) => manager.adjustScaleAt(point, factor),
    move: (delta) => manager.moveActiveImage(delta),
  });
  canvas.input.scaleStart = () => gesture.start();
  // The canvas hands scene points and a scene delta; the gesture works in the map view's pixels.
  canvas.input.scaleUpdate = (scale, focal, delta) => {
    const { viewer } = canvas;
    const s = viewer.scale;
    const at = MapViewMatrices.transformPoint(viewer.viewTransform.value, focal);
    gesture.update(scale, at, { x: delta.x * s, y: delta.y * s });
  };
  canvas.adjustImage.scaleAt = (point, factor) => manager.adjustScaleAt(point, factor);
  return manager;
}

/** The editor tools' view of the manager. */
export function mapEditorBackgroundPort(
  manager: () => MapBackgroundManagerController | null,
): MapEditorBackgroundPort {
  return {
    isAdjusting: () => manager()?.adjusting ?? false,
    finishAdjustment: () => manager()?.finishAdjustment(true),
    toggleManager: () => manager()?.toggle(),
    closeManager: () => manager()?.close(),
  };
}
