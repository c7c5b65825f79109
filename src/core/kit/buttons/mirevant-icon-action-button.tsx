import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import { SiteLoadingOverlay } from '../feedback/site-loading-overlay';
import { SiteFocusHighlightState } from '../focus/site-focus-highlight';
import { siteThemeOverride, useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { SiteActionIcon } from '../icons/site-action-icon';
import { type SiteActionIconKind, siteActionIconKinds } from '../icons/site-action-icon-kind';
import { sitePressEventHandlers } from '../press/site-press-event-handlers';
import { SitePressInteraction } from '../press/site-press-interaction';
import { SiteTooltip } from '../tooltip/site-tooltip';
import { iconActionBackground, iconActionForeground, iconActionOffset } from './mirevant-icon-action-look';
import { cssOfColorValue, type SiteColorValue } from './site-button-look';
import './mirevant-icon-action-button.css';

export type MirevantIconActionVariant = 'standard' | 'subtleToolbar';

export interface MirevantIconActionButtonProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  /** Tooltip text and accessible label. */
  readonly tooltip: string;
  /** None disables the button. */
  readonly onPressed: (() => void) | null | undefined;
  /** A site icon kind (drawn at `iconSize`, tinted with the button's icon colour) or any view. */
  readonly icon: SiteActionIconKind | ReactNode;
  readonly testId?: string;
  readonly selected?: boolean;
  readonly toggled?: boolean | null;
  readonly keepSelectedBackground?: boolean;
  readonly selectedBackground?: SiteColorValue | null;
  readonly selectedForeground?: SiteColorValue | null;
  readonly selectedBorderColor?: SiteColorValue | null;
  readonly variant?: MirevantIconActionVariant;
  /** Side of the square; null means 30. */
  readonly size?: number | null;
  /** Icon size; null means 22. */
  readonly iconSize?: number | null;
  readonly visualSize?: number | null;
  readonly surfaceTestId?: string;
  readonly showTooltip?: boolean;
  readonly busy?: boolean;
  readonly busySemanticsLabel?: string;
  readonly spinnerSize?: number;
  readonly spinnerStrokeWidth?: number;
  /** For a button that shows or hides a region: whether it is shown. */
  readonly ariaExpanded?: boolean;
}

const isKind = (icon: unknown): icon is SiteActionIconKind =>
  typeof icon === 'string' && (siteActionIconKinds as string[]).includes(icon);

/**
 * The small square icon button of the product's toolbars: a rounded square behind the icon shows
 * on hover, keyboard focus, press or selection, with the 1 px lift or sink and the 120 ms press.
 */
export function MirevantIconActionButton(props: MirevantIconActionButtonProps) {
  const { isDark, tooltip, onPressed, variant = 'standard', busy = false, selected = false } = props;
  const enabled = Boolean(onPressed) && !busy;
  const size = props.size === null ? 30 : (props.size ?? 32);
  const iconSize = props.iconSize === null ? 22 : (props.iconSize ?? 18);
  const visualSize = props.visualSize ?? size;
  const interaction = useScreenState(() => new SitePressInteraction({ enabled }));
  const press = useNotifier(interaction.look);
  const mode = useSiteFocusHighlightMode();
  const focusState = useRef<SiteFocusHighlightState | null>(null);
  focusState.current ??= new SiteFocusHighlightState({
    enabled: true,
    mode,
    onFocusHighlightChanged: (value) => interaction.setFocused(value),
  });
  useEffect(() => interaction.setEnabled(enabled), [interaction, enabled]);
  useEffect(() => focusState.current?.setMode(mode), [mode]);

  const input = {
    selected,
    pressed: press.pressed,
    hovered: press.hovered,
    focused: press.focused,
    hasSelectedBackground: props.selectedBackground != null,
    hasSelectedForeground: props.selectedForeground != null,
    keepSelectedBackground: props.keepSelectedBackground ?? false,
  };
  const offset = iconActionOffset(enabled, input);
  const showBorder = selected && props.selectedBorderColor != null;
  const rootStyle = {
    width: size,
    height: size,
    '--iab-visual-size': `${visualSize}px`,
    ...(props.selectedBackground != null
      ? { '--iab-selected-bg': cssOfColorValue(props.selectedBackground) }
      : {}),
    ...(props.selectedForeground != null
      ? { '--iab-selected-fg': cssOfColorValue(props.selectedForeground) }
      : {}),
    ...(showBorder ? { '--iab-selected-border': cssOfColorValue(props.selectedBorderColor!) } : {}),
  } as CSSProperties;

  const pressHandlers = sitePressEventHandlers(interaction, focusState, enabled);

  const icon = isKind(props.icon) ? <SiteActionIcon kind={props.icon} size={iconSize} /> : props.icon;

  const button = (
    <button
      type="button"
      className="mirevant-icon-action"
      data-theme={siteThemeOverride(isDark)}
      data-variant={variant}
      data-background={iconActionBackground(input)}
      data-foreground={iconActionForeground(input)}
      data-selected-border={showBorder ? 'true' : undefined}
      data-enabled={enabled ? 'true' : 'false'}
      data-testid={props.testId}
      disabled={!enabled}
      aria-label={tooltip}
      aria-pressed={props.toggled ?? undefined}
      aria-expanded={props.ariaExpanded}
      aria-busy={busy || undefined}
      style={rootStyle}
      {...pressHandlers}
      onClick={() => {
        if (enabled) onPressed?.();
      }}
    >
      <span className="mirevant-icon-action__body" style={{ transform: `translateY(${offset}px)` }}>
        <SiteLoadingOverlay
          busy={busy}
          display="inline"
          borderRadius={8}
          spinnerSize={props.spinnerSize ?? 18}
          spinnerStrokeWidth={props.spinnerStrokeWidth ?? 2}
          {...(props.busySemanticsLabel === undefined ? {} : { semanticsLabel: props.busySemanticsLabel })}
        >
          <span className="mirevant-icon-action__box" style={{ width: size, height: size }}>
            <span className="mirevant-icon-action__square" data-testid={props.surfaceTestId} />
            <span className="mirevant-icon-action__icon">{icon}</span>
          </span>
        </SiteLoadingOverlay>
      </span>
    </button>
  );
  if (props.showTooltip === false) return button;
  return (
    <SiteTooltip message={tooltip} excludeFromSemantics>
      {button}
    </SiteTooltip>
  );
}
