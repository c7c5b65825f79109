import { siteFontStackAfter, siteTextFontStack } from '../../../../core/theme/site-font-stacks';

/** Headers, fields and the notice: the theme's text stack. */
export const xlsxGridFontFamily = siteTextFontStack;

/** The sheet select's labels. */
export const xlsxSheetSelectFontFamily = siteTextFontStack;

const cellFamilies = new Map<string, string>();

/** A cell's family: the workbook's own, else the site's Inter, with the fallbacks. */
export function xlsxCellFontFamily(family: string | null): string {
  if (family === null || family === '') return siteTextFontStack;
  let css = cellFamilies.get(family);
  if (css === undefined) {
    css = siteFontStackAfter(family);
    cellFamilies.set(family, css);
  }
  return css;
}
