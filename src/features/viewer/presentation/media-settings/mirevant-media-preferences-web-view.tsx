/*
 * Mounts the invisible iframe that the media preferences state works through. The state is given a
 * factory that wraps the mounted frame in a web view, so the frame element must exist before the
 * state starts. An address without an accepted origin renders nothing, and the state's start then
 * returns before it calls the factory.
 */
import { type ReactNode, useRef } from 'react';
import { SrcdocFrameWebView, srcdocFrameSandbox } from '../../../../core/platform/srcdoc-frame-web-view';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import { MirevantMediaPreferencesWebViewState } from './mirevant-media-preferences-web-view-state';

export interface MirevantMediaPreferencesWebViewProps {
  readonly controller: MirevantMediaPreviewSettingsController;
  readonly siteOrigin: string;
}

/** A 1 × 1 transparent page at the site origin that shares the site's media settings storage. */
export function MirevantMediaPreferencesWebView({
  controller,
  siteOrigin,
}: MirevantMediaPreferencesWebViewProps): ReactNode {
  // Filled by React when the iframe mounts, and read inside the factory rather than during render,
  // when it would still be null.
  const frameRef = useRef<HTMLIFrameElement>(null);
  const state = useScreenState(
    () =>
      new MirevantMediaPreferencesWebViewState(controller, siteOrigin, (origin, onLoadStop) => {
        const frame = frameRef.current;
        if (!frame) throw new Error('The media preferences frame is not mounted.');
        return new SrcdocFrameWebView(frame, origin, onLoadStop);
      }),
  );
  // The factory's missing-frame error is not reached here, since start does nothing for a null
  // origin.
  if (state.origin === null) return null;
  return (
    <iframe
      ref={frameRef}
      // Hidden from assistive technology; the name is an identifier, not shown text.
      title="mirevant-media-preferences"
      aria-hidden="true"
      tabIndex={-1}
      sandbox={srcdocFrameSandbox}
      data-testid="mirevant-media-preferences-web-view"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: 1,
        height: 1,
        border: 0,
        opacity: 0,
        pointerEvents: 'none',
        background: 'transparent',
      }}
    />
  );
}
