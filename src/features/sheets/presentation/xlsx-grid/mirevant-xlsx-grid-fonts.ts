import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { cssFontFamily } from '../../../../core/theme/site-typography';

/** Headers, fields and the notice: the site's Inter, then the Korean face and the plain fallbacks. */
export const xlsxGridFontFamily = cssFontFamily(MirevantTheme.interFontFamily, [
  'Noto Sans KR',
  'Arial',
  'sans-serif',
]);

/** The sheet select's labels. */
export const xlsxSheetSelectFontFamily = cssFontFamily(MirevantTheme.interFontFamily, [
  'Noto Sans KR',
  'sans-serif',
]);

const cellFallbacks = ['Inter', 'Noto Sans KR', 'Arial', 'sans-serif'];
const defaultCellFamily = cssFontFamily(MirevantTheme.interFontFamily, cellFallbacks);
const cellFamilies = new Map<string, string>();

/** A cell's family: the workbook's own, else the site's Inter, with the fallbacks. */
export function xlsxCellFontFamily(family: string | null): string {
  if (family === null || family === '') return defaultCellFamily;
  let css = cellFamilies.get(family);
  if (css === undefined) {
    css = cssFontFamily(family, [MirevantTheme.interFontFamily, ...cellFallbacks]);
    cellFamilies.set(family, css);
  }
  return css;
}
