import { PortfolioMarkdownContent } from '../../portfolio-markdown/portfolio-markdown-content';
import type { PortfolioPageState } from '../portfolio-page-state';

export interface PortfolioPageMarkdownProps {
  readonly state: PortfolioPageState;
  readonly markdown: string;
  readonly allowInlineHtml?: boolean;
  readonly centered?: boolean;
  readonly muted?: boolean;
  readonly title?: boolean;
  readonly testId?: string;
}

/**
 * One text of the page in the portfolio's markdown view: based on the page's address, its links
 * opened by the page, and code blocks with a copy button only in the editor's preview.
 */
export function PortfolioPageMarkdown(props: PortfolioPageMarkdownProps) {
  const { state } = props;
  const t = (korean: string, english: string) => state.context.t(korean, english);
  return (
    <PortfolioMarkdownContent
      markdown={props.markdown}
      documentBaseUri={state.markdownDocumentBaseUri()}
      allowInlineHtml={props.allowInlineHtml ?? false}
      centered={props.centered ?? false}
      muted={props.muted ?? false}
      title={props.title ?? false}
      showCodeCopyButton={state.isPreview}
      copyCodeLabel={t('코드 복사', 'Copy code')}
      copiedLabel={t('복사됨!', 'Copied!')}
      onTapLink={state.openMarkdownLink}
      {...(props.testId ? { testId: props.testId } : {})}
    />
  );
}

/**
 * A text whose markdown the app cannot draw, shown from the server's HTML fallback. Until the
 * page's HTML frames come, the slot shows the markdown, or the HTML when there is no markdown,
 * with its raw HTML sanitised.
 */
export function PortfolioPageHtmlFallback(
  props: Omit<PortfolioPageMarkdownProps, 'allowInlineHtml'> & { readonly html: string },
) {
  const { html, ...rest } = props;
  const markdown = props.markdown.trim() === '' ? html : props.markdown;
  return <PortfolioPageMarkdown {...rest} markdown={markdown} allowInlineHtml />;
}
