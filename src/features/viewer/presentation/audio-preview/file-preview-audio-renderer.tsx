/*
 * Connects the panel's state and view to the audio card: both go to the surrounding stack and into
 * the card's shared props, and the card's callbacks lead back into the state.
 */
import {
  FilePreviewNativeMediaStack,
  nativeMediaPreviewProps,
} from '../file-preview-panel/file-preview-native-media';
import type { FilePreviewPanelState } from '../file-preview-panel/file-preview-panel-state';
import type { FilePreviewPanelView } from '../file-preview-panel/file-preview-panel-view';
import { MirevantFileAudioPreview } from './mirevant-file-audio-preview';

/** The panel's native audio body: the audio card inside the media preferences bridge. */
export function FilePreviewAudioRenderer({
  state,
  view,
}: {
  readonly state: FilePreviewPanelState;
  readonly view: FilePreviewPanelView;
}) {
  // The callbacks follow the spread, so they win over shared props of the same name.
  return (
    <FilePreviewNativeMediaStack state={state} view={view} renderer="audio">
      <MirevantFileAudioPreview
        {...nativeMediaPreviewProps(state, view)}
        onOpenOriginalPlayer={() => state.fallbacks.openOriginalAudioPlayer(view.inputs.entry.path)}
        onPlaybackChanged={(playing) => state.media.handleMediaPlayback(playing)}
      />
    </FilePreviewNativeMediaStack>
  );
}
