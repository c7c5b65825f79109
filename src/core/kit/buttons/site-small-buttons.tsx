import { type CSSProperties, type ReactNode, useState } from 'react';
import { siteTextFontStack } from '../../theme/site-font-stacks';
import { cssFontFamily, siteTextFallbackFamilies } from '../../theme/site-typography';
import { siteThemeOverride, useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { SiteActionIcon } from '../icons/site-action-icon';
import { SiteTooltip } from '../tooltip/site-tooltip';
import { cssOfColorValue, type SiteColorValue } from './site-button-look';
import './site-small-buttons.css';

export interface SiteHelpIconButtonProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly tooltip: string;
  readonly onPressed?: (() => void) | null;
  /** Every page passes "site-page-help-button". */
  readonly testId?: string;
}

/** The 20 × 20 question-mark button of page headers. */
export function SiteHelpIconButton({ isDark, tooltip, onPressed, testId }: SiteHelpIconButtonProps) {
  useSiteFocusHighlightMode();
  return (
    <SiteTooltip message={tooltip} excludeFromSemantics>
      <button
        type="button"
        className="site-help-button"
        data-theme={siteThemeOverride(isDark)}
        data-testid={testId}
        disabled={!onPressed}
        aria-label={tooltip}
        onClick={() => onPressed?.()}
      >
        <span className="site-help-button__body">
          <svg width="20" height="20" viewBox="0 0 16 16" fill="none" aria-hidden="true">
            <g
              stroke="var(--site-help-icon-stroke)"
              strokeWidth="1"
              strokeLinecap="round"
              strokeLinejoin="round"
            >
              <circle cx="8" cy="8" r="6.2" />
              <path d="M6.5 6a1.5 1.5 0 0 1 3 0c0 1.5-1.5 1.5-1.5 3" />
            </g>
            <circle cx="8" cy="11.9" r="0.6" fill="var(--site-help-icon-stroke)" />
          </svg>
        </span>
      </button>
    </SiteTooltip>
  );
}

export interface SitePopupCloseButtonProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly tooltip: string;
  readonly onPressed?: (() => void) | null;
  readonly testId?: string;
}

/** Hover and press of the close button: leaving it clears both, so a dragged-off press ends. */
export function useCloseButtonPointerState() {
  const [state, setState] = useState({ hovered: false, pressed: false });
  return {
    ...state,
    enter: () => setState((s) => (s.hovered ? s : { ...s, hovered: true })),
    leave: () => setState((s) => (s.hovered || s.pressed ? { hovered: false, pressed: false } : s)),
    down: () => setState((s) => ({ ...s, pressed: true })),
    up: () => setState((s) => (s.pressed ? { ...s, pressed: false } : s)),
  };
}

/** The round 34 × 34 close button of popups and dialog headers. */
export function SitePopupCloseButton({ isDark, tooltip, onPressed, testId }: SitePopupCloseButtonProps) {
  useSiteFocusHighlightMode();
  const pointer = useCloseButtonPointerState();
  return (
    <SiteTooltip message={tooltip} excludeFromSemantics>
      <button
        type="button"
        className="site-close-button"
        data-theme={siteThemeOverride(isDark)}
        data-hovered={pointer.hovered ? 'true' : undefined}
        data-pressed={pointer.pressed ? 'true' : undefined}
        data-testid={testId}
        disabled={!onPressed}
        aria-label={tooltip}
        onPointerEnter={(event) => event.pointerType !== 'touch' && pointer.enter()}
        onPointerLeave={(event) => event.pointerType !== 'touch' && pointer.leave()}
        onPointerDown={pointer.down}
        onPointerUp={pointer.up}
        onPointerCancel={pointer.up}
        onClick={() => onPressed?.()}
      >
        <span className="site-close-button__body">
          <SiteActionIcon kind="close" size={18} />
        </span>
      </button>
    </SiteTooltip>
  );
}

export interface SiteInlineHoverLinkProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  /** None disables the link. */
  readonly onPressed?: (() => void) | null;
  readonly children: ReactNode;
  readonly testId?: string;
  readonly fontSize?: number;
  readonly height?: number;
  readonly fontWeight?: number;
  readonly highlightFontWeight?: number;
  readonly idleOpacity?: number;
  readonly disabledOpacity?: number;
  readonly alwaysUnderline?: boolean;
  readonly color?: SiteColorValue | null;
  readonly highlightColor?: SiteColorValue | null;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly highlightOnPress?: boolean;
  readonly animationDurationMs?: number;
}

const withOpacity = (color: string, opacity: number) =>
  `color-mix(in srgb, ${color} ${Math.round(opacity * 1000) / 10}%, transparent)`;

/** An inline text link that turns strong and underlined while hovered, focused or pressed. */
export function SiteInlineHoverLink(props: SiteInlineHoverLinkProps) {
  useSiteFocusHighlightMode();
  const idleOpacity = props.idleOpacity ?? 0.78;
  const base = props.color != null ? cssOfColorValue(props.color) : 'var(--site-hover-link-base)';
  const style = {
    '--link-idle': props.color != null ? base : withOpacity(base, idleOpacity),
    '--link-disabled': withOpacity(base, props.disabledOpacity ?? idleOpacity),
    '--link-highlight':
      props.highlightColor != null
        ? cssOfColorValue(props.highlightColor)
        : 'var(--site-hover-link-highlight)',
    '--link-weight': `${props.fontWeight ?? 400}`,
    '--link-highlight-weight': `${props.highlightFontWeight ?? 600}`,
    '--link-duration': `${props.animationDurationMs ?? 0}ms`,
    fontSize: props.fontSize ?? 14,
    lineHeight: props.height ?? 1.25,
    fontFamily:
      props.fontFamily === undefined
        ? siteTextFontStack
        : cssFontFamily(props.fontFamily, props.fontFamilyFallback ?? siteTextFallbackFamilies),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="site-hover-link"
      data-theme={siteThemeOverride(props.isDark)}
      data-always-underline={props.alwaysUnderline ? 'true' : undefined}
      data-highlight-on-press={(props.highlightOnPress ?? true) ? 'true' : undefined}
      data-testid={props.testId}
      disabled={!props.onPressed}
      style={style}
      onClick={() => props.onPressed?.()}
    >
      {props.children}
    </button>
  );
}
