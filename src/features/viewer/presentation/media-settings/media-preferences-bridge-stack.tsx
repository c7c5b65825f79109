import type { ReactNode } from 'react';
import type { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import { MirevantMediaPreferencesWebView } from './mirevant-media-preferences-web-view';

/**
 * A native media preview filling the body, with the hidden page at the site origin in its top left
 * corner that keeps the site's stored media settings and the preview in step.
 */
export function MediaPreferencesBridgeStack(props: {
  readonly controller: MirevantMediaPreviewSettingsController;
  readonly siteOrigin: string;
  readonly children: ReactNode;
  readonly testId?: string;
  readonly renderer?: string;
  readonly identity?: string;
}) {
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: 0 }}
      data-testid={props.testId}
      data-renderer={props.renderer}
      data-identity={props.identity}
    >
      {props.children}
      <MirevantMediaPreferencesWebView controller={props.controller} siteOrigin={props.siteOrigin} />
    </div>
  );
}
