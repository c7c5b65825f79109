// The feature editor on the page: its requests carry the page's icon pictures, attachment
// addresses, the staging dialog over the page's upload queue, and the media viewer.
import type { MapFeaturePopupController } from '../controllers/map-feature-popup-controller';
import type { MapFeatureEditorAttachments } from '../map-feature-editor-attachments';
import type { MapFeatureEditorPort } from '../map-feature-editor-port';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapViewerPagePorts } from '../map-viewer-page-services';
import type { MapViewerUploadsGroup } from './map-viewer-uploads-wiring';

export function wireMapFeatureEditor(
  context: MapViewerPageContext,
  ports: Pick<MapViewerPagePorts, 'featureEditor' | 'media' | 'siteOrigin'>,
  uploads: MapViewerUploadsGroup,
  popup: MapFeaturePopupController,
): MapFeatureEditorPort | undefined {
  const { attachments, icons } = uploads;
  const media = ports.media;
  return mapFeatureEditorWithAttachments(ports.featureEditor, () => ({
    siteOrigin: ports.siteOrigin,
    customIconBytes: icons.state.value.images,
    resolveAttachmentUrl: (stored, isVideo) => popup.attachmentUri(stored, isVideo)?.href ?? '',
    loadMediaHeaders: (address) => context.client().nativeSessionHeadersFor(address),
    showStage: media
      ? (request) => media.showStage({ ...request, api: context.client(), isEnglish: context.isEnglish() })
      : null,
    uploadAttachment: async (file, folder) => ({ ...(await attachments.uploadMapAttachment(file, folder)) }),
    uploadMirevantAttachment: async (entry, folder) => ({
      ...(await attachments.uploadMapAttachmentFromMirevant(entry, folder)),
    }),
    showAttachment: (stored, isVideo) => popup.showMapAttachment(stored, isVideo),
  }));
}

/** The editor port with the page's attachments added to every request it is asked to open. */
export function mapFeatureEditorWithAttachments(
  editor: MapFeatureEditorPort | undefined,
  attachments: () => MapFeatureEditorAttachments,
): MapFeatureEditorPort | undefined {
  if (!editor) return undefined;
  return { edit: (request) => editor.edit({ ...request, attachments: attachments() }) };
}
