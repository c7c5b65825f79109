import {
  mirevantCssFontFamilyList,
  mirevantSystemFontChain,
} from '../../domain/media/mirevant-css-font-family';

const genericFamilies = new Set(['sans-serif', 'serif', 'monospace', 'cursive', 'fantasy']);

export const MirevantVideoSubtitleFont = {
  /**
   * The CSS `font-family` list of a subtitle's family: the system interface font for none or
   * "system", a generic family alone, any other name with "sans-serif" behind it.
   */
  styleFor(family: string | null | undefined): { readonly fontFamily: string } {
    const name = family?.trim() ?? '';
    let families: readonly string[];
    if (name === '' || name === 'system') families = mirevantSystemFontChain;
    else if (genericFamilies.has(name)) families = [name];
    else families = [name, 'sans-serif'];
    return { fontFamily: mirevantCssFontFamilyList(families) };
  },
};
