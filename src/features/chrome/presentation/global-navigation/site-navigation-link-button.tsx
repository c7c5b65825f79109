import type { ReactNode } from 'react';
import { SiteButton, type SiteButtonColorScheme } from '../../../../core/kit/buttons/site-button';
import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { siteNavigationWeightProperty } from '../../../../core/theme/site-theme-colors';
import { siteTextFallbackFamilies } from '../../../../core/theme/site-typography';
import './site-navigation-link-button.css';

const colors: SiteButtonColorScheme = {
  background: 'transparent',
  foreground: 'var(--site-nav-link-text)',
  border: 'transparent',
  hoverBackground: 'var(--site-nav-link-tint)',
  hoverForeground: 'var(--site-nav-link-text-active)',
  hoverBorder: 'transparent',
  pressedBackground: 'var(--site-nav-link-tint)',
  pressedForeground: 'var(--site-nav-link-text-active)',
  pressedBorder: 'transparent',
};

export interface SiteNavigationLinkButtonProps {
  readonly label: ReactNode;
  readonly onPressed: () => void;
  readonly testId: string;
  /** The home page's own row: taller and larger. */
  readonly large?: boolean;
  /** The link's address, carried for the caller; the button acts only through `onPressed`. */
  readonly url?: string;
}

/** A pill-shaped link of the site's navigation rows. */
export function SiteNavigationLinkButton(props: SiteNavigationLinkButtonProps) {
  const large = props.large ?? false;
  return (
    <span className="site-navigation-link" data-url={props.url}>
      <SiteButton
        onPressed={props.onPressed}
        variant="secondary"
        testId={props.testId}
        radius={999}
        height={large ? 50 : 44.8}
        padding={large ? [13, 6] : [15, 7.4]}
        fontSize={large ? 24 : 20}
        fontWeight={`var(${siteNavigationWeightProperty})`}
        lineHeight={1.5}
        fontFamily={MirevantTheme.interFontFamily}
        fontFamilyFallback={siteTextFallbackFamilies}
        durationMs={200}
        colorScheme={colors}
      >
        <span className="site-navigation-link__label" data-testid="site-navigation-label-baseline">
          {props.label}
        </span>
      </SiteButton>
    </span>
  );
}
