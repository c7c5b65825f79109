/*
 * Runs the snippet builder and then the applier on short texts, and compares the resulting text
 * together with its selection in a single string. A table of cases covers carets, wrapped
 * selections, line prefixes, replaced selections and offsets out of range. A separate test
 * compares the built insertions directly, without applying them, for selections made in the two
 * directions.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPortfolioMarkdownInsertion,
  buildPortfolioMarkdownInsertion,
  type PortfolioMarkdownSnippetType,
} from './portfolio-markdown-insertion';

/** The text and selection after applying a snippet, the selection shown with [ and ]. */
function after(text: string, base: number, extent: number, type: PortfolioMarkdownSnippetType, en = true) {
  // The same text goes to both calls, because the built offsets are clamped to its length and only
  // fit that text.
  const result = applyPortfolioMarkdownInsertion(
    text,
    buildPortfolioMarkdownInsertion(en, base, extent, text, type),
  );
  const { selectionStart: s, selectionEnd: e } = result;
  return `${result.text.slice(0, s)}[${result.text.slice(s, e)}]${result.text.slice(e)}`;
}

describe('markdown snippets', () => {
  it.each([
    ['bold at a caret selects the placeholder', 'ab', 1, 1, 'bold', true, 'a**[bold text]**b'],
    ['bold over a word wraps it, caret after', 'a word b', 2, 6, 'bold', true, 'a **word**[] b'],
    ['a Korean link at a caret', '', 0, 0, 'link', false, '[[링크 텍스트]](https://)'],
    ['numbered lines skip a blank line', 'one\n\ntwo', 0, 8, 'numberedList', true, '1. one\n\n2. two[]'],
    ['CR LF lines come back with line feeds', 'one\r\ntwo', 0, 8, 'numberedList', true, '1. one\n2. two[]'],
    ['a checklist at a caret', '', 0, 0, 'checklist', true, '- [ ] [item]'],
    ['bullets over lines', 'a\nb', 0, 3, 'bulletList', true, '- a\n- b[]'],
    [
      'a code block selects its body, not its language',
      '',
      0,
      0,
      'codeBlock',
      true,
      '```lang\n[type your code]\n```',
    ],
    ['a divider replaces the selection', 'keep lost keep', 5, 9, 'divider', true, 'keep \n---\n[] keep'],
    [
      'a table replaces the selection, its first header word selected',
      'x',
      0,
      1,
      'table',
      true,
      '| [Item] | Description |\n| --- | --- |\n| Value 1 | Value 2 |',
    ],
    ['offsets out of range are clamped', 'ab', -4, 99, 'italic', true, '*ab*[]'],
  ] as const)('%s', (_name, text, base, extent, type, en, expected) => {
    expect(after(text, base, extent, type, en)).toBe(expected);
  });

  it('gives the same insertion for a selection made backwards', () => {
    const text = 'some words here';
    // One type per way of building: wrapped, prefixed lines, replaced selection and code block.
    for (const type of ['bold', 'quote', 'table', 'codeBlock'] as const) {
      expect(buildPortfolioMarkdownInsertion(true, 10, 5, text, type)).toEqual(
        buildPortfolioMarkdownInsertion(true, 5, 10, text, type),
      );
    }
  });
});
