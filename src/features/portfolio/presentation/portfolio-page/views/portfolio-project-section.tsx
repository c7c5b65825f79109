/*
 * Draws the portfolio's projects as a row of cards that share one set of measures. The viewport
 * width gives the card metrics, the metrics give the width at which the titles are measured, and
 * the resulting single title height sets the height of the cards and of the list. Each card gets
 * the same metrics and title height, so the cards line up whatever their own title or picture.
 * Tapping a card opens its path through the page state, except in a preview.
 */
import { memo, useState } from 'react';
import { SiteInteractiveCardSurface } from '../../../../../core/kit/surfaces/site-interactive-card-surface';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { useViewportWidth } from '../../../../chrome/public';
import type { PortfolioProjectCard, PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import {
  type PortfolioProjectCardMetrics,
  portfolioProjectCardHeight,
  portfolioProjectCardMetrics,
  portfolioProjectListHeight,
  portfolioProjectTitleHeight,
} from '../../../domain/portfolio-layout-policy';
import { portfolioMarkdownImageSource } from '../../../domain/portfolio-markdown-policy';
import {
  PortfolioDivider,
  PortfolioSection,
  PortfolioTag,
  PortfolioTypography,
} from '../../portfolio-kit/portfolio-visual-kit';
import type { PortfolioPageState } from '../portfolio-page-state';

/** The light grey box with an outlined picture, in place of a missing or broken card image. */
function ImagePlaceholder() {
  return (
    <span className="portfolio-card-image__placeholder" aria-hidden="true">
      <svg viewBox="0 0 24 24" width={40} height={40} aria-hidden="true">
        <path
          fill="none"
          stroke="currentColor"
          strokeWidth="1.5"
          strokeLinejoin="round"
          d="M4 5h16v14H4z M4 16l5-5 4 4 2-2 5 5 M15.5 9.5a1.5 1.5 0 1 0 0.01 0"
        />
      </svg>
    </span>
  );
}

/**
 * A card's picture: raster, SVG (by the path's ending, drawn by `<img>`) or a data address; the
 * placeholder shows while it loads and stays when it fails.
 */
function CardImage({ state, address, size }: { state: PortfolioPageState; address: string; size: number }) {
  // Set by the picture's error event; the `<img>` is then taken out and the placeholder, which is
  // drawn in either case, remains.
  const [failed, setFailed] = useState(false);
  // Resolves the address against the site root. The 'fallback' kind carries no picture to show, so
  // the code below checks for it before reading `svg` or `url`.
  const source = portfolioMarkdownImageSource(address, state.siteRoot);
  // True while the picture is still loading too, so `data-failed` marks only a refused address or
  // a real error.
  const shown = source.kind !== 'fallback' && !failed;
  return (
    <span
      className="portfolio-card-image"
      data-svg={source.kind !== 'fallback' && source.svg ? 'true' : undefined}
      data-failed={shown ? undefined : 'true'}
      style={{ width: size, height: size }}
    >
      <ImagePlaceholder />
      {shown ? (
        <img
          className="portfolio-card-image__picture"
          src={source.url}
          alt=""
          onError={() => setFailed(true)}
        />
      ) : null}
    </span>
  );
}

/**
 * The lower part of a card, or the whole of it when the card has no picture. The title takes at
 * least the shared height, so a short title pushes the second divider as far down as a long one
 * does; being a minimum, it still lets a taller title grow.
 */
function CardContents({
  card,
  compact,
  titleHeight,
}: {
  card: PortfolioProjectCard;
  compact: boolean;
  titleHeight: number;
}) {
  return (
    <div className="portfolio-card-contents" data-compact={compact ? 'true' : 'false'}>
      <PortfolioDivider />
      <h5
        className={`${PortfolioTypography.projectCardTitle} portfolio-card-title`}
        style={{ minHeight: titleHeight }}
      >
        {card.title}
      </h5>
      <PortfolioDivider />
      <div className="portfolio-card-tags">
        {card.tags.map((tag, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat; its place names it
          <PortfolioTag key={`${index}:${tag}`} label={tag} />
        ))}
      </div>
    </div>
  );
}

/**
 * The memo compares props by identity, so a card skips a render only when `card` and `metrics` are
 * the same objects as before and the title height is the same number.
 */
const ProjectCard = memo(function ProjectCard({
  state,
  card,
  metrics,
  titleHeight,
}: {
  state: PortfolioPageState;
  card: PortfolioProjectCard;
  metrics: PortfolioProjectCardMetrics;
  titleHeight: number;
}) {
  const isDark = useSiteDocumentIsDark();
  // A card without a picture keeps the full card height; only its contents switch to the compact
  // form.
  const hasImage = card.imageUrl !== '';
  // The surface adds the inner margin as padding on every side, so it is taken off twice: a card
  // 300 high with a margin of 10 leaves 280 for the contents.
  const inner = portfolioProjectCardHeight(metrics, titleHeight) - 2 * metrics.innerMargin;
  return (
    <div className="portfolio-card" data-testid={`portfolio-project-card:${card.path}`}>
      <SiteInteractiveCardSurface
        testId={`portfolio-project-card-surface:${card.path}`}
        semanticsLabel={card.title}
        width={metrics.cardWidth}
        padding={metrics.innerMargin}
        radius={isDark ? 14 : 15}
        color="var(--portfolio-card-fill)"
        activeColor="var(--portfolio-card-fill)"
        showBorder={false}
        durationMs={500}
        curve="cubic-bezier(0.22, 1, 0.36, 1)"
        activeScale={1.06}
        activeBrightness={0.96}
        hoverLift={0}
        shadows="var(--portfolio-card-shadow)"
        activeShadows="var(--portfolio-card-active-shadow)"
        // The editor's preview shows the cards without leading anywhere.
        onTap={state.isPreview ? null : () => state.openSitePath(card.path)}
      >
        <div
          className="portfolio-card__inner"
          data-image={hasImage ? 'true' : 'false'}
          style={{ height: inner }}
        >
          {hasImage ? <CardImage state={state} address={card.imageUrl} size={metrics.imageSize} /> : null}
          <CardContents card={card} compact={!hasImage} titleHeight={titleHeight} />
        </div>
      </SiteInteractiveCardSurface>
    </div>
  );
});

/** The projects box: its header and a sideways list of equal cards sized by the screen width. */
export function PortfolioProjectSection({
  state,
  snapshot,
}: {
  state: PortfolioPageState;
  snapshot: PortfolioSnapshot;
  /** Moves on when the fonts load: the titles are measured again. */
  textRevision: number;
}) {
  // The order matters from here on: the width gives the metrics, their image size is the width the
  // titles are measured at, and the title height then feeds the cards and the list.
  const screenWidth = useViewportWidth();
  const metrics = portfolioProjectCardMetrics(screenWidth);
  // Titles are measured on every render, so `textRevision` need not be read: the render that
  // brings a new number already measures with the loaded fonts. With no projects the policy gets
  // an empty list.
  const titleHeight = portfolioProjectTitleHeight(
    snapshot.projects.map((card) => state.layout.text.titleHeight(card.title, metrics.imageSize)),
  );
  const t = (korean: string, english: string) => state.context.t(korean, english);
  return (
    <PortfolioSection compact={false} variant="projectCarousel" testId="portfolio-project-section">
      <div className="portfolio-project-section__header">
        <h3 className={PortfolioTypography.sectionHeading}>{snapshot.projectsTitle}</h3>
        <p className="portfolio-project-section__lead">
          {t(
            '흥미를 가지고 진행했던 프로젝트들을 소개합니다',
            'A selection of projects I worked on with genuine curiosity.',
          )}
        </p>
      </div>
      <div
        className="portfolio-project-card-list"
        data-testid="portfolio-project-card-list"
        style={{ height: portfolioProjectListHeight(metrics, titleHeight), gap: metrics.gap }}
      >
        {snapshot.projects.map((card, index) => (
          <ProjectCard
            // biome-ignore lint/suspicious/noArrayIndexKey: two cards may lead to one path
            key={`${index}:${card.path}`}
            state={state}
            card={card}
            metrics={metrics}
            titleHeight={titleHeight}
          />
        ))}
      </div>
    </PortfolioSection>
  );
}
