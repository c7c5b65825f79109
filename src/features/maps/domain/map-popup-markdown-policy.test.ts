/*
 * Covers the path of a popup's Markdown text and links: list and autolink normalisation, the parse
 * that follows it, the resolving of addresses against the page, and the finding of YouTube ids.
 * The first suite compares normalised strings, while the second runs the normalised text through
 * the shared Markdown kit and compares the resulting tree. The link suites share one viewer
 * address as the base.
 */
import { describe, expect, it } from 'vitest';
import type { SiteMarkdownNode } from '../../../core/kit/markdown/site-markdown-document';
import { siteMarkdownExtensionSet } from '../../../core/kit/markdown/site-markdown-extension-sets';
import { prepareSiteMarkdownSource } from '../../../core/kit/markdown/site-markdown-source-preparation';
import { MapPopupMarkdownPolicy } from './map-popup-markdown-policy';

describe('MapPopupMarkdownPolicy.normalizeLists', () => {
  // Code must come through unchanged. In the four-backtick case the inner three backticks do not
  // close the fence, so "3. a" keeps its number, while "5. b" after the real end becomes "1. b". A
  // tilde fence without an end protects everything down to the last line.
  it.each([
    ['numbers every ordered item 1', '3. three\n4. four', '1. three\n1. four'],
    ['lifts a bullet of three spaces', '   - item', '- item'],
    ['leaves four spaces to the parser', '    - item', '    - item'],
    ['joins CR LF and CR lines with LF', 'a\r\nb\rc', 'a\nb\nc'],
    ['escapes an angle autolink', 'see <https://x.example/a>', 'see \\<https://x.example/a\\>'],
    ['leaves an autolink in inline code', 'code `<https://x.example>`', 'code `<https://x.example>`'],
    [
      'keeps a four-backtick fence open past three backticks',
      '````md\n3. a\n```\n<https://x.example>\n````\n5. b',
      '````md\n3. a\n```\n<https://x.example>\n````\n1. b',
    ],
    ['keeps a tilde fence that never closes', '~~~\n7. a', '~~~\n7. a'],
  ])('%s', (_case, input, expected) => {
    expect(MapPopupMarkdownPolicy.normalizeLists(input)).toBe(expected);
  });
});

describe('a description as the popup parses it', () => {
  // Escaping of angle autolinks is switched off here, unlike in the calls above that rely on the
  // default, so the first case below shows the parser itself leaving such a link as text.
  const parse = (text: string) =>
    siteMarkdownExtensionSet({ trustedHtml: false, tableSpacing: false, preset: 'commonmark' }).parseBlocks(
      prepareSiteMarkdownSource(
        MapPopupMarkdownPolicy.normalizeLists(text, { escapeAngleAutolinks: false }),
        {},
      ).text,
    );
  // Flattens the tree to one string in which an element reads [tag:children] and text stays bare.
  // Markup kept as literal text is thus told apart from a parsed element, and a childless br reads
  // [br:].
  const textOf = (nodes: readonly SiteMarkdownNode[]): string =>
    nodes
      .map((node) => (node.kind === 'text' ? node.text : `[${node.tag}:${textOf(node.children)}]`))
      .join('');

  it.each([
    ['an angle autolink as text', 'see <https://x.example/a>', '[p:see <https://x.example/a>]'],
    ['an autolink in inline code untouched', '`<https://x.example>`', '[p:[code:<https://x.example>]]'],
    ['struck text', 'a ~~b~~', '[p:a [s:b]]'],
    ['an HTML block as text', '<img src=x onerror="alert(1)">', '[p:<img src=x onerror="alert(1)">]'],
    ['a pipe table as text', '| a |\n|---|\n| 1 |', '[p:| a |[br:]|---|[br:]| 1 |]'],
    ['items 3 and 4 as a list from 1', '3. a\n4. b', '[ol:[li:a][li:b]]'],
  ])('shows %s', (_case, text, expected) => {
    expect(textOf(parse(text))).toBe(expected);
  });
});

describe('MapPopupMarkdownPolicy.resolveUrl', () => {
  // The path has no trailing slash, so "seoul" counts as a file name: "./notes.pdf" lands in
  // /trips/ and "../x" one level higher. The query is there to show that a fragment keeps it while
  // a new path drops it.
  const viewer = new URL('https://site.example/en/mirevant/trips/seoul?share_owner=ann');
  // A relative address needs a leading "./", "../", "/" or "#"; the bare "photo.png" is refused
  // although the URL constructor would resolve it. "//evil.example/a" is refused despite its
  // leading slash, since it would name another host.
  it.each([
    ['a file beside the map', './notes.pdf', 'https://site.example/en/mirevant/trips/notes.pdf'],
    ['a parent path', '../x', 'https://site.example/en/mirevant/x'],
    ['a root path', '/ko/help', 'https://site.example/ko/help'],
    ['a fragment', '#part', 'https://site.example/en/mirevant/trips/seoul?share_owner=ann#part'],
    ['a web address', ' HTTPS://other.example/a ', 'https://other.example/a'],
    ['a mail address', 'mailto:ann@site.example', 'mailto:ann@site.example'],
    ['a script address', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//evil.example/a', null],
    ['a bare relative name', 'photo.png', null],
    ['a data address', 'data:text/html,x', null],
  ])('%s', (_case, text, expected) => {
    expect(MapPopupMarkdownPolicy.resolveUrl(text, viewer)?.href ?? null).toBe(expected);
  });

  it('loads images only from web addresses', () => {
    const at = (text: string) => MapPopupMarkdownPolicy.resolveUrl(text, viewer);
    expect(MapPopupMarkdownPolicy.isImageAddress(at('/a.png'))).toBe(true);
    expect(MapPopupMarkdownPolicy.isImageAddress(at('mailto:a@b.example'))).toBe(false);
    // The bare name resolves to no address, so the image check has to accept that result and
    // answer false.
    expect(MapPopupMarkdownPolicy.isImageAddress(at('a.png'))).toBe(false);
  });
});

describe('MapPopupMarkdownPolicy.youtubeVideoIds', () => {
  // Ids come in order of first appearance without repeats: "bbbbbbb" stays ahead of "aaaaaa". The
  // scheme may be absent and the host may be in capitals, but the id keeps its own case. An id
  // ends before "?", and the five characters of "abcde" are too few.
  it.each([
    [
      'a long and a short link of one video',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ and youtu.be/dQw4w9WgXcQ',
      ['dQw4w9WgXcQ'],
    ],
    ['an 8-character shorts id', 'm.youtube.com/shorts/abcdEF_-?feature=share', ['abcdEF_-']],
    ['two videos in order', 'youtu.be/bbbbbbb then https://youtube.com/embed/aaaaaa', ['bbbbbbb', 'aaaaaa']],
    ['an id shorter than 6', 'youtu.be/abcde', []],
    ['an id in capitals of the host', 'HTTPS://YOUTU.BE/Abc123x', ['Abc123x']],
  ])('%s', (_case, text, expected) => {
    expect(MapPopupMarkdownPolicy.youtubeVideoIds(text)).toEqual(expected);
  });
});
