/**
 * The app's two font stacks, the only places that name families (CSS reads them as
 * `var(--site-font-text)` and `var(--site-font-code)`; canvas painters through `siteCanvasFont`).
 * Both end in the Korean face the app bundles, so Korean never falls to a system font that a
 * machine may lack (CI has none) and shows as boxes.
 */

/** The bundled Korean face (`@fontsource-variable/noto-sans-kr`). */
export const bundledKoreanFamily = 'Noto Sans KR Variable';

/** Text: the site's Inter, a Korean face the device has, then the bundled one. */
export const siteTextFamilies: readonly string[] = Object.freeze([
  'SorbellinInter',
  'Noto Sans KR',
  bundledKoreanFamily,
]);

/**
 * A face for one code point no text has (site-fonts.css): never loaded, it draws nothing. Chromium
 * lays a text out again when a face arrives only where a face ahead of the first the system has
 * still waits; the bundled Korean face behind the system's does not count, so a one-line code block
 * laid out before its Hangul subset came kept its boxes. Here, as SorbellinInter heads the text
 * stack, it keeps the list waiting; its range has no space, so the metrics stay the system face's.
 * Only Apple systems have a ui-monospace face, and a Korean one of their own to fall back on.
 */
const faceWaitFamily = 'SorbellinFaceWait';

/** Code: the system's monospace faces for Latin, then the bundled Korean face. */
export const siteCodeFamilies: readonly string[] = Object.freeze([
  'ui-monospace',
  faceWaitFamily,
  'SFMono-Regular',
  'Menlo',
  'Monaco',
  'Consolas',
  'Liberation Mono',
  'monospace',
  bundledKoreanFamily,
]);

const keywords = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'ui-monospace',
  'system-ui',
  'cursive',
  'fantasy',
]);

/** Family names as a CSS `font-family` list: keywords and one-word names bare, the others quoted. */
export function cssFamilyList(families: readonly string[]): string {
  return families
    .map((name) => (keywords.has(name) || /^[A-Za-z][\w-]*$/.test(name) ? name : `"${name}"`))
    .join(', ');
}

export const siteTextFontStack = cssFamilyList(siteTextFamilies);
export const siteCodeFontStack = cssFamilyList(siteCodeFamilies);

/** The bundled colour emoji face (`@fontsource/noto-color-emoji`). */
export const bundledColorEmojiFamily = 'Noto Color Emoji';

/**
 * Emoji for a canvas where the browser draws the colour face as nothing (some Linux builds):
 * the system colour faces, then the bundled outline face (`@fontsource/noto-emoji`).
 */
export const siteOutlineEmojiFamilies: readonly string[] = Object.freeze([
  'Apple Color Emoji',
  'Segoe UI Emoji',
  'Noto Emoji',
]);

/** A canvas `font` of one of the stacks: `siteCanvasFont(13, { weight: 700 })`. */
export function siteCanvasFont(size: number, options: { weight?: number; code?: boolean } = {}): string {
  const weight = options.weight === undefined ? '' : `${options.weight} `;
  return `${weight}${size}px ${options.code ? siteCodeFontStack : siteTextFontStack}`;
}

/** A face a document names (a workbook cell's, a picked one) with the text stack behind it. */
export function siteFontStackAfter(family: string): string {
  const name = family.trim();
  if (name === '') return siteTextFontStack;
  return `${keywords.has(name) ? name : `"${name.replace(/"/g, '')}"`}, ${siteTextFontStack}`;
}

/** A custom property as the formatter lays it out: on one line, else its list wrapped below it. */
function property(name: string, value: string): string {
  const line = `${name}: ${value};`;
  if (line.length + 2 <= 110) return line;
  const lines = [`${name}:`];
  let current = '';
  for (const part of value.split(', ')) {
    const next = current === '' ? part : `${current}, ${part}`;
    if (next.length + 5 > 110) {
      lines.push(`  ${current},`);
      current = part;
    } else current = next;
  }
  lines.push(`  ${current};`);
  return lines.join('\n  ');
}

/** The stacks as the theme's custom properties (site-theme.generated.css). */
export function siteFontStackProperties(): string[] {
  return [
    property('--site-font-text', siteTextFontStack),
    property('--site-font-code', siteCodeFontStack),
    // Older names of the text stack, kept for the stylesheets that read them.
    '--site-font-family: var(--site-font-text);',
    '--site-font-inter: var(--site-font-text);',
    property(
      '--site-font-emoji',
      cssFamilyList(['Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', bundledKoreanFamily]),
    ),
  ];
}
