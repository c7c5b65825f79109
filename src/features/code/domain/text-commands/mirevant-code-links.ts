const linkPattern = /(?:https?|ftp):\/\/\S+/g;
const trailingPunctuation = /[\s:.,'";}\]]+$/;

/**
 * The web link under an offset (the caret right after a link counts), without the punctuation
 * that usually follows a link in prose; a closing parenthesis stays. Only the offset's line is read.
 */
export function mirevantCodeLinkAtOffset(offset: number, text: string): string | undefined {
  if (text === '') return undefined;
  const at = Math.min(Math.max(offset, 0), text.length);
  const lineStart = at === 0 ? 0 : text.lastIndexOf('\n', at - 1) + 1;
  const lineFeed = text.indexOf('\n', at);
  const line = text.slice(lineStart, lineFeed < 0 ? text.length : lineFeed);
  const column = at - lineStart;
  for (const match of line.matchAll(linkPattern)) {
    if (match.index > column) break;
    if (column > match.index + match[0].length) continue;
    const link = match[0].replace(trailingPunctuation, '');
    return link === '' ? undefined : link;
  }
  return undefined;
}
