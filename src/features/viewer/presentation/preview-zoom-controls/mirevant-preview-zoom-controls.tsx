import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import type { SiteActionIconKind } from '../../../../core/kit/icons/site-action-icon-kind';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import './preview-zoom-controls.css';

export interface MirevantPreviewZoomControlsProps {
  readonly isEnglish: boolean;
  readonly onZoomOut: () => void;
  readonly onZoomIn: () => void;
}

/** The zoom-out and zoom-in buttons over a picture or document; the icon stays legible over any backdrop. */
export function MirevantPreviewZoomControls({
  isEnglish,
  onZoomOut,
  onZoomIn,
}: MirevantPreviewZoomControlsProps) {
  return (
    <div className="mirevant-preview-zoom-controls" data-testid="mirevant-preview-zoom-controls">
      <ZoomButton
        label={isEnglish ? 'Zoom out' : '축소'}
        icon="zoomOut"
        onPressed={onZoomOut}
        testId="mirevant-preview-zoom-out"
      />
      <ZoomButton
        label={isEnglish ? 'Zoom in' : '확대'}
        icon="zoomIn"
        onPressed={onZoomIn}
        testId="mirevant-preview-zoom-in"
      />
    </div>
  );
}

function ZoomButton({
  label,
  icon,
  onPressed,
  testId,
}: {
  label: string;
  icon: SiteActionIconKind;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <SiteTooltip message={label}>
      <button
        type="button"
        className="mirevant-preview-zoom-button"
        aria-label={label}
        data-testid={testId}
        onClick={onPressed}
      >
        <span className="mirevant-preview-zoom-button__plate" />
        <span className="mirevant-preview-zoom-button__icon">
          <SiteActionIcon kind={icon} size={30} />
        </span>
      </button>
    </SiteTooltip>
  );
}
