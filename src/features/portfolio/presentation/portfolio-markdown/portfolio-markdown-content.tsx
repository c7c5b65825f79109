import { memo, type ReactNode, useMemo, useRef, useState } from 'react';
import { MirevantInlineCopyButton } from '../../../../core/kit/copy/mirevant-inline-copy-button';
import { MirevantInlineCopyFeedbackController } from '../../../../core/kit/copy/mirevant-inline-copy-feedback-controller';
import {
  browserCopyFeedbackMeasure,
  MirevantInlineCopyFeedbackHost,
} from '../../../../core/kit/copy/mirevant-inline-copy-feedback-host';
import {
  SiteMarkdownBody,
  type SiteMarkdownLinkHandler,
} from '../../../../core/kit/markdown/site-markdown-body';
import { siteMarkdownTextContent } from '../../../../core/kit/markdown/site-markdown-document';
import type { SiteMarkdownElementBuilder } from '../../../../core/kit/markdown/site-markdown-element-builder';
import type { SiteMarkdownStyleSheet } from '../../../../core/kit/markdown/site-markdown-style-sheet';
import { siteMarkdownDefaultStyleSheet } from '../../../../core/kit/markdown/site-markdown-style-sheet';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  isSingleLinePortfolioCodeBlock,
  portfolioMarkdownImageSource,
} from '../../domain/portfolio-markdown-policy';
import './portfolio-markdown-content.css';

export interface PortfolioMarkdownContentProps {
  readonly markdown: string;
  /** Relative image addresses resolve against it. */
  readonly documentBaseUri: URL;
  /** The hero title's look: the display title family, strong text at 900. */
  readonly title?: boolean;
  readonly centered?: boolean;
  /** The career description's muted look; it wins over `title`. */
  readonly muted?: boolean;
  /**
   * Raw HTML is parsed and sanitised (DOMPurify) instead of shown as text. Portfolio texts are the
   * owner's and reach every visitor, so this is only for the fallbacks that need the owner's HTML.
   */
  readonly allowInlineHtml?: boolean;
  /** Code blocks with a copy button (the editor's previews). */
  readonly showCodeCopyButton?: boolean;
  readonly copyCodeLabel: string;
  readonly copiedLabel: string;
  readonly onTapLink: SiteMarkdownLinkHandler;
  readonly testId?: string;
}

const styleSheet: SiteMarkdownStyleSheet = {
  ...siteMarkdownDefaultStyleSheet,
  fontSize: 16,
  lineHeight: 1.5,
  blockSpacing: 8,
};

/** The image's fallback: its alt text, or the broken-image icon when it has none. */
function ImageFallback({ alt }: { alt: string }) {
  const text = alt.trim();
  if (text) return <span className="portfolio-markdown__image-fallback">{text}</span>;
  return (
    <span className="portfolio-markdown__image-fallback" data-broken-image="true" aria-hidden="true">
      <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden="true">
        <path
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
          d="M4 4h16v16H4z M4 15l4-4 3 3 2-2 3 3 4-4 M14.5 4 12 9.5l3 2-3 5"
        />
      </svg>
    </span>
  );
}

/** One image of the markdown, always by `<img>` (an SVG runs none of its scripts that way). */
function PortfolioMarkdownImage({ url, svg, alt }: { url: string; svg: boolean; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <ImageFallback alt={alt} />;
  const label = alt.trim();
  return (
    <img
      className="portfolio-markdown__image"
      src={url}
      alt={label}
      data-svg={svg ? 'true' : undefined}
      onError={() => setFailed(true)}
    />
  );
}

function buildImage(documentBaseUri: URL, src: string, title: string | null, alt: string): ReactNode {
  const source = portfolioMarkdownImageSource(src, documentBaseUri);
  const image =
    source.kind === 'fallback' ? (
      <ImageFallback alt={alt} />
    ) : (
      <PortfolioMarkdownImage key={source.url} url={source.url} svg={source.svg} alt={alt} />
    );
  const tip = title?.trim() ?? '';
  return tip ? <SiteTooltip message={tip}>{image}</SiteTooltip> : image;
}

/** A code block with its copy button and the "Copied!" bubble by it. */
function PortfolioMarkdownCodeBlock(props: { source: string; copyLabel: string; copiedLabel: string }) {
  const isDark = useSiteDocumentIsDark();
  const button = useRef<HTMLButtonElement | null>(null);
  const feedback = useScreenState(
    () =>
      new MirevantInlineCopyFeedbackController({
        frames: browserFrameScheduler,
        measure: browserCopyFeedbackMeasure,
      }),
  );
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(props.source);
    } catch {
      // A refused clipboard shows nothing.
      return;
    }
    feedback.show(button.current, isDark, props.copiedLabel);
  };
  return (
    <div
      className="portfolio-markdown__code"
      data-single-line={isSingleLinePortfolioCodeBlock(props.source) ? 'true' : 'false'}
      data-testid="portfolio-markdown-code"
    >
      <pre className="portfolio-markdown__code-text">{props.source}</pre>
      <span className="portfolio-markdown__copy">
        <MirevantInlineCopyButton
          label={props.copyLabel}
          icon="copy"
          iconSize={19}
          buttonRef={button}
          testId="portfolio-markdown-code-copy"
          onPressed={() => void copy()}
        />
      </span>
      <MirevantInlineCopyFeedbackHost controller={feedback} />
    </div>
  );
}

/**
 * A portfolio text drawn by the site's markdown view in the portfolio's look. Raw HTML shows
 * escaped unless `allowInlineHtml`; images resolve against the document base and load only from
 * the web or a data address of an image type.
 */
export const PortfolioMarkdownContent = memo(function PortfolioMarkdownContent(
  props: PortfolioMarkdownContentProps,
) {
  const { documentBaseUri, showCodeCopyButton = false, copyCodeLabel, copiedLabel } = props;
  const builders = useMemo<Readonly<Record<string, SiteMarkdownElementBuilder>> | undefined>(
    () =>
      showCodeCopyButton
        ? {
            pre: {
              visitElementAfter: (element) => (
                <PortfolioMarkdownCodeBlock
                  source={siteMarkdownTextContent(element)}
                  copyLabel={copyCodeLabel}
                  copiedLabel={copiedLabel}
                />
              ),
            },
          }
        : undefined,
    [showCodeCopyButton, copyCodeLabel, copiedLabel],
  );
  const look = props.muted ? 'muted' : props.title ? 'title' : 'plain';
  return (
    <div
      className="portfolio-markdown"
      data-look={look}
      data-centered={props.centered ? 'true' : 'false'}
      data-copy={showCodeCopyButton ? 'true' : 'false'}
      data-testid={props.testId}
    >
      <SiteMarkdownBody
        data={props.markdown}
        styleSheet={styleSheet}
        fitContent
        trustedHtml={props.allowInlineHtml ?? false}
        wrapLongAngleAutolinks={false}
        onTapLink={props.onTapLink}
        imageBuilder={(src, title, alt) => buildImage(documentBaseUri, src, title, alt)}
        {...(builders ? { builders } : {})}
        progressive={null}
      />
    </div>
  );
});
