import { mapSiteMarkdownLinesOutsideFences, splitSiteMarkdownLines } from './site-markdown-fences';

/** A run of backticks, text without backticks or line breaks, a run of backticks (runs may differ). */
const inlineCodePattern = /`+[^`\n]+`+/g;
/** An address with a scheme, or an e-mail address, between angle brackets. */
const angleAutolinkPattern = /<(?:[A-Za-z][A-Za-z0-9+.-]*:[^\s<>]*|[^<>\s@]+@[^<>\s@]+)>/g;

export interface SiteMarkdownAutolinkEscapeOptions {
  /** Shows every "<" of prose as text: set for any text that is not trusted HTML. */
  readonly escapeRawHtml?: boolean;
  /** Lets a long address in angle brackets break anywhere. */
  readonly wrapLongAngleAutolinks?: boolean;
}

function escapeProse(prose: string, escapeRawHtml: boolean, wrapLongAngleAutolinks: boolean): string {
  const plain = (text: string) => (escapeRawHtml ? text.replaceAll('<', '&lt;') : text);
  let out = '';
  let last = 0;
  for (const match of prose.matchAll(angleAutolinkPattern)) {
    const index = match.index;
    out += plain(prose.slice(last, index));
    const inner = match[0].slice(1, -1);
    if (wrapLongAngleAutolinks) {
      let wrapped = '';
      for (const character of inner) wrapped += `${character}&#8203;`;
      out += `&lt;${wrapped}&gt;`;
    } else if (escapeRawHtml) {
      out += `&lt;${inner}&gt;`;
    } else {
      out += `\\<${inner}\\>`;
    }
    last = index + match[0].length;
  }
  return out + plain(prose.slice(last));
}

/**
 * Keeps angle-bracket autolinks of one line from becoming links: their address shows as text between
 * angle brackets. Inline code spans are copied unchanged; ">" is never touched.
 */
export function escapeSiteMarkdownAngleAutolinksInLine(
  line: string,
  { escapeRawHtml = false, wrapLongAngleAutolinks = false }: SiteMarkdownAutolinkEscapeOptions = {},
): string {
  let out = '';
  let last = 0;
  for (const match of line.matchAll(inlineCodePattern)) {
    out += escapeProse(line.slice(last, match.index), escapeRawHtml, wrapLongAngleAutolinks);
    out += match[0];
    last = match.index + match[0].length;
  }
  return out + escapeProse(line.slice(last), escapeRawHtml, wrapLongAngleAutolinks);
}

/** `escapeSiteMarkdownAngleAutolinksInLine` on every line outside fenced code, joined with LF. */
export function escapeSiteMarkdownAngleAutolinks(
  text: string,
  options: SiteMarkdownAutolinkEscapeOptions = {},
): string {
  return mapSiteMarkdownLinesOutsideFences(splitSiteMarkdownLines(text), (line) =>
    escapeSiteMarkdownAngleAutolinksInLine(line, options),
  ).join('\n');
}
