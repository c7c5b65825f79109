import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { MapAttachmentUploads } from '../controllers/map-attachment-uploads';
import {
  type MapCustomIconChoicePort,
  MapCustomIconsController,
  mapCustomIconKeyPrefix,
} from '../controllers/map-custom-icons-controller';
import type { MapDocumentController } from '../controllers/map-document-controller';
import type { MapEditorToolsController } from '../controllers/map-editor-tools-controller';
import type { MapMarkerIconChoice } from '../controllers/map-feature-editing-controller';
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
  /** The key of the icon chosen for new markers, for the icon buttons' selection. */
  readonly selectedIconKey: ReadonlyNotifier<string>;
  /** The custom icon new markers get, or null for the preset of the editor. */
  markerIcon(): MapMarkerIconChoice | null;
}

/** Without a browser: no picker answers, the popup is never confirmed, the screen has no size. */
const noUploadPorts: MapViewerUploadPorts = {
  picker: { pickFiles: async () => [] },
  showCustomIconDelete: async () => false,
  screenSize: () => ({ width: 0, height: 0 }),
};

/**
 * The icon of new markers as the page keeps it until the editor's side panel owns the choice:
 * choosing sets the tool to "marker" and clears the selected zone, clearing sets "select".
 */
function pageIconChoice(document: MapDocumentController, tools: MapEditorToolsController) {
  const key = new ValueNotifier('');
  const url = new ValueNotifier('');
  const port: MapCustomIconChoicePort = {
    selectedKey: () => key.value,
    choose: (path, address) => {
      key.value = `${mapCustomIconKeyPrefix}${path}`;
      url.value = address;
      document.clearSelectedZone();
      tools.setEditorTool('marker');
    },
    clear: () => {
      key.value = '';
      url.value = '';
      document.clearSelectedZone();
      tools.setEditorTool('select');
    },
  };
  return { port, key, url };
}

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
  const bootstrap = new MapMutationBootstrap(context, {
    current: () => document.state.value.bootstrap,
    remember: (record) => document.rememberBootstrap(record),
  });
  const maps = () => context.client().maps;
  const attachments = new MapAttachmentUploads({
    mapPath: inputs.mapPath,
    queue,
    bootstrap: () => bootstrap.get(),
    maps,
  });
  const choice = pageIconChoice(document, deps.tools);
  const icons = new MapCustomIconsController(context, {
    mapPath: inputs.mapPath,
    canEditMap: deps.canEditMap,
    document,
    choice: choice.port,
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
    selectedIconKey: choice.key,
    markerIcon: () =>
      choice.key.value === '' ? null : { iconKey: choice.key.value, iconUrl: choice.url.value, emoji: '' },
  };
}
