import {
  FilePreviewNativeMediaStack,
  nativeMediaPreviewProps,
} from '../file-preview-panel/file-preview-native-media';
import type { FilePreviewPanelState } from '../file-preview-panel/file-preview-panel-state';
import { MirevantFileAudioPreview } from './mirevant-file-audio-preview';

/** The panel's native audio body: the audio card inside the media preferences bridge. */
export function FilePreviewAudioRenderer({ state }: { state: FilePreviewPanelState }) {
  return (
    <FilePreviewNativeMediaStack state={state} renderer="audio">
      <MirevantFileAudioPreview
        {...nativeMediaPreviewProps(state)}
        onOpenOriginalPlayer={() => state.openOriginalAudioPlayer()}
        onPlaybackChanged={(playing) => state.handleMediaPlayback(playing)}
      />
    </FilePreviewNativeMediaStack>
  );
}
