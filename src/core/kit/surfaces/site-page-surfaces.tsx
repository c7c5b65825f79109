import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../theme/site-color';
import { siteColorVar } from '../../theme/site-theme-colors';
import { cssOfTextStyle, SiteTypography } from '../../theme/site-typography';
import { useSiteDocumentIsDark } from '../../theme/use-site-document-theme';
import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
import { siteThemeOverride } from '../focus/use-site-focus-highlight-mode';
import {
  type SiteStatusBorder,
  type SiteStatusSurface,
  type SiteStatusTone,
  type SiteSurfaceVariant,
  siteStatusColors,
  siteSurfaceFillRoles,
} from './site-surface-colors';
import './site-page-surfaces.css';

export type {
  SiteStatusBorder,
  SiteStatusSurface,
  SiteStatusTone,
  SiteSurfaceVariant,
} from './site-surface-colors';

/** Inner space: one number for every side or [horizontal, vertical]. */
export type SiteSpacing = number | readonly [number, number];

const cssSpacing = (spacing: SiteSpacing): string =>
  typeof spacing === 'number' ? `${spacing}px` : `${spacing[1]}px ${spacing[0]}px`;

export interface SiteSurfaceProps {
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly variant: SiteSurfaceVariant;
  readonly children: ReactNode;
  readonly surfaceKey?: string;
  readonly width?: number;
  readonly padding?: SiteSpacing;
  /** The site border when none. */
  readonly borderColor?: SiteColorValue;
  readonly borderRadius?: number;
}

/** A card of the site's pages: a fill by variant, a 1-wide border and rounded corners. */
export function SiteSurface({
  isDark,
  variant,
  children,
  surfaceKey,
  width,
  padding = 0,
  borderColor,
  borderRadius = 8,
}: SiteSurfaceProps) {
  const style: CSSProperties = {
    width,
    padding: cssSpacing(padding),
    borderRadius,
    background: siteColorVar(siteSurfaceFillRoles[variant]),
    borderColor: borderColor === undefined ? undefined : cssOfColorValue(borderColor),
  };
  return (
    <div
      className="site-surface"
      data-theme={siteThemeOverride(isDark)}
      data-testid={surfaceKey}
      style={style}
    >
      {children}
    </div>
  );
}

export interface SiteStatusMessageProps {
  readonly message: string;
  readonly tone: SiteStatusTone;
  readonly surface: SiteStatusSurface;
  readonly border: SiteStatusBorder;
  readonly padding: SiteSpacing;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly foregroundColor?: SiteColorValue;
  readonly messageKey?: string;
}

/** A coloured box for an error or a notice, tinted by its tone over the surface it sits on. */
export function SiteStatusMessage(props: SiteStatusMessageProps) {
  // The tint is blended over the surface's fill in code, so it reads the document's brightness.
  const colors = siteStatusColors(useSiteDocumentIsDark(), props.tone, props.surface, props.border);
  const style: CSSProperties = {
    padding: cssSpacing(props.padding),
    fontSize: props.fontSize,
    lineHeight: props.lineHeight,
    background: cssColor(colors.fill),
    borderColor: cssColor(colors.border),
    color:
      props.foregroundColor === undefined ? cssColor(colors.text) : cssOfColorValue(props.foregroundColor),
  };
  return (
    <div
      className="site-status-message"
      role={props.tone === 'error' ? 'alert' : 'status'}
      data-tone={props.tone}
      data-testid={props.messageKey}
      style={style}
    >
      {props.message}
    </div>
  );
}

/** A page's title on one line, ending in an ellipsis when it does not fit. */
export function SitePageTitle({ title, titleKey }: { title: string; titleKey?: string }) {
  return (
    <h1 className="site-page-title" data-testid={titleKey} style={cssOfTextStyle(SiteTypography.pageTitle)}>
      {title}
    </h1>
  );
}

/** The frame of a full page: the theme's page background under a box of the screen's size. */
export function SiteDocumentViewport({ children }: { children: ReactNode }) {
  return <div className="site-document-viewport">{children}</div>;
}
