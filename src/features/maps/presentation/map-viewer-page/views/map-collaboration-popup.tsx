/*
 * Draws the small collaboration panel over the map: a title, an optional count, a connecting row,
 * the participants or a note that there are none, and an optional button for naming a guest. The
 * layer component subscribes to the page's popup model and passes its current value down with the
 * language and the button's action. The popup itself therefore keeps no state and draws only from
 * its props. Pointer presses, moves and releases inside the panel are kept from bubbling further.
 */
import type { CSSProperties, PointerEvent } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteLoadingSpinner } from '../../../../../core/kit/feedback/site-loading-spinner';
import { cssColor } from '../../../../../core/theme/site-color';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MapCollaborationPopupModel } from '../controllers/map-collaboration-popup-model';
import type { MapViewerPageState } from '../map-viewer-page-state';
import { parseCollaborationColor } from './painters/map-paint-context';
import './map-collaboration-popup.css';

export interface MapCollaborationPopupProps {
  /**
   * The layer has already read this out of its notifier, so the popup does not subscribe to
   * anything itself.
   */
  readonly model: MapCollaborationPopupModel;
  readonly isEnglish: boolean;
  /**
   * Wired to the guest button, which is drawn only while the model's canSetGuestName is true.
   */
  readonly onSetGuestName: () => void;
}

/**
 * Runs on the popup's outer element, after the handlers of the elements inside it, so these still
 * get their events. It does not cancel the default action, so the guest button can still be
 * clicked.
 */
const stop = (event: PointerEvent) => event.stopPropagation();

/** The lower-left popup: the channel, its count, and who is on it. */
export function MapCollaborationPopup({ model, isEnglish, onSetGuestName }: MapCollaborationPopupProps) {
  // The connecting row and the list are decided separately: while connecting with no participants,
  // the spinner row and the empty note both show. Only null hides the count, so a zero would still
  // be drawn.
  return (
    <div
      className="map-collab-popup"
      data-testid="map-collaboration-widget"
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
    >
      <div className="map-collab-popup__surface" data-testid="map-collaboration-popup">
        <div className="map-collab-popup__header">
          <span className="map-collab-popup__title" data-testid="map-collaboration-popup-title">
            {model.title}
          </span>
          {model.count !== null && (
            <span className="map-collab-popup__count" data-testid="map-collaboration-popup-count">
              {model.count}
            </span>
          )}
        </div>
        <div className="map-collab-popup__rows">
          {model.connecting && (
            <div
              className="map-collab-popup__row"
              role="status"
              aria-live="polite"
              aria-label={isEnglish ? 'Connecting' : '협업 연결 중'}
            >
              <SiteLoadingSpinner
                size={14}
                strokeWidth={2}
                trackColor="var(--map-collab-popup-spinner-track)"
                accentColor="var(--map-collab-popup-spinner-arc)"
                testId="map-collaboration-popup-loading-spinner"
              />
              <span className="map-collab-popup__connecting">{isEnglish ? 'Connecting' : '연결 중'}</span>
            </div>
          )}
          {model.participants.length === 0 ? (
            <div className="map-collab-popup__empty" data-testid="map-collaboration-popup-empty">
              {isEnglish ? 'No other users' : '다른 사용자 없음'}
            </div>
          ) : (
            model.participants.map((participant) => (
              <div
                key={participant.id}
                className="map-collab-popup__row"
                data-testid={`map-collaboration-participant-${participant.id}`}
              >
                <span
                  className="map-collab-popup__dot"
                  style={
                    {
                      '--map-collab-dot': cssColor(parseCollaborationColor(participant.color)),
                    } as CSSProperties
                  }
                />
                <span className="map-collab-popup__label">{participant.label}</span>
              </div>
            ))
          )}
        </div>
        {model.canSetGuestName && (
          <div className="map-collab-popup__guest">
            <SiteButton
              variant="secondary"
              height={30}
              padding={[10, 6]}
              testId="map-collaboration-guest-name-button"
              onPressed={onSetGuestName}
            >
              {isEnglish ? 'Set name' : '이름 설정'}
            </SiteButton>
          </div>
        )}
      </div>
    </div>
  );
}

/** The popup of the page's running channel. */
export function MapCollaborationPopupLayer({ state }: { readonly state: MapViewerPageState }) {
  // The model is the only subscribed value here; the language is simply read again on each render.
  const model = useNotifier(state.collaboration.popup);
  return (
    <MapCollaborationPopup
      model={model}
      isEnglish={state.inputs.language === 'en'}
      onSetGuestName={() => void state.collaboration.start.editGuestName()}
    />
  );
}
