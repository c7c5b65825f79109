import { mapSiteMarkdownLinesOutsideFences } from './site-markdown-fences';
import { siteMarkdownBlankLineMarker } from './site-markdown-markers';

/**
 * Turns every blank line outside fenced code into a marker line, so the renderer can give each one
 * its height. The empty line after a closing line break is the text's end, not a blank line.
 */
export function preserveMarkdownBlankLines(text: string): string {
  if (text === '') return text;
  const lines = text.split('\n');
  const last = lines.length - 1;
  return mapSiteMarkdownLinesOutsideFences(lines, (line, index) =>
    line.trim() === '' && !(index === last && text.endsWith('\n')) ? siteMarkdownBlankLineMarker : line,
  ).join('\n');
}
