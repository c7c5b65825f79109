import type { FilePreviewPanelState } from '../file-preview-panel/file-preview-panel-state';
import { MediaPreferencesBridgeStack } from '../media-settings/media-preferences-bridge-stack';
import { MirevantFileAudioPreview } from './mirevant-file-audio-preview';

/** The panel's native audio body: the audio card inside the media preferences bridge. */
export function FilePreviewAudioRenderer({ state }: { state: FilePreviewPanelState }) {
  const { inputs } = state;
  const identity = state.rendererIdentity('audio');
  return (
    <MediaPreferencesBridgeStack
      key={identity}
      controller={state.mediaSettingsController}
      siteOrigin={inputs.siteOrigin}
      testId="file-preview-renderer"
      renderer="audio"
      identity={identity}
    >
      <MirevantFileAudioPreview
        html={state.rendering?.html ?? ''}
        siteOrigin={inputs.siteOrigin}
        title={inputs.entry.name}
        isDark={inputs.isDark}
        isEnglish={inputs.isEnglish}
        loadMediaHeaders={(address) => state.loadNativeMediaHeaders(address)}
        mediaSettings={state.mediaSettingsController}
        onOpenOriginalPlayer={() => state.openOriginalAudioPlayer()}
        autoplayMedia={inputs.autoplayMedia ?? false}
        onAutoplayConsumed={inputs.onAutoplayConsumed ?? null}
        onPlayNextMedia={inputs.onPlayNextMedia ?? null}
        onPlaybackChanged={(playing) => state.handleMediaPlayback(playing)}
      />
    </MediaPreferencesBridgeStack>
  );
}
