/*
 * Checks how markdown source is rewritten before parsing. Angle link escaping, list normalisation
 * and blank-line marking are first tested alone on exact input and output texts, and then together
 * through prepareSiteMarkdownSource, where their order shows. The expected texts use the marker
 * constants under the short names BLANK and END, so they follow the markers if those change.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeSiteMarkdownAngleAutolinks,
  escapeSiteMarkdownAngleAutolinksInLine,
} from './site-markdown-autolink-escaping';
import { preserveMarkdownBlankLines } from './site-markdown-blank-lines';
import { normalizeSiteMarkdownLists } from './site-markdown-list-normalization';
import {
  siteMarkdownBlankLineMarker as BLANK,
  siteMarkdownListBottomMarginMarker as END,
} from './site-markdown-markers';
import { prepareSiteMarkdownSource } from './site-markdown-source-preparation';

/**
 * The character reference of the zero-width space, which gives a browser a place to break a long
 * address without showing anything.
 */
const ZW = '&#8203;';

describe('angle autolink escaping of one line', () => {
  it.each([
    [
      'an autolink beside inline code, no flags',
      'see <doc:intro> and `<b>x</b>`',
      {},
      'see \\<doc:intro\\> and `<b>x</b>`',
    ],
    [
      'the same with escapeRawHtml',
      'see <doc:intro> and `<b>x</b>`',
      { escapeRawHtml: true },
      'see &lt;doc:intro&gt; and `<b>x</b>`',
    ],
    [
      'tags outside code with escapeRawHtml',
      'a <b>bold</b> > c',
      { escapeRawHtml: true },
      'a &lt;b>bold&lt;/b> > c',
    ],
    ['tags outside code without flags', 'a <b>bold</b> > c', {}, 'a <b>bold</b> > c'],
    [
      'an e-mail address, wrapped',
      '<a@b.c>',
      { wrapLongAngleAutolinks: true },
      `&lt;a${ZW}@${ZW}b${ZW}.${ZW}c${ZW}&gt;`,
    ],
    [
      'a web address with escapeRawHtml',
      'go <https://x.y/a?b=1>',
      { escapeRawHtml: true },
      'go &lt;https://x.y/a?b=1&gt;',
    ],
    ['uneven backtick runs count as code', '``<i>`', { escapeRawHtml: true }, '``<i>`'],
    ['a lone backtick is prose', 'a ` <i>', { escapeRawHtml: true }, 'a ` &lt;i>'],
    ['an address with a space is no autolink', '<not a link>', {}, '<not a link>'],
    [
      'wrapping counts code points, not UTF-16 units',
      '<x:😀>',
      { wrapLongAngleAutolinks: true },
      `&lt;x${ZW}:${ZW}😀${ZW}&gt;`,
    ],
  ])('%s', (_name, line, flags, expected) => {
    expect(escapeSiteMarkdownAngleAutolinksInLine(line, flags)).toBe(expected);
  });
});

describe('angle autolink escaping of a text', () => {
  it('leaves fenced code alone and splits at every line break', () => {
    // A shorter run does not close a fence; a longer one does; an unclosed fence runs to the end.
    const text = 'a <x:y>\r\n````\n<x:y>\n```\nstill <x:y>\n`````\rb <x:y>\n~~~\n<x:y>';
    // Both "\r\n" and a lone "\r" come out as "\n", so the result has one kind of line break
    // whatever the input had.
    expect(escapeSiteMarkdownAngleAutolinks(text)).toBe(
      'a \\<x:y\\>\n````\n<x:y>\n```\nstill <x:y>\n`````\nb \\<x:y\\>\n~~~\n<x:y>',
    );
  });

  it('does not close a fence on a fence line with info text or another character', () => {
    // The line with "js" and the tilde line both stay inside the block. The bare backtick line
    // then closes it, which is why only the last address is escaped.
    const text = '```\n<x:y>\n``` js\n~~~\n<x:y>\n```\n<x:y>';
    expect(escapeSiteMarkdownAngleAutolinks(text)).toBe('```\n<x:y>\n``` js\n~~~\n<x:y>\n```\n\\<x:y\\>');
  });

  it('keeps an event-handler tag between two backticks and one backtick as text for untrusted text', () => {
    const line = '2`` <img src=x onerror=alert(1)> `';
    // The uneven backtick runs are an inline code span to the escaper, so it copies them.
    expect(escapeSiteMarkdownAngleAutolinks(line, { escapeRawHtml: true })).toBe(line);
  });
});

describe('list normalisation', () => {
  // These cases pass no bottom margin, so no list-end marker appears in the results. In the nested
  // case "100. " is five characters wide, so the child moves from four spaces to five. Where a
  // line must not start a list or a fence, a backslash before its marker keeps it as text.
  it.each([
    ['a parenthesis delimiter is text', '1) one', '1\\) one'],
    ['a tab after the marker is text', '-\tone', '\\-\tone'],
    ['a level-0 item loses its indent', '  - one', '- one'],
    ['a "*" item under a "-" list joins it', '- one\n* two', '- one\n- two'],
    ['a nested item moves to the parent content column', '100. one\n    - two', '100. one\n     - two'],
    ['an item straight after paragraph text starts no list', 'text\n- one', 'text\n- one'],
    ['a kind change without a blank line is text', '- one\n1. two', '- one\n1\\. two'],
    ['a kind change after a blank line opens a new list', '- one\n\n1. two', '- one\n\n1. two'],
    ['a nested item without a parent stays', '    - one', '    - one'],
    ['a 10-digit one starts a normal list', '0000000001. a\n0000000002. b', '1. a\n1. b'],
    ['a lone indented fence in an item is text', '- a\n    ```\n    x', '- a\n    \\```\n    x'],
    [
      'a closed backtick fence in an item after a blank line becomes inline code',
      '- a\n\n    ```js\n    x = `1`\n    ```\nafter',
      '- a\n\n    &#8203;``` js x = `1` ```\nafter',
    ],
    [
      'a closed tilde fence in an item after a blank line becomes text',
      '- a\n\n    ~~~\n    x\n    ~~~',
      '- a\n\n    \\~~~ x ~~~',
    ],
    ['fenced lines are never touched', '```\n1) x\n  - y\n```', '```\n1) x\n  - y\n```'],
  ])('%s', (_name, source, expected) => {
    expect(normalizeSiteMarkdownLists(source).text).toBe(expected);
  });

  // Every item is rewritten to the same short number, so the real start has to travel in the
  // record. CommonMark accepts at most nine digits in a list number, so the 12-digit start could
  // not stay in the text; it is recorded as a bigint and the items read "0.".
  it.each([
    ['a start of 0', '0. a\n7. b\n9. c', 0n, 3, '0. a\n0. b\n0. c'],
    ['a 12-digit start', '123456789012. a\n2. b', 123456789012n, 2, '0. a\n0. b'],
  ])('records an ordered list with %s', (_name, source, start, count, text) => {
    const result = normalizeSiteMarkdownLists(source);
    expect(result.text).toBe(text);
    // Only the first record under key 0 is compared, and toMatchObject lets it carry further
    // fields.
    const [record] = result.remappedOrderedLists.get(0)!;
    expect(record).toMatchObject({ start, itemCount: count });
  });

  // The marker goes directly before whatever ends the list, after a blank line if there is one, or
  // at the end of the text. A dash line inside a fence is no list and gets no marker.
  it.each([
    ['after the last line', '- a', `- a\n${END}`],
    ['before a bare fence that follows a list', '- a\n```\n- x\n```', `- a\n${END}\n\`\`\`\n- x\n\`\`\``],
    ['before an ordered list after a blank line', '- a\n\n1. b', `- a\n\n${END}\n1. b\n${END}`],
    ['before text after a blank line', '- a\n\ntext', `- a\n\n${END}\ntext`],
    ['before a heading', '- a\n# H', `- a\n${END}\n# H`],
  ])('with a list bottom margin writes the list-end marker %s', (_name, source, expected) => {
    expect(normalizeSiteMarkdownLists(source, 8).text).toBe(expected);
    // The same source without a margin must stay free of markers, which shows that the second
    // argument alone turns them on.
    expect(normalizeSiteMarkdownLists(source).text).not.toContain(END);
  });
});

describe('blank-line preservation', () => {
  // The last case splits into three empty strings: the first two become markers, and the third is
  // only the end after the final line break, so it stays empty.
  it.each([
    ['keeps the final empty line of a text ending in a line break', 'a\n\nb\n', `a\n${BLANK}\nb\n`],
    ['turns a line of spaces into a marker', 'a\n   \nb', `a\n${BLANK}\nb`],
    ['keeps blank lines inside a fence', '```\na\n\nb\n```\n', '```\na\n\nb\n```\n'],
    ['keeps an empty text', '', ''],
    ['marks every line of a text of blank lines', '\n\n', `${BLANK}\n${BLANK}\n`],
  ])('%s', (_name, source, expected) => {
    expect(preserveMarkdownBlankLines(source)).toBe(expected);
  });
});

describe('source preparation', () => {
  it('runs the three steps in order: lists, blank lines, then escaping', () => {
    // The list step sees a truly empty line and puts the end marker after it; only then is that
    // line replaced by the blank-line marker. Escaping comes last and leaves both markers as they
    // are. Raw tags are escaped here because trustedHtml is not given.
    const prepared = prepareSiteMarkdownSource('- a\r\n\r\n<b>x</b> <a@b.c>', {
      listBottomMargin: 4,
      preserveBlankLines: true,
    });
    expect(prepared.text).toBe(`- a\n${BLANK}\n${END}\n&lt;b>x&lt;/b> &lt;a@b.c&gt;`);
  });

  it('leaves raw HTML to the parser only for trusted text', () => {
    expect(prepareSiteMarkdownSource('<b>x</b>', { trustedHtml: true }).text).toBe('<b>x</b>');
  });
});
