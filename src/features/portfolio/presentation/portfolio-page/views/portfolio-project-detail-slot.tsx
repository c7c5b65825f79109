import { useViewportWidth } from '../../../../chrome/public';
import type { PortfolioProjectDetail } from '../../../data/portfolio-snapshot';
import { portfolioProjectDetailTitleSize } from '../../../domain/portfolio-layout-policy';
import { portfolioProjectMarkdownForNative } from '../../../domain/portfolio-markdown-policy';
import { PortfolioTag, PortfolioTypography } from '../../portfolio-kit/portfolio-visual-kit';
import type { PortfolioPageState } from '../portfolio-page-state';
import { PortfolioPageHtmlFallback, PortfolioPageMarkdown } from './portfolio-page-markdown';

/**
 * A project page in its plain form: the title, the tags and the content, natively or from the
 * server's HTML. The full project view (fields, picture strip, HTML frame) takes this place.
 */
export function PortfolioProjectDetailSlot({
  state,
  detail,
}: {
  state: PortfolioPageState;
  detail: PortfolioProjectDetail;
}) {
  const width = useViewportWidth();
  const native = portfolioProjectMarkdownForNative(detail.contentMarkdown);
  const html = detail.detailHtml.trim() !== '' ? detail.detailHtml : detail.contentHtml;
  return (
    <div className="portfolio-scroll" data-testid="portfolio-project-detail">
      <article className="portfolio-project-detail">
        <h1
          className={PortfolioTypography.projectDetailTitle}
          style={{ fontSize: portfolioProjectDetailTitleSize(width) }}
        >
          {detail.title}
        </h1>
        <div className="portfolio-project-detail__tags">
          {detail.tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat; its place names it
            <PortfolioTag key={`${index}:${tag}`} label={tag} />
          ))}
        </div>
        {native !== null ? (
          <PortfolioPageMarkdown state={state} markdown={native} />
        ) : (
          <PortfolioPageHtmlFallback state={state} markdown={detail.contentMarkdown} html={html} />
        )}
      </article>
    </div>
  );
}
