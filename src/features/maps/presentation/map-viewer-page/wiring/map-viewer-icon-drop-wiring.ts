// Files dropped on the editor's icons tab, over the page's toolbar mode, side panel and icon uploads.
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { MapIconDropController } from '../controllers/map-icon-drop-controller';
import type { MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapEditorPanelGroup } from './map-editor-panel-wiring';
import type { MapViewerDocumentGroup, MapViewerToolbarGroup } from './map-viewer-page-wiring';
import type { MapViewerUploadsGroup } from './map-viewer-uploads-wiring';

/**
 * Hands the drop controller functions instead of the groups, so the open tab, the
 * picture-in-picture mode and a running upload are read at the moment of a drop or drag. Only
 * `mapPath` and `canEdit` are passed as plain values, taken once when the page is wired.
 */
export function wireMapIconDrops(
  inputs: MapViewerPageInputs,
  groups: {
    readonly document: MapViewerDocumentGroup;
    readonly toolbar: MapViewerToolbarGroup;
    readonly uploads: MapViewerUploadsGroup;
    readonly editorPanel: MapEditorPanelGroup;
    readonly canEditMap: () => boolean;
  },
): MapIconDropController {
  const { document, frame } = groups.document;
  const { panel } = groups.editorPanel;
  const { icons } = groups.uploads;
  return new MapIconDropController({
    mapPath: inputs.mapPath,
    canEdit: inputs.canEdit,
    inPictureInPicture: () => groups.toolbar.toolbar.state.value.inNativePictureInPicture,
    canEditMap: groups.canEditMap,
    editorOpen: () => frame.state.value.editorPanelOpen,
    editorTab: () => panel.state.value.activeTab,
    uploading: () => icons.state.value.uploading,
    setDropActive: (active) => panel.setIconDropActive(active),
    // Goes to the same icon controller whose `uploading` flag is read above, so an upload begun
    // elsewhere through that controller counts here too.
    uploadBytes: (name, bytes) => icons.uploadBytes(name, bytes),
    // A server's refusal says why; a file the browser could not read says that.
    showFailure: (error) =>
      document.setSaveStatus(
        error instanceof MirevantApiException
          ? document.localizedError(error, 'edit')
          : inputs.language === 'en'
            ? 'Could not read the dropped file.'
            : '드롭한 파일을 읽지 못했습니다.',
      ),
    // The drop's status text is the document's save status, the same text `showFailure` sets, so a
    // later message from either one replaces the earlier.
    statusText: () => document.state.value.saveStatus,
    setStatusText: (text) => document.setSaveStatus(text),
  });
}
