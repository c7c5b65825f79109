/** The system interface font and its fallbacks, as the editors' "system" family draws. */
export const mirevantSystemFontChain: readonly string[] = [
  'system-ui',
  '-apple-system',
  'BlinkMacSystemFont',
  'Segoe UI',
  'Noto Sans KR',
  'sans-serif',
];

/** Names CSS reads as keywords, so they go unquoted. */
const keywordFamilies = new Set([
  'sans-serif',
  'serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  '-apple-system',
  'BlinkMacSystemFont',
]);

/** Family names as a CSS `font-family` list: keywords bare, the others quoted. */
export function mirevantCssFontFamilyList(names: readonly string[]): string {
  return names
    .map((name) => (keywordFamilies.has(name) ? name : `"${name.replace(/["\\]/g, '\\$&')}"`))
    .join(', ');
}
