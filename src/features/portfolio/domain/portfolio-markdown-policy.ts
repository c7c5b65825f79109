import {
  type SiteMarkdownOpenFence,
  siteMarkdownFenceOpenedBy,
  siteMarkdownFencePattern,
  splitSiteMarkdownLines,
} from '../../../core/kit/markdown/site-markdown-fences';

/*
 * Whether a portfolio text can be drawn by the app's markdown view, or needs the server's HTML:
 * raw HTML and diagram fences cannot be drawn natively. One pass over the lines; fenced and
 * indented code never counts.
 */

/**
 * A closing fence: up to three spaces, a run of backticks or tildes, then only spaces and tabs.
 * Stricter than the kit's close test, which trims every kind of white space.
 */
const fenceClosePattern = /^ {0,3}([`~]{3,})[ \t]*$/;
const inlineCodePattern = /`+[^`\n]*`+/g;
/** A "<" that starts a tag, a comment, a declaration or a processing instruction. */
const rawHtmlPattern = /<\s*(?:[!?]|\/?[A-Za-z][A-Za-z0-9-]*(?=[\s/>]|:(?!\/\/)))/i;
const trailingCenteredParagraphPattern = /<\s*p\s+align\s*=\s*"center"\s*>[ \t\r\n]*$/i;
const blank = /^\s*$/;

function closes(line: string, fence: SiteMarkdownOpenFence): boolean {
  const match = fenceClosePattern.exec(line);
  if (!match) return false;
  const run = match[1]!;
  return run.length >= fence.length && [...run].every((character) => character === fence.character);
}

/**
 * True when `markdown` can be shown natively. With `escapeRawHtml` the caller shows raw HTML
 * escaped as text, so raw HTML does not stand in the way.
 */
export function canRenderPortfolioMarkdownNatively(
  markdown: string,
  options: { escapeRawHtml?: boolean } = {},
): boolean {
  if (blank.test(markdown)) return false;
  const escapeRawHtml = options.escapeRawHtml ?? false;
  let fence: SiteMarkdownOpenFence | null = null;
  for (const line of splitSiteMarkdownLines(markdown)) {
    if (fence) {
      if (closes(line, fence)) fence = null;
      continue;
    }
    const opened = siteMarkdownFenceOpenedBy(line);
    if (opened) {
      const info = siteMarkdownFencePattern.exec(line)![2]!;
      const language = info.trim().split(/\s+/, 1)[0]!.toLowerCase();
      if (language === 'mermaid') return false;
      fence = opened;
      continue;
    }
    // Most lines hold no "<" at all: they need no further look.
    if (escapeRawHtml || !line.includes('<')) continue;
    if (line.startsWith('\t') || line.startsWith('    ')) continue;
    const prose = line.includes('`') ? line.replace(inlineCodePattern, '') : line;
    if (rawHtmlPattern.test(prose)) return false;
  }
  return fence === null;
}

/**
 * A project's markdown to show natively, or null: the server writes an opening centred paragraph
 * tag at the very end of some texts, which alone would keep them from the native view.
 */
export function portfolioProjectMarkdownForNative(markdown: string): string | null {
  if (canRenderPortfolioMarkdownNatively(markdown)) return markdown;
  const match = trailingCenteredParagraphPattern.exec(markdown);
  if (!match) return null;
  const rest = markdown.slice(0, match.index);
  return canRenderPortfolioMarkdownNatively(rest) ? rest : null;
}

/**
 * The address that relative image and link addresses of a page's markdown resolve against: the
 * site origin with the route's path as a folder, and the route's query and fragment.
 */
export function portfolioMarkdownDocumentBaseUri(route: URL | null, siteRoot: URL): URL {
  const base = new URL('/', siteRoot.origin);
  if (!route) return base;
  let path = route.pathname || '/';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path !== '/' && !path.endsWith('/')) path = `${path}/`;
  base.pathname = path;
  base.search = route.search;
  base.hash = route.hash;
  return base;
}

/** How a markdown image is drawn: a web or data image, always by `<img>`, or its fallback. */
export type PortfolioMarkdownImageSource =
  | { readonly kind: 'web'; readonly url: string; readonly svg: boolean }
  | { readonly kind: 'data'; readonly url: string; readonly svg: boolean }
  | { readonly kind: 'fallback' };

const fallback: PortfolioMarkdownImageSource = { kind: 'fallback' };
const base64Body = /^[A-Za-z0-9+/]*={0,2}$/;

/** The MIME type of a well-formed data address, lower-cased, or null. */
export function dataAddressMimeType(address: string): string | null {
  const match = /^data:([^,]*),(.*)$/is.exec(address.trim());
  if (!match) return null;
  const header = match[1]!.split(';').map((part) => part.trim());
  const isBase64 = header.slice(1).some((part) => part.toLowerCase() === 'base64');
  const body = match[2]!;
  if (isBase64) {
    const compact = body.replace(/\s+/g, '');
    if (!base64Body.test(compact) || compact.length % 4 === 1) return null;
  } else {
    try {
      decodeURIComponent(body);
    } catch {
      return null;
    }
  }
  return (header[0] || 'text/plain').toLowerCase();
}

/**
 * A markdown image address judged: one without a scheme resolves against the document base; web
 * addresses need a host; data addresses must be well formed and of an image type. SVG (by the
 * path's ending or the data type) is still drawn by `<img>`, which runs none of its scripts.
 */
export function portfolioMarkdownImageSource(
  source: string,
  documentBase: URL,
): PortfolioMarkdownImageSource {
  const trimmed = source.trim();
  let address: URL;
  try {
    address = new URL(trimmed, documentBase);
  } catch {
    return fallback;
  }
  const scheme = address.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'data') {
    const mime = dataAddressMimeType(trimmed);
    if (!mime?.startsWith('image/')) return fallback;
    return { kind: 'data', url: trimmed, svg: mime === 'image/svg+xml' };
  }
  if ((scheme === 'http' || scheme === 'https') && address.hostname !== '') {
    return { kind: 'web', url: address.href, svg: address.pathname.toLowerCase().endsWith('.svg') };
  }
  return fallback;
}

/** A code block of one line (a trailing line feed aside) keeps a minimum height. */
export function isSingleLinePortfolioCodeBlock(source: string): boolean {
  const text = source.endsWith('\n') ? source.slice(0, -1) : source;
  return !text.includes('\n');
}
