const systemFamilies = [
  'system-ui',
  '-apple-system',
  'BlinkMacSystemFont',
  'Segoe UI',
  'Noto Sans KR',
  'sans-serif',
];
const genericFamilies = new Set(['sans-serif', 'serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** A family name as CSS reads it: generic names bare, others quoted. */
const cssFamily = (name: string): string =>
  genericFamilies.has(name) || name === '-apple-system' || name === 'BlinkMacSystemFont'
    ? name
    : `"${name.replace(/["\\]/g, '\\$&')}"`;

export const MirevantVideoSubtitleFont = {
  /**
   * The CSS `font-family` list of a subtitle's family: the system interface font for none or
   * "system", a generic family alone, any other name with "sans-serif" behind it.
   */
  styleFor(family: string | null | undefined): { readonly fontFamily: string } {
    const name = family?.trim() ?? '';
    let families: readonly string[];
    if (name === '' || name === 'system') families = systemFamilies;
    else if (genericFamilies.has(name) && name !== 'system-ui') families = [name];
    else families = [name, 'sans-serif'];
    return { fontFamily: families.map(cssFamily).join(', ') };
  },
};
