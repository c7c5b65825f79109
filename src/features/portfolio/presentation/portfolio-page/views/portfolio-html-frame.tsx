import { useMemo } from 'react';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { SiteHtmlContentFrame } from '../../../../site/public';
import { buildPortfolioProjectContentDocument } from '../../../domain/portfolio-project-content-document';
import type { PortfolioPageState } from '../portfolio-page-state';

export interface PortfolioHtmlFrameProps {
  readonly state: PortfolioPageState;
  /** The server's HTML of the text. */
  readonly html: string;
  readonly contentClass: string;
  readonly wrapperStyle?: string;
  /** The project page's own frame: no page class, and the strip's picture height. */
  readonly projectImageViewportHeight?: number | null;
  readonly testId?: string;
}

/**
 * A text of the page that the app cannot draw, shown from the server's HTML in the site's styles,
 * in the page's theme and language: its links open in the app and its drags scroll the page.
 */
export function PortfolioHtmlFrame(props: PortfolioHtmlFrameProps) {
  const { state, html, contentClass } = props;
  const wrapperStyle = props.wrapperStyle ?? '';
  const imageHeight = props.projectImageViewportHeight ?? null;
  const isDark = useSiteDocumentIsDark();
  const language = state.context.language;
  const document = useMemo(
    () =>
      buildPortfolioProjectContentDocument({
        isDark,
        language,
        contentHtml: html,
        siteOrigin: state.siteRoot.origin,
        contentClass,
        contentStyle: wrapperStyle,
        ...(imageHeight === null
          ? { additionalBodyClass: 'portfolio-page' }
          : { projectImageViewportHeight: imageHeight }),
      }),
    [isDark, language, html, state, contentClass, wrapperStyle, imageHeight],
  );
  return (
    <SiteHtmlContentFrame
      html={document}
      onLink={state.openUrl}
      onScroll={state.scrollFromFrame}
      initialHeight={96}
      {...(props.testId ? { testId: props.testId } : {})}
    />
  );
}
