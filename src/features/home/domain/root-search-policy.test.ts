/*
 * Checks the home search from typed text to suggestion rows: whether a text opens as an address or
 * goes to an engine, how the hint and engine menu fit the screen, what the history keeps, and
 * which rows are offered. History builds on the address rules, since a text that looks like an
 * address is not remembered. The inputs are plain values, and no test depends on another having
 * run.
 */
import { describe, expect, it } from 'vitest';
import { SiteNavigationLink } from '../../../core/api/records/site-navigation-link';
import { RootSearchPolicy, rootSearchEngines } from './root-search-engines';
import { RootSearchHistoryPolicy } from './root-search-history';
import { RootSearchSuggestionPolicy } from './root-search-suggestions';

describe('direct addresses', () => {
  // No site origin is given, so a text without a scheme gets HTTPS, even localhost. "localhost:"
  // is not taken for a scheme because the pattern needs "://". With a scheme the host's shape is
  // not checked, which lets "intranet" through.
  it.each([
    ['example.com/docs?page=2', 'https://example.com/docs?page=2'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
    ['192.168.0.1', 'https://192.168.0.1/'],
    ['http://intranet/a', 'http://intranet/a'],
    ['HTTPS://Sub.Example.org', 'https://sub.example.org/'],
  ])('%j opens %s', (text, address) => {
    expect(RootSearchPolicy.resolveDirectUrl(text)?.href).toBe(address);
  });

  // The rows fail at different points: a space, an "@" outside the host pattern, no dot, and a
  // scheme other than HTTP(S). The last one passes the shape check, but `new URL` throws on it and
  // the catch returns null.
  it.each([
    ['weather seoul'],
    ['user@example.com'],
    ['hello'],
    ['ftp://files.example.com'],
    ['999.999.999.999'],
  ])('%j is searched', (text) => {
    expect(RootSearchPolicy.resolveDirectUrl(text)).toBeNull();
  });

  // Hosts are compared after parsing, port included, so "LOCALHOST:8080" equals the site's
  // lowercase host and takes its HTTP scheme.
  it.each([
    ['127.0.0.1:8080/ko/mirevant/list/', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/ko/mirevant/list/'],
    ['LOCALHOST:8080', 'http://localhost:8080', 'http://localhost:8080/'],
    // Another port of the same host, or another host, is not the site: HTTPS as ever.
    ['127.0.0.1:9090/', 'http://127.0.0.1:8080', 'https://127.0.0.1:9090/'],
    ['example.com/a', 'http://127.0.0.1:8080', 'https://example.com/a'],
    ['site.test/a', 'https://site.test', 'https://site.test/a'],
  ])('%j on the site at %s opens %s', (text, site, address) => {
    expect(RootSearchPolicy.resolveDirectUrl(text, new URL(site))?.href).toBe(address);
  });

  it('four groups of 999 still look like an IP address (no range check)', () => {
    expect(RootSearchPolicy.looksLikeDomainOrIp('999.999.999.999')).toBe(true);
    expect(RootSearchPolicy.hasSearchScheme('ftp://files.example.com')).toBe(true);
  });
});

describe('engine addresses', () => {
  // Neither `encodeURIComponent`, which leaves "'" and "*" alone, nor `URLSearchParams`, which
  // escapes "~", gives the "gpt" row's result. The last key is not in the table and falls back to
  // google.
  it.each([
    ['google', 'a b&c', 'https://www.google.com/search?q=a+b%26c'],
    ['youtube', 'a b&c', 'https://www.youtube.com/results?search_query=a+b%26c'],
    ['duckduckgo', 'a b&c', 'https://duckduckgo.com/?q=a+b%26c'],
    ['bing', 'a b&c', 'https://www.bing.com/search?q=a+b%26c'],
    ['naver', 'a b&c', 'https://search.naver.com/search.naver?query=a+b%26c'],
    ['gpt', "it's ~ok*", 'https://chatgpt.com/?q=it%27s+~ok%2A'],
    ['claude', '날씨', 'https://claude.ai/new?q=%EB%82%A0%EC%94%A8'],
    ['gemini', 'x+y=z', 'https://gemini.google.com/app?prompt=x%2By%3Dz'],
    ['altavista', 'a b', 'https://www.google.com/search?q=a+b'],
  ])('%s with %j gives %s', (key, text, address) => {
    expect(RootSearchPolicy.searchAddress(key, text)).toBe(address);
  });

  // Google must stay first: `engineFor` falls back to the entry at index 0, not to a key.
  it('lists eight engines in menu order', () => {
    expect(rootSearchEngines.map((e) => e.key)).toEqual([
      'google',
      'youtube',
      'duckduckgo',
      'bing',
      'naver',
      'gpt',
      'claude',
      'gemini',
    ]);
  });
});

describe('placeholder and engine menu', () => {
  it('drops words until the hint fits', () => {
    const measure = (text: string) => text.length * 10;
    const hint = 'Enter a keyword or URL';
    expect(RootSearchPolicy.placeholderCandidates(hint)).toEqual([
      hint,
      'Enter a keyword or ...',
      'Enter a keyword ...',
      'Enter a ...',
      'Enter ...',
      '...',
    ]);
    expect(RootSearchPolicy.adaptivePlaceholder(hint, 500, measure)).toBe(hint);
    // The room is 200 - 4 = 196: "Enter a keyword or ..." measures 220, the next candidate 190.
    expect(RootSearchPolicy.adaptivePlaceholder(hint, 200, measure)).toBe('Enter a keyword ...');
    // Even "..." measures 30 against a room of 6; it is still returned as the last resort.
    expect(RootSearchPolicy.adaptivePlaceholder(hint, 10, measure)).toBe('...');
  });

  // The minimum of 172 gives way to the screen: 150 - 20 = 130. The top is 2 + 8 = 10, with no
  // overflow to correct.
  it.each([
    [300, 172],
    [150, 130],
  ])('a narrow button gets a menu %i wide screen → %i wide', (screenWidth, width) => {
    const geometry = RootSearchPolicy.engineMenuGeometry({
      button: { left: 2, bottom: 2, width: 90 },
      screen: { width: screenWidth, height: 800 },
      keyboardInset: 0,
      menuHeight: 300,
    });
    expect(geometry.width).toBe(width);
    expect(geometry.left).toBe(10);
    expect(geometry.top).toBe(10);
  });

  it('moves up only as far as it must to keep 10 free below', () => {
    const geometry = RootSearchPolicy.engineMenuGeometry({
      button: { left: 100, bottom: 500, width: 200 },
      screen: { width: 1000, height: 700 },
      keyboardInset: 0,
      menuHeight: 300,
    });
    // The menu would open at 508 and overflow by 508 + 300 + 10 - 700 = 118, so it moves up to
    // 390.
    expect(geometry.top).toBe(390);
  });
});

describe('history', () => {
  // Trimming and lowercasing serve only the comparison, so " B " replaces "b" yet is stored with
  // its spaces. A ninth entry pushes out the oldest.
  it.each<[string[], string, string[]]>([
    [['weather'], 'Weather', ['Weather']],
    [['a', 'b'], ' B ', [' B ', 'a']],
    [['1', '2', '3', '4', '5', '6', '7', '8'], '9', ['9', '1', '2', '3', '4', '5', '6', '7']],
    [['1', '2', '3'], '3', ['3', '1', '2']],
  ])('%j after searching %j is %j', (history, text, expected) => {
    expect(RootSearchHistoryPolicy.remember(history, text)).toEqual(expected);
  });

  it.each([
    ['x'.repeat(160), true],
    ['x'.repeat(161), false],
    ['ftp://files.example.com', false],
    ['example.com', false],
    ['bus timetable', true],
  ])('%j is remembered: %s', (text, expected) => {
    expect(RootSearchHistoryPolicy.isRememberable(text)).toBe(expected);
  });

  // Entries are trimmed before the duplicate check, so " x " and "x" count as one; blanks and
  // non-strings are skipped without rejecting the rest.
  it.each<[string, string[]]>([
    ['{"a":1}', []],
    ['not json', []],
    ['["", " x ", 3, "x"]', ['x']],
    [JSON.stringify(['1', '2', '3', '4', '5', '6', '7', '8', '9']), ['1', '2', '3', '4', '5', '6', '7', '8']],
  ])('the file %s reads as %j', (text, expected) => {
    expect(RootSearchHistoryPolicy.decode(text)).toEqual(expected);
  });

  it('removes every spelling of an entry', () => {
    expect(RootSearchHistoryPolicy.remove(['Sub', 'b', 'sub '], 'SUB')).toEqual(['b']);
  });
});

describe('suggestions', () => {
  const origin = new URL('https://www.sorbellin.test/');
  const links = ['Drive', 'CLI', 'Git', 'Sub', 'Blog'].map(
    (name) =>
      new SiteNavigationLink(
        name,
        name === 'Git' ? 'https://git.sorbellin.test/' : `/${name.toLowerCase()}/`,
      ),
  );

  it('shows history then only the links that are not hidden with an empty box', () => {
    const rows = RootSearchSuggestionPolicy.visible({
      text: ' ',
      history: ['weather'],
      links,
      siteOrigin: origin,
    });
    // Only Blog survives of the five links while the box is blank; Sub and Git do turn up once
    // their names are typed, as the next test shows.
    expect(rows.map((r) => `${r.kind}:${r.label}`)).toEqual(['history:weather', 'link:Blog']);
  });

  it('matches label, url and meta, and gives the path or the foreign host as meta', () => {
    const rows = RootSearchSuggestionPolicy.visible({
      text: 'SUB',
      history: ['subway map', 'bus'],
      links,
      siteOrigin: origin,
    });
    expect(rows.map((r) => [r.label, r.meta])).toEqual([
      ['subway map', ''],
      ['Sub', '/sub/'],
    ]);
    const git = RootSearchSuggestionPolicy.visible({ text: 'git', history: [], links, siteOrigin: origin });
    expect(git[0]!.meta).toBe('git.sorbellin.test');
    expect(git[0]!.url).toBe('https://git.sorbellin.test/');
  });

  it('shows a link once per address but keeps a history entry of the same name', () => {
    const twice = [new SiteNavigationLink('Blog', '/blog/'), new SiteNavigationLink('Blog 2', '/blog/')];
    const rows = RootSearchSuggestionPolicy.visible({
      text: 'blog',
      history: ['blog'],
      links: twice,
      siteOrigin: origin,
    });
    // Both links resolve to one address and give one row. The history entry is not compared with
    // them, so it stays.
    expect(rows.map((r) => r.kind)).toEqual(['history', 'link']);
  });

  it('stops at seven rows and wraps the highlight', () => {
    const history = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'];
    expect(
      RootSearchSuggestionPolicy.visible({ text: 'a', history, links: [], siteOrigin: origin }),
    ).toHaveLength(7);
    expect(RootSearchSuggestionPolicy.activeIndex(7, 7)).toBe(0);
    // Any wrap below zero is not a plain modulo here: -2 of 7 gives the last row, 6, not 5. With
    // no rows the result is -1.
    expect(RootSearchSuggestionPolicy.activeIndex(-2, 7)).toBe(6);
    expect(RootSearchSuggestionPolicy.activeIndex(0, 0)).toBe(-1);
  });
});
