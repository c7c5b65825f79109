import type { ReactNode } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteButtonColorScheme } from '../../../../core/kit/buttons/site-button-look';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import './portfolio-visual-kit.css';

/**
 * The portfolio's text styles, as classes of its stylesheet: each has its light and dark form
 * there, so a theme change restyles the page without drawing it again.
 */
export const PortfolioTypography = {
  /** The site's display title; strong gives weight 900. Size and line height are the caller's. */
  title: (strong = false) =>
    strong ? 'portfolio-type-title portfolio-type-title--strong' : 'portfolio-type-title',
  sectionHeading: 'portfolio-type-title portfolio-type-section-heading',
  projectCardTitle: 'portfolio-type-title portfolio-type-project-card-title',
  careerCompany: 'portfolio-type-title portfolio-type-career-company',
  careerPosition: 'portfolio-type-career-position',
  careerDate: 'portfolio-type-career-date',
  /** Also the muted text of the portfolio's markdown. */
  careerDescription: 'portfolio-type-career-description',
  projectDetailTitle: 'portfolio-type-project-detail-title',
} as const;

/** The chat's colours, as the theme's custom properties. */
export const PortfolioPalette = {
  chatFieldForeground: () => 'var(--portfolio-chat-field-foreground)',
  chatBubbleForeground: (fromUser: boolean) =>
    fromUser ? 'var(--portfolio-chat-user-bubble-foreground)' : 'var(--portfolio-chat-bubble-foreground)',
  chatComposerDecoration: () => ({
    background: 'var(--portfolio-chat-composer-background)',
    boxShadow: 'var(--portfolio-chat-composer-border)',
  }),
} as const;

/** A project tag: the label on the portfolio's accent fill. */
export function PortfolioTag({ label }: { readonly label: string }) {
  return <span className="portfolio-tag">{label}</span>;
}

/** The back button's colours at rest, hovered and pressed; focus keeps the variant's own. */
function backButtonColorScheme(): SiteButtonColorScheme {
  return {
    background: 'var(--portfolio-back-fill)',
    foreground: 'var(--portfolio-back-icon)',
    border: 'var(--portfolio-back-border)',
    hoverBackground: 'var(--portfolio-back-hover-fill)',
    hoverForeground: 'var(--portfolio-back-hover-icon)',
    hoverBorder: 'var(--portfolio-back-hover-border)',
    pressedBackground: 'var(--portfolio-back-hover-fill)',
    pressedForeground: 'var(--portfolio-back-hover-icon)',
    pressedBorder: 'var(--portfolio-back-hover-border)',
  };
}

/** The round button that leads from a project page back to its portfolio. */
export function PortfolioProjectBackButton(props: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  return (
    <span className="portfolio-project-back-button">
      <SiteTooltip message={props.label} excludeFromSemantics>
        <SiteButton
          variant="interactiveSurface"
          testId="portfolio-project-back-button"
          width={38}
          height={38}
          padding={0}
          radius={19}
          colorScheme={backButtonColorScheme()}
          ariaLabel={props.label}
          onPressed={props.onPressed}
        >
          <SiteActionIcon kind="back" size={21} />
        </SiteButton>
      </SiteTooltip>
    </span>
  );
}

PortfolioProjectBackButton.colorSchemeFor = backButtonColorScheme;

export type PortfolioSectionVariant = 'standard' | 'projectCarousel';

/** A bordered box of the page: 30 px above, rounded, 10 px inner margins when compact or a carousel. */
export function PortfolioSection(props: {
  readonly compact: boolean;
  readonly variant?: PortfolioSectionVariant;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <section
      className="portfolio-section"
      data-compact={props.compact ? 'true' : 'false'}
      data-variant={props.variant ?? 'standard'}
      data-testid={props.testId}
    >
      {props.children}
    </section>
  );
}

/** A 1 px line in the theme's divider colour at 80 %. */
export function PortfolioDivider() {
  return <div className="portfolio-divider" aria-hidden="true" />;
}
