/*
 * Draws a clear button that calls `onPressed` on click and shows its hover and press state through
 * data attributes for the stylesheet. The hover and press flags come from a shared pointer hook,
 * and touch does not start a hover.
 */
import { useCloseButtonPointerState } from '../buttons/site-small-buttons';
import { useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { SiteActionIcon } from '../icons/site-action-icon';
import { SiteTooltip } from '../tooltip/site-tooltip';
import './site-inputs.css';

export interface SiteInputClearButtonProps {
  /** Tooltip and accessible name. */
  readonly label: string;
  /** None leaves the button inert. */
  readonly onPressed?: (() => void) | null;
  readonly buttonKey?: string;
}

/** The round 34 × 34 clear button inside inputs. */
export function SiteInputClearButton({ label, onPressed, buttonKey }: SiteInputClearButtonProps) {
  // Called for its effect alone; its result is not used here.
  useSiteFocusHighlightMode();
  // Entering and pressing are ignored while the button is inert, but leaving and releasing are
  // not, so a state begun earlier can still end after `onPressed` goes away.
  const pointer = useCloseButtonPointerState();
  // An inert button is marked with `aria-disabled` and not `disabled`, so it can still take
  // keyboard focus and a click on it does nothing.
  const interactive = Boolean(onPressed);
  return (
    <SiteTooltip message={label} excludeFromSemantics>
      <button
        type="button"
        className="site-input-clear-button"
        data-interactive={interactive ? 'true' : undefined}
        data-hovered={interactive && pointer.hovered ? 'true' : undefined}
        data-pressed={interactive && pointer.pressed ? 'true' : undefined}
        data-testid={buttonKey}
        aria-disabled={interactive ? undefined : 'true'}
        aria-label={label}
        // Keep focus in the field the button clears.
        onMouseDown={(event) => event.preventDefault()}
        onPointerEnter={(event) => interactive && event.pointerType !== 'touch' && pointer.enter()}
        onPointerLeave={() => pointer.leave()}
        onPointerDown={() => interactive && pointer.down()}
        onPointerUp={pointer.up}
        onPointerCancel={pointer.up}
        onClick={() => onPressed?.()}
      >
        <span className="site-input-clear-button__body">
          <SiteActionIcon kind="clear" size={16} />
        </span>
      </button>
    </SiteTooltip>
  );
}
