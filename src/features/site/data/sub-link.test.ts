// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SubLink } from './sub-link';
import { readSubLinkMetadata } from './sub-link-metadata';

describe('SubLink', () => {
  it('reads trimmed texts and a truncated index, and gives empty texts for anything else', () => {
    // The number 7 is not turned into text but gives an empty one, and 3.9 is cut to 3, not
    // rounded to 4.
    const link = SubLink.fromJson({
      slug: ' pong ',
      url: 7,
      source_index: 3.9,
      title: null,
      category: 'Game',
    });
    expect(link).toMatchObject({
      slug: 'pong',
      url: '',
      sourceIndex: 3,
      title: '',
      siteName: '',
      category: 'Game',
    });
    // A numeric text is not converted: the index falls back to 0.
    expect(SubLink.fromJson({ source_index: '2' }).sourceIndex).toBe(0);
  });

  // The match is exact after trimming and lowering the case, and every other category, the empty
  // one included, falls to `tool`.
  it.each([
    [' GAME ', 'game'],
    ['game', 'game'],
    ['', 'tool'],
    ['tools', 'tool'],
    ['other', 'tool'],
  ])('counts the category %j as a %s', (category, expected) => {
    expect(SubLink.fromJson({ category }).normalizedCategory).toBe(expected);
  });

  it("takes the page's non-empty texts and keeps its own address, slug and index", () => {
    const server = SubLink.fromJson({
      slug: 's',
      url: '/sub/s/',
      source_index: 4,
      title: 'Server',
      siteName: 'x',
    });
    // The empty `image` and `site_name` stand for "the page says nothing" and must not overwrite
    // the link's own texts.
    const merged = server.withPageMetadata({
      title: 'Page',
      site_name: '',
      description: 'D',
      image: '',
      category: 'game',
    });
    // Slug, address and index are no part of the page's metadata, so they can only come from the
    // link.
    expect(merged).toMatchObject({
      slug: 's',
      url: '/sub/s/',
      sourceIndex: 4,
      title: 'Page',
      description: 'D',
      category: 'game',
    });
    expect(merged.siteName).toBe(server.siteName);
  });
});

describe('readSubLinkMetadata', () => {
  // The closing slash matters: relative addresses resolve inside `/sub/pong/`, whereas without it
  // they would resolve inside `/sub/`.
  const page = new URL('https://games.example/sub/pong/');
  const read = (head: string) =>
    readSubLinkMetadata(`<html><head>${head}</head><body></body></html>`, page, new DOMParser());

  // Contents are trimmed before the test for emptiness, so a tag holding just a space lets the
  // next selector have its turn.
  it.each([
    [
      'og:title first',
      '<meta property="og:title" content=" OG "><meta name="twitter:title" content="TW"><title>T</title>',
      'OG',
    ],
    [
      'an empty og:title gives twitter:title',
      '<meta property="og:title" content=" "><meta name="twitter:title" content="TW"><title>T</title>',
      'TW',
    ],
    ['neither gives the title element', '<title> Plain </title>', 'Plain'],
    ['nothing at all', '', ''],
  ])('title: %s', (_, head, title) => {
    expect(read(head).title).toBe(title);
  });

  // The order of the selectors decides, not that of the tags: `author` stands first in the page,
  // yet `application-name` wins. Without an image tag the result stays empty instead of becoming
  // the page's address.
  it('reads the other keys by their selectors in order', () => {
    expect(
      read(
        '<meta name="author" content="A"><meta name="application-name" content="App">' +
          '<meta name="description" content="Plain"><meta name="twitter:description" content="Tw">' +
          '<meta property="sorbellin:sub-category" content="game">',
      ),
    ).toMatchObject({ site_name: 'App', description: 'Tw', category: 'game', image: '' });
  });

  it.each([
    [
      'a base folder',
      '<base href="/assets/"><meta property="og:image" content="thumb.png">',
      'https://games.example/assets/thumb.png',
    ],
    [
      'a blank base',
      '<base href=" "><meta name="twitter:image" content="t.png">',
      'https://games.example/sub/pong/t.png',
    ],
    [
      'an absolute image',
      '<base href="/assets/"><meta property="og:image" content="https://cdn.example/i.png">',
      'https://cdn.example/i.png',
    ],
  ])('resolves the image against %s', (_, head, image) => {
    expect(read(head).image).toBe(image);
  });

  // The script and the image's error handler write the same global flag, which is read right after
  // parsing.
  it('never runs what the page holds', () => {
    const flagged = globalThis as { subLinkScriptRan?: boolean };
    read(
      '<script>globalThis.subLinkScriptRan = true</script><img src="x" onerror="globalThis.subLinkScriptRan = true">',
    );
    expect(flagged.subLinkScriptRan).toBeUndefined();
  });
});
