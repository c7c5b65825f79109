import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Checks that every shown Korean text under `selector` is drawn with the app's bundled Korean face:
 * its font stack names the face, and a face of it that covers the text has loaded. The CI machine
 * has no Korean system font, so any other stack draws boxes there.
 */
export async function expectNoTofu(page: Page, selector = 'body'): Promise<void> {
  const problems = await page.evaluate(async (scope) => {
    await document.fonts.ready;
    const root = document.querySelector(scope) ?? document.body;
    const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!hangul.test(text) || !element || seen.has(element)) continue;
      seen.add(element);
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      if (!style.fontFamily.includes('Noto Sans KR Variable')) {
        found.push(`"${text.trim()}" is set in ${style.fontFamily}`);
        continue;
      }
      const faces = await document.fonts.load(`${style.fontWeight} 16px "Noto Sans KR Variable"`, text);
      if (faces.length === 0) found.push(`"${text.trim()}" has no loaded Korean face`);
    }
    return found;
  }, selector);
  expect(problems).toEqual([]);
}
