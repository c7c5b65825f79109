import type { ReactNode } from 'react';
import { MediaPreferencesBridgeStack } from '../media-settings/media-preferences-bridge-stack';
import type { FilePreviewPanelState } from './file-preview-panel-state';

/** What the audio and the video card both take from the panel. */
export function nativeMediaPreviewProps(state: FilePreviewPanelState) {
  const { inputs } = state;
  return {
    html: state.rendering?.html ?? '',
    siteOrigin: inputs.siteOrigin,
    title: inputs.entry.name,
    isDark: inputs.isDark,
    isEnglish: inputs.isEnglish,
    loadMediaHeaders: (address: string) => state.loadNativeMediaHeaders(address),
    mediaSettings: state.mediaSettingsController,
    autoplayMedia: inputs.autoplayMedia ?? false,
    onAutoplayConsumed: inputs.onAutoplayConsumed ?? null,
    onPlayNextMedia: inputs.onPlayNextMedia ?? null,
  };
}

/** A native media card of the panel's body inside the bridge that keeps the site's media settings. */
export function FilePreviewNativeMediaStack({
  state,
  renderer,
  children,
}: {
  readonly state: FilePreviewPanelState;
  readonly renderer: 'audio' | 'video';
  readonly children: ReactNode;
}) {
  const identity = state.rendererIdentity(renderer);
  return (
    <MediaPreferencesBridgeStack
      key={identity}
      controller={state.mediaSettingsController}
      siteOrigin={state.inputs.siteOrigin}
      testId="file-preview-renderer"
      renderer={renderer}
      identity={identity}
    >
      {children}
    </MediaPreferencesBridgeStack>
  );
}
