import { type ReactNode, type Ref, useState } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { MirevantBreadcrumbButton } from '../../../../core/kit/breadcrumbs/mirevant-breadcrumb-button';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import {
  SitePageTitle,
  SiteStatusMessage,
  SiteSurface,
} from '../../../../core/kit/surfaces/site-page-surfaces';
import { useSiteServices } from '../../../../core/services/site-services';
import { cssOfTextStyle, SiteTypography } from '../../../../core/theme/site-typography';
import {
  SiteFooterNavigation,
  SiteGlobalNavigation,
  siteGlobalNavigationClientFor,
} from '../../../chrome/public';
import { siteAuthClientFactory } from './site-path-opener';
import './site-auth-kit.css';

export interface SiteAuthPageHeaderProps {
  readonly title: string;
  /** The breadcrumb's first step; without it there is no breadcrumb. */
  readonly breadcrumbLabel?: string;
  readonly onBreadcrumbPressed?: () => void;
  readonly titleKey?: string;
}

/** The title of a sign-in page and, when given, a one-step trail back ("Previous Page / Login"). */
export function SiteAuthPageHeader({
  title,
  breadcrumbLabel,
  onBreadcrumbPressed,
  titleKey,
}: SiteAuthPageHeaderProps) {
  return (
    <header className="site-auth-page-header" data-trail={breadcrumbLabel ? 'true' : undefined}>
      <SitePageTitle title={title} titleKey={titleKey} />
      {breadcrumbLabel && (
        <nav className="site-auth-breadcrumb" aria-label={title}>
          <MirevantBreadcrumbButton
            label={breadcrumbLabel}
            variant="path"
            onPressed={onBreadcrumbPressed ?? null}
            testId="auth-breadcrumb-home"
            color="var(--site-auth-breadcrumb-link)"
            hoverColor="var(--site-auth-breadcrumb-link-active)"
            pressedColor="var(--site-auth-breadcrumb-link-active)"
            pressedBackgroundColor="var(--site-auth-breadcrumb-pressed-background)"
          />
          <span style={cssOfTextStyle(SiteTypography.authBreadcrumbDivider)}>/</span>
          <span style={cssOfTextStyle(SiteTypography.authBreadcrumbCurrent)}>{title}</span>
        </nav>
      )}
    </header>
  );
}

export interface SiteAuthNavigationBarProps {
  readonly language: string;
  /** The language of the bar's client when it differs from the one the bar shows. */
  readonly clientLanguage?: string;
  readonly bootstrap: MirevantBootstrap | null;
  readonly onLanguageChanged: (language: string) => void;
  readonly onThemeModeSelected: (mode: 'system' | 'light' | 'dark') => void;
  readonly onNavigate: (link: string) => void;
}

/** The site's navigation bar over a full sign-in page, with a client of its own. */
export function SiteAuthNavigationBar(props: SiteAuthNavigationBarProps) {
  const services = useSiteServices();
  const [client] = useState(() =>
    siteGlobalNavigationClientFor(siteAuthClientFactory(services, props.clientLanguage ?? props.language)),
  );
  return (
    <SiteGlobalNavigation
      language={props.language}
      bootstrap={props.bootstrap}
      apiClient={client}
      onLanguageChanged={props.onLanguageChanged}
      onThemeModeChanged={props.onThemeModeSelected}
      onNavigate={props.onNavigate}
      syncThemePreference
    />
  );
}

export interface SiteAuthCardProps {
  readonly children: ReactNode;
  readonly cardKey: string;
  readonly width?: number;
}

/** The card that holds a sign-in form. */
export function SiteAuthCard({ children, cardKey, width }: SiteAuthCardProps) {
  return (
    <SiteSurface variant="sharedCard" surfaceKey={cardKey} width={width} padding={16} borderRadius={12}>
      {children}
    </SiteSurface>
  );
}

export interface SiteAuthFormCardProps {
  /** In a dialog the form stands bare in the dialog's body; on a page it sits in its card. */
  readonly modal: boolean;
  readonly busy: boolean;
  readonly busyLabel: string;
  readonly cardKey: string;
  readonly width?: number;
  readonly overlayTestId?: string;
  readonly children: ReactNode;
}

/** A sign-in form under its busy overlay, in its card on a page. */
export function SiteAuthFormCard(props: SiteAuthFormCardProps) {
  const overlay = (
    <SiteLoadingOverlay
      busy={props.busy}
      semanticsLabel={props.busyLabel}
      style="authForm"
      borderRadius={props.modal ? 0 : 12}
      testId={props.overlayTestId}
    >
      {props.children}
    </SiteLoadingOverlay>
  );
  if (props.modal) return overlay;
  return (
    <SiteAuthCard cardKey={props.cardKey} width={props.width}>
      {overlay}
    </SiteAuthCard>
  );
}

export interface SiteAuthButtonProps {
  readonly label: string;
  readonly testId: string;
  readonly onPressed: (() => void) | null;
  readonly primary?: boolean;
  /** A disabled button fades only where this is set; elsewhere it keeps its look. */
  readonly dimWhenDisabled: boolean;
  readonly busy?: boolean;
  /** 46 high, beside a field, in place of 34. */
  readonly tall?: boolean;
  readonly width?: number | string;
}

/** A text button of the sign-in forms. */
export function SiteAuthButton(props: SiteAuthButtonProps) {
  return (
    <SiteButton
      variant={props.primary ? 'primary' : 'secondary'}
      onPressed={props.onPressed}
      testId={props.testId}
      width={props.width}
      height={props.tall ? 46 : 34}
      padding={props.tall ? 9 : [13, 9]}
      radius={8}
      fontSize={16}
      busy={props.busy}
      disabledOpacity={props.dimWhenDisabled ? 0.45 : 1}
    >
      {props.label}
    </SiteButton>
  );
}

/** An error or notice at the top of the login and sign-up forms. */
export function SiteAuthFormMessage(props: {
  readonly text: string;
  readonly info: boolean;
  readonly messageKey: string;
}) {
  return (
    <SiteStatusMessage
      message={props.text}
      tone={props.info ? 'info' : 'error'}
      surface="sharedCard"
      border="accent"
      padding={10}
      fontSize={15}
      lineHeight={1.35}
      messageKey={props.messageKey}
    />
  );
}

/** The footer under a sign-in page; the site's links and signed-in state come with a bootstrap. */
export function SiteAuthFooter(props: {
  readonly language: string;
  readonly openPath: (path: string) => void;
  readonly bootstrap?: MirevantBootstrap | null;
  readonly collapsedTestId?: string;
}) {
  const language = props.language === 'en' ? 'en' : 'ko';
  return (
    <SiteFooterNavigation
      onPrivacy={() => props.openPath(`/${language}/privacy/`)}
      onTerms={() => props.openPath(`/${language}/terms/`)}
      navigationLinks={props.bootstrap?.navLinks ?? null}
      language={language}
      isSignedIn={props.bootstrap?.isAuthenticated ?? false}
      privacyLabel="Privacy Policy"
      termsLabel="Terms of Service"
      collapsedTestId={props.collapsedTestId}
    />
  );
}

export interface SiteAuthPageProps {
  readonly testId: string;
  /** The site's navigation bar over the page; the short form pages go without it. */
  readonly navigation?: SiteAuthNavigationBarProps;
  readonly header: SiteAuthPageHeaderProps;
  /**
   * `card`: the form's card centred in the page's own ink, with room below it (login, sign-up);
   * `form`: the form in a column of `maxWidth` under the page's header (reset, account steps).
   */
  readonly layout: 'card' | 'form';
  readonly maxWidth?: number;
  /** The on-screen keyboard is up: the scroll area keeps room for the pinned actions. */
  readonly keyboard?: boolean;
  /** Held at the bottom over the scroll area, in the page's background. */
  readonly pinned?: ReactNode;
  readonly footer?: ReactNode;
  /** Names the page for rules that hold on the page and not in its dialog form. */
  readonly className?: string;
  readonly rootRef?: Ref<HTMLDivElement>;
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/** The frame of every full sign-in page: navigation bar, header, the scrolling form, the footer. */
export function SiteAuthPage(props: SiteAuthPageProps) {
  const { layout, maxWidth = 420 } = props;
  return (
    <div
      ref={props.rootRef}
      className={props.className ? `site-auth-page ${props.className}` : 'site-auth-page'}
      data-layout={layout}
      data-testid={props.testId}
    >
      {props.navigation && <SiteAuthNavigationBar {...props.navigation} />}
      <SiteAuthPageHeader {...props.header} />
      <div
        ref={props.scrollRef}
        className="site-auth-page__scroll"
        data-keyboard={props.keyboard ? 'true' : undefined}
      >
        {layout === 'form' ? (
          <div className="site-auth-page__body" style={{ maxWidth }}>
            {props.children}
          </div>
        ) : (
          props.children
        )}
      </div>
      {props.pinned && <div className="site-auth-page__pinned">{props.pinned}</div>}
      {props.footer}
    </div>
  );
}

/** The column of a sign-in form's fields and actions; `strong` writes it in the form's own ink. */
export function SiteAuthFormColumn(props: {
  readonly ink?: 'strong';
  readonly maxWidth?: number;
  readonly children: ReactNode;
}) {
  return (
    <div
      className="site-auth-form-column"
      data-ink={props.ink}
      style={props.maxWidth === undefined ? undefined : { maxWidth: props.maxWidth }}
    >
      {props.children}
    </div>
  );
}
