import {
  clampNumber,
  type MirevantPdfAnnotation,
  type MirevantPdfPoint,
  pdfNewTextBoxWidth,
} from './mirevant-pdf-annotation';

/** Display pixels per page unit: every tool converts between the two with it. */
export const pdfDisplayScale = 1.18;
/** The scale the page images are asked for at: sharp on screens of twice the density. */
export const pdfPageImageScale = 2;
/** Page images kept, least recently used dropped first. */
export const pdfPageImageCacheSize = 16;

/** The list's insets at the left, top and right, and the room below each page. */
export const pdfPageInset = 18;
/** The "Page i / n" line above each page and its gap to the page. */
export const pdfPageLabelHeight = 16;
export const pdfPageLabelGap = 6;

/** What the layout needs of a page. */
export interface MirevantPdfLayoutPage {
  readonly width: number;
  readonly height: number;
}

/** One page's place in the column, in pixels of the scrolled box. */
export interface MirevantPdfPageSlot {
  readonly top: number;
  /** The page box's left edge. */
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface MirevantPdfEditorLayout {
  /** At least the available width, and room for the widest page with its insets. */
  readonly contentWidth: number;
  /** The content width, widened to the right edge of text boxes that stick out (plus 18). */
  readonly totalWidth: number;
  readonly totalHeight: number;
  readonly slots: readonly MirevantPdfPageSlot[];
}

/**
 * The column of pages: each centred in the content width under its label, 18 pixels between and
 * around them; text boxes past a page's right edge widen the scroll range to the right only.
 */
export function layoutPdfEditorPages(
  pages: readonly MirevantPdfLayoutPage[],
  availableWidth: number,
  annotations: readonly MirevantPdfAnnotation[],
): MirevantPdfEditorLayout {
  const widest = pages.reduce((max, page) => Math.max(max, page.width * pdfDisplayScale), 0);
  const contentWidth = Math.max(availableWidth, widest + 2 * pdfPageInset);
  let totalWidth = contentWidth;
  for (const item of annotations) {
    if (item.type !== 'text' || typeof item.page !== 'number') continue;
    const page = pages[item.page];
    if (!page) continue;
    const x = typeof item.x === 'number' ? item.x : 0;
    const width = typeof item.width === 'number' ? item.width : pdfNewTextBoxWidth;
    const right =
      (contentWidth - page.width * pdfDisplayScale) / 2 +
      x * pdfDisplayScale +
      Math.max(70, width * pdfDisplayScale) +
      pdfPageInset;
    totalWidth = Math.max(totalWidth, right);
  }
  const slots: MirevantPdfPageSlot[] = [];
  let top = pdfPageInset;
  for (const page of pages) {
    const width = page.width * pdfDisplayScale;
    const height = page.height * pdfDisplayScale;
    top += pdfPageLabelHeight + pdfPageLabelGap;
    slots.push({ top, left: (contentWidth - width) / 2, width, height });
    top += height + pdfPageInset;
  }
  return { contentWidth, totalWidth, totalHeight: top, slots };
}

/**
 * The pages to build for a scroll position: those whose item (label to the gap below) meets the
 * viewport widened by `overscan` above and below; [0, -1] when none.
 */
export function visiblePdfPages(
  layout: MirevantPdfEditorLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { first: number; last: number } {
  const from = scrollTop - overscan;
  const to = scrollTop + viewportHeight + overscan;
  let first = -1;
  let last = -1;
  layout.slots.forEach((slot, index) => {
    const itemTop = slot.top - pdfPageLabelHeight - pdfPageLabelGap;
    const itemBottom = slot.top + slot.height + pdfPageInset;
    if (itemBottom < from || itemTop > to) return;
    if (first < 0) first = index;
    last = index;
  });
  return first < 0 ? { first: 0, last: -1 } : { first, last };
}

/** A position on a page's box (display pixels) in page units, clamped onto the page. */
export function pdfPagePoint(
  page: MirevantPdfLayoutPage,
  displayX: number,
  displayY: number,
  scale: number = pdfDisplayScale,
): MirevantPdfPoint {
  return {
    x: clampNumber(displayX / scale, 0, page.width),
    y: clampNumber(displayY / scale, 0, page.height),
  };
}
