// Where the editor formats a multi-row edit from, so that the language context of the edit's
// offset sees the opening tag or fence line of the block around it.
import { _aceLineStart } from './mirevant-ace-current-line';
import { aceHtmlFamily, HtmlEmbeddedBlockWalker, MarkdownFenceWalker } from './mirevant-ace-language-context';

/** Offsets inside an open fence start at the fence's opening line, unless their line closes it. */
function markdownFenceWindowStarts(text: string, offsets: readonly number[], order: readonly number[]) {
  const starts = new Array<number>(offsets.length);
  const walker = new MarkdownFenceWalker(text);
  let lineStart = 0;
  for (const index of order) {
    const offset = offsets[index]!;
    for (;;) {
      const lineFeed = text.indexOf('\n', lineStart);
      if (lineFeed < 0 || lineFeed >= offset) break;
      walker.feed(lineStart, lineFeed);
      lineStart = lineFeed + 1;
    }
    const fence = walker.fence;
    const lineFeed = text.indexOf('\n', lineStart);
    const lineEnd = lineFeed < 0 ? text.length : lineFeed;
    starts[index] = fence && !walker.closes(lineStart, lineEnd) ? fence.lineStart : lineStart;
  }
  return starts;
}

/** Offsets inside a script or style element start at its opening tag. */
function htmlEmbeddedWindowStarts(text: string, offsets: readonly number[], order: readonly number[]) {
  const starts = new Array<number>(offsets.length);
  const walker = new HtmlEmbeddedBlockWalker(text);
  for (const index of order) {
    const offset = offsets[index]!;
    walker.advanceTo(offset);
    starts[index] = walker.open?.tagStart ?? _aceLineStart(text, offset);
  }
  return starts;
}

/**
 * One window start per offset, in the order given: the offsets are clamped into the text and
 * handled in ascending order in one pass. Files without embedded blocks start at the offset's line.
 */
export function contextWindowStartOffsets(
  text: string,
  offsets: readonly number[],
  extension: string,
): number[] {
  const clamped = offsets.map((offset) => Math.max(0, Math.min(offset, text.length)));
  const order = clamped.map((_, index) => index).sort((a, b) => clamped[a]! - clamped[b]!);
  const ext = extension.toLowerCase();
  if (ext === '.md') return markdownFenceWindowStarts(text, clamped, order);
  if (aceHtmlFamily.has(ext)) return htmlEmbeddedWindowStarts(text, clamped, order);
  return clamped.map((offset) => _aceLineStart(text, offset));
}
