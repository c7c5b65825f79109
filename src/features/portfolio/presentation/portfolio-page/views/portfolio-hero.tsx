/*
 * Draws the head of the portfolio: the title, the phone and email lines, and the picture if it can
 * be shown. The title takes the first form that works, from native markdown through the server's
 * HTML to markdown with inline HTML.
 */
import { type ReactNode, useState } from 'react';
import type { PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import { portfolioPhoneText } from '../../../domain/portfolio-layout-policy';
import {
  canRenderPortfolioMarkdownNatively,
  portfolioMarkdownImageSource,
} from '../../../domain/portfolio-markdown-policy';
import type { PortfolioPageState } from '../portfolio-page-state';
import { PortfolioHtmlFrame } from './portfolio-html-frame';
import { PortfolioPageMarkdown } from './portfolio-page-markdown';

/** The owner's picture, at most 150 × 150; nothing when there is none or it fails. */
function HeroPhoto({ state, address }: { state: PortfolioPageState; address: string }) {
  // A failure belongs to one address. `PortfolioHero` keys this component by the address, so a new
  // picture mounts afresh with `failed` false; without the key, one broken picture would hide its
  // successors.
  const [failed, setFailed] = useState(false);
  const source = address.trim() === '' ? null : portfolioMarkdownImageSource(address, state.siteRoot);
  // A source of kind `fallback` counts as no picture, so no substitute is drawn in its place.
  if (!source || source.kind === 'fallback' || failed) return null;
  return (
    <img
      className="portfolio-hero__photo"
      data-testid="portfolio-hero-photo"
      src={source.url}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/** The title, the contact lines and the owner's picture. */
export function PortfolioHero({
  state,
  snapshot,
  narrow,
}: {
  state: PortfolioPageState;
  snapshot: PortfolioSnapshot;
  /**
   * Changes no markup here; it only sets `data-narrow` for the styles to act on.
   */
  narrow: boolean;
}) {
  // All three branches pass the same test id, so tests find the title whichever way it was drawn.
  let title: ReactNode;
  if (canRenderPortfolioMarkdownNatively(snapshot.titleMarkdown)) {
    title = (
      <PortfolioPageMarkdown
        state={state}
        markdown={snapshot.titleMarkdown}
        title
        testId="portfolio-hero-title"
      />
    );
  } else if (snapshot.titleHtml.trim() !== '') {
    title = (
      <PortfolioHtmlFrame
        state={state}
        html={snapshot.titleHtml}
        contentClass="main_title"
        testId="portfolio-hero-title"
      />
    );
  } else {
    title = (
      <PortfolioPageMarkdown
        state={state}
        markdown={snapshot.titleMarkdown}
        title
        allowInlineHtml
        testId="portfolio-hero-title"
      />
    );
  }
  return (
    <header className="portfolio-hero" data-narrow={narrow ? 'true' : 'false'} data-testid="portfolio-hero">
      <div className="portfolio-hero__text">
        {title}
        <div className="portfolio-hero__contacts" data-testid="portfolio-hero-contacts">
          {/* Both labels are English in both languages, as the site writes them. */}
          <p>Phone: {portfolioPhoneText(snapshot.phone)}</p>
          <p>Email: {snapshot.email}</p>
        </div>
      </div>
      <HeroPhoto key={snapshot.profileImageUrl} state={state} address={snapshot.profileImageUrl} />
      <div className="portfolio-hero__end" aria-hidden="true" />
    </header>
  );
}
