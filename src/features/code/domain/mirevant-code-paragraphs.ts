/**
 * One display row as the code editor component laid it out: its row among the visible rows after
 * folding, its top in the view's coordinates (logical pixels, y downwards) and its height. Views
 * fill these from their editor's line blocks and may carry more fields; the lookups keep them.
 */
export interface MirevantCodeParagraph {
  readonly displayRow: number;
  readonly top: number;
  readonly height: number;
}

// The lookups take the laid-out rows in display order: rows and tops ascending, no overlaps. Only
// the rows the component laid out are there, so the first need not be row 0.

/** The position of the first paragraph whose bottom is below `y`, or the list's length. */
export function _firstParagraphWhoseBottomExceeds(
  paragraphs: readonly MirevantCodeParagraph[],
  y: number,
): number {
  let low = 0;
  let high = paragraphs.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const paragraph = paragraphs[middle]!;
    if (paragraph.top + paragraph.height > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The first paragraph reaching below the view's top edge; the first of all when every one lies above. */
export function firstVisibleCodeParagraph<P extends MirevantCodeParagraph>(
  paragraphs: readonly P[],
): P | undefined {
  if (paragraphs.length === 0) return undefined;
  return paragraphs[_firstParagraphWhoseBottomExceeds(paragraphs, 0)] ?? paragraphs[0];
}

/** The paragraphs that meet the band `top` … `bottom`, in order, produced as the caller asks for them. */
export function* visibleCodeParagraphs<P extends MirevantCodeParagraph>(
  paragraphs: readonly P[],
  top: number,
  bottom: number,
): Generator<P, void, undefined> {
  if (bottom <= top) return;
  for (let at = _firstParagraphWhoseBottomExceeds(paragraphs, top); at < paragraphs.length; at += 1) {
    const paragraph = paragraphs[at]!;
    if (paragraph.top >= bottom) return;
    yield paragraph;
  }
}

/** The paragraph of exactly that display row, or none when the row is not laid out (or folded away). */
export function codeParagraphAtDisplayIndex<P extends MirevantCodeParagraph>(
  paragraphs: readonly P[],
  displayRow: number,
): P | undefined {
  let low = 0;
  let high = paragraphs.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const row = paragraphs[middle]!.displayRow;
    if (row === displayRow) return paragraphs[middle];
    if (row < displayRow) low = middle + 1;
    else high = middle - 1;
  }
  return undefined;
}

/** The paragraph with top ≤ y < bottom, or none above, below or between them. */
export function codeParagraphContainingY<P extends MirevantCodeParagraph>(
  paragraphs: readonly P[],
  y: number,
): P | undefined {
  const paragraph = paragraphs[_firstParagraphWhoseBottomExceeds(paragraphs, y)];
  return paragraph && paragraph.top <= y ? paragraph : undefined;
}
