/*
 * Draws an icon button that opens the channel list through the page's collaboration start object,
 * without waiting for the outcome.
 */
import sessionsIcon from '../../../../../assets/icons/mirevant/map-collab-sessions.svg';
import type { MapViewerPageState } from '../map-viewer-page-state';
import './map-collaboration-sessions-button.css';

/** The channel button at the head of the collaboration tools: it opens the channel list, never dimmed. */
export function MapCollaborationSessionsButton({ state }: { readonly state: MapViewerPageState }) {
  // The button holds an icon and no text, so this string is its accessible name. A language other
  // than 'en' gets the Korean one.
  const label = state.inputs.language === 'en' ? 'Select a channel' : '채널 선택';
  return (
    <div className="map-collab-sessions-button" data-testid="map-tool-disabled-opacity:sessions">
      <button
        type="button"
        className="map-collab-sessions-button__tap"
        data-testid="map-collab-tool-sessions"
        aria-label={label}
        onClick={() => void state.collaboration.start.openSessions()}
      >
        <span className="map-collab-sessions-button__surface" data-testid="map-collab-tool-surface-sessions">
          <span
            className="map-collab-sessions-button__icon"
            style={{ maskImage: `url("${sessionsIcon}")`, WebkitMaskImage: `url("${sessionsIcon}")` }}
          />
        </span>
      </button>
    </div>
  );
}
