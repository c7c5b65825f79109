// The background manager on the page: its controller over the document, the canvas and the
// page's media ports, the editor tools' background port, and the canvas gestures of an adjustment.
import { MapBackgroundManagerController } from '../controllers/map-background-manager-controller';
import { MapBackgroundScaleGesture } from '../controllers/map-background-scale-gesture';
import type { MapDocumentController } from '../controllers/map-document-controller';
import type { MapEditorBackgroundPort } from '../controllers/map-editor-tools-controller';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapViewerPagePorts } from '../map-viewer-page-services';
import type { MapViewerCanvasGroup } from './map-viewer-canvas-wiring';

export function wireMapBackgroundManager(
  context: MapViewerPageContext,
  inputs: MapViewerPageInputs,
  ports: MapViewerPagePorts,
  deps: {
    readonly document: MapDocumentController;
    readonly canvas: MapViewerCanvasGroup;
    readonly canEditMap: () => boolean;
    readonly canUseMapEditor: () => boolean;
  },
): MapBackgroundManagerController {
  const { document, canvas } = deps;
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
    bootstrap: async () => {
      const held = document.state.value.bootstrap;
      return held ?? context.client().fetchBootstrap();
    },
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
    runUploadTask: (task) => (ports.media ? ports.media.runUploadTask(task) : task.upload(() => {})),
  });
  // During an adjustment a drag moves the image, and the wheel or two fingers scale it.
  const gesture = new MapBackgroundScaleGesture({
    adjusting: () => manager.adjusting,
    scaleAt: (point, factor) => manager.adjustScaleAt(point, factor),
    move: (delta) => manager.moveActiveImage(delta),
  });
  canvas.input.scaleStart = () => gesture.start();
  canvas.input.scaleUpdate = (scale, focal, delta) => gesture.update(scale, focal, delta);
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
