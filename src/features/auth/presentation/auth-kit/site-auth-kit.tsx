import type { ReactNode } from 'react';
import { MirevantBreadcrumbButton } from '../../../../core/kit/breadcrumbs/mirevant-breadcrumb-button';
import { SitePageTitle, SiteSurface } from '../../../../core/kit/surfaces/site-page-surfaces';
import { cssOfTextStyle, SiteTypography } from '../../../../core/theme/site-typography';
import './site-auth-kit.css';

export interface SiteAuthPageHeaderProps {
  readonly title: string;
  readonly isDark: boolean;
  /** The breadcrumb's first step; without it there is no breadcrumb. */
  readonly breadcrumbLabel?: string;
  readonly onBreadcrumbPressed?: () => void;
  readonly titleKey?: string;
}

/** The title of a sign-in page and, when given, a one-step trail back ("Previous Page / Login"). */
export function SiteAuthPageHeader({
  title,
  isDark,
  breadcrumbLabel,
  onBreadcrumbPressed,
  titleKey,
}: SiteAuthPageHeaderProps) {
  return (
    <header className="site-auth-page-header" data-trail={breadcrumbLabel ? 'true' : undefined}>
      <SitePageTitle title={title} isDark={isDark} titleKey={titleKey} />
      {breadcrumbLabel && (
        <nav className="site-auth-breadcrumb" aria-label={title}>
          <MirevantBreadcrumbButton
            label={breadcrumbLabel}
            isDark={isDark}
            variant="path"
            onPressed={onBreadcrumbPressed ?? null}
            testId="auth-breadcrumb-home"
            color={isDark ? 0xffd2d2d2 : 0xff4f4f4f}
            hoverColor={isDark ? 0xfff5f5f5 : 0xff131313}
            pressedColor={isDark ? 0xfff5f5f5 : 0xff131313}
            pressedBackgroundColor={isDark ? 0x30ffffff : 0x1f000000}
          />
          <span style={cssOfTextStyle(SiteTypography.authBreadcrumbDivider(isDark))}>/</span>
          <span style={cssOfTextStyle(SiteTypography.authBreadcrumbCurrent(isDark))}>{title}</span>
        </nav>
      )}
    </header>
  );
}

export interface SiteAuthCardProps {
  readonly isDark: boolean;
  readonly children: ReactNode;
  readonly cardKey: string;
  readonly width?: number;
}

/** The card that holds a sign-in form. */
export function SiteAuthCard({ isDark, children, cardKey, width }: SiteAuthCardProps) {
  return (
    <SiteSurface
      isDark={isDark}
      variant="sharedCard"
      surfaceKey={cardKey}
      width={width}
      padding={16}
      borderRadius={12}
    >
      {children}
    </SiteSurface>
  );
}

export interface SiteAuthFormPageProps {
  readonly title: string;
  readonly isDark: boolean;
  readonly body: ReactNode;
  readonly footer?: ReactNode;
  readonly titleKey?: string;
  readonly maxWidth?: number;
}

/** The frame of the simple sign-in form pages: header, a scrolling area with the card, the footer. */
export function SiteAuthFormPage({
  title,
  isDark,
  body,
  footer,
  titleKey,
  maxWidth = 420,
}: SiteAuthFormPageProps) {
  return (
    <div className="site-auth-form-page" data-theme={isDark ? 'dark' : 'light'}>
      <SiteAuthPageHeader title={title} isDark={isDark} titleKey={titleKey} />
      <div className="site-auth-form-scroll">
        <div className="site-auth-form-body" style={{ maxWidth }}>
          {body}
        </div>
      </div>
      {footer}
    </div>
  );
}
