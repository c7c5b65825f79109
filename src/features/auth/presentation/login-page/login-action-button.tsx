import { SiteButton, type SiteButtonVariant } from '../../../../core/kit/site-button';

export interface LoginActionButtonProps {
  readonly label: string;
  readonly isDark: boolean;
  readonly modal: boolean;
  readonly variant: SiteButtonVariant;
  readonly onPressed: (() => void) | null;
  readonly minWidth?: number;
  readonly busy?: boolean;
}

/** An action of the login card; a disabled one dims only in the dialog. */
export function LoginActionButton({
  label,
  isDark,
  modal,
  variant,
  onPressed,
  minWidth,
  busy,
}: LoginActionButtonProps) {
  return (
    <span className="login-action-button" style={minWidth === undefined ? undefined : { minWidth }}>
      <SiteButton
        isDark={isDark}
        variant={variant}
        onPressed={onPressed}
        testId={`mirevant-login-button-${label}`}
        width="100%"
        height={34}
        padding={[13, 9]}
        radius={8}
        fontSize={16}
        disabledOpacity={modal ? 0.45 : 1}
        busy={busy}
      >
        {label}
      </SiteButton>
    </span>
  );
}
