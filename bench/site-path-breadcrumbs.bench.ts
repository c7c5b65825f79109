// Fitting a deep trail: 30 folders of long mixed Korean, English and emoji names, laid out at
// phone and desktop widths. The measurer keeps widths per font and text as the canvas one does.
import { bench, describe } from 'vitest';
import { layoutSitePathBreadcrumbs } from '../src/core/kit/breadcrumbs/site-path-breadcrumb-layout';
import { siteGraphemes } from '../src/core/utils/site-graphemes';

const names = Array.from(
  { length: 30 },
  (_, i) =>
    `${i % 3 === 0 ? '프로젝트 자료 보관함' : 'Long running experiment folder'} ${i} ${i % 5 === 0 ? '👨‍👩‍👧🎉' : ''}`,
);
const items = names.map((label, i) => ({
  label,
  isCurrent: i === names.length - 1,
  clickable: i < names.length - 1,
}));

/** About what a 16 px face gives: Latin 8, Hangul 16, emoji 20. */
function rawWidth(text: string): number {
  let width = 0;
  for (const g of siteGraphemes(text))
    width += /\p{Extended_Pictographic}/u.test(g) ? 20 : /\p{Script=Hangul}/u.test(g) ? 16 : 8;
  return width;
}

function cachedMeasure() {
  const cache = new Map<string, number>();
  return (text: string, style: string) => {
    const key = `${style}|${text}`;
    let width = cache.get(key);
    if (width === undefined) {
      width = rawWidth(text);
      cache.set(key, width);
    }
    return width;
  };
}

describe('path breadcrumbs: 30 long segments', () => {
  const warm = cachedMeasure();
  let width = 358;
  bench('first layout, nothing measured yet (390 px phone)', () => {
    layoutSitePathBreadcrumbs(items, 358, cachedMeasure());
  });
  bench('first layout, nothing measured yet (1280 px desktop)', () => {
    layoutSitePathBreadcrumbs(items, 1248, cachedMeasure());
  });
  bench('width change with widths cached (resize drag)', () => {
    width = width >= 1248 ? 358 : width + 17;
    layoutSitePathBreadcrumbs(items, width, warm);
  });
});
