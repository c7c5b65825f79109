import type { CSSProperties, ReactNode } from 'react';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import './account-menu-icon-button.css';

export interface AccountMenuIconButtonProps {
  /** The tooltip and accessible name. */
  readonly label: string;
  /** None leaves the button inert (it still lights up under the pointer). */
  readonly onPressed: (() => void) | null;
  readonly icon: ReactNode;
  readonly normalForeground: string;
  readonly activeForeground: string;
  readonly activeBackground: string;
  readonly testId: string;
  readonly busy?: boolean;
  readonly busySemanticsLabel?: string;
}

/**
 * A 36 × 36 icon button of the account menu's header corners: soft background and strong icon
 * while hovered, keyboard-focused or pressed; under a spinner that takes every tap while busy.
 */
export function AccountMenuIconButton(props: AccountMenuIconButtonProps) {
  const style = {
    '--account-icon-fg': props.normalForeground,
    '--account-icon-fg-active': props.activeForeground,
    '--account-icon-bg-active': props.activeBackground,
  } as CSSProperties;
  const busy = props.busy ?? false;
  return (
    <SiteTooltip message={props.label} showOnLongPress>
      <SiteLoadingOverlay
        busy={busy}
        display="inline"
        borderRadius={6}
        style="site"
        spinnerSize={18}
        spinnerStrokeWidth={2}
        {...(props.busySemanticsLabel ? { semanticsLabel: props.busySemanticsLabel } : {})}
      >
        <button
          type="button"
          className="account-menu-icon-button"
          data-testid={props.testId}
          aria-label={props.label}
          aria-disabled={props.onPressed ? undefined : true}
          style={style}
          onClick={() => {
            if (!busy) props.onPressed?.();
          }}
        >
          {props.icon}
        </button>
      </SiteLoadingOverlay>
    </SiteTooltip>
  );
}
