import { clampNumber, type MirevantPdfAnnotation, pdfNewTextBoxWidth } from './mirevant-pdf-annotation';

/** A box's least display size: narrower or lower boxes still show a usable field. */
export const pdfTextBoxMinWidth = 70;
export const pdfTextBoxMinHeight = 24;
/** The height a text box is placed with before it was ever measured. */
const unmeasuredHeight = 28;
/** The height moving assumes for a record without one. */
const movingHeight = 24;
/** The strips of the frame that move the box: 6 at the sides, 4 above and below. */
const sideStrip = 6;
const edgeStrip = 4;
/** Room after a line's text before its blank part moves the box. */
const lineTextRoom = 14;

/** A rectangle in a box's display pixels. */
export interface PdfRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A text box's display size at `scale`: never below 70 × 24. */
export function pdfTextBoxDisplaySize(
  record: MirevantPdfAnnotation,
  scale: number,
): { width: number; height: number } {
  return {
    width: Math.max(pdfTextBoxMinWidth, numberOr(record.width, pdfNewTextBoxWidth) * scale),
    height: Math.max(pdfTextBoxMinHeight, numberOr(record.height, unmeasuredHeight) * scale),
  };
}

/**
 * The regions of a box (W × H display pixels) that move it rather than edit its text: the four
 * strips of its frame, the blank part of each line right of its text (line height `lineHeight`,
 * each line's width from `lineWidth`) and the space below the lines. Empty regions are left out.
 */
export function pdfTextMoveRegions(box: {
  readonly width: number;
  readonly height: number;
  readonly text: string;
  readonly lineHeight: number;
  readonly lineWidth: (line: string) => number;
}): PdfRect[] {
  const { width: w, height: h, text, lineHeight } = box;
  const right = Math.max(sideStrip, w - sideStrip);
  const bottom = Math.max(edgeStrip, h - edgeStrip);
  const regions: PdfRect[] = [];
  const add = (left: number, top: number, r: number, b: number) => {
    const rect = {
      left: clampNumber(left, 0, w),
      top: clampNumber(top, 0, h),
      right: clampNumber(r, 0, w),
      bottom: clampNumber(b, 0, h),
    };
    if (rect.right > rect.left && rect.bottom > rect.top) regions.push(rect);
  };
  add(0, 0, sideStrip, h);
  add(right, 0, w, h);
  add(0, 0, w, edgeStrip);
  add(0, bottom, w, h);
  if (text !== '' && lineHeight > 0) {
    const lines = text.split(/\r\n|\r|\n/);
    lines.forEach((line, k) => {
      const top = lineHeight * k + edgeStrip;
      if (top >= bottom) return;
      const left = line === '' ? sideStrip : box.lineWidth(line) + lineTextRoom;
      add(left, top, right, Math.min(bottom, top + lineHeight));
    });
    // A later line that starts below the box ends the lines above; the space below them is left.
    add(sideStrip, lineHeight * lines.length + edgeStrip, right, bottom);
  }
  return regions;
}

/** Where a moved box goes: the start plus the pointer's travel, kept on the page by its size. */
export function pdfMovedTextBoxPosition(
  record: MirevantPdfAnnotation,
  start: { x: number; y: number },
  travel: { dx: number; dy: number },
  page: { width: number; height: number },
  scale: number,
): { x: number; y: number } {
  const width = numberOr(record.width, pdfNewTextBoxWidth);
  const height = numberOr(record.height, movingHeight);
  return {
    x: clampNumber(start.x + travel.dx / scale, 0, Math.max(0, page.width - width)),
    y: clampNumber(start.y + travel.dy / scale, 0, Math.max(0, page.height - height)),
  };
}

/** The width a resize starts from: what the box shows, at least 70 display pixels. */
export function pdfResizeStartWidth(record: MirevantPdfAnnotation, scale: number): number {
  return Math.max(pdfTextBoxMinWidth / scale, numberOr(record.width, pdfNewTextBoxWidth));
}

/** A resized box's width: at least 70 display pixels, no upper bound (the scroll range widens). */
export function pdfResizedTextBoxWidth(startWidth: number, travelX: number, scale: number): number {
  return Math.max(pdfTextBoxMinWidth / scale, startWidth + travelX / scale);
}
