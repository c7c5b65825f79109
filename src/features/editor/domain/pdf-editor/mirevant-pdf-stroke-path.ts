import {
  isPdfColor,
  type MirevantPdfAnnotation,
  type MirevantPdfPoint,
  pdfDefaultColor,
  pdfDefaultLineWidth,
  pdfStrokePoints,
} from './mirevant-pdf-annotation';

/** One step of a stroke's path in display pixels. */
export type MirevantPdfPathStep =
  | { readonly kind: 'move'; readonly x: number; readonly y: number }
  | { readonly kind: 'line'; readonly x: number; readonly y: number }
  | {
      readonly kind: 'quad';
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    };

/**
 * A stroke as a smooth path: with more than two points each inner point is the control point of a
 * curve ending halfway to the next one, and a line ends on the last point. Fewer than two points
 * give no path.
 */
export function pdfStrokePath(points: readonly MirevantPdfPoint[], scale: number): MirevantPdfPathStep[] {
  if (points.length < 2) return [];
  const at = (point: MirevantPdfPoint) => ({ x: point.x * scale, y: point.y * scale });
  const first = at(points[0]!);
  const steps: MirevantPdfPathStep[] = [{ kind: 'move', ...first }];
  for (let k = 1; k < points.length - 1; k += 1) {
    const control = at(points[k]!);
    const next = at(points[k + 1]!);
    steps.push({
      kind: 'quad',
      cx: control.x,
      cy: control.y,
      x: (control.x + next.x) / 2,
      y: (control.y + next.y) / 2,
    });
  }
  steps.push({ kind: 'line', ...at(points[points.length - 1]!) });
  return steps;
}

/** How one stroke record is painted: its colour, its width in display pixels and its path. */
export interface MirevantPdfStrokeLook {
  readonly color: string;
  readonly width: number;
  readonly path: readonly MirevantPdfPathStep[];
}

export function pdfStrokeLook(stroke: MirevantPdfAnnotation, scale: number): MirevantPdfStrokeLook {
  const width =
    typeof stroke.width === 'number' && Number.isFinite(stroke.width) ? stroke.width : pdfDefaultLineWidth;
  return {
    color: isPdfColor(stroke.color) ? stroke.color : pdfDefaultColor,
    width: Math.max(0.5, width) * scale,
    path: pdfStrokePath(pdfStrokePoints(stroke.points), scale),
  };
}
