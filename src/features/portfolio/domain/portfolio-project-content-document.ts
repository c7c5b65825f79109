/*
 * Turns a project page's input into one call of the site's shared document builder and returns its
 * HTML unchanged. The picture height becomes a style block for the head, and an extra class joins
 * the three fixed body classes. The other values pass straight through, with defaults for an
 * omitted content class or style.
 */
import { buildSiteHtmlContentDocument } from '../../site/public';

export interface PortfolioProjectContentDocumentInput {
  readonly isDark: boolean;
  readonly language: string;
  readonly contentHtml: string;
  readonly siteOrigin: string;
  readonly additionalBodyClass?: string;
  readonly contentClass?: string;
  readonly contentStyle?: string;
  /** The project page's picture height: pictures inside its HTML match the strip's. */
  readonly projectImageViewportHeight?: number | null;
}

/** The portfolio's form of the site's content document: a project page's classes and picture height. */
export function buildPortfolioProjectContentDocument(input: PortfolioProjectContentDocumentInput): string {
  // Undefined and null both mean no height rule; a height of 0 would still write one, since only
  // null is tested below.
  const height = input.projectImageViewportHeight ?? null;
  const extraHeadMarkup =
    height === null
      ? ''
      : [
          '<style>',
          '@media screen {',
          '  body.project-page.portfolio-project-render-frame .project_detail_content .portfolio-project-image-item img {',
          `    height: ${height.toFixed(2)}px;`,
          '  }',
          '}',
          '</style>',
        ].join('\n');
  // A blank extra class counts as none, which keeps a stray space out of the joined class list.
  const extra = (input.additionalBodyClass ?? '').trim();
  return buildSiteHtmlContentDocument({
    extraHeadMarkup,
    bodyClass: [
      'page',
      'project-page',
      'portfolio-project-render-frame',
      ...(extra === '' ? [] : [extra]),
    ].join(' '),
    contentClass: input.contentClass ?? 'project_detail_content',
    contentStyle: input.contentStyle ?? '',
    isDark: input.isDark,
    language: input.language,
    contentHtml: input.contentHtml,
    siteOrigin: input.siteOrigin,
    additionalScriptPaths: [],
  });
}
