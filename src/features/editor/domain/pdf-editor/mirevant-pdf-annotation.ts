/**
 * The PDF editor's annotations: string-keyed records in drawing order, in page units from the
 * page's top-left corner (y downwards). Text boxes hold `x`, `y`, `width`, `height`, `text`,
 * `fontFamily`, `fontSize` and `color`; strokes hold `width`, `color` and `points`. Both carry
 * `id`, `type` and `page`. The server gets their save form; the history keeps them whole.
 */
export type MirevantPdfAnnotation = Record<string, unknown>;

export interface MirevantPdfPoint {
  readonly x: number;
  readonly y: number;
}

export const pdfDefaultColor = '#111827';
export const pdfDefaultLineWidth = 2.5;
export const pdfDefaultFontFamily = 'system';
export const pdfDefaultFontSize = 18;
/** The width of a text box as it is created. */
export const pdfNewTextBoxWidth = 210;

const colorPattern = /^#[0-9a-fA-F]{6}$/;

export function isPdfColor(value: unknown): value is string {
  return typeof value === 'string' && colorPattern.test(value);
}

export function clampNumber(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A stored number, or the fallback when it is missing, not a number or 0. */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map elements of a stroke's `points`, each as a point (a missing coordinate is 0). */
export function pdfStrokePoints(points: unknown): MirevantPdfPoint[] {
  if (!Array.isArray(points)) return [];
  return points.filter(isRecord).map((point) => ({ x: coordinate(point.x), y: coordinate(point.y) }));
}

/** A record's `text` as a string: a missing one is empty, anything else its string form. */
export function pdfAnnotationText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * What the server gets: strokes of two points or more and text boxes with visible text, every
 * missing value defaulted and every size clamped; ids and other kinds are left out.
 */
export function serializablePdfAnnotations(
  annotations: readonly MirevantPdfAnnotation[],
): Record<string, unknown>[] {
  const form: Record<string, unknown>[] = [];
  for (const item of annotations) {
    const color = isPdfColor(item.color) ? item.color : pdfDefaultColor;
    if (item.type === 'draw') {
      if (!Array.isArray(item.points) || item.points.length <= 1) continue;
      form.push({
        type: 'draw',
        page: item.page,
        color,
        width: Math.max(0.5, numberOr(item.width, pdfDefaultLineWidth)),
        points: pdfStrokePoints(item.points),
      });
    } else if (item.type === 'text') {
      const text = pdfAnnotationText(item.text);
      if (text.trim() === '') continue;
      const fontSize = numberOr(item.fontSize, pdfDefaultFontSize);
      form.push({
        type: 'text',
        page: item.page,
        x: coordinate(item.x),
        y: coordinate(item.y),
        width: Math.max(20, numberOr(item.width, 180)),
        height: Math.max(12, numberOr(item.height, fontSize * 1.5)),
        text,
        fontFamily:
          typeof item.fontFamily === 'string' && item.fontFamily !== ''
            ? item.fontFamily
            : pdfDefaultFontFamily,
        fontSize: clampNumber(fontSize, 8, 96),
        color,
      });
    }
  }
  return form;
}

/** The history's snapshot: every record with every key. */
export function pdfHistorySnapshot(annotations: readonly MirevantPdfAnnotation[]): string {
  return JSON.stringify(annotations);
}

/** The save form as text: what the dirty flag compares with the last save. */
export function pdfPersistenceSnapshot(annotations: readonly MirevantPdfAnnotation[]): string {
  return JSON.stringify(serializablePdfAnnotations(annotations));
}

/** A history snapshot back as records: a copy of each map element of a list, else none. */
export function restorePdfSnapshot(snapshot: string): MirevantPdfAnnotation[] {
  let value: unknown;
  try {
    value = JSON.parse(snapshot);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isRecord).map((item) => ({ ...item })) : [];
}

/**
 * Ids from the creation time in microseconds. Two records made within one microsecond (or with
 * the clock stepping back) would share one, so each id is at least one above the last.
 */
export class MirevantPdfAnnotationIds {
  #last = 0;

  next(nowMicros: number): string {
    const id = Math.max(Math.floor(nowMicros), this.#last + 1);
    this.#last = id;
    return String(id);
  }
}
