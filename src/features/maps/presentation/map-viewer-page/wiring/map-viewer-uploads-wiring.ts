/*
 * Builds the objects behind the map page's file transfers and ties them together. Attachments and
 * custom icons receive the same queue and draw on the same bootstrap, whose record lives in the
 * document controller. The icon controller is built before the side panel's choice is available,
 * so it reaches that choice through a variable that `connectChoice` replaces later. Where no
 * upload ports are supplied, inert ones stand in, so the wiring needs no separate path.
 */
import { MapAttachmentUploads } from '../controllers/map-attachment-uploads';
import {
  type MapCustomIconChoicePort,
  MapCustomIconsController,
} from '../controllers/map-custom-icons-controller';
import type { MapDocumentController } from '../controllers/map-document-controller';
import type { MapEditorToolsController } from '../controllers/map-editor-tools-controller';
import { MapMutationBootstrap } from '../controllers/map-mutation-bootstrap';
import { MapUploadQueueController } from '../controllers/map-upload-queue-controller';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapViewerPagePorts, MapViewerUploadPorts } from '../map-viewer-page-services';

/** The page's transfers: the upload queue, the bootstrap they share, attachments and custom icons. */
export interface MapViewerUploadsGroup {
  readonly queue: MapUploadQueueController;
  readonly bootstrap: MapMutationBootstrap;
  readonly attachments: MapAttachmentUploads;
  readonly icons: MapCustomIconsController;
  /** Hands in the editor side panel's choice of the icon for new markers. */
  connectChoice(port: MapCustomIconChoicePort): void;
}

/** Until the side panel connects, nothing is chosen. */
const noChoice: MapCustomIconChoicePort = { selectedKey: () => '', choose: () => {}, clear: () => {} };

/** Without a browser: no picker answers, the popup is never confirmed, the screen has no size. */
const noUploadPorts: MapViewerUploadPorts = {
  picker: { pickFiles: async () => [] },
  showCustomIconDelete: async () => false,
  screenSize: () => ({ width: 0, height: 0 }),
};

export function wireMapViewerUploads(
  context: MapViewerPageContext,
  inputs: MapViewerPageInputs,
  ports: Pick<MapViewerPagePorts, 'uploads'>,
  deps: {
    readonly document: MapDocumentController;
    readonly tools: MapEditorToolsController;
    readonly canEditMap: () => boolean;
  },
): MapViewerUploadsGroup {
  const { document } = deps;
  const uploadPorts = ports.uploads ?? noUploadPorts;
  const queue = new MapUploadQueueController(context, { pictureInPicturePage: inputs.pictureInPicturePage });
  // Both callbacks go to the document controller: `current` reads its latest state at each call
  // and `remember` hands a record back, so no second copy is kept here.
  const bootstrap = new MapMutationBootstrap(context, {
    current: () => document.state.value.bootstrap,
    remember: (record) => document.rememberBootstrap(record),
  });
  // Looks the client up at each call instead of holding on to the one present during wiring.
  const maps = () => context.client().maps;
  const attachments = new MapAttachmentUploads({
    mapPath: inputs.mapPath,
    queue,
    bootstrap: () => bootstrap.get(),
    maps,
  });
  // Reassigned by `connectChoice`; the closures below read this variable, not the object it first
  // holds.
  let choice = noChoice;
  const icons = new MapCustomIconsController(context, {
    mapPath: inputs.mapPath,
    canEditMap: deps.canEditMap,
    document,
    choice: {
      // These forward through `choice` at call time. Passing `choice` itself would leave the icon
      // controller bound to `noChoice` even after the panel connects.
      selectedKey: () => choice.selectedKey(),
      choose: (path, url) => choice.choose(path, url),
      clear: () => choice.clear(),
    },
    bootstrap: () => bootstrap.get(),
    queue,
    picker: uploadPorts.picker,
    showDeletePopup: (request) => uploadPorts.showCustomIconDelete(request),
    screenSize: () => uploadPorts.screenSize(),
  });
  return {
    queue,
    bootstrap,
    attachments,
    icons,
    // May be called again: the last port handed in wins, and the icon controller need not be
    // rebuilt.
    connectChoice: (port) => {
      choice = port;
    },
  };
}
