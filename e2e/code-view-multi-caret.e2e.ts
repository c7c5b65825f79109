/*
 * Types, pastes, undoes and composes text at one caret and at several, and compares the outcome
 * with strings in which "|" stands for a caret. The tests share one page, and each loads its own
 * text and places its carets before pressing keys. Keys go through the browser's keyboard and the
 * results are polled, since the view may settle after the key press returns.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CodeViewPage } from './support/code-view-page';
import { fixturePagesForThisFile } from './support/fixture-pages';

const pages = fixturePagesForThisFile();
let view: CodeViewPage;

beforeAll(async () => {
  view = await CodeViewPage.open(pages.browser, pages.server.origin);
  expect(view.failures).toEqual([]);
});

/** Opens `marked` ("|" at each caret, the first the main one) with `terminator` line ends. */
async function open(marked: string, extension: string, terminator: string): Promise<void> {
  const text = marked.replaceAll('|', '').replaceAll('\n', terminator);
  const carets: number[] = [];
  // The bars are looked up after the line ends are replaced, so the offsets count a CR LF as two
  // characters, as the loaded text does.
  const source = marked.replaceAll('\n', terminator);
  // Each bar found earlier is absent from the loaded text, so its place is taken off. With CR LF,
  // `a|\nb|` has bars at 1 and 5, which give carets at 1 and 4.
  for (let at = source.indexOf('|'); at >= 0; at = source.indexOf('|', at + 1))
    carets.push(at - carets.length);
  await view.load(text, extension);
  await view.placeCarets(carets);
}

const withTerminator = (marked: string, terminator: string) => marked.replaceAll('\n', terminator);

describe.each([
  ['LF', '\n'],
  ['CR LF', '\r\n'],
])('typing at one caret and at several, %s', (_name, terminator) => {
  // Keys as Playwright names them; "|" marks the carets before and after.
  it.each([
    ['"(" at one caret', 'f|\nx', ['('], 'f(|)\nx'],
    ['"{" at three carets', 'a|\nb|\nc|', ['{'], 'a{|}\nb{|}\nc{|}'],
    ['"(" twice on one row', 'x| y|', ['('], 'x(|) y(|)'],
    ['Backspace in "()" at each caret', 'f(|)\ng(|)', ['Backspace'], 'f|\ng|'],
    ['Backspace after eight spaces at each caret', '        |a\n        |b', ['Backspace'], '    |a\n    |b'],
    ['Enter between braces', 'f() {|}\nx', ['Enter'], 'f() {\n    |\n}\nx'],
    ['a closer typed after the pair steps over it at each caret', 'f|\ng|', ['(', ')'], 'f()|\ng()|'],
  ])('%s', async (_case, before, keys, after) => {
    await open(before, '.js', terminator);
    for (const key of keys) await view.page.keyboard.press(key);
    await expect.poll(() => view.shown()).toBe(withTerminator(after, terminator));
    expect(view.failures).toEqual([]);
  });

  it('pastes a text with a line break at three carets and undoes it in one step', async () => {
    await open('a|\nb|\nc|', '.js', terminator);
    await view.page.evaluate(() => window.codeViewFixture.paste('x\ny'));
    // Each caret takes the whole pasted text, so three rows become six and each caret ends after
    // its own `y`.
    await expect.poll(() => view.shown()).toBe(withTerminator('ax\ny|\nbx\ny|\ncx\ny|', terminator));
    expect(await view.lineTexts()).toEqual(['ax', 'y', 'bx', 'y', 'cx', 'y']);
    // A single undo has to bring back all three carets as well as the text, because the bars are
    // part of the comparison.
    await view.page.evaluate(() => window.codeViewFixture.undo());
    await expect.poll(() => view.shown()).toBe(withTerminator('a|\nb|\nc|', terminator));
  });

  it('types the closer after an undo of the pair markers’ line', async () => {
    await open('f|\ng', '.js', terminator);
    await view.page.keyboard.press('(');
    // This is the offset just after the `g`: 3 for `f()`, then the line end, then 1, so 5 with LF
    // and 6 with CR LF.
    const lineStart = 3 + terminator.length + 1;
    await view.placeCaret(lineStart);
    await view.page.keyboard.press('y');
    await view.page.evaluate(() => window.codeViewFixture.undo());
    // Only the `y` is taken back. The pair typed before it stays, as the caret move in between
    // separates the two undo steps.
    await expect.poll(async () => (await view.value()).text).toBe(withTerminator('f()\ng', terminator));
    await view.placeCaret(2);
    await view.page.keyboard.press(')');
    // The typed `)` is inserted at offset 2 instead of stepping over the one already there, which
    // leaves two closers with the caret between them.
    await expect.poll(() => view.shown()).toBe(withTerminator('f()|)\ng', terminator));
  });
});

describe('carets and folds', () => {
  it('deletes at the primary caret alone when another stands at column 0 below a fold', async () => {
    const text = ['if (a) {', '  b();', '  c();', '}', 'x = 1;'].join('\n');
    await view.load(text, '.js');
    await expect.poll(() => view.toggle(0).isVisible()).toBe(true);
    await view.toggle(0).click();
    await expect.poll(() => view.lineTexts()).toEqual(['if (a) {', '}', 'x = 1;']);
    const closing = text.indexOf('}');
    // The end of the text, 31, comes first and is therefore the primary caret. The other stands at
    // 23, where a Backspace would remove the line break that ends the hidden rows.
    await view.placeCarets([text.length, closing]);
    await view.page.keyboard.press('Backspace');
    await expect.poll(() => view.value().then((value) => value.text)).toBe(text.slice(0, -1));
    // The second caret is gone as well: only the primary one remains, moved from 31 to 30.
    expect(await view.page.evaluate(() => window.codeViewFixture.carets())).toEqual([text.length - 1]);
  });
});

describe('input methods at one caret and at three', () => {
  // The source carries the composing range of one caret only; at three it carries the text.
  it.each([
    ['one caret', 'a|', 'a하', { start: 1, end: 2 }, 'a한(|)'],
    ['three carets', 'a|\nb|\nc|', 'a하\nb하\nc하', { start: -1, end: -1 }, 'a한(|)\nb한(|)\nc한(|)'],
  ])(
    'composes Hangul untouched at %s, keeps the committed text and pairs "(" next',
    async (_name, before, composed, composing, after) => {
      await open(before, '.js', '\n');
      const cdp = await view.page.context().newCDPSession(view.page);
      await cdp.send('Input.imeSetComposition', { text: 'ㅎ', selectionStart: 1, selectionEnd: 1 });
      // The second composition replaces the first, so the text holds one syllable and not both
      // stages.
      await cdp.send('Input.imeSetComposition', { text: '하', selectionStart: 1, selectionEnd: 1 });
      await expect.poll(async () => (await view.value()).text).toBe(composed);
      expect((await view.value()).composing).toEqual(composing);
      await cdp.send('Input.imeSetComposition', { text: '한', selectionStart: 1, selectionEnd: 1 });
      await cdp.send('Input.insertText', { text: '한' });
      // At three carets the range was already -1 before the commit, so this wait holds back the
      // one-caret case only. The text is checked by the last poll.
      await expect.poll(async () => (await view.value()).composing).toEqual({ start: -1, end: -1 });
      await cdp.detach();
      // A plain key after the commit shows that bracket pairing works again once the composition
      // has ended.
      await view.page.keyboard.press('(');
      await expect.poll(() => view.shown()).toBe(after);
    },
  );
});
