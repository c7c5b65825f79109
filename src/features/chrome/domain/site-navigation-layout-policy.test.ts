import { describe, expect, it } from 'vitest';
import { SiteNavigationLink } from '../../../core/api/records/site-navigation-link';
import { SiteNavigationLayoutPolicy as P } from './site-navigation-layout-policy';
import { resolvedSiteNavigationLinks } from './site-navigation-links';

describe('resolvedSiteNavigationLinks', () => {
  it.each([
    [null, 'ko'],
    [[], 'en'],
  ])('gives the four defaults with the page language for %j', (links, language) => {
    const resolved = resolvedSiteNavigationLinks(language, links, 'git.example.com');
    expect(resolved.map((l) => [l.name, l.url])).toEqual([
      ['Drive', '/mirevant/list'],
      ['CLI', `/${language}/mirevant/cli`],
      ['Git', 'https://git.example.com/'],
      ['Sub', `/${language}/sub/`],
    ]);
  });

  it('keeps a given list as it is', () => {
    const links = [new SiteNavigationLink('Home', '/')];
    expect(resolvedSiteNavigationLinks('ko', links, 'git.example.com')).toBe(links);
  });
});

describe('SiteNavigationLayoutPolicy.willCollapse', () => {
  // Links 40 + 30 and 50 + 30 = 150; needed = 150 + 162 + 79 (+ 42 with install) + 22.
  const texts = [40, 50];
  it.each([
    { width: 413, install: false, collapse: false },
    { width: 412.9, install: false, collapse: true },
    { width: 414, install: false, collapse: false },
    { width: 454, install: true, collapse: true },
    { width: 455, install: true, collapse: false },
    { width: 0, install: false, collapse: true },
  ])('width $width, install $install → collapse $collapse', ({ width, install, collapse }) => {
    expect(P.willCollapse(texts, width, install)).toBe(collapse);
  });

  it('rounds the links sum up before adding', () => {
    // 40.2 + 30 = 70.2 → 71; 71 + 162 + 79 + 22 = 334.
    expect(P.willCollapse([40.2], 334)).toBe(false);
    expect(P.willCollapse([40.2], 333)).toBe(true);
  });

  it.each([
    [1336, 1300],
    [2000, 1300],
    [400, 364],
    [36, 0],
    [10, 0],
  ])('viewport %d gives content width %d', (viewport, content) => {
    expect(P.viewportContentWidth(viewport)).toBe(content);
  });
});

describe('SiteNavigationLayoutPolicy.compactHiddenLinkIndexes', () => {
  const names = ['Drive', 'CLI', 'Git', 'Sub'];
  // Each link 20 + 30 = 50; total 200. available = width − 64.667 − 78.40625 (− 42).
  const texts = [20, 20, 20, 20];
  const base = 64.667 + 78.40625;
  it.each([
    { width: base + 200, install: false, hidden: [] },
    { width: base + 199, install: false, hidden: [1] },
    { width: base + 150, install: false, hidden: [1] },
    { width: base + 149, install: false, hidden: [1, 2] },
    { width: base + 99, install: false, hidden: [1, 2, 3] },
    { width: 0, install: false, hidden: [1, 2, 3] },
    { width: base + 200, install: true, hidden: [1] },
  ])('width $width install $install hides $hidden', ({ width, install, hidden }) => {
    expect([...P.compactHiddenLinkIndexes(names, texts, width, install)].sort()).toEqual(hidden);
  });

  it('matches names trimmed and lower-cased, takes only the first of two, never hides others', () => {
    const odd = ['Drive', ' cli ', 'Git hub', 'Git', 'Git', 'SUB'];
    const hidden = P.compactHiddenLinkIndexes(
      odd,
      odd.map(() => 100),
      0,
      false,
    );
    expect([...hidden].sort()).toEqual([1, 3, 5]);
  });
});

describe('the compact links on a row of their own', () => {
  const names = ['Drive', 'CLI', 'Git', 'Sub'];
  const texts = [20, 20, 20, 20];
  const base = 64.667 + 78.40625;
  it.each([
    { width: base + 200, install: false, ownRow: false, hidden: [] },
    { width: base + 199, install: false, ownRow: true, hidden: [] },
    { width: base + 200, install: true, ownRow: true, hidden: [] },
    // On their own row the links have the whole width before any is left out.
    { width: 199, install: false, ownRow: true, hidden: [1] },
    { width: 99, install: true, ownRow: true, hidden: [1, 2, 3] },
  ])(
    'width $width install $install: own row $ownRow, hides $hidden',
    ({ width, install, ownRow, hidden }) => {
      expect(P.compactLinksOnOwnRow(texts, width, install)).toBe(ownRow);
      expect([...P.compactHiddenLinkIndexes(names, texts, width, install, ownRow)].sort()).toEqual(hidden);
    },
  );
});

describe('SiteNavigationLayoutPolicy.rootHiddenLinkIndexes', () => {
  const names = ['Drive', 'CLI', 'Git', 'Sub'];
  // Each link 24 + 26 = 50; total 4 × 50 + 3 × 4 = 212.
  const texts = [24, 24, 24, 24];
  it.each([
    { width: 212, hidden: [] },
    { width: 211, hidden: [] },
    { width: 210, hidden: [1] },
    { width: 157, hidden: [1] },
    { width: 156, hidden: [1, 2] },
    { width: 10, hidden: [1, 2, 3] },
  ])('width $width hides $hidden', ({ width, hidden }) => {
    expect([...P.rootHiddenLinkIndexes(names, texts, width)].sort()).toEqual(hidden);
  });

  it('takes no gap off when the last remaining link goes', () => {
    // One link: 50, no gap. Hiding it leaves 0, which fits anything.
    expect([...P.rootHiddenLinkIndexes(['Sub'], [24], 48)]).toEqual([0]);
    // Two links, Drive and Sub: 50 + 50 + 4 = 104; hiding Sub takes 50 + 4 off, leaving 50.
    expect([...P.rootHiddenLinkIndexes(['Drive', 'Sub'], [24, 24], 49)]).toEqual([1]);
  });
});
