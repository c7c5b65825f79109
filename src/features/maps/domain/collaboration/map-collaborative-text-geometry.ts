// The size of a new text box, the widths of a text's visual lines and the font that fills a box.
import type { SiteTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import type { MirevantMapPoint } from '../../data/mirevant-map-document';

/** The line height of collaborative text, as a factor of its font size. */
export const mapCollaborativeTextLineHeight = 1.08;

/** A box on the screen: where its local points land in global coordinates; null before layout. */
export interface MapCollaborativeRenderBox {
  localToGlobal(point: MirevantMapPoint): MirevantMapPoint;
}

export interface MapRenderedScale {
  readonly x: number;
  readonly y: number;
}

/** The on-screen size of one canvas unit along x and along y; (1, 1) without a laid-out box. */
export function mapCollaborativeCanvasRenderedScale(box: MapCollaborativeRenderBox | null): MapRenderedScale {
  if (!box) return { x: 1, y: 1 };
  const origin = box.localToGlobal({ x: 0, y: 0 });
  const right = box.localToGlobal({ x: 1, y: 0 });
  const down = box.localToGlobal({ x: 0, y: 1 });
  const usable = (value: number) => (Number.isFinite(value) && value > 0 ? value : 1);
  return {
    x: usable(Math.hypot(right.x - origin.x, right.y - origin.y)),
    y: usable(Math.hypot(down.x - origin.x, down.y - origin.y)),
  };
}

/** A new box is 540 × 105 pixels on the screen when it is made, in canvas units. */
export function mapCollaborativeTextDefaultSizeForRenderedScale(scale: MapRenderedScale): {
  readonly width: number;
  readonly height: number;
} {
  const axis = (value: number) => (Number.isFinite(value) ? Math.max(0.0001, Math.abs(value)) : 1);
  return { width: 540 / axis(scale.x), height: 105 / axis(scale.y) };
}

/** Scales a font size as the user's text size setting does; linear. */
export interface MapTextScaler {
  scale(fontSize: number): number;
}

export const mapLinearTextScaler = (factor: number): MapTextScaler => ({ scale: (size) => size * factor });

const noScaling = mapLinearTextScaler(1);

export interface MapCollaborativeTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A CSS font family list. */
  readonly fontFamily: string;
}

const wordSegmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'word' })
    : null;
const graphemeSegmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function pieces(text: string, segmenter: Intl.Segmenter | null): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/**
 * The widths of the visual lines of a text laid out start-aligned and wrapped at `maxWidth`: each
 * hard line (an empty one as a space) wraps at word boundaries, a word longer than the line at its
 * characters. Trailing spaces of a wrapped line take no width.
 */
export function mapCollaborativeTextVisualLineWidths(
  measurer: SiteTextMeasurer,
  style: MapCollaborativeTextStyle,
  text: string,
  textScaler: MapTextScaler | null,
  maxWidth: number,
): number[] {
  if (text === '') return [];
  const scaler = textScaler ?? noScaling;
  const font = `${style.fontWeight} ${scaler.scale(style.fontSize)}px ${style.fontFamily}`;
  const limit = Math.max(1, maxWidth);
  const width = (line: string) => {
    const trimmed = line.replace(/\s+$/u, '');
    return measurer.measure(trimmed === '' ? line : trimmed, font);
  };
  const widths: number[] = [];
  for (const hardLine of text.split(/\r?\n/)) {
    const line = hardLine === '' ? ' ' : hardLine;
    let current = '';
    const place = (piece: string) => {
      if (current !== '' && width(current + piece) > limit && piece.trim() !== '') {
        widths.push(width(current));
        current = '';
      }
      current += piece;
    };
    for (const word of pieces(line, wordSegmenter)) {
      if (width(word) > limit && word.trim() !== '') {
        for (const character of pieces(word, graphemeSegmenter)) place(character);
      } else {
        place(word);
      }
    }
    widths.push(width(current));
  }
  return widths;
}

/**
 * The font size in canvas units that fills a box of `boxHeight` canvas units with `lineCount`
 * lines at the view scale: the largest size found by 12 halvings between 6 and the box, floored
 * to a tenth of a pixel; 6 when nothing fits.
 */
export function mapCollaborativeTextFontSizeFromHeight(
  lineCount: number,
  textScaler: MapTextScaler | null,
  boxHeight: number,
  viewScale: number,
): number {
  const scaler = textScaler ?? noScaling;
  const scale = Number.isFinite(viewScale) ? Math.min(16, Math.max(0.0001, viewScale)) : 1;
  const lines = Math.max(1, lineCount);
  const available = Math.max(1, boxHeight * scale);
  let high = Math.max(6, available);
  const fits = (size: number) => available >= scaler.scale(size) * lines * mapCollaborativeTextLineHeight;
  let result: number;
  if (fits(high)) {
    result = high;
  } else {
    let low = 6;
    for (let step = 0; step < 12; step++) {
      const middle = (low + high) / 2;
      if (fits(middle)) low = middle;
      else high = middle;
    }
    result = low;
  }
  return Math.floor(result * 10) / 10 / scale;
}
