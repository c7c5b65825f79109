import { SiteTooltip } from '../tooltip/site-tooltip';
import './site-chat-toggle-button.css';

export interface SiteChatToggleButtonProps {
  /** The panel is open: the glyph is "−", else "+". */
  readonly expanded: boolean;
  readonly tooltip: string;
  readonly onPressed: () => void;
}

/**
 * The round "+" / "−" button that opens and closes a chat panel; it glows under the pointer or focus,
 * in the page's theme.
 */
export function SiteChatToggleButton(props: SiteChatToggleButtonProps) {
  return (
    <SiteTooltip message={props.tooltip} showOnLongPress>
      <button
        type="button"
        className="site-chat-toggle"
        data-testid="site-chat-toggle"
        aria-label={props.tooltip}
        aria-expanded={props.expanded}
        onClick={props.onPressed}
      >
        <span className="site-chat-toggle__glyph" data-testid="site-chat-toggle-glyph" aria-hidden="true">
          {props.expanded ? '\u2212' : '+'}
        </span>
      </button>
    </SiteTooltip>
  );
}
