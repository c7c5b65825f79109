import { type DefaultTreeAdapterTypes, parseFragment } from 'parse5';
import { highlightMirevantSyntax, type MirevantSyntaxRange, MirevantSyntaxRole } from '../../../code/public';
import { escapePreviewElement } from './preview-document-escapes';

const languageTokens: readonly (readonly [string, string])[] = [
  ['mirevant-js', '.js'],
  ['mirevant-py', '.py'],
  ['mirevant-sql', '.sql'],
  ['mirevant-json', '.json'],
  ['mirevant-css', '.css'],
  ['mirevant-html', '.html'],
];

const roleVariables: Readonly<Record<MirevantSyntaxRole, string>> = {
  [MirevantSyntaxRole.comment]: '--mirevant-syntax-comment',
  [MirevantSyntaxRole.string]: '--mirevant-syntax-string',
  [MirevantSyntaxRole.number]: '--mirevant-syntax-number',
  [MirevantSyntaxRole.keyword]: '--mirevant-syntax-keyword',
  [MirevantSyntaxRole.literal]: '--mirevant-syntax-literal',
  [MirevantSyntaxRole.builtin]: '--mirevant-syntax-builtin',
  [MirevantSyntaxRole.function]: '--mirevant-syntax-function',
  [MirevantSyntaxRole.property]: '--mirevant-syntax-property',
  [MirevantSyntaxRole.regex]: '--mirevant-syntax-regex',
  [MirevantSyntaxRole.decorator]: '--mirevant-syntax-decorator',
  [MirevantSyntaxRole.punctuation]: '--mirevant-syntax-punctuation',
  [MirevantSyntaxRole.markdownRule]: '--mirevant-syntax-punctuation',
};

export function _syntaxCssVariable(role: MirevantSyntaxRole): string {
  return roleVariables[role];
}

export function _sourceExtensionForRenderClasses(tokens: readonly string[]): string | null {
  for (const [token, extension] of languageTokens) if (tokens.includes(token)) return extension;
  return null;
}

const codeBlockPattern = /(<pre\b[^>]*>\s*<code\b[^>]*>)([\s\S]*?)(<\/code>\s*<\/pre>)/i;

function textContent(html: string): string {
  const parts: string[] = [];
  const stack: DefaultTreeAdapterTypes.Node[] = [parseFragment(html)];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeName === '#text') parts.push((node as DefaultTreeAdapterTypes.TextNode).value);
    // A template's content is not among its children, just as it is not in the DOM's text.
    const children = 'childNodes' in node ? node.childNodes : [];
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]!);
  }
  return parts.join('');
}

/**
 * The text with a coloured span per range. A range that starts before the previous one ended (an
 * overlap), is empty or reversed, or runs past the text is left out: its text stays plain.
 */
export function _writeHighlightedSource(
  text: string,
  ranges: readonly MirevantSyntaxRange[],
  extension: string,
): string {
  let written = '';
  let cursor = 0;
  for (const range of ranges) {
    if (range.start < cursor || range.end <= range.start || range.end > text.length) continue;
    const bold =
      extension === '.sql' &&
      (range.role === MirevantSyntaxRole.keyword || range.role === MirevantSyntaxRole.builtin);
    written += escapePreviewElement(text.slice(cursor, range.start));
    written += `<span class="mirevant-corvex-syntax-token" style="color:var(${_syntaxCssVariable(range.role)})${bold ? ';font-weight:600' : ''}">`;
    written += `${escapePreviewElement(text.slice(range.start, range.end))}</span>`;
    cursor = range.end;
  }
  return written + escapePreviewElement(text.slice(cursor));
}

/**
 * Colours the first plain `pre > code` block of a source preview. Anything that cannot be
 * highlighted (no language, no block, already coloured by the server, no ranges) stays as it was.
 */
export function _highlightSourceCodePreviewHtml(html: string, tokens: readonly string[]): string {
  const extension = _sourceExtensionForRenderClasses(tokens);
  if (extension === null) return html;
  const match = codeBlockPattern.exec(html);
  if (!match) return html;
  const [whole, open = '', inner = '', close = ''] = match;
  if (/<span\b/i.test(inner)) return html;
  const text = textContent(inner);
  const ranges = highlightMirevantSyntax(text, extension);
  if (ranges.length === 0) return html;
  const written = _writeHighlightedSource(text, ranges, extension);
  return html.slice(0, match.index) + open + written + close + html.slice(match.index + whole.length);
}
