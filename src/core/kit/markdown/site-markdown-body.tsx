import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  useMemo,
} from 'react';
import { openSiteRoute } from '../../navigation/site-route-stack';
import { opensInPlace } from '../links/site-route-link';
import {
  composeSiteMarkdownBlocks,
  type SiteMarkdownBlockSpacingMetrics,
} from './site-markdown-block-composition';
import type { SiteMarkdownElementBuilder } from './site-markdown-element-builder';
import { siteMarkdownExtensionSet } from './site-markdown-extension-sets';
import { siteMarkdownLinkAction } from './site-markdown-links';
import {
  siteMarkdownBlankLineTag,
  siteMarkdownListBottomMarginTag,
  siteMarkdownTableBottomMarginTag,
} from './site-markdown-markers';
import { SiteMarkdownOrderedListNumbering } from './site-markdown-ordered-list-numbering';
import {
  renderSiteMarkdownBlock,
  type SiteMarkdownBlockInsets,
  type SiteMarkdownImageBuilder,
  SiteMarkdownMarginTrim,
  type SiteMarkdownRenderContext,
  SiteMarkdownSpacer,
  type SiteMarkdownSyntaxHighlighter,
  siteMarkdownSiblings,
} from './site-markdown-renderer';
import { prepareSiteMarkdownSource } from './site-markdown-source-preparation';
import {
  type SiteMarkdownStyleSheet,
  siteMarkdownStyleSheetWithRoundedTables,
} from './site-markdown-style-sheet';
import './site-markdown-body.css';

/** A tap on a link: its text, its target as written (null when it has none) and its title. */
export type SiteMarkdownLinkHandler = (text: string, href: string | null, title: string | null) => void;

export interface SiteMarkdownBodyProps {
  readonly data: string;
  readonly styleSheet: SiteMarkdownStyleSheet;
  /** Shrinks the body's width to its content. */
  readonly fitContent?: boolean;
  /** Without one, in-app links open their route and web links a new tab; other schemes do nothing. */
  readonly onTapLink?: SiteMarkdownLinkHandler;
  readonly imageBuilder?: SiteMarkdownImageBuilder;
  readonly syntaxHighlighter?: SiteMarkdownSyntaxHighlighter;
  /** Replace the body's own drawing of a tag. */
  readonly builders?: Readonly<Record<string, SiteMarkdownElementBuilder>>;
  /** Only for text the site itself wrote: raw HTML is parsed (and sanitised before it is shown). */
  readonly trustedHtml?: boolean;
  readonly wrapLongAngleAutolinks?: boolean;
  readonly scrollable?: boolean;
  /** The scrolling view, when `scrollable`. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  /** Inner space of the scrolling view, in CSS pixels. */
  readonly padding?: number | string;
  readonly listBottomMargin?: number;
  /** Space after a table; also wraps each table in its spacing section. */
  readonly tableBottomMargin?: number;
  readonly blankLineHeight?: number;
  /** Keeps every blank line as space and lays the blocks out with the site's margins. */
  readonly preserveBlankLines?: boolean;
  readonly headingBottomSpacing?: number;
  readonly codeBlockSpacing?: number;
  readonly horizontalRuleSpacing?: number;
  readonly unorderedListMarker?: (nestLevel: number) => string | null | undefined;
  readonly className?: string;
  readonly testId?: string;
}

function defaultTapLink(_text: string, href: string | null): void {
  if (href === null) return;
  const action = siteMarkdownLinkAction(href);
  if (action.kind === 'route') openSiteRoute(action.routeName);
  else if (action.kind === 'web') window.open(action.url, '_blank', 'noopener,noreferrer');
}

function linkOf(event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>): HTMLAnchorElement | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const anchor = target.closest('a');
  return anchor && event.currentTarget.contains(anchor) ? anchor : null;
}

/** The app's one markdown view: help, legal documents, translations, the portfolio, previews, notes. */
export function SiteMarkdownBody(props: SiteMarkdownBodyProps) {
  const {
    data,
    listBottomMargin,
    tableBottomMargin,
    blankLineHeight,
    preserveBlankLines = false,
    trustedHtml = false,
    wrapLongAngleAutolinks = false,
  } = props;
  const styleSheet = useMemo(
    () => siteMarkdownStyleSheetWithRoundedTables(props.styleSheet),
    [props.styleSheet],
  );
  const prepared = useMemo(
    () =>
      prepareSiteMarkdownSource(data, {
        listBottomMargin,
        preserveBlankLines,
        trustedHtml,
        wrapLongAngleAutolinks,
      }),
    [data, listBottomMargin, preserveBlankLines, trustedHtml, wrapLongAngleAutolinks],
  );
  const extensionSet = siteMarkdownExtensionSet({
    trustedHtml,
    tableSpacing: tableBottomMargin !== undefined,
  });
  // Parsed once per text or extension set, not per render.
  const blocks = useMemo(() => extensionSet.parseBlocks(prepared.text), [prepared.text, extensionSet]);

  let metrics: SiteMarkdownBlockSpacingMetrics | null = null;
  if (preserveBlankLines) {
    const { headingBottomSpacing, codeBlockSpacing, horizontalRuleSpacing } = props;
    if (
      blankLineHeight === undefined ||
      headingBottomSpacing === undefined ||
      codeBlockSpacing === undefined ||
      horizontalRuleSpacing === undefined
    ) {
      throw new Error(
        'SiteMarkdownBody: preserveBlankLines needs blankLineHeight, headingBottomSpacing, codeBlockSpacing and horizontalRuleSpacing.',
      );
    }
    metrics = {
      blankLine: blankLineHeight,
      heading: headingBottomSpacing,
      codeBlock: codeBlockSpacing,
      table: tableBottomMargin ?? 0,
      list: listBottomMargin ?? blankLineHeight,
      rule: horizontalRuleSpacing,
    };
  }

  const spacings: Record<string, number> = {};
  if (listBottomMargin !== undefined) spacings[siteMarkdownListBottomMarginTag] = listBottomMargin;
  if (tableBottomMargin !== undefined) spacings[siteMarkdownTableBottomMarginTag] = tableBottomMargin;
  if (blankLineHeight !== undefined) spacings[siteMarkdownBlankLineTag] = blankLineHeight;
  // Composed blocks draw exactly the margins the composer trims; the normal flow uses the style sheet.
  const insets: SiteMarkdownBlockInsets = metrics
    ? {
        paragraphBottom: metrics.blankLine,
        headingBottom: metrics.heading,
        codeBlock: metrics.codeBlock,
        horizontalRule: metrics.rule,
      }
    : {
        paragraphBottom: styleSheet.paragraphBottomInset,
        headingBottom: styleSheet.headingBottomInset,
        codeBlock: styleSheet.codeBlockInset,
        horizontalRule: styleSheet.horizontalRuleInset,
      };
  const context: SiteMarkdownRenderContext = {
    builders: props.builders ?? {},
    numbering: new SiteMarkdownOrderedListNumbering(prepared.remappedOrderedLists),
    unorderedListMarker: props.unorderedListMarker,
    syntaxHighlighter: props.syntaxHighlighter,
    imageBuilder: props.imageBuilder,
    spacings,
    insets,
  };

  let content: ReactNode;
  if (metrics) {
    content = siteMarkdownSiblings(
      composeSiteMarkdownBlocks(blocks, metrics).map((piece) =>
        piece.kind === 'spacer'
          ? SiteMarkdownSpacer({ height: piece.height })
          : SiteMarkdownMarginTrim({
              topTrim: piece.topTrim,
              bottomTrim: piece.bottomTrim,
              children: renderSiteMarkdownBlock(blocks[piece.index]!, context),
            }),
      ),
    );
  } else {
    content = (
      <div className="site-markdown-flow">
        {siteMarkdownSiblings(blocks.map((block) => renderSiteMarkdownBlock(block, context)))}
      </div>
    );
  }

  const tap = (anchor: HTMLAnchorElement) => {
    (props.onTapLink ?? defaultTapLink)(
      anchor.textContent ?? '',
      anchor.getAttribute('data-site-markdown-href'),
      anchor.getAttribute('title'),
    );
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = linkOf(event);
    if (!anchor) return;
    // A modified click on a web link is the browser's (new tab, copy); every other tap is routed.
    if (!opensInPlace(event) && anchor.hasAttribute('href')) return;
    event.preventDefault();
    tap(anchor);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    const anchor = linkOf(event);
    if (!anchor || anchor.hasAttribute('href')) return;
    event.preventDefault();
    tap(anchor);
  };

  const style: CSSProperties = {
    ['--site-markdown-font-size' as string]: `${styleSheet.fontSize}px`,
    ['--site-markdown-line-height' as string]: String(styleSheet.lineHeight),
    ['--site-markdown-block-spacing' as string]: `${styleSheet.blockSpacing}px`,
    ['--site-markdown-table-border' as string]: [
      styleSheet.tableBorder.top,
      styleSheet.tableBorder.right,
      styleSheet.tableBorder.bottom,
      styleSheet.tableBorder.left,
    ]
      .map((width) => `${width}px`)
      .join(' '),
    ['--site-markdown-table-inner-h' as string]: `${styleSheet.tableBorder.horizontalInside}px`,
    ['--site-markdown-table-inner-v' as string]: `${styleSheet.tableBorder.verticalInside}px`,
    ['--site-markdown-table-radius' as string]: `${styleSheet.tableBorder.radius}px`,
  };
  const classes = ['site-markdown-body'];
  if (props.fitContent && !props.scrollable) classes.push('site-markdown-body--fit');
  if (props.scrollable) classes.push('site-markdown-body--scrollable');
  if (props.className) classes.push(props.className);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: taps on the links inside are delegated here
    <div
      ref={props.scrollable ? props.scrollRef : undefined}
      className={classes.join(' ')}
      style={props.scrollable ? { ...style, padding: props.padding } : style}
      data-testid={props.testId}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {content}
    </div>
  );
}
