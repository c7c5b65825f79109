/*
 * Pins down the share URL helpers with tables of input and expected output: the shown and the
 * copied form, the gallery rewrite, and the list of allowed user names. The cases lean on the
 * edges, where a URL must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  clipboardShareUrl,
  displayShareUrl,
  galleryShareUrl,
  shareAllowedUsernames,
  shareUserKey,
} from './mirevant-share-url-forms';

describe('share URL forms', () => {
  // The prefix goes only when it is lowercase `ko` or `en` before a whole `mirevant` segment, so
  // `mirevantbox`, `fr` and `EN` stay. `%E0%A4` is a cut-off UTF-8 sequence that makes decoding
  // throw, so the input is shown as it came. Without a host, the shown form drops the fragment and
  // the copied one keeps it.
  it.each([
    [
      'https://s.example/en/mirevant/s/abc',
      'https://s.example/mirevant/s/abc',
      'https://s.example/mirevant/s/abc',
    ],
    ['https://s.example/ko/mirevant', 'https://s.example/mirevant', 'https://s.example/mirevant'],
    [
      'https://s.example/en/mirevantbox/a',
      'https://s.example/en/mirevantbox/a',
      'https://s.example/en/mirevantbox/a',
    ],
    ['https://s.example/fr/mirevant/a', 'https://s.example/fr/mirevant/a', 'https://s.example/fr/mirevant/a'],
    ['https://s.example/EN/mirevant/a', 'https://s.example/EN/mirevant/a', 'https://s.example/EN/mirevant/a'],
    [
      'https://s.example/en/mirevant/s/%EC%82%AC%EC%A7%84?x=1#f',
      'https://s.example/mirevant/s/사진?x=1#f',
      'https://s.example/mirevant/s/%EC%82%AC%EC%A7%84?x=1#f',
    ],
    ['/en/mirevant/s/a%20b?x=1#frag', '/mirevant/s/a b?x=1', '/mirevant/s/a%20b?x=1#frag'],
    [
      'https://s.example/mirevant/s/%E0%A4',
      'https://s.example/mirevant/s/%E0%A4',
      'https://s.example/mirevant/s/%E0%A4',
    ],
  ])('%s shows as %s and copies as %s', (url, shown, copied) => {
    expect(displayShareUrl(url)).toBe(shown);
    expect(clipboardShareUrl(url)).toBe(copied);
  });

  // A host of its own beats the site origin, and the origin works with or without its trailing
  // slash.
  it.each([
    ['/mirevant/share/demo/k3j?x=1', 'https://s.example/mirevant/share/demo/k3j?x=1'],
    ['/ko/mirevant/share/demo/%EC%82%AC', 'https://s.example/mirevant/share/demo/%EC%82%AC'],
    ['https://other.example/en/mirevant/share/demo/k3j', 'https://other.example/mirevant/share/demo/k3j'],
  ])('%s copies on the site origin as %s', (url, copied) => {
    expect(clipboardShareUrl(url, 'https://s.example/')).toBe(copied);
    expect(displayShareUrl(url, 'https://s.example')).toBe(decodeURIComponent(copied));
  });

  // An existing `media_gallery` keeps its place, a missing one goes last, and repeated `tag` pairs
  // survive. With the gallery off even `media_page` stays.
  it.each([
    [
      'https://s.example/mirevant/s/a?media_page=3&sort=name',
      true,
      'https://s.example/mirevant/s/a?sort=name&media_gallery=1',
    ],
    [
      'https://s.example/mirevant/s/a?media_gallery=0&sort=name',
      true,
      'https://s.example/mirevant/s/a?media_gallery=1&sort=name',
    ],
    [
      'https://s.example/mirevant/s/a?tag=a&tag=b',
      true,
      'https://s.example/mirevant/s/a?tag=a&tag=b&media_gallery=1',
    ],
    ['https://s.example/mirevant/s/a?media_page=3', false, 'https://s.example/mirevant/s/a?media_page=3'],
    ['', true, ''],
    ['not a url', true, 'not a url'],
  ])('the gallery form of %s (gallery %s) is %s', (url, gallery, expected) => {
    expect(galleryShareUrl(url, gallery)).toBe(expected);
  });

  it('keys users by user name, then label, and sends each trimmed name once in order', () => {
    const users = [
      { id: 1, username: ' kim ', label: 'Kim' },
      { id: '', label: 'lee' },
      { username: 'kim' },
      { username: 'Kim' },
      { username: '   ' },
      {},
    ];
    // Keys are not trimmed, and an `id` plays no part in them.
    expect(users.map(shareUserKey)).toEqual([' kim ', 'lee', 'kim', 'Kim', '   ', '']);
    // ' kim ' and 'kim' meet after trimming and the first place is kept; 'Kim' is another name
    // because case counts.
    expect(shareAllowedUsernames(users)).toEqual(['kim', 'lee', 'Kim']);
  });
});
