/*
 * Turns parsed markdown elements into React nodes. A laid-out piece is either a gap or a top-level
 * block; a block gets its inset padding and is then drawn by a recursive walk over its children.
 * One context object goes down the whole walk unchanged, and its numbering keeps state, so list
 * markers must be asked for once per list and in document order. Elements met by the walk can be
 * replaced by a caller's builder, while list items and table sections, rows and cells are drawn
 * directly and skip the builders.
 */
import { createElement, Fragment, type ReactNode } from 'react';
import {
  isSiteMarkdownHeadingTag,
  type SiteMarkdownElement,
  type SiteMarkdownNode,
  siteMarkdownHtmlTag,
  siteMarkdownTextContent,
} from './site-markdown-document';
import type { SiteMarkdownElementBuilder } from './site-markdown-element-builder';
import type { SiteMarkdownPiece } from './site-markdown-layout';
import { siteMarkdownImageSource, siteMarkdownLinkHref } from './site-markdown-links';
import {
  siteMarkdownBlankLineTag,
  siteMarkdownListBottomMarginTag,
  siteMarkdownTableBottomMarginTag,
} from './site-markdown-markers';
import type { SiteMarkdownOrderedListNumbering } from './site-markdown-ordered-list-numbering';

/** Colours a fenced code block; the code engine plugs in here. Returns null to show plain text. */
export type SiteMarkdownSyntaxHighlighter = (code: string, language: string) => ReactNode | null;

/** Cleans trusted HTML for the document, or gives it back as text where it cannot be cleaned. */
export type SiteMarkdownHtmlSanitizer = (
  html: string,
) => { readonly html: string } | { readonly text: string };

/**
 * The title is null when the image has none, while a missing src or alt arrives as an empty
 * string.
 */
export type SiteMarkdownImageBuilder = (src: string, title: string | null, alt: string) => ReactNode;

/** Block insets drawn as the blocks' own inner space, in CSS pixels. */
export interface SiteMarkdownBlockInsets {
  readonly paragraphBottom: number;
  readonly headingBottom: number;
  /**
   * Applied both above and below the block, unlike the paragraph and heading insets, which apply
   * only below.
   */
  readonly codeBlock: number;
  readonly horizontalRule: number;
}

/** What one rendering of a body needs; made fresh for each render, since numbering is consumed. */
export interface SiteMarkdownRenderContext {
  /**
   * Looked up by element tag; a tag without an entry gets the body's own drawing.
   */
  readonly builders: Readonly<Record<string, SiteMarkdownElementBuilder>>;
  readonly numbering: SiteMarkdownOrderedListNumbering;
  /**
   * The outermost list has nest level 0. A null, undefined or empty result falls back to a round
   * bullet.
   */
  readonly unorderedListMarker?: (nestLevel: number) => string | null | undefined;
  readonly syntaxHighlighter?: SiteMarkdownSyntaxHighlighter;
  readonly imageBuilder?: SiteMarkdownImageBuilder;
  /**
   * Null means that raw HTML is shown as its own source text and never becomes markup.
   */
  readonly sanitizeHtml: SiteMarkdownHtmlSanitizer | null;
  /** Heights of the app's spacing blocks by tag; a tag without one draws nothing. */
  readonly spacings: Readonly<Record<string, number>>;
  readonly insets: SiteMarkdownBlockInsets;
}

export function SiteMarkdownSpacer({ height }: { readonly height: number }) {
  return <div className="site-markdown-spacer" aria-hidden="true" style={{ height }} />;
}

/** Applies the caller's builder of a tag around the body's own drawing. */
function built(
  element: SiteMarkdownElement,
  context: SiteMarkdownRenderContext,
  own: () => ReactNode,
): ReactNode {
  const builder = context.builders[element.tag];
  if (!builder) return own();
  // The order matters to builders that keep state: the before hook runs ahead of the descendants,
  // and the after hook runs once they are all drawn, because children are drawn by plain nested
  // calls and not later by React.
  builder.visitElementBefore?.(element);
  // Drawn even when the builder will replace the result, so builders of nested elements still run
  // and nested ordered lists still advance the shared numbering.
  const drawn = own();
  // Null and undefined both mean "keep the body's drawing". A builder that wants to show nothing
  // has to return something else, such as an empty fragment.
  return builder.visitElementAfter(element) ?? drawn;
}

/** Siblings of a parsed element: passed as separate children, since they never move or reorder. */
export function siteMarkdownSiblings(nodes: readonly ReactNode[]): ReactNode {
  // Spreading the nodes makes each one a positional child, so React asks for no keys as it would
  // for an array.
  return createElement(Fragment, null, ...nodes);
}

function renderChildren(
  nodes: readonly SiteMarkdownNode[],
  context: SiteMarkdownRenderContext,
  listLevel: number,
): ReactNode {
  return siteMarkdownSiblings(nodes.map((node) => renderNode(node, context, listLevel)));
}

function renderHtml(
  element: SiteMarkdownElement,
  context: SiteMarkdownRenderContext,
  block: boolean,
): ReactNode {
  const html = element.attributes.html ?? '';
  // Without a sanitiser the source takes the text branch below, where React inserts it as
  // characters and not as markup.
  const clean = context.sanitizeHtml ? context.sanitizeHtml(html) : { text: html };
  const Tag = block ? 'div' : 'span';
  if ('text' in clean) return <Tag className="site-markdown-html">{clean.text}</Tag>;
  // Trusted HTML that has passed the sanitiser; links in it are routed by the body's tap handler.
  // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
  return <Tag className="site-markdown-html" dangerouslySetInnerHTML={{ __html: clean.html }} />;
}

function renderList(
  element: SiteMarkdownElement,
  context: SiteMarkdownRenderContext,
  level: number,
): ReactNode {
  const ordered = element.tag === 'ol';
  // Children that are not list items are dropped here, so the item index and the marker index stay
  // the same.
  const items = element.children.filter(
    (child): child is SiteMarkdownElement => child.kind === 'element' && child.tag === 'li',
  );
  let start = 1n;
  if (ordered) {
    try {
      // BigInt keeps long start numbers exact, and it throws on text that is not a whole number;
      // such a list starts at 1.
      start = BigInt(element.attributes.start ?? '1');
    } catch {
      start = 1n;
    }
  }
  // The number passed on is one below the item's position: a list starting at 3 passes 2 for its
  // first item and 3 for its second. All markers of a list are taken before any item is drawn, so
  // the numbering sees an outer list before the lists nested in it.
  const markers = items.map((_, k) =>
    ordered
      ? context.numbering.markerFor(start - 1n + BigInt(k), level)
      : context.unorderedListMarker?.(level) || '•',
  );
  // The marker column fits the longest marker, so long numbers never run off the page.
  const longest = markers.reduce((widest, marker) => Math.max(widest, marker.length), 1);
  const ListTag = ordered ? 'ol' : 'ul';
  // The width grows with the character count but never falls below 1.5em: one character gives 0.62
  // + 0.4 = 1.02, raised to 1.5em, while a four-character marker such as "100." gives 2.88em.
  return (
    <ListTag
      className={`site-markdown-list site-markdown-list--${ordered ? 'ordered' : 'unordered'}`}
      style={{ ['--site-markdown-marker-width' as string]: `${Math.max(1.5, longest * 0.62 + 0.4)}em` }}
    >
      {siteMarkdownSiblings(items.map((item, k) => renderListItem(item, markers[k]!, context, level)))}
    </ListTag>
  );
}

function renderListItem(
  item: SiteMarkdownElement,
  marker: string,
  context: SiteMarkdownRenderContext,
  level: number,
): ReactNode {
  // The marker is ordinary text beside the content and is hidden from assistive technology. Only
  // this step raises the level, so a list inside a quote keeps the level of the quote around it.
  return (
    <li className="site-markdown-list-item">
      <span className="site-markdown-list-marker" aria-hidden="true">
        {marker}
      </span>
      <div className="site-markdown-flow">{renderChildren(item.children, context, level + 1)}</div>
    </li>
  );
}

function renderCodeBlock(element: SiteMarkdownElement, context: SiteMarkdownRenderContext): ReactNode {
  const code = element.children.find(
    (child): child is SiteMarkdownElement => child.kind === 'element' && child.tag === 'code',
  );
  // A block without a code child still shows its text, though it then has no language.
  const source = code ? siteMarkdownTextContent(code) : siteMarkdownTextContent(element);
  const language = code?.attributes.language ?? '';
  // Exactly one final line break is removed, so "x\n\n" keeps its blank last line. A missing
  // highlighter, or one that returns null, leaves the plain source.
  const inner = () =>
    context.syntaxHighlighter?.(source.replace(/\n$/, ''), language) ?? source.replace(/\n$/, '');
  // The inner code element goes to its builder directly and not through renderNode, which would
  // draw it with the inline code style. An empty language leaves the data attribute out.
  return (
    <pre className="site-markdown-code-block" data-language={language || undefined}>
      <code>{code ? built(code, context, inner) : inner()}</code>
    </pre>
  );
}

/**
 * Text lying directly in a table, section or row is dropped, as only elements can become sections,
 * rows or cells.
 */
const elementsOf = (element: SiteMarkdownElement) =>
  element.children.filter((child): child is SiteMarkdownElement => child.kind === 'element');

function renderTableCell(
  cell: SiteMarkdownElement,
  context: SiteMarkdownRenderContext,
  level: number,
): ReactNode {
  const Cell = cell.tag === 'th' ? 'th' : 'td';
  // The cast does not check the value; whatever the parser stored goes into the style.
  const align = cell.attributes.align as 'left' | 'center' | 'right' | undefined;
  return (
    <Cell style={align ? { textAlign: align } : undefined}>
      {renderChildren(cell.children, context, level)}
    </Cell>
  );
}

function renderTableRow(
  row: SiteMarkdownElement,
  context: SiteMarkdownRenderContext,
  level: number,
): ReactNode {
  return (
    <tr>{siteMarkdownSiblings(elementsOf(row).map((cell) => renderTableCell(cell, context, level)))}</tr>
  );
}

function renderTableSection(
  section: SiteMarkdownElement,
  context: SiteMarkdownRenderContext,
  level: number,
): ReactNode {
  // A section with any tag other than thead is drawn as a table body.
  const Section = section.tag === 'thead' ? 'thead' : 'tbody';
  return (
    <Section>
      {siteMarkdownSiblings(elementsOf(section).map((row) => renderTableRow(row, context, level)))}
    </Section>
  );
}

function renderTable(
  element: SiteMarkdownElement,
  context: SiteMarkdownRenderContext,
  level: number,
): ReactNode {
  return (
    <div className="site-markdown-table-frame">
      <table className="site-markdown-table">
        {siteMarkdownSiblings(
          elementsOf(element).map((section) => renderTableSection(section, context, level)),
        )}
      </table>
    </div>
  );
}

function renderLink(
  element: SiteMarkdownElement,
  context: SiteMarkdownRenderContext,
  level: number,
): ReactNode {
  const written = element.attributes.href ?? '';
  const href = siteMarkdownLinkHref(written);
  // An anchor without an href is neither focusable nor announced as a link, so a link with no
  // usable address gets the role and tab stop by hand. The address as written stays in the data
  // attribute in both cases.
  return (
    <a
      className="site-markdown-link"
      href={href}
      title={element.attributes.title}
      data-site-markdown-href={written}
      role={href ? undefined : 'link'}
      tabIndex={href ? undefined : 0}
    >
      {renderChildren(element.children, context, level)}
    </a>
  );
}

function renderImage(element: SiteMarkdownElement, context: SiteMarkdownRenderContext): ReactNode {
  const src = element.attributes.src ?? '';
  const alt = element.attributes.alt ?? '';
  const title = element.attributes.title ?? null;
  // A caller's builder takes over completely and gets the address as written, before
  // siteMarkdownImageSource has seen it.
  if (context.imageBuilder) return context.imageBuilder(src, title, alt);
  const source = siteMarkdownImageSource(src);
  // With no usable source the alternative text stands in for the picture.
  if (!source) return <span className="site-markdown-image-alt">{alt}</span>;
  return (
    <img className="site-markdown-image" src={source} alt={alt} title={title ?? undefined} loading="lazy" />
  );
}

function renderNode(node: SiteMarkdownNode, context: SiteMarkdownRenderContext, level: number): ReactNode {
  // Text is returned as a plain string and is never offered to a builder.
  if (node.kind === 'text') return node.text;
  const element = node;
  return built(element, context, () => {
    // Kept as a function so that children are drawn only by the cases that use them. Drawing them
    // up front would draw the contents of a list twice and advance the numbering of nested ordered
    // lists twice.
    const children = () => renderChildren(element.children, context, level);
    switch (element.tag) {
      case 'p':
        return <p className="site-markdown-paragraph">{children()}</p>;
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6': {
        const Heading = element.tag;
        return <Heading className="site-markdown-heading">{children()}</Heading>;
      }
      case 'blockquote':
        return (
          <blockquote className="site-markdown-quote">
            <div className="site-markdown-flow">{children()}</div>
          </blockquote>
        );
      case 'ul':
      case 'ol':
        return renderList(element, context, level);
      case 'pre':
        return renderCodeBlock(element, context);
      case 'hr':
        return <hr className="site-markdown-rule" />;
      case 'table':
        return renderTable(element, context, level);
      case 'section':
        return <div className="site-markdown-section">{children()}</div>;
      case 'em':
        return <em>{children()}</em>;
      case 'strong':
        return <strong>{children()}</strong>;
      case 's':
        return <s>{children()}</s>;
      case 'br':
        return <br />;
      case 'code':
        // Inline code is flattened to its text, so builders are not called for anything inside it.
        return <code className="site-markdown-inline-code">{siteMarkdownTextContent(element)}</code>;
      case 'a':
        return renderLink(element, context, level);
      case 'img':
        return renderImage(element, context);
      case siteMarkdownHtmlTag:
        return renderHtml(element, context, level === 0);
      case siteMarkdownListBottomMarginTag:
      case siteMarkdownBlankLineTag:
      case siteMarkdownTableBottomMarginTag: {
        const height = context.spacings[element.tag];
        // A configured height of 0 still draws an empty spacer element; only an absent entry draws
        // nothing.
        return height === undefined ? null : <SiteMarkdownSpacer height={height} />;
      }
      default:
        // Constructs the body does not draw itself still show their text.
        return <span>{children()}</span>;
    }
  });
}

/** The inner space that a top-level block draws itself (trimmed away where a composed gap replaces it). */
function blockInsets(
  element: SiteMarkdownElement,
  insets: SiteMarkdownBlockInsets,
): { top: number; bottom: number } {
  if (isSiteMarkdownHeadingTag(element.tag)) return { top: 0, bottom: insets.headingBottom };
  switch (element.tag) {
    case 'p':
      return { top: 0, bottom: insets.paragraphBottom };
    case 'pre':
      return { top: insets.codeBlock, bottom: insets.codeBlock };
    case 'hr':
      return { top: insets.horizontalRule, bottom: insets.horizontalRule };
    default:
      return { top: 0, bottom: 0 };
  }
}

/** One top-level block with its own inner space. */
export function renderSiteMarkdownBlock(
  element: SiteMarkdownElement,
  context: SiteMarkdownRenderContext,
): ReactNode {
  // The insets are padding on a wrapper and so also surround whatever a caller's builder returns.
  // With both at zero no style is written.
  const { top, bottom } = blockInsets(element, context.insets);
  return (
    <div
      className="site-markdown-block"
      data-block={element.tag}
      style={top || bottom ? { paddingTop: top, paddingBottom: bottom } : undefined}
    >
      {renderNode(element, context, 0)}
    </div>
  );
}

/** One piece of a laid-out body: a gap, a composed block with its trims, or a block in the flow. */
export function renderSiteMarkdownPiece(
  piece: SiteMarkdownPiece,
  context: SiteMarkdownRenderContext,
): ReactNode {
  switch (piece.kind) {
    case 'spacer':
      // Called as a plain function, so no component boundary appears in the React tree. This works
      // only while the function uses no hooks; the same holds for SiteMarkdownMarginTrim below.
      return SiteMarkdownSpacer({ height: piece.height });
    case 'block':
      return SiteMarkdownMarginTrim({
        topTrim: piece.topTrim,
        bottomTrim: piece.bottomTrim,
        children: renderSiteMarkdownBlock(piece.block, context),
      });
    default:
      return renderSiteMarkdownBlock(piece.block, context);
  }
}

/** Cuts `topTrim` off the top and `bottomTrim` off the bottom of its child's height; nothing is clipped. */
export function SiteMarkdownMarginTrim({
  topTrim,
  bottomTrim,
  children,
}: {
  readonly topTrim: number;
  readonly bottomTrim: number;
  readonly children: ReactNode;
}) {
  // Negative margins pull the neighbours in: a child 100 high with trims of 10 and 6 takes up 84
  // in the flow, while its own box keeps its full size.
  return (
    <div
      className="site-markdown-margin-trim"
      style={topTrim || bottomTrim ? { marginTop: -topTrim, marginBottom: -bottomTrim } : undefined}
    >
      {children}
    </div>
  );
}
