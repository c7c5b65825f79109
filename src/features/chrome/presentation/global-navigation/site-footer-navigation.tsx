import { type CSSProperties, useMemo } from 'react';
import type { SiteNavigationLink } from '../../../../core/api/records/site-navigation-link';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  siteGlobalNavigationWillCollapseAtViewport,
  siteNavigationMeasureRevision,
} from './site-navigation-text-measure';
import { useViewportWidth } from './use-viewport-width';
import './site-footer-navigation.css';

export interface SiteFooterInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface SiteFooterNavigationProps {
  readonly onPrivacy: () => void;
  readonly onTerms: () => void;
  /** Whether the navigation is collapsed; none lets the footer decide by the viewport. */
  readonly collapsed?: boolean | null;
  readonly collapsedTestId?: string;
  readonly padding?: SiteFooterInsets | null;
  readonly purposeText?: string | null;
  readonly showPurpose?: boolean;
  readonly purposeTestId?: string;
  readonly navigationLinks?: readonly SiteNavigationLink[] | null;
  readonly language?: string | null;
  /** The page's signed-in state; the footer itself does not use it. */
  readonly isSignedIn?: boolean;
  readonly privacyLabel: string;
  readonly termsLabel: string;
}

function FooterLink(props: { testId: string; label: string; onPressed: () => void }) {
  return (
    <button type="button" className="site-footer-link" data-testid={props.testId} onClick={props.onPressed}>
      {props.label}
    </button>
  );
}

function documentLanguage(): string | null {
  if (typeof document === 'undefined') return null;
  const lang = document.documentElement.lang;
  return lang ? lang.split('-')[0]!.toLowerCase() : null;
}

/** The site's footer: privacy and terms links, or a thin strip where the navigation is compact. */
export function SiteFooterNavigation(props: SiteFooterNavigationProps) {
  const viewportWidth = useViewportWidth();
  const measureRevision = useNotifier(siteNavigationMeasureRevision);
  const language = props.language ?? documentLanguage() ?? 'ko';
  // Whether the navigation folds depends on the link widths, measured in the theme's weight.
  const isDark = useSiteDocumentIsDark();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text widths are measured again once the web fonts load (the measure revision)
  const measuredCollapse = useMemo(
    () => siteGlobalNavigationWillCollapseAtViewport(isDark, language, props.navigationLinks, viewportWidth),
    [isDark, language, props.navigationLinks, viewportWidth, measureRevision],
  );
  const collapsed = props.collapsed ?? measuredCollapse;
  if (collapsed) {
    return (
      <div
        className="site-footer-navigation-spacer"
        data-testid={props.collapsedTestId ?? 'site-footer-collapsed'}
      />
    );
  }
  const purpose = props.purposeText?.trim() ?? '';
  const padding =
    props.padding ??
    (purpose ? { top: 8, right: 0, bottom: 8, left: 0 } : { top: 10, right: 0, bottom: 16, left: 0 });
  const style: CSSProperties = {
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
  };
  return (
    <footer className="site-footer-navigation" data-testid="site-footer" style={style}>
      <div className="site-footer-navigation__links">
        <FooterLink testId="site-footer-privacy" label={props.privacyLabel} onPressed={props.onPrivacy} />
        <span className="site-footer-navigation__separator" aria-hidden="true">
          /
        </span>
        <FooterLink testId="site-footer-terms" label={props.termsLabel} onPressed={props.onTerms} />
      </div>
      {purpose && props.showPurpose ? (
        <p
          className="site-footer-navigation__purpose"
          data-testid={props.purposeTestId ?? 'site-footer-purpose'}
          style={{ width: Math.min(760, Math.max(0, viewportWidth - 32)) }}
        >
          {purpose}
        </p>
      ) : null}
    </footer>
  );
}
