import {
  type CSSProperties,
  createElement,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { openSiteRoute } from '../../navigation/site-route-stack';
import { holdFirstScreen } from '../../platform/first-frame';
import { opensInPlace } from '../links/site-route-link';
import type { SiteMarkdownBlockSpacingMetrics } from './site-markdown-block-composition';
import type { SiteMarkdownElementBuilder } from './site-markdown-element-builder';
import {
  loadSiteMarkdownEntityTable,
  siteMarkdownEntityTableLoaded,
  siteMarkdownNeedsEntityTable,
} from './site-markdown-entity-table';
import { type SiteMarkdownPreset, siteMarkdownExtensionSet } from './site-markdown-extension-sets';
import {
  type SiteMarkdownLayout,
  type SiteMarkdownLayoutOptions,
  type SiteMarkdownPiece,
  siteMarkdownPieces,
} from './site-markdown-layout';
import { siteMarkdownLinkAction } from './site-markdown-links';
import {
  siteMarkdownBlankLineTag,
  siteMarkdownListBottomMarginTag,
  siteMarkdownTableBottomMarginTag,
} from './site-markdown-markers';
import { SiteMarkdownOrderedListNumbering } from './site-markdown-ordered-list-numbering';
import {
  SiteMarkdownChunk,
  type SiteMarkdownProgressiveOptions,
  siteMarkdownProgressiveDefaults,
  useProgressiveSiteMarkdown,
} from './site-markdown-progressive';
import {
  renderSiteMarkdownPiece,
  type SiteMarkdownBlockInsets,
  type SiteMarkdownHtmlSanitizer,
  type SiteMarkdownImageBuilder,
  type SiteMarkdownRenderContext,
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
  /** The syntax set the text is parsed with; markdown-it's full set when absent. */
  readonly extensionSet?: SiteMarkdownPreset;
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
  /** How long texts are drawn in slices; null draws every text at once. */
  readonly progressive?: SiteMarkdownProgressiveOptions | null;
}

function defaultTapLink(_text: string, href: string | null): void {
  if (href === null) return;
  const action = siteMarkdownLinkAction(href);
  if (action.kind === 'route') openSiteRoute(action.routeName);
  else if (action.kind === 'web') window.open(action.url, '_blank', 'noopener,noreferrer');
}

/**
 * Whether a prepared text can be parsed now: one with a character reference only the full table
 * knows waits for the table (holding the first screen), and a failed load throws to the view's
 * error boundary, so a text is never drawn with its references left undecoded.
 */
function useEntityTableFor(text: string | null): boolean {
  const needsTable = useMemo(() => text !== null && siteMarkdownNeedsEntityTable(text), [text]);
  const needed = needsTable && !siteMarkdownEntityTableLoaded();
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (!needed) return;
    let live = true;
    const release = holdFirstScreen();
    loadSiteMarkdownEntityTable().then(
      () => live && setLoaded(true),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
      // Once the text is drawn (or the view is gone); after a remount in the same commit (React's
      // strict mode) has taken its own hold.
      queueMicrotask(release);
    };
  }, [needed]);
  if (needed && failure) throw failure.error;
  return !needed;
}

function linkOf(event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>): HTMLAnchorElement | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const anchor = target.closest('a');
  return anchor && event.currentTarget.contains(anchor) ? anchor : null;
}

/**
 * The app's one markdown view: help, legal documents, translations, the portfolio, previews, notes.
 * Trusted HTML goes through `sanitizeHtml`; without one it is shown as text. The sanitiser is passed
 * in so that views of text without HTML do not load it.
 */
export function SiteMarkdownBodyView(
  props: SiteMarkdownBodyProps & { readonly sanitizeHtml: SiteMarkdownHtmlSanitizer | null },
) {
  const {
    data,
    listBottomMargin,
    tableBottomMargin,
    blankLineHeight,
    preserveBlankLines = false,
    trustedHtml = false,
    wrapLongAngleAutolinks = false,
    extensionSet: preset = 'default',
  } = props;
  const styleSheet = useMemo(
    () => siteMarkdownStyleSheetWithRoundedTables(props.styleSheet),
    [props.styleSheet],
  );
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
  const metricsKey = metrics && JSON.stringify(metrics);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the metrics are known by their values
  const layoutOptions = useMemo<SiteMarkdownLayoutOptions>(
    () => ({
      listBottomMargin,
      preserveBlankLines,
      trustedHtml,
      wrapLongAngleAutolinks,
      tableSpacing: tableBottomMargin !== undefined,
      preset,
      metrics,
    }),
    [
      preset,
      listBottomMargin,
      preserveBlankLines,
      trustedHtml,
      wrapLongAngleAutolinks,
      tableBottomMargin,
      metricsKey,
    ],
  );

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
  const insetsKey = JSON.stringify([insets, spacings]);
  // Slices drawn with other builders, markers or sizes are drawn again; a new image builder
  // closure of the same look is not a reason to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for these values
  const renderKey = useMemo(
    () => ({}),
    [props.builders, props.unorderedListMarker, props.syntaxHighlighter, insetsKey],
  );
  const pieceRenderer = (
    remapped: SiteMarkdownLayout['remappedOrderedLists'],
  ): ((piece: SiteMarkdownPiece) => ReactNode) => {
    const context: SiteMarkdownRenderContext = {
      builders: props.builders ?? {},
      numbering: new SiteMarkdownOrderedListNumbering(remapped),
      unorderedListMarker: props.unorderedListMarker,
      syntaxHighlighter: props.syntaxHighlighter,
      imageBuilder: props.imageBuilder,
      sanitizeHtml: props.sanitizeHtml,
      spacings,
      insets,
    };
    return (piece) => renderSiteMarkdownPiece(piece, context);
  };

  const progress = useProgressiveSiteMarkdown(
    props.progressive === undefined ? siteMarkdownProgressiveDefaults : props.progressive,
    data,
    layoutOptions,
    pieceRenderer,
    renderKey,
  );
  const atOnce = progress === null || progress.failed;
  // Parsed once per text and its options, not per render; long texts are parsed on a worker.
  const prepared = useMemo(
    () =>
      atOnce
        ? prepareSiteMarkdownSource(data, {
            listBottomMargin,
            preserveBlankLines,
            trustedHtml,
            wrapLongAngleAutolinks,
          })
        : null,
    [atOnce, data, listBottomMargin, preserveBlankLines, trustedHtml, wrapLongAngleAutolinks],
  );
  const extensionSet = siteMarkdownExtensionSet({
    trustedHtml,
    tableSpacing: tableBottomMargin !== undefined,
    preset,
  });
  const parsable = useEntityTableFor(prepared ? prepared.text : null);
  const blocks = useMemo(
    () => (prepared && parsable ? extensionSet.parseBlocks(prepared.text) : null),
    [prepared, parsable, extensionSet],
  );

  // While a new text waits for the table, the last one drawn stays (none on a first draw).
  const lastDrawn = useRef<ReactNode>(null);
  let siblings: ReactNode;
  if (prepared && !parsable) {
    siblings = lastDrawn.current;
  } else if (prepared && blocks) {
    const draw = pieceRenderer(prepared.remappedOrderedLists);
    siblings = siteMarkdownSiblings(siteMarkdownPieces(blocks, metrics).map(draw));
  } else {
    siblings = siteMarkdownSiblings(
      // Passed as separate children: slices are only ever appended.
      progress!.chunks.map((slice) => createElement(SiteMarkdownChunk, { slice, flow: metrics === null })),
    );
  }
  lastDrawn.current = siblings;
  const content: ReactNode = metrics ? siblings : <div className="site-markdown-flow">{siblings}</div>;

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
      data-site-markdown-progress={atOnce ? undefined : progress!.complete ? 'complete' : 'partial'}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {content}
    </div>
  );
}
