import type { MapMediaPickers } from '../features/maps/public';

/**
 * The media tools' source choice and drive picker for the map page, fetched when first asked. The
 * tools' face loads with them: the route table holds this object, and the entry carries no tools.
 */
const loadTools = () => import('../features/tools/public');

export const mapMediaPickers: MapMediaPickers = {
  async chooseSource(request) {
    const { MediaUploadSourceChoice, MediaUploadSourceDialog } = await (
      await loadTools()
    ).loadMediaUploadSourceDialog();
    const choice = await MediaUploadSourceDialog.show({
      closeLabel: request.closeLabel,
      context: request.dialogs,
      includeMirevant: true,
      isDark: request.isDark,
      localLabel: request.localLabel,
      title: request.title,
    });
    if (choice === null) return null;
    return choice === MediaUploadSourceChoice.localFile ? 'localFile' : 'drive';
  },
  async pickDriveMedia(request) {
    const { loadMirevantMediaPickerDialog, MirevantMediaPickerKind } = await loadTools();
    const { MirevantMediaPickerDialog } = await loadMirevantMediaPickerDialog();
    return MirevantMediaPickerDialog.show(
      request.api,
      request.dialogs,
      request.isDark,
      request.video ? MirevantMediaPickerKind.video : MirevantMediaPickerKind.image,
      request.language,
      { allowedExtensions: request.allowedExtensions },
    );
  },
};
