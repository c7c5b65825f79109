/*
 * Checks the markdown preview's rules for zoom, image and link addresses, bullets and code blocks.
 * Image sources are resolved against the base that baseAddress picks and then filtered, while
 * links have their own filter that also admits mail addresses. In both, a refused address comes
 * back as null rather than as an error.
 */
import { describe, expect, it } from 'vitest';
import { MarkdownPreviewPolicy } from './markdown-preview-policy';

/**
 * Relative addresses replace the last segment, readme.md, so pic.png lands in the notes folder.
 */
const documentAddress = 'https://site.example/ko/mirevant/users/me/notes/readme.md';

describe('MarkdownPreviewPolicy', () => {
  it.each([
    [10, 4, 64],
    [0.1, 0.25, 4],
    [1.5, 1.5, 24],
  ])('clamps a zoom of %s to %s (base size %s)', (zoom, clamped, size) => {
    expect(MarkdownPreviewPolicy.clampZoom(zoom)).toBe(clamped);
    expect(MarkdownPreviewPolicy.baseSize(zoom)).toBe(size);
  });

  // The data and javascript sources parse as valid addresses; it is the scheme check after
  // resolving that turns them into null.
  it.each([
    [
      'a relative image against the document',
      'pic.png',
      documentAddress,
      'https://site.example/ko/mirevant/users/me/notes/pic.png',
    ],
    ['a relative image against the site', '/static/pic.png', null, 'https://site.example/static/pic.png'],
    ['a data image', 'data:image/png;base64,AAAA', documentAddress, null],
    ['a javascript image', 'javascript:alert(1)', documentAddress, null],
    ['an image with user information', 'https://me:pw@site.example/a.png', documentAddress, null],
  ])('resolves %s', (_name, source, base, expected) => {
    const address = MarkdownPreviewPolicy.imageAddress(
      source,
      MarkdownPreviewPolicy.baseAddress(base, 'https://site.example/'),
    );
    expect(address?.href ?? null).toBe(expected);
  });

  // A download address has no suffix in its own path, so the query values count too. The third
  // row's value is itself an address whose ?v=1 hides the suffix, so its pathname is compared.
  it.each([
    ['https://site.example/a/b.SVG', true],
    ['https://site.example/mirevant/api/download?path=users%2Fme%2FLogo.Svg', true],
    ['https://site.example/x?file=https%3A%2F%2Fcdn.example%2Fpic.svg%3Fv%3D1', true],
    ['https://site.example/x?name=pic.png', false],
    ['https://site.example/svg/pic.png', false],
  ])('%s is an SVG image: %s', (address, expected) => {
    expect(MarkdownPreviewPolicy.isSvgImageUri(new URL(address))).toBe(expected);
  });

  it.each([
    ['a relative page', 'other.md', 'https://site.example/ko/mirevant/users/me/notes/other.md'],
    ['an outside page', 'https://elsewhere.example/', 'https://elsewhere.example/'],
    ['a mail address', 'mailto:me@site.example', 'mailto:me@site.example'],
    ['a javascript target', 'javascript:alert(document.cookie)', null],
    ['a padded javascript target', '  JavaScript:alert(1)', null],
    ['a data target', 'data:text/html,<script>alert(1)</script>', null],
    ['no target', null, null],
  ])('follows %s only as a web or mail address', (_name, target, expected) => {
    expect(MarkdownPreviewPolicy.linkTarget(target, new URL(documentAddress))).toBe(expected);
  });

  it('marks nested bullets from the outer level inwards', () => {
    // The method is passed unbound and map adds the index and array as extra arguments; this works
    // because it reads only depth and does not use this.
    expect([0, 1, 2, 3].map(MarkdownPreviewPolicy.nestedUnorderedListMarker)).toEqual(['•', '◦', '▪', '▪']);
  });

  // Line endings become line feeds first, then a single trailing one is dropped. 'a\nb\n' still
  // holds a line feed after that, so it counts as two lines.
  it.each([
    ['one line with a trailing line feed', 'npm test\n', true],
    ['one line ending in CR LF', 'npm test\r\n', true],
    ['two lines split by a lone CR', 'a\rb', false],
    ['two lines', 'a\nb\n', false],
  ])('%s is a single-line block: %s', (_name, code, expected) => {
    expect(MarkdownPreviewPolicy.isSingleLineCodeBlock(code)).toBe(expected);
  });
});
