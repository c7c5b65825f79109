/*
 * Wraps the shared auth button in a span that carries the width limit, while the button itself
 * fills the span.
 */
import { SiteAuthButton } from '../auth-kit/site-auth-kit';

export interface LoginActionButtonProps {
  readonly label: string;
  readonly modal: boolean;
  readonly variant: 'primary' | 'secondary';
  readonly onPressed: (() => void) | null;
  /**
   * Applied to the wrapper; when omitted, no inline style is written and the stylesheet alone sets
   * the width.
   */
  readonly minWidth?: number;
  readonly busy?: boolean;
}

/** An action of the login card; a disabled one dims only in the dialog. */
export function LoginActionButton({
  label,
  modal,
  variant,
  onPressed,
  minWidth,
  busy,
}: LoginActionButtonProps) {
  // The test id contains the visible label, so it changes with the language.
  return (
    <span className="login-action-button" style={minWidth === undefined ? undefined : { minWidth }}>
      <SiteAuthButton
        label={label}
        primary={variant === 'primary'}
        onPressed={onPressed}
        testId={`mirevant-login-button-${label}`}
        width="100%"
        dimWhenDisabled={modal}
        busy={busy}
      />
    </span>
  );
}
