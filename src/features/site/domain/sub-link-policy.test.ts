/*
 * Checks how a Sub link becomes a page address, an image address and a title, and how a remote SVG
 * is recognised and cleaned. The cases share one site root and a small record builder, and compare
 * addresses as strings.
 */
import { describe, expect, it } from 'vitest';
import { SubLinkPolicy } from './sub-link-policy';

const siteRoot = new URL('https://www.sorbellin.test/');
const link = (url: string, image = '', slug = 'the-slug') => ({ url, image, slug });

describe('SubLinkPolicy', () => {
  it.each([
    ['/sub/pong/', 'https://www.sorbellin.test/sub/pong/'],
    ['  https://other.example/a  ', 'https://other.example/a'],
    ['http://[broken', null],
  ])('resolves the link %j to %j', (address, expected) => {
    expect(SubLinkPolicy.resolveSubLinkUri(address, siteRoot)?.href ?? null).toBe(expected);
  });

  // With a relative link the image resolves against the origin alone, so thumb.png lands at the
  // root and not under /sub/x/.
  it.each([
    [link('https://games.example/sub/x/', 'https://cdn.example/i.png'), 'https://cdn.example/i.png'],
    [link('https://games.example/sub/x/', 'thumb.png'), 'https://games.example/sub/x/thumb.png'],
    [link('/sub/x/', '/static/t.svg'), 'https://www.sorbellin.test/static/t.svg'],
    [link('/sub/x/', 'thumb.png'), 'https://www.sorbellin.test/thumb.png'],
    [link('/sub/x/', ''), null],
  ])('resolves the image of %j to %j', (record, expected) => {
    expect(SubLinkPolicy.resolveImage(record, 'https://www.sorbellin.test')).toBe(expected);
  });

  // The last path segment is decoded before separators are replaced, and a run of them gives one
  // space: 한--글 becomes 한 글. The slug serves only when the path is empty, and its outer
  // underscores are trimmed away.
  it.each([
    [link('/sub/my_cool-game/'), 'my cool game'],
    [link('https://x.example/sub/%ED%95%9C--%EA%B8%80'), '한 글'],
    [link('https://x.example/', '', '__lone_slug__'), 'lone slug'],
  ])('makes a title of %j: %j', (record, title) => {
    expect(SubLinkPolicy.titleFromSubLink(record)).toBe(title);
  });

  // Only the path counts, so the query after /t.svg does not matter.
  it.each([
    ['https://x.example/a/thumb.SVG', true],
    ['/t.svg?v=2', true],
    ['https://x.example/a.png', false],
  ])('draws %s as an SVG: %s', (address, svg) => {
    expect(SubLinkPolicy.isSvgAddress(address)).toBe(svg);
  });

  it('cleans filters, filter attributes, patterns and the grid background, in that order', () => {
    const svg =
      '<svg><defs><FILTER id="f"><feGaussianBlur/></filter >' +
      '<pattern id="grid" width="8"><path d="M0 0"/></pattern></defs>' +
      '<rect width="760" height="430" rx="28" fill="url(#grid)"/>' +
      `<circle filter="url(#f)" r="4"/><g filter='url(#f)'></g><rect width="10" height="10" fill="red"/></svg>`;
    // Each filter attribute leaves one space behind, hence the two spaces in the circle and the
    // one before the closing bracket of the g. The red rect stays because only the exact 760 by
    // 430 grid rect is matched.
    expect(SubLinkPolicy.cleanRemoteSubSvg(svg)).toBe(
      '<svg><defs></defs><circle  r="4"/><g ></g><rect width="10" height="10" fill="red"/></svg>',
    );
  });
});
