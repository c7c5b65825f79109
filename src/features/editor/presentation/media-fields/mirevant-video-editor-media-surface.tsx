import type { ReactNode } from 'react';
import type { ReadonlyNotifier } from '../../../../core/utils/notifier';
import { useNotifier } from '../../../../core/utils/use-notifier';
import './mirevant-editor-text-style-fields.css';

/** What the surface reads of the video player's state. */
export interface MirevantVideoPlayerValue {
  readonly isInitialized: boolean;
  /** Set when the video failed to open or play. */
  readonly errorDescription: string | null;
}

export interface MirevantVideoEditorMediaSurfaceProps {
  readonly controller: ReadonlyNotifier<MirevantVideoPlayerValue>;
  readonly player: ReactNode;
  readonly unavailableText: string;
}

/** Whether the surface shows the video: only once it opened, and never after an error. */
export const mirevantVideoSurfaceShowsPlayer = (value: MirevantVideoPlayerValue): boolean =>
  value.isInitialized && !value.errorDescription;

/** The video of the video editor, or its unavailable text while it opens and after it fails. */
export function MirevantVideoEditorMediaSurface(props: MirevantVideoEditorMediaSurfaceProps) {
  const value = useNotifier(props.controller);
  return (
    <div className="mirevant-media-surface" data-testid="mirevant-video-editor-media-surface">
      {mirevantVideoSurfaceShowsPlayer(value) ? (
        props.player
      ) : (
        <div className="mirevant-media-surface__unavailable">{props.unavailableText}</div>
      )}
    </div>
  );
}
