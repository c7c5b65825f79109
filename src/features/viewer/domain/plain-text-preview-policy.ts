/** A run of whole lines of a plain text preview, drawn as one block. */
export interface PlainTextPreviewChunk {
  readonly text: string;
  /** Lines it holds: the height it is held at, unwrapped, until the page first lays it out. */
  readonly lines: number;
}

/**
 * A long text is shown in blocks of whole lines, so the page lays out and paints only the blocks
 * on screen (a single block of tens of megabytes is laid out whole, and again on every resize).
 */
const linesPerChunk = 2_000;

export const PlainTextPreviewPolicy = {
  linesPerChunk,

  /** The text cut after every `perChunk`-th line break; the chunks joined are the text. */
  chunks(text: string, perChunk = linesPerChunk): PlainTextPreviewChunk[] {
    const chunks: PlainTextPreviewChunk[] = [];
    let start = 0;
    while (start < text.length) {
      let end = start;
      let lines = 0;
      while (lines < perChunk && end < text.length) {
        const lineBreak = text.indexOf('\n', end);
        lines += 1;
        if (lineBreak < 0) {
          end = text.length;
          break;
        }
        end = lineBreak + 1;
      }
      chunks.push({ text: text.slice(start, end), lines });
      start = end;
    }
    return chunks;
  },
};
