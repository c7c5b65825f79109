// Which scanner an extension takes and how long a text may be, apart from the scanners: the hosts
// decide with these before any text is highlighted, and the scanners load only for that.

/** The scanners an extension is highlighted with. */
export const _SyntaxMode = {
  css: 'css',
  html: 'html',
  javascript: 'javascript',
  json: 'json',
  markdown: 'markdown',
  plain: 'plain',
  python: 'python',
  sql: 'sql',
} as const;
export type _SyntaxMode = (typeof _SyntaxMode)[keyof typeof _SyntaxMode];

const modesByExtension: ReadonlyMap<string, _SyntaxMode> = new Map([
  ['.js', 'javascript'],
  ['.jsx', 'javascript'],
  ['.mjs', 'javascript'],
  ['.cjs', 'javascript'],
  ['.py', 'python'],
  ['.pyi', 'python'],
  ['.sql', 'sql'],
  ['.json', 'json'],
  ['.jsonc', 'json'],
  ['.css', 'css'],
  ['.html', 'html'],
  ['.htm', 'html'],
  ['.xml', 'html'],
  ['.svg', 'html'],
  ['.md', 'markdown'],
]);

/** The largest text the editor highlights, and the larger limit for markdown. */
export const mirevantSyntaxHighlightLimit = 500_000;
export const mirevantMarkdownSyntaxHighlightLimit = 2_097_152;

/** ‘MD’, ‘.md’ and ‘ .Md ’ all give ".md"; the argument is an extension, so ‘notes.md’ gives ".notes.md". */
export function _normalizeExtension(extension: string): string {
  const trimmed = extension.trim().toLowerCase();
  if (trimmed === '') return '';
  return trimmed.startsWith('.') ? trimmed : `.${trimmed}`;
}

export function _modeFor(extension: string): _SyntaxMode {
  return modesByExtension.get(_normalizeExtension(extension)) ?? 'plain';
}

export function supportsMirevantSyntaxHighlight(extension: string): boolean {
  return _modeFor(extension) !== 'plain';
}

/** The size gate on the text's length in UTF-16 code units; it does not ask whether the extension has a mode. */
export function shouldHighlightMirevantSyntax(extension: string, length: number): boolean {
  const limit =
    _normalizeExtension(extension) === '.md'
      ? mirevantMarkdownSyntaxHighlightLimit
      : mirevantSyntaxHighlightLimit;
  return length <= limit;
}
