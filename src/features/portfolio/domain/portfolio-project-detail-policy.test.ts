/*
 * Checks the project page's pure rules with tables of inputs and expected results, concentrating
 * on the values where a rule changes its answer. Text width comes from a fake measure proportional
 * to the character count, so the expected line breaks can be worked out by hand. No rule keeps
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  compactPortfolioProjectUrlLines,
  isCompactPortfolioDetailField,
  portfolioImageStripWheelTarget,
  portfolioProjectBackPath,
  portfolioProjectImageViewportHeight,
} from './portfolio-project-detail-policy';

/** Ten pixels a character. */
const measure = (text: string) => text.length * 10;
/**
 * 30 characters before the "?", the mark itself and 10 of query make exactly 41, the shortest
 * length that counts as long; the slice below drops one.
 */
const address41 = 'https://a.sorbellin.test/list/?page=2_all';
const address40 = address41.slice(0, 40);

describe('project detail rules', () => {
  it.each([
    [{ width: 390, height: 844 }, 360],
    [{ width: 720, height: 500 }, 290],
    [{ width: 721, height: 500 }, 320],
    [{ width: 1280, height: 800 }, 500],
  ])('lets the pictures of a %j screen be %d high', (screen, height) => {
    // 844 × 0.58 is 489.52, cut to 360, while 500 × 0.58 stays at 290. The comparison is
    // approximate because the products are floating-point.
    expect(portfolioProjectImageViewportHeight(screen)).toBeCloseTo(height, 6);
  });

  it('puts a linked value of 41 characters or more on lines of its own only on a phone', () => {
    expect(address41).toHaveLength(41);
    expect(isCompactPortfolioDetailField(address41, true, 720)).toBe(true);
    expect(isCompactPortfolioDetailField(address40, true, 720)).toBe(false);
    expect(isCompactPortfolioDetailField(address41, false, 720)).toBe(false);
    // 721 is the first width past the phone limit, so the same long linked value stays beside its
    // label.
    expect(isCompactPortfolioDetailField(address41, true, 721)).toBe(false);
  });

  it.each([
    // 660 px at 720: the head (30 characters) fits whole, the query splits before its underscore.
    [address41, 660, ['https://a.sorbellin.test/list/', '?', 'page=2', '_all']],
    [address41, 100, ['https://a.', 'sorbellin.test/list/?', 'page=2', '_all']],
    ['https://a.sorbellin.test/?_page=2', 100, ['https://a.', 'sorbellin.test/?', '_page=2']],
    // Not even one character fits: the head stays whole.
    ['https://a.sorbellin.test/?q=1', 5, ['https://a.sorbellin.test/', '?', 'q=1']],
    ['https://a.sorbellin.test/list/', 100, ['https://a.sorbellin.test/list/']],
    ['?q=1', 100, ['?q=1']],
  ])('splits %j at %d px into %j', (url, width, lines) => {
    expect(compactPortfolioProjectUrlLines(url, width, measure)).toEqual(lines);
  });

  it.each([
    // Vertical turns move the strip sideways, the larger distance wins.
    [0, 500, 0, 120, 120],
    [100, 500, 30, -20, 130],
    [100, 500, 10, -40, 60],
    [480, 500, 0, 100, 500],
    // At either end the turn is left to the page.
    [500, 500, 0, 100, null],
    [0, 500, 0, -100, null],
    [0, 0, 0, 100, null],
    [200, 500, 0, 0, null],
  ])('moves a strip at %d of %d by (%d, %d) to %j', (offset, max, dx, dy, target) => {
    // Clamping comes before the end check: 480 + 100 is cut to 500 and still moves the strip, but
    // 500 + 100 is cut to the offset it already had and gives null.
    expect(portfolioImageStripWheelTarget(offset, max, dx, dy)).toBe(target);
  });

  it('leads back to the owner, or to the bare portfolio without one', () => {
    expect(portfolioProjectBackPath('ko', 'demo')).toBe('/ko/portfolio/demo/');
    expect(portfolioProjectBackPath('en', '')).toBe('/en/portfolio/');
  });
});
