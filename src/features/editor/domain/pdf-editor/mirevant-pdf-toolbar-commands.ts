import type { ArgbColor } from '../../../../core/theme/site-color';
import { clampNumber } from './mirevant-pdf-annotation';

/** One command of the toolbar, as the page forwards it to the PDF surface. */
export type MirevantPdfToolbarCommand = Readonly<Record<string, unknown>>;

/** The line widths the slider offers: 1 to 12 in steps of 0.5. */
export const pdfLineWidthRange = { min: 1, max: 12, divisions: 22 } as const;
export const pdfFontSizeRange = { min: 8, max: 96 } as const;

/** The colour dialog's presets, in order. */
export const pdfFontColorPresets = [
  '#111827',
  '#000000',
  '#FFFFFF',
  '#EF4444',
  '#F97316',
  '#EAB308',
  '#22C55E',
  '#06B6D4',
  '#3B82F6',
  '#8B5CF6',
  '#EC4899',
] as const;

/** A width with no decimals when whole, else one (2 → "2", 2.5 → "2.5"). */
export function formatPdfLineWidth(width: number): string {
  return Number.isInteger(width) ? String(width) : width.toFixed(1);
}

/** "#RRGGBB" of a colour in upper case, its alpha dropped. */
export function pdfColorHex(color: ArgbColor): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').slice(2).toUpperCase()}`;
}

/** The size field's text as the size to send: 8 when it does not read as a number, then 8 to 96. */
export function pdfFontSizeOfText(text: string): number {
  const trimmed = text.trim();
  const value = /^(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  return clampNumber(
    Number.isFinite(value) ? value : pdfFontSizeRange.min,
    pdfFontSizeRange.min,
    pdfFontSizeRange.max,
  );
}

/** The command map of every toolbar control. */
export const pdfToolbarCommands = {
  tool: (tool: 'draw' | 'text'): MirevantPdfToolbarCommand => ({ type: 'tool', tool }),
  history: (action: 'undo' | 'redo'): MirevantPdfToolbarCommand => ({ type: 'history', action }),
  lineWidth: (value: number): MirevantPdfToolbarCommand => ({ type: 'lineWidth', value }),
  /** The family and the colour carry the size shown in the field, which the surface then stores. */
  fontFamily: (value: string, fontSize: number): MirevantPdfToolbarCommand => ({
    type: 'fontFamily',
    value,
    fontSize,
  }),
  fontSize: (text: string): MirevantPdfToolbarCommand => ({
    type: 'fontSize',
    value: pdfFontSizeOfText(text),
  }),
  fontColor: (value: string, fontSize: number): MirevantPdfToolbarCommand => ({
    type: 'fontColor',
    value,
    fontSize,
  }),
  deactivateTool: (): MirevantPdfToolbarCommand => ({ type: 'deactivateTool' }),
};
