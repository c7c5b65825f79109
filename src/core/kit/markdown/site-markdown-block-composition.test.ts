/*
 * Runs real Markdown text through source preparation, the extension set's parser and the block
 * composer, then checks the spacers and trims that come out. The table syntax cases stop after
 * parsing and look at the children of the section around a table. Both depend on the same order:
 * blank lines must become markers before parsing, or the composer has nothing to count.
 */
import { describe, expect, it } from 'vitest';
import {
  composeSiteMarkdownBlocks,
  type SiteMarkdownBlockSpacingMetrics,
  type SiteMarkdownComposedPiece,
} from './site-markdown-block-composition';
import { siteMarkdownExtensionSet } from './site-markdown-extension-sets';
import { prepareSiteMarkdownSource } from './site-markdown-source-preparation';

/**
 * The heights differ from one another, so an expected number shows which margin won a gap.
 */
const metrics: SiteMarkdownBlockSpacingMetrics = {
  blankLine: 10,
  heading: 6,
  codeBlock: 14,
  table: 12,
  list: 8,
  rule: 20,
};

function compose(source: string, options: { tableSpacing?: boolean; listBottomMargin?: number } = {}) {
  const prepared = prepareSiteMarkdownSource(source, {
    preserveBlankLines: true,
    listBottomMargin: options.listBottomMargin,
  });
  const blocks = siteMarkdownExtensionSet({
    trustedHtml: false,
    tableSpacing: options.tableSpacing ?? false,
  }).parseBlocks(prepared.text);
  // Lists fall back to the blank-line height, the same fallback the body view applies when no list
  // margin is given.
  const pieces = composeSiteMarkdownBlocks(blocks, {
    ...metrics,
    list: options.listBottomMargin ?? metrics.blankLine,
  });
  // The blocks go along because a piece holds only an index into them.
  return { blocks, pieces };
}

/** The pieces as a short picture: numbers are spacers, tags are blocks with their trims. */
function sketch({ blocks, pieces }: ReturnType<typeof compose>): string[] {
  // A trim of 0 is left out, so 'p-10b' is a paragraph that loses 10 at the bottom and nothing at
  // the top.
  return pieces.map((piece: SiteMarkdownComposedPiece) =>
    piece.kind === 'spacer'
      ? String(piece.height)
      : `${blocks[piece.index]!.tag}${piece.topTrim ? `-${piece.topTrim}t` : ''}${piece.bottomTrim ? `-${piece.bottomTrim}b` : ''}`,
  );
}

describe('block composition with kept blank lines', () => {
  // For 'a', blank line, '---', 'b', the kept line gives a gap of 10 although the rule's margin is
  // 20; with no blank line after the rule the gap is max(20, 10) = 20. The last paragraph is
  // untrimmed because nothing follows it.
  it.each([
    ['paragraphs one blank line apart are B apart', 'a\n\nb', ['10', 'p-10b', '10', 'p']],
    ['three blank lines make 3B', 'a\n\n\n\nb', ['10', 'p-10b', '30', 'p']],
    ['adjacent blocks take the larger margin', '# H\nb', ['h1-6b', '10', 'p']],
    ['a leading code block keeps its own top margin', '```\nx\n```\na', ['pre-14b', '14', 'p']],
    [
      'a code block after text gets the larger margin and loses its inset',
      'a\n```\nx\n```',
      ['10', 'p-10b', '14', 'pre-14t'],
    ],
    ['leading blank lines replace the first margin', '\n\na', ['20', 'p']],
    ['trailing blank lines follow the last block', 'a\n\n', ['10', 'p-10b', '10']],
    ['a rule is R from its neighbours', 'a\n\n---\nb', ['10', 'p-10b', '10', 'hr-20t-20b', '20', 'p']],
    ['a quote keeps its margins outside', '> q', ['10', 'blockquote', '10']],
  ])('%s', (_name, source, expected) => {
    expect(sketch(compose(source))).toEqual(expected);
  });

  it('renders a text of blank lines as one box of their height', () => {
    // Three line breaks split into four empty lines, and the last is the text's end, so 3 × 10 =
    // 30.
    expect(compose('\n\n\n').pieces).toEqual([{ kind: 'spacer', height: 30 }]);
    expect(compose('').pieces).toEqual([]);
  });

  it('follows a table by max(T, next top margin) with text right after it, by B per blank line otherwise', () => {
    // The section draws the table margin itself, so 12 is trimmed from it and max(12, 0) = 12
    // comes back as the gap.
    expect(sketch(compose('| a |\n|---|\n| 1 |\n# next', { tableSpacing: true }))).toEqual([
      'section-12b',
      '12',
      'h1',
    ]);
    // With blank lines kept, the section has no margin of its own to trim, and the gap is 2 × 10 =
    // 20.
    expect(sketch(compose('| a |\n|---|\n| 1 |\n\n\nnext', { tableSpacing: true }))).toEqual([
      'section',
      '20',
      'p',
    ]);
  });

  it('drops list-end markers from the flow and uses the list margin around lists', () => {
    // The marker is skipped before it can count as a blank line or a neighbour, so the heading
    // still meets the list: max(8, 0) = 8.
    expect(sketch(compose('- a\n- b\n# H', { listBottomMargin: 8 }))).toEqual(['8', 'ul', '8', 'h1']);
  });
});

describe('table spacing syntax', () => {
  const table = '| a |\n|---|\n| 1 |';
  const sectionChildren = (source: string, preserveBlankLines: boolean) => {
    const text = prepareSiteMarkdownSource(source, { preserveBlankLines }).text;
    const [section] = siteMarkdownExtensionSet({ trustedHtml: false, tableSpacing: true }).parseBlocks(text);
    expect(section!.tag).toBe('section');
    return section!.children.map((child) => (child.kind === 'element' ? child.tag : 'text'));
  };

  // Unkept blank lines become children of the section, while a kept one is already a marker line
  // and stays outside it.
  it.each([
    ['text right after it', `${table}\n# next`, false, ['table', 'site-table-bottom-margin']],
    [
      'two blank lines after it',
      `${table}\n\n\nnext`,
      false,
      ['table', 'site-table-blank-line', 'site-table-blank-line'],
    ],
    ['a kept blank line after it', `${table}\n\nnext`, true, ['table']],
    ['the end of the text', table, false, ['table', 'site-table-bottom-margin']],
  ])('wraps a table with %s', (_name, source, preserve, expected) => {
    expect(sectionChildren(source, preserve)).toEqual(expected);
  });

  it('leaves text that is no table to the other rules', () => {
    // Without a delimiter row both lines form one paragraph; comparing the whole tag list also
    // proves no section was added.
    const blocks = siteMarkdownExtensionSet({ trustedHtml: false, tableSpacing: true }).parseBlocks(
      '| a |\nb',
    );
    expect(blocks.map((block) => block.tag)).toEqual(['p']);
  });
});
