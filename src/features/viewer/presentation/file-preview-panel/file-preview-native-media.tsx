/*
 * Connects the audio and video cards to the panel. One function turns the panel's inputs and state
 * into the props both cards share, and the stack component wraps a card in the media settings
 * bridge; both use the same `state.media.settings`.
 */
import type { ReactNode } from 'react';
import { MediaPreferencesBridgeStack } from '../media-settings/media-preferences-bridge-stack';
import type { FilePreviewPanelState } from './file-preview-panel-state';
import type { FilePreviewPanelView } from './file-preview-panel-view';

/** What the audio and the video card both take from the panel. */
export function nativeMediaPreviewProps(state: FilePreviewPanelState, view: FilePreviewPanelView) {
  const { inputs } = view;
  // Optional inputs get fixed values here, so the cards see an empty string, false or null instead
  // of undefined. The header loader comes from the panel's loaders, not straight from the inputs.
  return {
    html: view.rendering?.html ?? '',
    siteOrigin: inputs.siteOrigin,
    title: inputs.entry.name,
    isDark: inputs.isDark,
    isEnglish: inputs.isEnglish,
    loadMediaHeaders: state.loaders.loadNativeMediaHeaders,
    mediaSettings: state.media.settings,
    autoplayMedia: inputs.autoplayMedia ?? false,
    onAutoplayConsumed: inputs.onAutoplayConsumed ?? null,
    onPlayNextMedia: inputs.onPlayNextMedia ?? null,
  };
}

/** A native media card of the panel's body inside the bridge that keeps the site's media settings. */
export function FilePreviewNativeMediaStack({
  state,
  view,
  renderer,
  children,
}: {
  readonly state: FilePreviewPanelState;
  readonly view: FilePreviewPanelView;
  readonly renderer: 'audio' | 'video';
  readonly children: ReactNode;
}) {
  // Also used as the React key: when the identity changes, the bridge and the card inside it are
  // mounted anew and lose their local state.
  const identity = state.documents.rendererIdentity(view.inputs, renderer);
  return (
    <MediaPreferencesBridgeStack
      key={identity}
      controller={state.media.settings}
      siteOrigin={view.inputs.siteOrigin}
      testId="file-preview-renderer"
      renderer={renderer}
      identity={identity}
    >
      {children}
    </MediaPreferencesBridgeStack>
  );
}
