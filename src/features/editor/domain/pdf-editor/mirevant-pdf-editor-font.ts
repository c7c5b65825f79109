import { mirevantCssFontFamilyList, mirevantSystemFontChain } from '../media/mirevant-css-font-family';

/** The toolbar's font families, in the order its menu lists them. */
export const pdfEditorFontFamilies = [
  'system',
  'Apple SD Gothic Neo',
  'Malgun Gothic',
  'Noto Sans KR',
  'Nanum Gothic',
  'sans-serif',
  'serif',
  'monospace',
  'Arial',
  'Helvetica',
  'Inter',
  'Segoe UI',
  'Roboto',
  'Noto Sans',
  'Open Sans',
  'Calibri',
  'Georgia',
  'Times New Roman',
  'Cambria',
  'Garamond',
  'Palatino Linotype',
  'Verdana',
  'Trebuchet MS',
  'Courier New',
  'Consolas',
  'Menlo',
  'SF Mono',
] as const;

/** The first family of a chain is the one used; the rest are fallbacks in order. */
const chains: Readonly<Record<string, readonly string[]>> = {
  system: mirevantSystemFontChain,
  'sans-serif': ['Arial', 'Helvetica', 'sans-serif'],
  serif: ['Georgia', 'Times New Roman', 'serif'],
  monospace: ['Courier New', 'Menlo', 'Monaco', 'monospace'],
  'Apple SD Gothic Neo': ['Apple SD Gothic Neo', 'Malgun Gothic', 'Noto Sans KR', 'sans-serif'],
  'Malgun Gothic': ['Malgun Gothic', 'Apple SD Gothic Neo', 'Noto Sans KR', 'sans-serif'],
  'Noto Sans KR': ['Noto Sans KR', 'Apple SD Gothic Neo', 'Malgun Gothic', 'sans-serif'],
  'Nanum Gothic': ['Nanum Gothic', 'Noto Sans KR', 'Apple SD Gothic Neo', 'sans-serif'],
  Inter: ['Inter', 'system-ui', '-apple-system', 'BlinkMacSystemFont', 'Segoe UI', 'sans-serif'],
  'Segoe UI': ['Segoe UI', 'system-ui', '-apple-system', 'BlinkMacSystemFont', 'sans-serif'],
  Roboto: ['Roboto', 'Arial', 'Helvetica', 'sans-serif'],
  'Noto Sans': ['Noto Sans', 'Arial', 'Helvetica', 'sans-serif'],
  'Open Sans': ['Open Sans', 'Arial', 'Helvetica', 'sans-serif'],
  Calibri: ['Calibri', 'Arial', 'Helvetica', 'sans-serif'],
  Cambria: ['Cambria', 'Georgia', 'Times New Roman', 'serif'],
  Garamond: ['Garamond', 'Georgia', 'Times New Roman', 'serif'],
  'Palatino Linotype': ['Palatino Linotype', 'Palatino', 'Georgia', 'serif'],
  Consolas: ['Consolas', 'Courier New', 'Menlo', 'Monaco', 'monospace'],
  Menlo: ['Menlo', 'Monaco', 'Courier New', 'monospace'],
  'SF Mono': ['SF Mono', 'Menlo', 'Monaco', 'Courier New', 'monospace'],
};

/** The Korean face the site bundles (site-fonts.css). */
/** The menu's label of a family: the generic ones by their spoken names. */
const familyLabels: Readonly<Record<string, string>> = {
  system: 'system-ui',
  'sans-serif': 'Sans Serif',
  serif: 'Serif',
  monospace: 'Monospace',
};

/** The family menu: the 27 families, after an extra first entry for a family not among them. */
export function pdfFontFamilyMenu(current: string): { family: string; label: string }[] {
  const families: string[] = [...pdfEditorFontFamilies];
  if (!families.includes(current)) families.unshift(current);
  return families.map((family) => ({ family, label: familyLabels[family] ?? family }));
}

const bundledKoreanFace = 'Noto Sans KR Variable';

/** A text style of the PDF editor: the family with its fallbacks, and what the caller passes through. */
export interface MirevantPdfEditorTextStyle {
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly color?: string;
  readonly fontSize?: number;
  readonly height?: number;
}

/** The families and fallback chains that the toolbar and the text boxes draw with. */
export const MirevantPdfEditorFont = {
  /** The chain of a family name: trimmed, an empty name is "system", an unknown one falls back to sans-serif. */
  chainFor(family: string): readonly string[] {
    const name = family.trim() || 'system';
    return chains[name] ?? [name, 'sans-serif'];
  },

  styleFor(family: string, color?: string, fontSize?: number, height?: number): MirevantPdfEditorTextStyle {
    const [first, ...rest] = MirevantPdfEditorFont.chainFor(family);
    return {
      fontFamily: first!,
      fontFamilyFallback: rest,
      ...(color === undefined ? {} : { color }),
      ...(fontSize === undefined ? {} : { fontSize }),
      ...(height === undefined ? {} : { height }),
    };
  },

  /**
   * The chain as a CSS `font-family` list, names quoted where CSS needs it. The site's bundled
   * Korean face comes before the last, generic family, so Hangul shows where no Korean font is
   * installed.
   */
  cssFamilyOf(family: string): string {
    const chain = [...MirevantPdfEditorFont.chainFor(family)];
    chain.splice(chain.length - 1, 0, bundledKoreanFace);
    return mirevantCssFontFamilyList(chain);
  },
};
