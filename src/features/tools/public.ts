// What other areas and the route table may use of the media tools. Dialogs come as loaders, so
// that importing this file never pulls them into another area's first screen.

export {
  MirevantMediaPickerKind,
  mirevantMediaPickerDefaultExtensions,
} from './domain/mirevant-media-picker-policy';
export { buildRouteToolsPage, toolsRouteKinds } from './presentation/tool-pages/route-tools-page';
export type { RouteToolsPageProps, ToolsThemeMode } from './presentation/tool-pages/route-tools-page-props';

/** `MirevantMediaPickerDialog`: one picture or video from the user's own drive. */
export const loadMirevantMediaPickerDialog = () =>
  import('./presentation/media-picker/mirevant-media-picker-dialog');

/** `MediaUploadSourceDialog` and `MediaUploadSourceChoice`: this device or the drive. */
export const loadMediaUploadSourceDialog = () =>
  import('./presentation/upload-source/media-upload-source-dialog');
