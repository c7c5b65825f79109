// How a text box shows its content: a font that follows the box's height and its hard line breaks,
// and a box that grows downwards when long lines wrap.
import type { SiteTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import { siteTextFontStack } from '../../../../core/theme/site-font-stacks';
import {
  type MapCollaborativeTextStyle,
  mapCollaborativeTextFontSizeFromHeight,
  mapCollaborativeTextLineHeight,
  mapCollaborativeTextVisualLineWidths,
} from './map-collaborative-text-geometry';

// The site's text stack: it names the families in one place and ends in the bundled Korean face.
export const mapCollaborativeTextFontFamily = siteTextFontStack;

export const mapCollaborativeTextWeight = 800;

export function mapCollaborativeTextStyle(fontSize: number): MapCollaborativeTextStyle {
  return { fontSize, fontWeight: mapCollaborativeTextWeight, fontFamily: mapCollaborativeTextFontFamily };
}

const clampScale = (scale: number) => (Number.isFinite(scale) ? Math.min(16, Math.max(0.0001, scale)) : 1);

/** The font size in map units for a box `height` map units tall at scale `scale`. */
export function fitMapCollaborativeTextFontSize(content: string, height: number, scale: number): number {
  const shown = content === '' ? 'Text' : content;
  const lines = Math.min(100_000, Math.max(1, shown.split(/\r?\n/).length));
  return mapCollaborativeTextFontSizeFromHeight(lines, null, height, clampScale(scale));
}

/** The box's font and height: at least its own height, taller when the content wraps to more lines. */
export function mapCollaborativeTextLayout(
  measurer: SiteTextMeasurer,
  content: string,
  box: { readonly width: number; readonly height: number },
  scale: number,
): { readonly fontSize: number; readonly height: number; readonly lines: number } {
  const s = clampScale(scale);
  const fontSize = fitMapCollaborativeTextFontSize(content, box.height, s);
  const lines = mapCollaborativeTextVisualLineWidths(
    measurer,
    mapCollaborativeTextStyle(fontSize),
    content,
    null,
    box.width - 6 / s,
  ).length;
  const height = Math.max(box.height, Math.max(lines, 1) * fontSize * mapCollaborativeTextLineHeight);
  return { fontSize, height, lines };
}
