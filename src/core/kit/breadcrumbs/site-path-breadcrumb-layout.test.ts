/*
 * Checks how a breadcrumb trail is fitted to a width, from cutting one label up to laying out a
 * whole trail. A made-up measure gives characters fixed widths, so the expected numbers can be
 * worked out by hand and need no canvas or fonts. The helpers that shrink widths and give room
 * back are tested alone first, then together through `layoutSitePathBreadcrumbs`.
 */
import { describe, expect, it } from 'vitest';
import { siteGraphemes } from '../../utils/site-graphemes';
import {
  fitSiteLinkLabel,
  layoutSitePathBreadcrumbs,
  preserveClickableEllipsisWidth,
  proportionalShrinkWidths,
  type SiteBreadcrumbMeasure,
} from './site-path-breadcrumb-layout';

/** Latin 8, Hangul 16, emoji 20, "…" 10, "/" 5; the bold current style 1 wider per character. */
const charWidth = (g: string) =>
  g === '…'
    ? 10
    : g === '/'
      ? 5
      : /\p{Extended_Pictographic}|\p{Regional_Indicator}/u.test(g)
        ? 20
        : /\p{Script=Hangul}/u.test(g)
          ? 16
          : 8;
/**
 * Sums whole graphemes, so a family emoji or a flag counts 20 once, however many code points it
 * has. "…" stays 10 in the bold style too.
 */
const measure: SiteBreadcrumbMeasure = (text, style) =>
  siteGraphemes(text).reduce((sum, g) => sum + charWidth(g) + (style === 'current' && g !== '…' ? 1 : 0), 0);
const link = (text: string) => measure(text, 'link');

/**
 * The last label is the current item and not clickable, so the layout gives it no button room; the
 * others get 6 each.
 */
const trail = (...labels: string[]) =>
  labels.map((label, i) => ({ label, isCurrent: i === labels.length - 1, clickable: i < labels.length - 1 }));

describe('breadcrumb fitting', () => {
  // At 66 the space is 60: "Documen…" needs 66 and "Docume…" needs 58. For '한글', "한…" needs 26,
  // which a space of 21 allows with the extra 5 and a space of 20 does not. With 9 left for 'abc'
  // even "…" is too wide, so the bare "a" is shown.
  it.each([
    // label, width, expected (room 6)
    ['Documents', 200, 'Documents'],
    ['Documents', 6 + 60, 'Docume…'],
    ['Documents', 26, 'D…'],
    ['Documents', 6 + 12, '…'],
    // One wide character with "…" may overflow the space by up to 5.
    ['한글', 6 + 21, '한…'],
    ['한글', 6 + 20, '…'],
    ['한글', 6 + 12, '…'],
    ['abc', 6 + 9, 'a'],
    ['ab', 6 + 4, ''],
    // An emoji sequence (family, flag, skin tone) is one character and never cut inside.
    ['👨‍👩‍👧👍🏽', 6 + 30, '👨‍👩‍👧…'],
    ['🇰🇷🇯🇵', 6 + 31, '🇰🇷…'],
    ['사진 2024', 6 + 50, '사진 …'],
  ])('fits %j into %i as %j', (label, width, expected) => {
    const result = fitSiteLinkLabel(label, link, width);
    expect(result).toBe(expected);
    // Whatever is shown, less its "…", must be a true start of the label; an empty result passes
    // as well.
    expect(siteGraphemes(label).join('').startsWith(result.replace(/…$/, ''))).toBe(true);
  });

  it('shrinks in proportion only when the widths do not fit', () => {
    expect(proportionalShrinkWidths([50, 50], 200)).toEqual([50, 50]);
    expect(proportionalShrinkWidths([60, 40], 50)).toEqual([30, 20]);
    expect(proportionalShrinkWidths([], 10)).toEqual([]);
    expect(proportionalShrinkWidths([10], -5)).toEqual([0]);
  });

  // A link's minimum is 26 or its natural width if smaller, and a current item's is 0. The last
  // case needs 26 + 26 = 52 with only 30 available, so its widths come back untouched.
  it('takes the links back to a clickable "…" from the current item first', () => {
    // Links of natural 40 shrunk to 20 each; the long current item gives the 3 × 6 back.
    const widths = preserveClickableEllipsisWidth(
      [false, false, false, true],
      [40, 40, 40, 300],
      [20, 20, 20, 150],
      210,
    );
    expect(widths).toEqual([26, 26, 26, 132]);
    // Short links keep their natural width as their minimum.
    expect(preserveClickableEllipsisWidth([false, true], [14, 300], [7, 150], 157)).toEqual([14, 143]);
    // When even the minimums do not fit, the proportional widths stay.
    expect(preserveClickableEllipsisWidth([false, false, true], [40, 40, 40], [10, 10, 10], 30)).toEqual([
      10, 10, 10,
    ]);
  });

  it('shows every label of a trail that fits at its natural width', () => {
    const layout = layoutSitePathBreadcrumbs(trail('Home', '사진', 'Trips'), 1000, measure);
    expect(layout.labels).toEqual(['Home', '사진', 'Trips']);
    // The current item's 45 is five bold characters of 9 with no button room added.
    expect(layout.widths).toEqual([32 + 6, 32 + 6, 45]);
  });

  it('gives every item its natural width when the width is unbounded', () => {
    const layout = layoutSitePathBreadcrumbs(trail('a'.repeat(80), 'b'.repeat(90)), Infinity, measure);
    expect(layout.widths).toEqual([640 + 6, 810]);
  });

  it('fits a deep path with a long current name: links keep "…", the current name is cut', () => {
    const labels = [
      ...Array.from({ length: 8 }, (_, i) => `Folder ${i}`),
      '아주 긴 현재 폴더 이름 🎉 with more words',
    ];
    // The eight separators take 104 of the 358, leaving 254. The links' minimums need 8 × 26 =
    // 208, so they can be kept, and the current name gets the remaining 46.
    const width = 390 - 32;
    const layout = layoutSitePathBreadcrumbs(trail(...labels), width, measure);
    const separators = (5 + 8) * (labels.length - 1);
    const total = layout.widths.reduce((sum, w) => sum + w, 0) + separators;
    expect(total).toBeLessThanOrEqual(width + 1e-6);
    for (const [i, w] of layout.widths.slice(0, -1).entries()) {
      expect(w).toBeGreaterThanOrEqual(26);
      expect(layout.labels[i]).toMatch(/…$/);
    }
    // The 5 allows for the one case where a single character with "…" may overflow its space.
    for (const [i, label] of layout.labels.entries()) {
      const room = i === labels.length - 1 ? 0 : 6;
      if (label !== '')
        expect(measure(label, i === labels.length - 1 ? 'current' : 'link')).toBeLessThanOrEqual(
          layout.widths[i]! - room + 5,
        );
    }
  });

  // The 29 separators take 377 of the 390, leaving 13 for 30 items. Each link ends up narrower
  // than its own 6 of button room, so its label has no space at all.
  it('lets links show less than "…" when even the minimums do not fit', () => {
    const labels = Array.from({ length: 30 }, (_, i) => `Folder ${i}`);
    const layout = layoutSitePathBreadcrumbs(trail(...labels), 390, measure);
    expect(layout.widths.every((w) => w < 26)).toBe(true);
    expect(layout.labels.slice(0, -1).every((label) => label === '')).toBe(true);
  });
});
