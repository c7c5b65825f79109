import { _highlightCss } from './css-syntax-scanner';
import { _highlightHtml } from './html-syntax-scanner';
import { _highlightJavascript } from './javascript-syntax-scanner';
import { _highlightJson, _highlightJsonSourcePreview } from './json-syntax-scanner';
import { _highlightMarkdown } from './markdown-syntax-scanner';
import {
  MirevantSyntaxContext,
  type MirevantSyntaxRange,
  noMirevantSyntaxRanges,
  packMirevantSyntaxRanges,
} from './mirevant-syntax-range';
import { _highlightPython } from './python-syntax-scanner';
import { _highlightSql } from './sql-syntax-scanner';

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

/** The highlighted ranges of a whole text, ascending and without overlap. An empty result may be shared. */
export function highlightMirevantSyntax(
  text: string,
  extension: string,
  context: MirevantSyntaxContext = MirevantSyntaxContext.editor,
): readonly MirevantSyntaxRange[] {
  if (text.length === 0) return noMirevantSyntaxRanges;
  switch (_modeFor(extension)) {
    case 'javascript':
      return _highlightJavascript(text);
    case 'python':
      return _highlightPython(text);
    case 'sql':
      return _highlightSql(text);
    case 'json':
      return context === MirevantSyntaxContext.sourcePreview
        ? _highlightJsonSourcePreview(text)
        : _highlightJson(text);
    case 'css':
      return _highlightCss(text);
    case 'html':
      return _highlightHtml(text);
    case 'markdown':
      return _highlightMarkdown(text);
    default:
      return noMirevantSyntaxRanges;
  }
}

/** What a background highlight job receives: plain strings only, since the worker shares no memory. */
export interface MirevantSyntaxHighlightRequest {
  readonly text: string;
  readonly extension: string;
}

/**
 * The editor's background job. The ranges come back packed as (start, end, role, bold) quadruples
 * (`unpackMirevantSyntaxRanges`), so that the buffer can be transferred instead of copied.
 */
export function highlightMirevantSyntaxInBackground(request: MirevantSyntaxHighlightRequest): Int32Array {
  return packMirevantSyntaxRanges(highlightMirevantSyntax(request.text, request.extension));
}

/** The source preview's background job: as above, in the source preview's context. */
export function highlightMirevantSourcePreviewSyntaxInBackground(
  request: MirevantSyntaxHighlightRequest,
): Int32Array {
  return packMirevantSyntaxRanges(
    highlightMirevantSyntax(request.text, request.extension, MirevantSyntaxContext.sourcePreview),
  );
}
