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
