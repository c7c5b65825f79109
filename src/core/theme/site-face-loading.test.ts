/*
 * Checks when a measurer has to wait for font faces and when it gets null, using a hand-made face
 * set in place of the page's. The fake records each load request and holds its promise open until
 * the test calls `arrive`, so the state before and after settling can both be observed.
 */
import { describe, expect, it } from 'vitest';
import { type SiteFaceSet, siteFacesPending } from './site-face-loading';

/** A face set whose faces cover what `loaded` says and arrive when `arrive` is called. */
function faces(options: { loaded: boolean; checkThrows?: boolean; loadFails?: boolean }) {
  const asked: [string, string | undefined][] = [];
  let arrive = () => {};
  const set: SiteFaceSet = {
    check: () => {
      if (options.checkThrows) throw new SyntaxError('bad font');
      return options.loaded;
    },
    load: (font, text) => {
      asked.push([font, text]);
      return new Promise((resolve, reject) => {
        arrive = () => (options.loadFails ? reject(new Error('network')) : resolve([]));
      });
    },
  };
  // The wrapper reads `arrive` at call time; returning the variable itself would hand out the
  // initial no-op, since `load` reassigns it later.
  return { set, asked, arrive: () => arrive() };
}

describe('siteFacesPending', () => {
  it.each([
    ['the faces are loaded', { loaded: true }, '한국어'],
    ['the text is empty', { loaded: false }, ''],
    ['the font cannot be parsed', { loaded: false, checkThrows: true }, '한국어'],
  ])('has nothing to wait for when %s', (_name, options, text) => {
    const { set, asked } = faces(options);
    expect(siteFacesPending('16px monospace', text, set)).toBeNull();
    expect(asked).toEqual([]);
  });

  it('has nothing to wait for without a face set (outside a page)', () => {
    // An explicit undefined still triggers the default parameter, so this null depends on the test
    // environment having no `document.fonts`.
    expect(siteFacesPending('16px monospace', '한국어', undefined)).toBeNull();
  });

  it.each([
    ['arrive', false],
    ['fail to load', true],
  ])('loads the faces of the text and settles when they %s', async (_name, loadFails) => {
    const { set, asked, arrive } = faces({ loaded: false, loadFails });
    const pending = siteFacesPending('16px monospace, "Noto Sans KR Variable"', '// 한국어 주석', set);
    expect(asked).toEqual([['16px monospace, "Noto Sans KR Variable"', '// 한국어 주석']]);
    let settled = false;
    void pending!.then(() => {
      settled = true;
    });
    // One microtask turn is enough for the callback above to run if `pending` had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    arrive();
    // A rejected load also resolves to undefined, because `siteFacesPending` handles both
    // outcomes.
    await expect(pending).resolves.toBeUndefined();
    expect(settled).toBe(true);
  });
});
