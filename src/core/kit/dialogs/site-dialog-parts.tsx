import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useScreenState } from '../../utils/use-screen-state';
import { SitePopupCloseButton } from '../buttons/site-small-buttons';
import { siteThemeOverride } from '../focus/use-site-focus-highlight-mode';
import { SiteDialogBoundary } from '../tooltip/site-dialog-boundary';
import { SiteDialogActivitySurface } from './site-dialog-activity';
import { useSiteDialogRoute } from './site-dialog-context';
import { SiteDialogDragExclusion, SiteDialogDragHandle } from './site-dialog-drag';
import type { SiteInsets, SitePoint } from './site-dialog-geometry';
import { SiteDialogOpeningHeader } from './site-dialog-reveal';
import './site-dialogs.css';

const cssInsets = (insets: SiteInsets | number | undefined): string | undefined => {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
};

export interface SiteDialogSurfaceProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly children: ReactNode;
  /** Test hook of the inner box. */
  readonly surfaceKey?: string;
  readonly padding?: SiteInsets | number;
  readonly borderRadius?: number;
  readonly backdropBlurSigma?: number;
  readonly useBackdropBlur?: boolean;
  /** CSS colours; the theme's popup surface, border and shadow when none. */
  readonly backgroundColor?: string;
  /** Shown in the light theme only. */
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly shadowColor?: string;
  readonly shadowBlurRadius?: number;
  readonly shadowOffset?: SitePoint;
  /** Size limits the shell sets on the outer box. */
  readonly style?: CSSProperties;
}

/**
 * The surface every dialog sits on: a blurred, saturated backdrop under the popup fill, a shadow, and
 * a border drawn over the content (none in the dark theme). While shown it counts as an open dialog.
 * It is its content's dialog boundary: tooltips and menus inside keep within it and are drawn into
 * the dialog's layer.
 */
export function SiteDialogSurface({
  isDark,
  children,
  surfaceKey,
  padding,
  borderRadius = 12,
  backdropBlurSigma = 4,
  useBackdropBlur = true,
  backgroundColor,
  borderColor,
  borderWidth = 1,
  shadowColor,
  shadowBlurRadius = 18,
  shadowOffset = { x: 0, y: 8 },
  style,
}: SiteDialogSurfaceProps) {
  useScreenState(() => new SiteDialogActivitySurface());
  const outerRef = useRef<HTMLDivElement | null>(null);
  const route = useSiteDialogRoute();
  const blur =
    useBackdropBlur && backdropBlurSigma > 0 ? `blur(${backdropBlurSigma}px) saturate(1.2)` : undefined;
  const outer = {
    ...style,
    '--site-dialog-radius': `${borderRadius}px`,
    '--site-dialog-border-width': `${borderWidth}px`,
    ...(borderColor === undefined ? {} : { '--site-dialog-border-color': borderColor }),
    boxShadow: `${shadowOffset.x}px ${shadowOffset.y}px ${shadowBlurRadius}px 0 ${shadowColor ?? 'var(--site-dialog-shadow)'}`,
  } as CSSProperties;
  return (
    <div
      ref={outerRef}
      className="site-dialog-surface"
      data-theme={siteThemeOverride(isDark)}
      data-site-dialog-boundary=""
      style={outer}
    >
      <div
        className="site-dialog-surface__inner"
        data-testid={surfaceKey}
        style={{
          padding: cssInsets(padding),
          background: backgroundColor ?? 'var(--site-popup-background)',
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
        }}
      >
        <SiteDialogBoundary elementRef={outerRef} overlayRef={route?.overlayRef}>
          {children}
        </SiteDialogBoundary>
      </div>
    </div>
  );
}

export interface SiteDialogHeaderProps {
  readonly title: string;
  /** Label of the close button (its tooltip and accessible name). */
  readonly closeLabel: string;
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly onClose: () => void;
  /** A view right after the title (a help link); the title then keeps to one line. */
  readonly trailing?: ReactNode;
  readonly trailingGap?: number;
  /** Replaces the title text. */
  readonly titleView?: ReactNode;
  readonly closeButtonGap?: number;
  readonly titleFontSize?: number;
  readonly titleFontWeight?: number;
  readonly titleLineHeight?: number;
  readonly closeTestId?: string;
}

/** The title row of a dialog: it drags the dialog; its close button and extra views never do. */
export function SiteDialogHeader({
  title,
  closeLabel,
  isDark,
  onClose,
  trailing,
  trailingGap = 8,
  titleView,
  closeButtonGap = 0,
  titleFontSize = 20,
  titleFontWeight = 700,
  titleLineHeight = 1.25,
  closeTestId = 'site-dialog-close',
}: SiteDialogHeaderProps) {
  const route = useSiteDialogRoute();
  const titleStyle: CSSProperties = {
    fontSize: titleFontSize,
    fontWeight: titleFontWeight,
    lineHeight: titleLineHeight,
  };
  const text = (
    <span
      id={route?.titleId}
      className="site-dialog-header__title"
      data-single-line={trailing ? 'true' : undefined}
      style={titleStyle}
    >
      {title}
    </span>
  );
  const titlePart = titleView ? (
    <SiteDialogDragExclusion>{titleView}</SiteDialogDragExclusion>
  ) : trailing ? (
    <span className="site-dialog-header__title-row" style={{ gap: trailingGap }}>
      {text}
      <SiteDialogDragExclusion>{trailing}</SiteDialogDragExclusion>
    </span>
  ) : (
    text
  );
  return (
    <SiteDialogOpeningHeader>
      <SiteDialogDragHandle className="site-dialog-header">
        <div className="site-dialog-header__row" data-theme={siteThemeOverride(isDark)}>
          <div className="site-dialog-header__title-part">{titlePart}</div>
          {closeButtonGap > 0 ? <span style={{ width: closeButtonGap, flex: 'none' }} /> : null}
          <SiteDialogDragExclusion>
            <SitePopupCloseButton tooltip={closeLabel} onPressed={onClose} testId={closeTestId} />
          </SiteDialogDragExclusion>
        </div>
      </SiteDialogDragHandle>
    </SiteDialogOpeningHeader>
  );
}

/** The row of a dialog's buttons, at the end of the line, 8 apart on a line and between lines. */
export function SiteDialogActions({ children }: { children: ReactNode }) {
  return <div className="site-dialog-actions">{children}</div>;
}

export interface SiteDialogTargetProps {
  readonly text: string;
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly testId?: string;
}

/** The boxed line that names the item a dialog acts on; one line with an ellipsis. */
export function SiteDialogTarget({ text, isDark, testId }: SiteDialogTargetProps) {
  return (
    <div className="site-dialog-target" data-theme={siteThemeOverride(isDark)} data-testid={testId}>
      {text}
    </div>
  );
}
