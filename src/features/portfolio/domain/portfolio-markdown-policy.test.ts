/*
 * Checks the decisions made before a portfolio text is drawn: whether the native view can show it,
 * what remains after a trailing centred paragraph tag is cut, which base its relative addresses
 * resolve against, and how an image address or code block is classed. The cases are pure inputs
 * and outputs with no page or network. Most are near misses, pairs of similar texts that fall on
 * different sides of a rule, so a change to one of the patterns tends to show up here.
 */
import { describe, expect, it } from 'vitest';
import {
  canRenderPortfolioMarkdownNatively,
  dataAddressMimeType,
  isSingleLinePortfolioCodeBlock,
  portfolioMarkdownDocumentBaseUri,
  portfolioMarkdownImageSource,
  portfolioProjectMarkdownForNative,
} from './portfolio-markdown-policy';

describe('canRenderPortfolioMarkdownNatively', () => {
  // In the fence cases the outcome often hangs on the fence still being open at the end. After
  // four backticks, a run of three closes nothing, so the text is refused for the open fence and
  // not for the "<b>" inside it. In the less-than cases it hangs on what follows the name: "a < b"
  // ends right after the letter and passes, while "<b and" has a space there and counts as a tag.
  it.each<[string, string, boolean]>([
    ['spaces and line breaks', '  \n\r\n \t', false],
    ['plain prose', '# Title\n\nSome **bold** text.', true],
    ['a mermaid fence', '```mermaid\ngraph LR\n```', false],
    ['a mermaid fence in capitals with words after it', 'x\n~~~ MerMaid  diagram\nA\n~~~', false],
    ['a mermaid fence without a space', '```mermaid\nA-->B\n```', false],
    ['a mermaid line inside another fence', '````md\n```mermaid\n````', true],
    ['a js fence holding a div', '```js\nconst a = "<div>";\n```', true],
    ['a tag inside inline code', 'Use `<div>` here.', true],
    ['bold tags in prose', 'a <b>bold</b> word', false],
    ['an html comment', 'text <!-- note -->', false],
    ['a processing instruction', '<?xml version="1.0"?>', false],
    ['a less-than sign and one word at the end', 'a < b', true],
    ['a less-than sign, a word and more words', 'if a <b and more', false],
    ['an angle-bracket web link', 'see <https://sorbellin.test/>', true],
    ['an angle-bracket address without //', 'mail <mailto:ana@sorbellin.test>', false],
    ['a tag indented by four spaces', '    <div>code</div>', true],
    ['a tag indented by a tab', '\t<div>code</div>', true],
    ['four backticks stay open after three', '````\ncode\n```\n<b>', false],
    ['a backtick fence stays open after tildes', '```\ncode\n~~~\n', false],
    ['a text that ends inside a fence', 'a\n```\ncode', false],
    ['a fence closed by a longer run', '```\n<div>\n`````\ntext', true],
    // The close allows only spaces and tabs after the run; a no-break space leaves it open.
    ['a fence after a close with a no-break space', '```\ncode\n``` \u00a0\n', false],
    ['a fence closed with spaces and a tab', '```\ncode\n```  \t\nafter', true],
    ['a mixed close run', '```\ncode\n``~\n', false],
  ])('%s: %s', (_name, markdown, renderable) => {
    expect(canRenderPortfolioMarkdownNatively(markdown)).toBe(renderable);
  });

  // The same kinds of markup are refused in the table above; the option alone turns the answer.
  it.each([['a <b>bold</b> word'], ['<!-- note -->'], ['<div>x</div>']])(
    'lets raw HTML %j through when it will be escaped',
    (markdown) => {
      expect(canRenderPortfolioMarkdownNatively(markdown, { escapeRawHtml: true })).toBe(true);
    },
  );

  // The option skips only the tag check. Fences are handled earlier in the loop, so a diagram or
  // an unclosed fence still gives false.
  it('still refuses mermaid and open fences when raw HTML is escaped', () => {
    expect(canRenderPortfolioMarkdownNatively('```mermaid\nA\n```', { escapeRawHtml: true })).toBe(false);
    expect(canRenderPortfolioMarkdownNatively('```\nA', { escapeRawHtml: true })).toBe(false);
  });
});

describe('portfolioProjectMarkdownForNative', () => {
  // Null means the text needs the server's HTML. The cut starts at the tag, so line breaks before
  // it stay and those after it go. The tag must end the text, and the rest is judged again, which
  // is why a "<b>" or a mermaid fence before it still gives null.
  it.each<[string, string | null]>([
    ['Plain text.', 'Plain text.'],
    ['Text.\n\n<p align="center">\n\n', 'Text.\n\n'],
    ['Text.\n< P  ALIGN = "center" >\r\n', 'Text.\n'],
    ['<b>x</b>\n<p align="center">', null],
    ['<p align="center">\nText.', null],
    ['```mermaid\nA\n```\n<p align="center">', null],
  ])('shows %j natively as %j', (markdown, shown) => {
    expect(portfolioProjectMarkdownForNative(markdown)).toBe(shown);
  });
});

describe('portfolioMarkdownDocumentBaseUri', () => {
  const root = new URL('https://www.sorbellin.test/');

  // Only the path, query and fragment come from the route; the origin is the site root's, even for
  // a route on another host.
  it.each<[string | null, string]>([
    [
      'https://elsewhere.test/en/portfolio/ana?tab=2#top',
      'https://www.sorbellin.test/en/portfolio/ana/?tab=2#top',
    ],
    ['https://www.sorbellin.test/ko/portfolio/demo/', 'https://www.sorbellin.test/ko/portfolio/demo/'],
    ['https://www.sorbellin.test', 'https://www.sorbellin.test/'],
    [null, 'https://www.sorbellin.test/'],
  ])('bases %s at %s', (route, base) => {
    expect(portfolioMarkdownDocumentBaseUri(route ? new URL(route) : null, root).href).toBe(base);
  });

  // The slash added to the path makes the difference: without it "img/a.png" would replace "ana"
  // and resolve to /en/portfolio/img/a.png.
  it('resolves a relative image in the page folder and a rooted one at the root', () => {
    const base = portfolioMarkdownDocumentBaseUri(
      new URL('https://www.sorbellin.test/en/portfolio/ana'),
      root,
    );
    expect(new URL('img/a.png', base).href).toBe('https://www.sorbellin.test/en/portfolio/ana/img/a.png');
    expect(new URL('/media/b.png', base).href).toBe('https://www.sorbellin.test/media/b.png');
  });
});

describe('portfolioMarkdownImageSource', () => {
  const base = new URL('https://www.sorbellin.test/ko/portfolio/demo/');

  // The scheme and data type are matched without regard to case, while the address keeps its own
  // case in the path. The two malformed image addresses fail for different reasons: "@@@" is
  // outside the base64 alphabet, and "%E0%A4%A" is a broken percent escape.
  it.each([
    ['img/a.png', { kind: 'web', url: 'https://www.sorbellin.test/ko/portfolio/demo/img/a.png', svg: false }],
    ['HTTPS://cdn.test/Logo.SVG', { kind: 'web', url: 'https://cdn.test/Logo.SVG', svg: true }],
    ['data:image/png;base64,iVBORw0K', { kind: 'data', url: 'data:image/png;base64,iVBORw0K', svg: false }],
    ['data:IMAGE/SVG+XML,%3Csvg%2F%3E', { kind: 'data', url: 'data:IMAGE/SVG+XML,%3Csvg%2F%3E', svg: true }],
    ['data:text/html,<script>', { kind: 'fallback' }],
    ['data:image/png;base64,@@@', { kind: 'fallback' }],
    ['data:image/svg+xml,%E0%A4%A', { kind: 'fallback' }],
    ['javascript:alert(1)', { kind: 'fallback' }],
    ['file:///etc/passwd', { kind: 'fallback' }],
    ['ftp://files.test/a.png', { kind: 'fallback' }],
  ])('judges %s', (source, judged) => {
    expect(portfolioMarkdownImageSource(source, base)).toEqual(judged);
  });

  it('reads the type of a data address only when it is well formed', () => {
    // An empty header falls back to text/plain.
    expect(dataAddressMimeType('data:,hello')).toBe('text/plain');
    // White space inside base64 is removed before the check, leaving 12 characters here.
    expect(dataAddressMimeType('data:image/gif;base64,R0lGOD lhAQ==')).toBe('image/gif');
    // Without a comma there is no body, so the address is not well formed.
    expect(dataAddressMimeType('data:image/gif;base64')).toBeNull();
  });
});

describe('isSingleLinePortfolioCodeBlock', () => {
  // Just one trailing line feed is set aside, so "one" followed by two of them still counts as
  // more than one line.
  it.each([
    ['one line', true],
    ['one line\n', true],
    ['two\nlines', false],
    ['one\n\n', false],
  ])('%j is single-line: %s', (source, single) => {
    expect(isSingleLinePortfolioCodeBlock(source)).toBe(single);
  });
});
