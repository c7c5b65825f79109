import { type CSSProperties, type ReactNode, type Ref, useEffect, useRef } from 'react';
import { MirevantTheme } from '../../theme/mirevant-theme';
import { cssFontFamily, siteTextFallbackFamilies } from '../../theme/site-typography';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import { SiteLoadingOverlay } from '../feedback/site-loading-overlay';
import { SiteFocusHighlightState } from '../focus/site-focus-highlight';
import { siteThemeAttribute, useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { sitePressEventHandlers } from '../press/site-press-event-handlers';
import { SitePressInteraction } from '../press/site-press-interaction';
import {
  cssOfColorValue,
  hasFocusColorRoles,
  type SiteButtonColorScheme,
  type SiteButtonVariant,
  type SiteColorValue,
  siteButtonColorVariables,
  siteButtonHovered,
  siteButtonLook,
  siteButtonOffset,
} from './site-button-look';
import './site-button.css';

export type { SiteButtonColorScheme, SiteButtonVariant } from './site-button-look';

export interface SiteButtonProps {
  readonly children: ReactNode;
  /**
   * Only for a button drawn in another theme than the page around it; otherwise its colours and
   * weight follow the document's theme through CSS.
   */
  readonly isDark?: boolean;
  /** None disables the button. */
  readonly onPressed: (() => void) | null | undefined;
  readonly variant?: SiteButtonVariant;
  /** Test hook of the button (`data-testid`). */
  readonly testId?: string;
  readonly width?: number | string;
  readonly alignment?: 'center' | 'start' | 'end';
  readonly autofocus?: boolean;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  /** Minimum height; null means none. */
  readonly height?: number | null;
  readonly borderWidth?: number;
  /** Inner padding; a number for all sides or [horizontal, vertical]. */
  readonly padding?: number | readonly [number, number];
  readonly radius?: number;
  /** Per-corner radii (CSS `border-radius`), in place of `radius` for the shape and the busy clip. */
  readonly borderRadius?: string;
  readonly fontSize?: number;
  /** A weight, or a CSS value such as `var(--site-…)` for a weight that follows the theme. */
  readonly fontWeight?: number | string;
  readonly lineHeight?: number;
  readonly hoverDecoration?: 'underline' | null;
  readonly motionEnabled?: boolean;
  readonly liftOnHighlight?: boolean;
  readonly sinkOnPress?: boolean;
  readonly pressedOffset?: number | null;
  readonly focusUsesHoverStyle?: boolean;
  readonly disabledOpacity?: number;
  readonly disabledCursor?: CSSProperties['cursor'];
  readonly focusRingColor?: SiteColorValue | null;
  readonly focusRingWidth?: number;
  readonly focusRingGap?: number;
  readonly durationMs?: number;
  readonly motionDurationMs?: number | null;
  readonly respectReduceMotion?: boolean;
  readonly busy?: boolean;
  readonly busyLabel?: string;
  /** Toggle state reported to accessibility; none reports no toggle. */
  readonly selected?: boolean | null;
  readonly showSelectedAsHover?: boolean;
  readonly spinnerSize?: number;
  readonly spinnerStrokeWidth?: number;
  readonly disabledBackground?: SiteColorValue | null;
  readonly disabledForeground?: SiteColorValue | null;
  readonly colorScheme?: SiteButtonColorScheme | null;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  /**
   * Keeps every line of a text label exactly size × line height tall. A CSS line box already is,
   * so this only documents the caller's wish.
   */
  readonly sourceLineBox?: boolean;
  readonly ariaLabel?: string;
  /** For a button that opens a popover: whether it is shown (none: not such a button). */
  readonly ariaExpanded?: boolean;
  readonly title?: string;
}

/**
 * The one push button of the site's look. Colours come from the theme's roles for the variant
 * (site-button.css); this view only decides which look shows (rest, hover, focus, pressed,
 * disabled) and the 1 px lift or sink, from a `SitePressInteraction` that keeps a tap pressed for
 * 120 ms, follows Space and Enter, and drops every transient look when a route is popped.
 */
export function SiteButton(props: SiteButtonProps) {
  const {
    children,
    isDark,
    onPressed,
    variant = 'secondary',
    busy = false,
    height = 34,
    borderWidth = 1,
    padding = [13, 9],
    radius = 8,
    fontSize = 16,
    lineHeight = 1.0,
    focusUsesHoverStyle = true,
    disabledOpacity = 1,
    disabledCursor = 'default',
    focusRingWidth = 2,
    focusRingGap = 2,
    durationMs = 200,
    spinnerSize = 17,
    spinnerStrokeWidth = 2,
    alignment = 'center',
  } = props;
  const enabled = Boolean(onPressed) && !busy;
  const interaction = useScreenState(() => new SitePressInteraction({ enabled, hoverWhileDisabled: true }));
  const press = useNotifier(interaction.look);
  const mode = useSiteFocusHighlightMode();
  const focusState = useRef<SiteFocusHighlightState | null>(null);
  focusState.current ??= new SiteFocusHighlightState({
    enabled,
    mode,
    onFocusHighlightChanged: (value) => interaction.setFocused(value),
  });

  useEffect(() => {
    interaction.setEnabled(enabled, { clearHoverAndFocus: true });
    focusState.current?.setEnabled(enabled);
  }, [interaction, enabled]);
  useEffect(() => focusState.current?.setMode(mode), [mode]);

  const flags = {
    enabled,
    hovered: press.hovered,
    focused: press.focused,
    pressed: press.pressed,
  };
  const lookInput = {
    ...flags,
    selected: props.selected ?? null,
    showSelectedAsHover: props.showSelectedAsHover ?? false,
    focusUsesHoverStyle,
    colorScheme: props.colorScheme ?? null,
  };
  const look = siteButtonLook(lookInput);
  const offset = siteButtonOffset({
    ...flags,
    motionEnabled: props.motionEnabled ?? true,
    liftOnHighlight: props.liftOnHighlight ?? true,
    sinkOnPress: props.sinkOnPress ?? true,
    pressedOffset: props.pressedOffset ?? null,
  });
  const showRing = enabled && press.focused && props.focusRingColor != null;
  // Without a weight of the caller's, the theme's weight comes from CSS.
  const weight =
    props.fontWeight ??
    (isDark === undefined ? 'var(--site-button-weight, 650)' : MirevantTheme.siteButtonWeight(isDark));
  const [padX, padY] = typeof padding === 'number' ? [padding, padding] : padding;
  const shape = props.borderRadius ?? `${radius}px`;

  const rootStyle = {
    ...siteButtonColorVariables(props.colorScheme, props.disabledBackground, props.disabledForeground),
    '--sb-duration': `${durationMs}ms`,
    '--sb-motion-duration': `${props.motionDurationMs ?? durationMs}ms`,
    width: props.width,
    cursor: enabled ? 'pointer' : disabledCursor,
  } as CSSProperties;
  const bodyStyle: CSSProperties = {
    transform: `translateY(${offset}px)`,
    opacity: enabled ? 1 : disabledOpacity,
    borderRadius: shape,
    ...(showRing
      ? {
          outline: `${focusRingWidth}px solid ${cssOfColorValue(props.focusRingColor!)}`,
          outlineOffset: `${focusRingGap}px`,
        }
      : {}),
  };
  const surfaceStyle: CSSProperties = {
    minHeight: height ?? 0,
    padding: `${padY}px ${padX}px`,
    borderWidth,
    borderRadius: shape,
    justifyContent: alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center',
    fontSize,
    fontWeight: weight,
    fontVariationSettings: `"wght" ${weight}`,
    lineHeight,
    fontFamily: cssFontFamily(
      props.fontFamily ?? MirevantTheme.interFontFamily,
      props.fontFamilyFallback ?? siteTextFallbackFamilies,
    ),
    textDecoration: props.hoverDecoration && siteButtonHovered(lookInput) ? props.hoverDecoration : 'none',
  };

  const pressHandlers = sitePressEventHandlers(interaction, focusState, enabled);

  return (
    <button
      type="button"
      ref={props.buttonRef}
      className="site-button"
      data-theme={isDark === undefined ? undefined : siteThemeAttribute(isDark)}
      data-variant={variant}
      data-look={look}
      data-focus-fallback={focusUsesHoverStyle ? 'hover' : 'rest'}
      data-has-focus-roles={hasFocusColorRoles(props.colorScheme) ? 'true' : undefined}
      data-reduce-motion={props.respectReduceMotion ? 'true' : undefined}
      data-testid={props.testId}
      disabled={!enabled}
      // biome-ignore lint/a11y/noAutofocus: only where a screen asks its first control to take focus
      autoFocus={props.autofocus}
      aria-pressed={props.selected ?? undefined}
      aria-label={props.ariaLabel}
      aria-expanded={props.ariaExpanded}
      aria-busy={busy || undefined}
      title={props.title}
      style={rootStyle}
      {...pressHandlers}
      onClick={() => {
        if (enabled) onPressed?.();
      }}
    >
      <span className="site-button__body" style={bodyStyle}>
        <SiteLoadingOverlay
          busy={busy}
          display="inline"
          borderRadius={shape}
          contentBlurSigma={3}
          contentOpacity={0.46}
          backdropBlurSigma={3}
          spinnerSize={spinnerSize}
          spinnerStrokeWidth={spinnerStrokeWidth}
          style="site"
          {...(busy ? { semanticsLabel: props.busyLabel ?? 'Loading' } : {})}
        >
          <span className="site-button__surface" style={surfaceStyle}>
            {children}
          </span>
        </SiteLoadingOverlay>
      </span>
    </button>
  );
}
