/*
 * Draws the two columns of map tool buttons from the shared column view and sends each press back
 * to the page state by its button's id. Both columns subscribe to the same notifier and differ in
 * the list they map over, the test id prefix and the Finish button. No tool state is held here:
 * selection, dimming and the lock arrive ready-made, and a press shows only once the notifier
 * delivers a new view.
 */
import sessionsIcon from '../../../../../assets/icons/mirevant/map-collab-sessions.svg?url';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import { SiteTooltip } from '../../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MapViewerPageState } from '../map-viewer-page-state';
import type { MapToolButtonView } from './map-tool-columns-view-model';
import './map-tool-columns.css';

/** Every map control's icon: 58 % of the 48-pixel button, whole pixels, never below 18. */
export const mapControlIconSize = Math.max(18, Math.round(48 * 0.58));

/**
 * The shared icon size works out as 48 × 0.58 = 27.84, rounded to 28, so this 24-unit view box is
 * enlarged by 28/24. The button carries the label, which is why the icons are hidden from
 * assistive technology.
 */
function ZoneIcon() {
  return (
    <svg width={mapControlIconSize} height={mapControlIconSize} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M3.84 5.76 12.96 2.88 20.16 8.16 18.24 18.24 7.2 21.12 2.4 12.96Z" />
    </svg>
  );
}

/**
 * The stroke width is in view box units: 1.7 in a 20-unit box at 28 pixels gives about 2.4 pixels.
 * The text icon's 2 in a 24-unit box gives about 2.3, so the two lines look equally heavy.
 */
function MapImagesIcon() {
  return (
    <svg
      width={mapControlIconSize}
      height={mapControlIconSize}
      viewBox="0 0 20 20"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <rect x={3} y={4} width={14} height={12} rx={2} />
      <circle cx={7.5} cy={8} r={1.2} />
      <polyline points="5,14 8.2,10.8 10.6,13.2 12.4,11.4 15,14" />
    </svg>
  );
}

function PencilIcon() {
  return (
    <svg width={mapControlIconSize} height={mapControlIconSize} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25Zm17.71-10.21a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83Z"
      />
    </svg>
  );
}

function TextIcon() {
  return (
    <svg
      width={mapControlIconSize}
      height={mapControlIconSize}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M5 6V4h14v2M12 4v16M9 20h6" />
    </svg>
  );
}

/**
 * Uses the SVG file as a mask: only its shape counts, and the colour is whatever the class paints
 * on the span. The prefixed property repeats the mask for browsers that know only that name.
 */
function AssetIcon({ url }: { readonly url: string }) {
  return (
    <span
      className="map-tool-button__asset"
      aria-hidden="true"
      style={{
        width: mapControlIconSize,
        height: mapControlIconSize,
        maskImage: `url("${url}")`,
        WebkitMaskImage: `url("${url}")`,
      }}
    />
  );
}

/**
 * Picks the picture by command id, and the lock state matters only to the padlock.
 */
function ToolIcon({ id, locked }: { readonly id: string; readonly locked: boolean }) {
  switch (id) {
    case 'sessions':
      return <AssetIcon url={sessionsIcon} />;
    case 'draw':
      return <PencilIcon />;
    case 'text':
      return <TextIcon />;
    case 'eraser':
      return <SiteActionIcon kind="eraser" size={mapControlIconSize} />;
    case 'zone':
      return <ZoneIcon />;
    case 'background':
      return <MapImagesIcon />;
    // The edit-lock button lands here, and so does an id without a case of its own: a tool added
    // to a column shows a padlock until it gets a case above.
    default:
      return <SiteActionIcon kind={locked ? 'lock' : 'unlock'} size={mapControlIconSize} />;
  }
}

/**
 * One button of either column. A dimmed button is marked with aria-disabled rather than disabled,
 * so it keeps its focus and its clicks, and onPressed runs for it too.
 */
function ToolButton({
  button,
  collaboration,
  locked,
  onPressed,
}: {
  readonly button: MapToolButtonView;
  readonly collaboration: boolean;
  readonly locked: boolean;
  readonly onPressed: () => void;
}) {
  // Keeps the test ids of the two columns apart, so the draw button of the collaboration column
  // becomes map-collab-tool-draw.
  const prefix = collaboration ? 'map-collab-tool-' : 'map-tool-';
  // The lock is the one toggle here: it alone reports aria-pressed, and it alone gets a tooltip.
  const isLock = button.id === 'edit-lock';
  const press = (
    <button
      type="button"
      className="map-tool-button"
      data-testid={`${prefix}${button.id}`}
      data-selected={button.selected ? 'true' : 'false'}
      data-first={button.first ? 'true' : 'false'}
      data-last={button.last ? 'true' : 'false'}
      data-rounded={button.id === 'background' || isLock ? 'all' : 'ends'}
      aria-label={button.label}
      aria-pressed={isLock ? locked : undefined}
      aria-disabled={button.dimmed ? 'true' : undefined}
      onClick={onPressed}
    >
      <span className="map-tool-button__surface" data-testid={`${prefix}surface-${button.id}`}>
        <ToolIcon id={button.id} locked={locked} />
      </span>
    </button>
  );
  // The opacity sits on a box around the button, so surface and icon fade together. The tooltip
  // repeats the button's own label, hence its exclusion from semantics.
  return (
    <div
      className="map-tool-button__box"
      data-testid={`map-tool-disabled-opacity:${button.id}`}
      style={{ opacity: button.dimmed ? 0.55 : 1 }}
    >
      {isLock ? (
        <SiteTooltip message={button.label} excludeFromSemantics>
          {press}
        </SiteTooltip>
      ) : (
        press
      )}
    </div>
  );
}

/** The collaboration column: channels, draw, text and eraser, 48 × 192. */
export function MapCollaborationToolColumn({ state }: { readonly state: MapViewerPageState }) {
  // The lock state is passed to each button though only the padlock and aria-pressed read it.
  const view = useNotifier(state.toolColumns);
  return (
    <div className="map-tool-column map-tool-column--collaboration" data-testid="map-collab-control-stack">
      {view.collaboration.map((button) => (
        <ToolButton
          key={button.id}
          button={button}
          collaboration
          locked={view.locked}
          onPressed={() => state.pressTool(button.id)}
        />
      ))}
    </div>
  );
}

/** The colours of the Finish button: the panel's in the dark theme, a fixed grey in the light one. */
const finishColors = {
  background: 'var(--map-finish-fill)',
  foreground: 'var(--map-finish-text)',
  border: 'var(--map-finish-border)',
  hoverBackground: 'var(--map-finish-hover)',
  hoverForeground: 'var(--map-finish-text)',
  hoverBorder: 'var(--map-finish-border)',
  pressedBackground: 'var(--map-finish-hover)',
  pressedForeground: 'var(--map-finish-text)',
  pressedBorder: 'var(--map-finish-border)',
} as const;

/** The editor column: zone, map images and the lock, 12 px apart; Finish beside it while a zone is drawn. */
export function MapEditorToolColumn({ state }: { readonly state: MapViewerPageState }) {
  // Finish isn't one of the editor buttons: it appears by its own flag and sends the fixed id
  // 'finish' through the same pressTool as the rest.
  const view = useNotifier(state.toolColumns);
  return (
    <div className="map-tool-column map-tool-column--editor" data-testid="map-editor-control-stack">
      {view.finishShown && (
        <div className="map-draw-finish">
          <SiteTooltip message="Finish drawing">
            <SiteButton
              variant="surface"
              testId="map-draw-finish-action"
              height={30}
              padding={[10, 0]}
              fontSize={12}
              fontWeight={400}
              borderRadius="4px 0 0 4px"
              colorScheme={finishColors}
              onPressed={() => state.pressTool('finish')}
            >
              <span className="map-draw-finish__label">Finish</span>
            </SiteButton>
          </SiteTooltip>
        </div>
      )}
      {view.editor.map((button) => (
        <ToolButton
          key={button.id}
          button={button}
          collaboration={false}
          locked={view.locked}
          onPressed={() => state.pressTool(button.id)}
        />
      ))}
    </div>
  );
}
