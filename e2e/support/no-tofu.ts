import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** A shown text node with Korean in it whose font list reaches no loaded face covering its Hangul. */
export interface TofuText {
  readonly text: string;
  readonly family: string;
  readonly element: string;
}

/**
 * Every visible text with Hangul on the page (frames of the same origin included), whose computed
 * font list names no loaded web font covering each of its Hangul characters. The machines running
 * the tests have no Korean system font, so such a text shows as boxes. A `selector` other than
 * the body narrows the look to what it matches first on the page itself.
 */
export async function findTofuTexts(page: Page, selector = 'body'): Promise<TofuText[]> {
  const found: TofuText[] = [];
  const frames = selector === 'body' ? page.frames() : [page.mainFrame()];
  for (const frame of frames) {
    const inFrame = await frame
      .evaluate(async (scope) => {
        await document.fonts.ready;
        const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/u;
        const hangulAll = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/gu;
        const generic = new Set([
          'serif',
          'sans-serif',
          'monospace',
          'cursive',
          'fantasy',
          'system-ui',
          'ui-monospace',
        ]);
        const ranges = (face: FontFace): [number, number][] =>
          face.unicodeRange.split(',').map((part) => {
            const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
            if (from!.includes('?')) {
              return [
                Number.parseInt(from!.replace(/\?/g, '0'), 16),
                Number.parseInt(from!.replace(/\?/g, 'f'), 16),
              ];
            }
            return [Number.parseInt(from!, 16), Number.parseInt(to ?? from!, 16)];
          });
        const faces = [...document.fonts].map((face) => ({
          family: face.family.replace(/^["']|["']$/g, '').toLowerCase(),
          loaded: face.status === 'loaded',
          ranges: ranges(face),
        }));
        const covered = (families: string[], code: number) =>
          faces.some(
            (face) =>
              face.loaded &&
              families.includes(face.family) &&
              face.ranges.some(([from, to]) => code >= from && code <= to),
          );
        const bad: { text: string; family: string; element: string }[] = [];
        const root = document.querySelector(scope) ?? document.body;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          if (!hangul.test(text)) continue;
          const element = node.parentElement;
          if (!element?.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
          if (element.closest('svg title, script, style, noscript, template, option')) continue;
          const family = getComputedStyle(element).fontFamily;
          const families = family
            .split(',')
            .map((name) =>
              name
                .trim()
                .replace(/^["']|["']$/g, '')
                .toLowerCase(),
            )
            .filter((name) => !generic.has(name));
          const codes = new Set((text.match(hangulAll) ?? []).map((char) => char.codePointAt(0)!));
          if ([...codes].every((code) => covered(families, code))) continue;
          const tag = element.tagName.toLowerCase();
          const id = element.getAttribute('data-testid');
          const className = typeof element.className === 'string' ? element.className.split(/\s+/)[0] : '';
          bad.push({
            text: text.trim().slice(0, 60),
            family,
            element: id ? `${tag}[data-testid=${id}]` : className ? `${tag}.${className}` : tag,
          });
        }
        return bad;
      }, selector)
      // A frame of another origin (a sandboxed preview) or one that left meanwhile has nothing to read.
      .catch((error: unknown) => {
        if (frame === page.mainFrame()) throw error;
        return [] as TofuText[];
      });
    found.push(...inFrame);
  }
  return found;
}

/**
 * Fails when any Korean text on the page (of a locator: its page), or under `selector` on it,
 * would show as boxes on a machine without a Korean system font. Screenshot tests call it before
 * they shoot.
 */
export async function expectNoTofu(on: Page | Locator, selector = 'body'): Promise<void> {
  const page = 'mainFrame' in on ? on : on.page();
  expect(await findTofuTexts(page, selector), 'Korean texts drawn without a loaded Korean face').toEqual([]);
}

/** An element whose Hangul the browser drew in a system face, that is as boxes on these machines. */
export interface BoxedHangul {
  readonly text: string;
  /** The faces the browser drew the element's text in, with the glyphs each drew. */
  readonly faces: string[];
}

/**
 * The elements matching `selector` on the page itself whose Hangul the browser really drew in no
 * web font, as its renderer reports (the faces and glyph counts of each element's text). Where
 * `findTofuTexts` reasons from the font list and the loaded faces, this reads what was drawn.
 */
export async function findBoxedHangul(page: Page, selector: string): Promise<BoxedHangul[]> {
  const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/gu;
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const boxed: BoxedHangul[] = [];
    for (const nodeId of nodeIds) {
      const { object } = await session.send('DOM.resolveNode', { nodeId });
      const { result } = await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        functionDeclaration: 'function () { return this.textContent ?? ""; }',
        returnByValue: true,
      });
      const text = String(result.value);
      const wanted = text.match(hangul)?.length ?? 0;
      if (wanted === 0) continue;
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      const inWebFonts = fonts
        .filter((font) => font.isCustomFont)
        .reduce((sum, font) => sum + font.glyphCount, 0);
      if (inWebFonts >= wanted) continue;
      boxed.push({
        text: text.trim().slice(0, 60),
        faces: fonts.map(
          (font) => `${font.familyName}${font.isCustomFont ? ' (web)' : ''}: ${font.glyphCount}`,
        ),
      });
    }
    return boxed;
  } finally {
    await session.detach();
  }
}

/**
 * Holds the bundled Korean face's files at the network, as on a slow connection, until the
 * returned release is called: what a screen measures before they come is drawn with boxes.
 */
export async function holdKoreanFaces(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/noto-sans-kr-[^/]*\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
