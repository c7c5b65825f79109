import { type CSSProperties, type ReactNode, type Ref, useState } from 'react';
import { useCloseButtonPointerState } from '../buttons/site-small-buttons';
import { siteThemeOverride, useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { SiteActionIcon } from '../icons/site-action-icon';
import { type SiteActionIconKind, siteActionIconKinds } from '../icons/site-action-icon-kind';
import { SiteTooltip } from '../tooltip/site-tooltip';
import './mirevant-inline-copy-button.css';

export interface MirevantInlineCopyButtonProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  /** Tooltip and accessible name, for example "Copy" / "복사". */
  readonly label: string;
  /** A site icon kind or any view; "copy" when none. */
  readonly icon?: SiteActionIconKind | ReactNode;
  /** None disables the button. The screen copies here and then shows its feedback bubble. */
  readonly onPressed: (() => void) | null | undefined;
  /** The button element, which the screen also hands to the feedback controller as its anchor. */
  readonly buttonRef?: Ref<HTMLButtonElement>;
  readonly boxSize?: number;
  readonly iconSize?: number;
  /** CSS colour of the border while highlighted. */
  readonly borderColor?: string;
  readonly testId?: string;
}

const isKind = (icon: unknown): icon is SiteActionIconKind =>
  typeof icon === 'string' && (siteActionIconKinds as string[]).includes(icon);

/**
 * The square copy button beside a copyable text: it lifts on hover and keyboard focus, sinks in
 * the accent colour while pressed, and shows its label as a site tooltip. It copies nothing
 * itself.
 */
export function MirevantInlineCopyButton(props: MirevantInlineCopyButtonProps) {
  const mode = useSiteFocusHighlightMode();
  const pointer = useCloseButtonPointerState();
  const [focused, setFocused] = useState(false);
  const enabled = Boolean(props.onPressed);
  const keyboardFocused = enabled && focused && mode === 'keyboard';
  const look =
    enabled && pointer.pressed
      ? 'pressed'
      : enabled && (pointer.hovered || keyboardFocused)
        ? 'highlighted'
        : 'rest';
  const boxSize = props.boxSize ?? 36;
  const iconSize = props.iconSize ?? 19;
  const icon = props.icon ?? 'copy';
  const style = (props.borderColor ? { '--copy-border': props.borderColor } : {}) as CSSProperties;
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <button
        ref={props.buttonRef}
        type="button"
        className="mirevant-copy-button"
        data-theme={siteThemeOverride(props.isDark)}
        data-look={look}
        data-focus-ring={keyboardFocused ? '' : undefined}
        data-testid={props.testId}
        disabled={!enabled}
        aria-label={props.label}
        style={style}
        onPointerEnter={(event) => event.pointerType !== 'touch' && enabled && pointer.enter()}
        onPointerLeave={() => pointer.leave()}
        onPointerDown={() => enabled && pointer.down()}
        onPointerUp={pointer.up}
        onPointerCancel={pointer.up}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={() => props.onPressed?.()}
      >
        <span className="mirevant-copy-button__box" style={{ width: boxSize, height: boxSize }}>
          {isKind(icon) ? <SiteActionIcon kind={icon} size={iconSize} /> : icon}
        </span>
      </button>
    </SiteTooltip>
  );
}
