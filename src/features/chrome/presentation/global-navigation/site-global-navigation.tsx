import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import wordmarkUrl from '../../../../assets/branding/sorbellin-wordmark-v4.svg';
import launchLogoUrl from '../../../../assets/icons/site/navbar-mobile-launch-logo.png?no-inline';
import { siteConfig } from '../../../../core/config/site-config';
import { SiteControlsStack } from '../../../../core/kit/buttons/site-controls-stack';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SiteNavigationLayoutPolicy } from '../../domain/site-navigation-layout-policy';
import { resolvedSiteNavigationLinks } from '../../domain/site-navigation-links';
import {
  type SiteGlobalNavigationInputs,
  SiteGlobalNavigationState,
  siteNavigationShowsInstall,
} from './site-global-navigation-state';
import { SiteNavigationLinkButton } from './site-navigation-link-button';
import {
  siteGlobalNavigationCompactHiddenLinkIndexes,
  siteGlobalNavigationCompactLinksOnOwnRow,
  siteGlobalNavigationWillCollapse,
  siteNavigationMeasureRevision,
} from './site-navigation-text-measure';
import './site-global-navigation.css';

export type SiteGlobalNavigationProps = Omit<SiteGlobalNavigationInputs, 'messenger'>;

/** The wordmark, or the brand's name while the picture loads or when it cannot. */
function WideBrand({ label, onPressed }: { label: string; onPressed: () => void }) {
  const [ready, setReady] = useState(false);
  return (
    <button
      type="button"
      className="site-global-navigation__brand"
      data-testid="site-global-navigation-brand"
      aria-label={label}
      onClick={onPressed}
    >
      <span className="site-global-navigation__brand-scale" data-testid="site-global-navigation-brand-scale">
        <span className="site-global-navigation__brand-box" data-testid="site-global-navigation-brand-box">
          <img
            src={wordmarkUrl}
            alt=""
            hidden
            onLoad={() => setReady(true)}
            onError={() => setReady(false)}
          />
          {ready ? (
            <span
              className="site-global-navigation__wordmark"
              style={{ '--site-brand-mask': `url("${wordmarkUrl}")` } as CSSProperties}
            />
          ) : (
            <span className="site-global-navigation__brand-fallback">Sorbellin</span>
          )}
        </span>
      </span>
    </button>
  );
}

function CompactBrand({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <a
      href="/"
      className="site-global-navigation__compact-brand"
      data-testid="site-global-navigation-compact-brand-home"
      aria-label={label}
      onClick={(event) => {
        event.preventDefault();
        onPressed();
      }}
    >
      <span
        className="site-global-navigation__compact-brand-box"
        data-testid="site-global-navigation-brand-box"
      >
        <span
          className="site-global-navigation__launch-logo"
          data-testid="site-global-navigation-mobile-logo-scale"
          style={{ '--site-brand-mask': `url("${launchLogoUrl}")` } as CSSProperties}
        />
      </span>
    </a>
  );
}

/**
 * The bar at the top of the site's pages: brand, links, language and theme switches and, for
 * visitors, the install button. It folds into a compact row when the wide one does not fit and
 * slides away while the page scrolls down.
 */
export function SiteGlobalNavigation(props: SiteGlobalNavigationProps) {
  const messenger = useSiteSnackBarMessenger();
  const inputs: SiteGlobalNavigationInputs = { ...props, messenger };
  const state = useScreenState(
    () => new SiteGlobalNavigationState(inputs, { frames: browserFrameScheduler }),
  );
  state.update(inputs);
  const installOffer = useNotifier(state.installOffer);
  const measureRevision = useNotifier(siteNavigationMeasureRevision);
  const measuredWidth = useNotifier(state.contentWidth);
  const hidden = useNotifier(state.scrollVisibility.hiddenExtent);
  const shellRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!shellRef.current || !contentRef.current) return;
    const attached = state.attach(shellRef.current, contentRef.current);
    return () => attached.dispose();
  }, [state]);

  // The link widths, measured to decide the layout, depend on the theme's weight.
  const isDark = useSiteDocumentIsDark();
  const { language, bootstrap } = props;
  const isEnglish = language === 'en';
  const brandLabel = isEnglish ? 'Sorbellin home' : 'Sorbellin 홈';
  const links = resolvedSiteNavigationLinks(language, bootstrap?.navLinks, siteConfig().gitHost);
  const showInstall = siteNavigationShowsInstall(bootstrap ?? null, installOffer);
  const width =
    measuredWidth ??
    SiteNavigationLayoutPolicy.viewportContentWidth(typeof window === 'undefined' ? 1200 : window.innerWidth);
  const navLinks = bootstrap?.navLinks;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text widths are measured again once the web fonts load (the measure revision)
  const { collapse, ownRow, hiddenLinks } = useMemo(() => {
    const collapse = siteGlobalNavigationWillCollapse(isDark, language, navLinks, width, {
      showInstallButton: showInstall,
    });
    const ownRow =
      collapse && siteGlobalNavigationCompactLinksOnOwnRow(isDark, language, navLinks, showInstall, width);
    const hiddenLinks = collapse
      ? siteGlobalNavigationCompactHiddenLinkIndexes(isDark, language, navLinks, showInstall, width, ownRow)
      : new Set<number>();
    return { collapse, ownRow, hiddenLinks };
  }, [isDark, language, navLinks, width, showInstall, measureRevision]);
  const linkButtons = links.map((link, index) =>
    hiddenLinks.has(index) ? null : (
      <SiteNavigationLinkButton
        key={`${link.name}\u0000${link.url}`}
        label={link.name}
        url={link.url}
        testId={`site-global-navigation-link-${link.name}`}
        onPressed={() => state.openNavigationLink(link)}
      />
    ),
  );
  const controls = (
    <SiteControlsStack
      language={isEnglish ? 'en' : 'ko'}
      themeMode={isDark ? 'dark' : 'light'}
      onLanguageSelected={state.selectLanguage}
      onThemeModeSelected={state.selectThemeMode}
      showUpdateAction={showInstall}
      onUpdateApp={showInstall ? state.install : null}
    />
  );

  const extent = state.scrollVisibility.navigationExtent;
  const fraction = Math.min(Math.max(hidden / extent, 0), 1);
  const clipStyle: CSSProperties = hidden > 0 ? { height: (1 - fraction) * extent } : {};
  return (
    <div
      className="site-global-navigation"
      data-testid="site-global-navigation"
      data-layout={collapse ? 'compact' : 'wide'}
      data-fully-hidden={fraction >= 1 ? 'true' : undefined}
      style={clipStyle}
    >
      <div
        ref={shellRef}
        className="site-global-navigation__shell"
        data-testid="site-global-navigation-shell"
        style={hidden > 0 ? { transform: `translateY(${-hidden}px)` } : undefined}
      >
        <nav
          ref={contentRef}
          className="site-global-navigation__content"
          aria-label={isEnglish ? 'Site navigation' : '사이트 탐색'}
        >
          {collapse ? (
            <div
              className="site-global-navigation__compact-row"
              data-testid="site-global-navigation-compact-row"
              data-links-row={ownRow ? 'own' : undefined}
            >
              <CompactBrand label={brandLabel} onPressed={state.openHome} />
              <div
                className="site-global-navigation__compact-links"
                data-testid="site-global-navigation-compact-links"
                data-compact-link-strip=""
              >
                <div className="site-global-navigation__compact-links-inner">{linkButtons}</div>
              </div>
              <div
                className="site-global-navigation__controls"
                data-testid="site-global-navigation-compact-controls"
              >
                {controls}
              </div>
            </div>
          ) : (
            <div className="site-global-navigation__wide-row" data-testid="site-global-navigation-wide-row">
              <WideBrand label={brandLabel} onPressed={state.openHome} />
              <div className="site-global-navigation__links" data-testid="site-global-navigation-links">
                <div className="site-global-navigation__links-inner">{linkButtons}</div>
              </div>
              <div className="site-global-navigation__controls">{controls}</div>
            </div>
          )}
        </nav>
      </div>
    </div>
  );
}
