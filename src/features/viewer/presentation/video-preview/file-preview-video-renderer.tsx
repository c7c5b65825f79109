/*
 * Renders the video card inside the native media stack, fixing the stack's renderer to "video".
 * The card takes its shared props from the panel state and view; on top of those it gets the
 * view's picture-in-picture controller, an absent one passed as null, and a callback that reports
 * playing or paused to the panel's media state.
 */
import {
  FilePreviewNativeMediaStack,
  nativeMediaPreviewProps,
} from '../file-preview-panel/file-preview-native-media';
import type { FilePreviewPanelState } from '../file-preview-panel/file-preview-panel-state';
import type { FilePreviewPanelView } from '../file-preview-panel/file-preview-panel-view';
import { MirevantFileVideoPreview } from './mirevant-file-video-preview';

/** The panel's native video body: the video card inside the media preferences bridge. */
export function FilePreviewVideoRenderer({
  state,
  view,
}: {
  readonly state: FilePreviewPanelState;
  readonly view: FilePreviewPanelView;
}) {
  return (
    <FilePreviewNativeMediaStack state={state} view={view} renderer="video">
      <MirevantFileVideoPreview
        {...nativeMediaPreviewProps(state, view)}
        videoPictureInPictureController={view.inputs.videoPictureInPictureController ?? null}
        onMediaPlaybackChanged={(playing) => state.media.handleMediaPlayback(playing)}
      />
    </FilePreviewNativeMediaStack>
  );
}
