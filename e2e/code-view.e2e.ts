/*
 * Exercises the full code view and the simple code field in a browser: loading and editing, folds,
 * gutter, colours, input methods, paging and links. The tests share one page opened in
 * `beforeAll`, and those that need a certain text load it first. Actions go through real input or
 * through `window.codeViewFixture`, which also exposes counters and held worker answers. Several
 * counters run on from test to test, so the tests take a starting value and compare against it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { javascriptSample } from '../bench/support/code-samples';
import { CodeViewPage } from './support/code-view-page';
import { fixturePagesForThisFile } from './support/fixture-pages';

const pages = fixturePagesForThisFile();
let view: CodeViewPage;

// Lines 3, 4 and 9 of this text start folds; 4 hides 5 and 6 (its closing brace on 7 stays).
const foldable = [
  'const a = 1;',
  '',
  '// a class',
  'export class Counter {',
  '  constructor(options = {}) {',
  '    this.limit = options.limit;',
  '    this.name = "counter";',
  '  }',
  '',
  '  count(path) {',
  '    return path.length;',
  '  }',
  '}',
].join('\n');

beforeAll(async () => {
  view = await CodeViewPage.open(pages.browser, pages.server.origin);
  expect(view.failures).toEqual([]);
});

describe('the code view and its source', () => {
  // This test loads nothing and reads the page as it first opened, so it has to run before the
  // tests that replace the text.
  it('runs one editor after StrictMode started, disposed and started it, coloured by ranges that came before, and gives one geometry per frame', async () => {
    await expect
      .poll(() => view.view.locator('[class*="mirevant-code-syntax-"]').count())
      .toBeGreaterThan(10);
    // The counts are taken inside each component, so an editor left over from the disposed first
    // start would turn a 1 into a 2.
    expect([
      await view.view.locator('.cm-editor').count(),
      await view.simpleField.locator('.cm-editor').count(),
    ]).toEqual([1, 1]);
    expect(await view.page.evaluate(() => window.codeViewFixture.geometryPerFrame())).toEqual({
      laidOut: true,
      sameInFrame: true,
      newAfterFrame: true,
    });
  });

  it('hides the native selection by one rule on the content, as selection styles inherit in Chromium', async () => {
    // Constructed style sheets do not appear in `document.styleSheets`, so the adopted ones are
    // read too. Without them a rule that the editor adds that way would be missed, and the second
    // check could pass for the wrong reason.
    const selectionRules = await view.page.evaluate(() =>
      [...document.styleSheets, ...document.adoptedStyleSheets]
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .filter((rule) => rule.includes('::selection') && rule.includes('cm-')),
    );
    expect(selectionRules.some((rule) => rule.includes('.cm-content::selection'))).toBe(true);
    expect(selectionRules.some((rule) => rule.includes('.cm-line ::selection'))).toBe(false);
  });

  it('loads a CR LF file without its CRs, types a character in place and Enter as CR LF, without an echo', async () => {
    await view.load('one\r\ntwo\r\nthree', '.txt');
    expect(await view.lineTexts()).toEqual(['one', 'two', 'three']);
    // Offsets count in the source text, where a CR LF takes two places: 3 + 2 + 3 = 8 is the end
    // of `two`.
    await view.placeCaret(8);
    // Both markers are set after the load and the caret move, so that only the two key presses
    // below are measured.
    await view.page.evaluate(() => {
      window.codeViewFixture.markIndex();
      window.codeViewFixture.countTransactions();
    });
    await view.page.keyboard.type('x');
    // Read without polling: the source has to hold the character by the time the key press
    // returns.
    expect((await view.value()).text).toBe('one\r\ntwox\r\nthree');
    // The same index object must survive a typed character, which shows that the edit updated it
    // and did not build a new one.
    expect(await view.page.evaluate(() => window.codeViewFixture.sameIndexAsMarked())).toBe(true);
    await view.page.keyboard.press('Enter');
    // The caret lands after the new line end: 5 for `one` and its CR LF, 4 for `twox` and 2 for
    // the inserted CR LF make 11.
    expect(await view.value()).toMatchObject({
      text: 'one\r\ntwox\r\n\r\nthree',
      selection: { base: 11, extent: 11 },
    });
    // One transaction for each key. A source change sent back into the editor would raise the
    // count above 2.
    expect(await view.page.evaluate(() => window.codeViewFixture.transactions())).toBe(2);
    expect(await view.lineTexts()).toEqual(['one', 'twox', '', 'three']);
  });

  it('starts, disposes and starts both views again, leaving no editor and no listener behind', async () => {
    expect(await view.page.evaluate(() => window.codeViewFixture.lifecycle())).toEqual({
      editors: [2, 2],
      left: 0,
      listened: [false, false],
      axes: ['axes', 'none', 'axes', 'none'],
    });
  });

  it('reports the metadata when the line count changes and the caret line after every change', async () => {
    await view.load('ab\ncd', '.txt');
    await view.placeCaret(4);
    // Loading and earlier tests have already produced reports, so the test compares with this
    // count and not with zero.
    const reports = await view.page.evaluate(() => window.codeViewFixture.metadataReports());
    await view.page.keyboard.type('x');
    expect(await view.page.evaluate(() => window.codeViewFixture.metadataReports())).toBe(reports);
    await view.page.keyboard.press('Enter');
    expect(await view.page.evaluate(() => window.codeViewFixture.metadataReports())).toBe(reports + 1);
    expect(await view.page.evaluate(() => window.codeViewFixture.caretLine())).toBe(2);
  });

  it('takes no typing while the page saves', async () => {
    await view.load('ab', '.txt');
    await view.placeCaret(1);
    await view.page.evaluate(() => window.codeViewFixture.setEditable(false));
    await view.page.keyboard.type('x');
    expect((await view.value()).text).toBe('ab');
    // Besides proving that typing works again, this restores the shared page for the tests that
    // follow. The `y` lands at offset 1, so the caret also kept its place while editing was off.
    await view.page.evaluate(() => window.codeViewFixture.setEditable(true));
    await view.page.keyboard.type('y');
    expect((await view.value()).text).toBe('ayb');
  });

  it('shows an outside change of the source in one transaction and keeps its line ends', async () => {
    await view.load('keep\nold line\nkeep', '.txt');
    // Counting starts after the load, so the load's own changes do not show up in the expected
    // single transaction.
    await view.page.evaluate(() => window.codeViewFixture.countTransactions());
    await view.page.evaluate(() => window.codeViewFixture.setValue('keep\r\nnew\r\nkeep', 7));
    expect(await view.lineTexts()).toEqual(['keep', 'new', 'keep']);
    expect(await view.page.evaluate(() => window.codeViewFixture.transactions())).toBe(1);
    expect((await view.value()).text).toBe('keep\r\nnew\r\nkeep');
  });

  it('shows search matches as selections beside the caret', async () => {
    await view.load('ab ab\nab', '.txt');
    // Ends are exclusive and the line break takes one place: the second match ends at 5 and the
    // third starts at 6.
    await view.page.evaluate(() =>
      window.codeViewFixture.setMatches([
        { start: 0, end: 2 },
        { start: 3, end: 5 },
        { start: 6, end: 8 },
      ]),
    );
    await expect.poll(() => view.view.locator('.cm-selectionBackground').count()).toBe(3);
  });
});

describe('folds', () => {
  it('folds and unfolds by the chevron, skips the hidden numbers and keeps focus on the chevron', async () => {
    await view.load(foldable, '.js');
    await view.toggle(4).click();
    await expect
      .poll(() => view.gutterNumbers())
      .toEqual(['1', '2', '3', '4', '5', '8', '9', '10', '11', '12', '13']);
    expect(await view.page.evaluate(() => window.codeViewFixture.collapsed())).toEqual([4]);
    await expect.poll(() => view.focusedTestId()).toBe('mirevant-editor-fold-toggle-4');
    expect(await view.toggle(4).getAttribute('aria-label')).toBe('코드 펼치기');
    await expect(view.ellipsis(4).isVisible()).resolves.toBe(true);
    // Enter works as a click here only because the chevron still has focus. With focus back in the
    // text it would insert a line, and the gutter would not return to 13 rows.
    await view.page.keyboard.press('Enter');
    await expect.poll(() => view.gutterNumbers()).toHaveLength(13);
    await expect.poll(() => view.focusedTestId()).toBe('mirevant-editor-fold-toggle-4');
    expect(await view.toggle(4).getAttribute('aria-expanded')).toBe('true');
  });

  it('keeps a fold on its text when a line is typed above it', async () => {
    await view.load(foldable, '.js');
    await view.toggle(4).click();
    await expect.poll(() => view.gutterNumbers()).toHaveLength(11);
    await view.placeCaret(0);
    await view.page.keyboard.press('Enter');
    await expect.poll(() => view.page.evaluate(() => window.codeViewFixture.collapsed())).toEqual([5]);
    expect((await view.gutterNumbers()).slice(4, 8)).toEqual(['5', '6', '9', '10']);
    await expect.poll(() => view.toggle(5).getAttribute('aria-expanded')).toBe('false');
  });

  it('keeps its folds when the code box is mounted again and StrictMode starts, disposes and starts it', async () => {
    await view.load(foldable, '.js');
    await view.toggle(4).click();
    await expect.poll(() => view.gutterNumbers()).toHaveLength(11);
    await view.page.evaluate(() => window.codeViewFixture.remount());
    await expect
      .poll(() => view.gutterNumbers())
      .toEqual(['1', '2', '3', '4', '5', '8', '9', '10', '11', '12', '13']);
    // The search covers the whole page: one editor belongs to the code view and one to the simple
    // field. A mount that was not disposed would make it three.
    expect(await view.page.locator('.cm-editor').count()).toBe(2);
    await expect.poll(() => view.toggle(4).getAttribute('aria-expanded')).toBe('false');
    await expect(view.ellipsis(4).isVisible()).resolves.toBe(true);
    // Opening the fold once more shows that the chevron is wired to the new editor and does not
    // merely look right.
    await view.toggle(4).click();
    await expect.poll(() => view.gutterNumbers()).toHaveLength(13);
  });

  it('expands a fold from its ellipsis', async () => {
    await view.load(foldable, '.js');
    await view.toggle(9).click();
    await expect.poll(() => view.gutterNumbers()).toHaveLength(12);
    await view.ellipsis(9).click();
    await expect.poll(() => view.gutterNumbers()).toHaveLength(13);
  });

  it('draws the ellipsis as a code-font button sized by the font, its ring inside the edge when focused', async () => {
    await view.load(foldable, '.js');
    await view.toggle(9).click();
    const ellipsis = view.ellipsis(9);
    await ellipsis.waitFor();
    const look = () =>
      ellipsis.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          height: element.getBoundingClientRect().height,
          radius: style.borderTopLeftRadius,
          border: `${style.borderTopWidth} ${style.borderTopColor}`,
          family: style.fontFamily,
          ring: (() => {
            // A pseudo-element that is not generated has the computed content `none`, which tells
            // a missing ring from one that is merely transparent.
            const ring = getComputedStyle(element, '::after');
            return ring.content === 'none' ? 'none' : `${ring.top} ${ring.boxShadow}`;
          })(),
        };
      });
    const size = 14;
    const resting = await look();
    // For a 14 px font the height is 15.4 px and the radius 2.625 px. The height is compared
    // loosely because of rounding, while 0.1875 is exact in binary and gives a clean string.
    expect(resting).toMatchObject({
      height: expect.closeTo(size * 1.1, 1),
      radius: `${size * 0.1875}px`,
      border: '1px rgba(0, 0, 0, 0)',
    });
    expect(resting.family).toMatch(/^ui-monospace, .*"Noto Sans KR Variable"$/);
    expect(await ellipsis.getAttribute('aria-label')).toBe('코드 펼치기');
    // Focus set by script need not count as visible focus, so the option asks for it. The resting
    // look was read before this call, which is why its ring can still be checked below.
    await ellipsis.evaluate((element) =>
      (element as HTMLElement).focus({ focusVisible: true } as FocusOptions),
    );
    expect(resting.ring).toBe('none');
    // The ring is 1.75 px wide at this size and starts 0.75 px from the top, one pixel less than
    // its width. It is drawn inset, so it stays within the button.
    await expect
      .poll(async () => (await look()).ring)
      .toBe(`${size * 0.125 - 1}px rgb(0, 0, 0) 0px 0px 0px ${size * 0.125}px inset`);
  });

  it('expands the fold around a selection set inside it', async () => {
    await view.load(foldable, '.js');
    await view.toggle(4).click();
    await expect.poll(() => view.gutterNumbers()).toHaveLength(11);
    const inside = foldable.indexOf('options.limit');
    await view.page.evaluate((at) => window.codeViewFixture.select(at, at + 7), inside);
    await expect.poll(() => view.page.evaluate(() => window.codeViewFixture.collapsed())).toEqual([]);
    await expect.poll(() => view.gutterNumbers()).toHaveLength(13);
    await expect.poll(() => view.view.locator('.cm-selectionBackground').count()).toBeGreaterThan(0);
    expect((await view.page.evaluate(() => window.codeViewFixture.unavailable()))[0]).toEqual({
      base: inside,
      extent: inside + 7,
    });
  });
});

describe('the gutter', () => {
  it('widens by one digit at the tenth line', async () => {
    await view.load(CodeViewPage.numberedLines(9), '.txt');
    const nine = await view.gutterWidth();
    await view.load(CodeViewPage.numberedLines(10), '.txt');
    const ten = await view.gutterWidth();
    // The last cell belongs to a two-digit number, so a single digit takes no more than half its
    // width. The limits below therefore accept growth by one digit and reject both no growth and a
    // full cell.
    const digit = await view.view
      .locator('.cm-lineNumbers .cm-gutterElement')
      .last()
      .evaluate((element) => element.getBoundingClientRect().width);
    expect(ten - nine).toBeGreaterThan(5);
    expect(ten - nine).toBeLessThan(digit / 2);
  });

  it('casts its shadow only while the text is scrolled sideways', async () => {
    await view.load(`short\n${'wide '.repeat(400)}`, '.txt');
    // The test looks for the element itself, so the shadow has to be added and removed, not just
    // made invisible.
    const shadow = () =>
      view.view
        .locator('.cm-gutters')
        .evaluate((gutter) => gutter.querySelector('.mirevant-code-gutter-scroll-shadow') !== null);
    expect(await shadow()).toBe(false);
    await view.scroller.evaluate((scroller) => {
      scroller.scrollLeft = 120;
    });
    await expect.poll(shadow).toBe(true);
    // An empty string means that the attribute is present without a value. If it were absent, the
    // result would be null.
    await expect.poll(() => view.view.getAttribute('data-scrolled-sideways')).toBe('');
    await view.scroller.evaluate((scroller) => {
      scroller.scrollLeft = 0;
    });
    await expect.poll(shadow).toBe(false);
  });
});

describe('colours', () => {
  const coloured = () => view.view.locator('[class*="mirevant-code-syntax-"]').count();

  it('shows a 70 KB JavaScript file at once and colours it when the worker answers', async () => {
    // Rounding the repeat count up gives at least 70,000 characters, whatever the length of the
    // sample.
    const text = javascriptSample.repeat(Math.ceil(70_000 / javascriptSample.length));
    // The hold has to be in place before the load. Otherwise a quick answer could colour the text
    // before the check for zero coloured parts.
    await view.page.evaluate(() => window.codeViewFixture.holdHighlights());
    // Loading and counting run in one synchronous call, so no worker message can be handled in
    // between. The lines counted are those drawn by the load itself.
    const shown = await view.page.evaluate((t) => {
      window.codeViewFixture.load(t, '.js');
      return document.querySelectorAll('[data-testid="code-view"] .cm-line').length;
    }, text);
    expect(shown).toBeGreaterThan(10);
    expect(await coloured()).toBe(0);
    // The worker's answer came and is held.
    await expect
      .poll(() => view.page.evaluate(() => window.codeViewFixture.heldHighlightCount()))
      .toBeGreaterThan(0);
    await view.page.evaluate(() => window.codeViewFixture.releaseHighlights());
    await expect.poll(coloured).toBeGreaterThan(20);
    expect(await view.page.evaluate(() => window.codeViewFixture.syntaxOutcomes().at(-1))).toBe('applied');
    const keyword = view.view.locator('.mirevant-code-syntax-3').first();
    expect(await keyword.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(122, 60, 194)');
  });

  it('drops colours computed for a text that was edited before they arrived', async () => {
    const text = javascriptSample.repeat(Math.ceil(70_000 / javascriptSample.length));
    await view.page.evaluate(() => window.codeViewFixture.holdHighlights());
    await view.page.evaluate((t) => window.codeViewFixture.load(t, '.js'), text);
    // The list of outcomes keeps growing across tests, so its length is noted here and the earlier
    // entries are cut off later.
    const before = (await view.page.evaluate(() => window.codeViewFixture.syntaxOutcomes())).length;
    await expect
      .poll(() => view.page.evaluate(() => window.codeViewFixture.heldHighlightCount()))
      .toBeGreaterThan(0);
    // The edit happens while the answer for the old text is held, which makes that answer stale
    // before it is released. The expected order follows from this: the old answer is dropped, then
    // one for the edited text is applied.
    await view.placeCaret(0);
    await view.page.keyboard.type('x');
    await view.page.evaluate(() => window.codeViewFixture.releaseHighlights());
    const outcomes = async () =>
      (await view.page.evaluate(() => window.codeViewFixture.syntaxOutcomes())).slice(before);
    await expect.poll(outcomes).toEqual(['dropped', 'applied']);
  });
});

describe('input methods', () => {
  it('carries the composition into the source and keeps only the committed text', async () => {
    await view.load('ab\r\ncd', '.txt');
    // Offset 5 lies between `c` and `d`: 2 for `ab`, 2 for the CR LF and 1 for `c`. The composed
    // syllable is one UTF-16 unit, so its range runs from 5 to 6.
    await view.placeCaret(5);
    const cdp = await view.page.context().newCDPSession(view.page);
    await cdp.send('Input.imeSetComposition', { text: 'ㅎ', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.imeSetComposition', { text: '하', selectionStart: 1, selectionEnd: 1 });
    await expect.poll(async () => (await view.value()).composing).toEqual({ start: 5, end: 6 });
    expect((await view.value()).text).toBe('ab\r\nc하d');
    // The commit replaces the composed syllable instead of adding to it, and the range goes back
    // to -1 on both ends.
    await cdp.send('Input.insertText', { text: '한' });
    await expect
      .poll(() => view.value())
      .toMatchObject({ text: 'ab\r\nc한d', composing: { start: -1, end: -1 } });
    await cdp.detach();
  });
});

describe('paging and the selection highlight', () => {
  it('moves the caret a page of rows with Page Down and tints the other occurrences of a selection', async () => {
    await view.load(CodeViewPage.numberedLines(200), '.txt');
    await view.placeCaret(0);
    await view.page.keyboard.press('PageDown');
    const rows = Math.floor((await view.scroller.evaluate((scroller) => scroller.clientHeight)) / 20);
    await expect.poll(() => view.page.evaluate(() => window.codeViewFixture.caretLine())).toBe(rows);
    await view.page.evaluate(() => {
      window.codeViewFixture.select(0, 4);
      window.codeViewFixture.highlightSelection();
    });
    // The editor draws only the rows near the visible part, so the test asks for more than ten
    // tints and not for one on each of the 200 lines.
    await expect
      .poll(() => view.view.locator('.mirevant-code-selection-highlight').count())
      .toBeGreaterThan(10);
  });
});

describe('links', () => {
  it('finds the link under an offset from its line alone', async () => {
    await view.load('intro\r\nsee (https://example.com/a_(b)). done', '.txt');
    // The length of the text up to a point inside the address serves as the offset: 7 for the
    // first line with its CR LF, 5 up to the bracket and 10 into the address make 22.
    const inside = 'intro\r\nsee (https://ex'.length;
    expect(await view.page.evaluate((at) => window.codeViewFixture.linkAt(at), inside)).toBe(
      'https://example.com/a_(b))',
    );
    expect(await view.page.evaluate(() => window.codeViewFixture.linkAt(2))).toBeUndefined();
  });
});

describe('the simple code field', () => {
  it('scrolls sideways and measures the longest line only when it changes', async () => {
    const scroller = view.simpleField.locator('.cm-scroller');
    const widths = await scroller.evaluate((element) => [element.scrollWidth, element.clientWidth]);
    // Without overflow the End key would have nothing to scroll, and the later check of
    // `scrollLeft` could not succeed.
    expect(widths[0]).toBeGreaterThan(widths[1]!);
    await view.simpleField.locator('.cm-line').nth(2).click();
    // Taken after the click, so that the moves with End, ArrowUp and Home have to leave the count
    // unchanged.
    const measured = await view.page.evaluate(() => window.codeViewFixture.simpleMeasurements());
    await view.page.keyboard.press('End');
    await expect.poll(() => scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    await view.page.keyboard.press('ArrowUp');
    await view.page.keyboard.press('Home');
    expect(await view.page.evaluate(() => window.codeViewFixture.simpleMeasurements())).toBe(measured);
    // ArrowUp and Home left the caret on the line above, so the third line is clicked again before
    // typing at its end.
    await view.simpleField.locator('.cm-line').nth(2).click();
    await view.page.keyboard.press('End');
    await view.page.keyboard.type('!');
    expect(await view.page.evaluate(() => window.codeViewFixture.simpleMeasurements())).toBe(measured + 1);
    expect(await view.page.evaluate(() => window.codeViewFixture.simpleText())).toContain('window too.!');
    // The field's change count is 1 only if nothing else has typed into it on this shared page.
    // Caret moves do not count as changes.
    expect(await view.page.getByTestId('simple-changes').textContent()).toBe('1');
  });

  it('colours a long text on the worker once its keys pause, for the text they left', async () => {
    // Reads the state afresh on each call, so the same function can be polled before and after the
    // typing.
    const field = () => view.page.evaluate(() => window.codeViewFixture.longSimpleField());
    await view.page.evaluate(() => window.codeViewFixture.startLongSimpleField());
    try {
      await expect.poll(field).toEqual({ firstLineColoured: true, requests: 1, lastRequestIsText: true });
      // The inserted line becomes the first one and has no colour yet. The request count stays at
      // 1, and the last request no longer matches the text.
      await view.page.evaluate(() => window.codeViewFixture.typeInLongSimpleField('# Title\n'));
      // The old marks moved down with their line; no key's frame asked for colours.
      expect(await field()).toEqual({ firstLineColoured: false, requests: 1, lastRequestIsText: false });
      await view.page.evaluate(() => window.codeViewFixture.pauseLongSimpleField());
      // The pause leads to one further request, made for the text as it now stands and not for any
      // state in between.
      await expect.poll(field).toEqual({ firstLineColoured: true, requests: 2, lastRequestIsText: true });
    } finally {
      // Runs even when an expectation fails, so the long field does not stay behind on the shared
      // page.
      await view.page.evaluate(() => window.codeViewFixture.stopLongSimpleField());
    }
  });

  it('is as wide as the visible width less 2 or its longest line and 16, and follows a new controller only', async () => {
    // The two widths show the two sides of the rule: a visible width of 400 gives 398, and a
    // longest line of 600 gives 616. The same 12 is added to both.
    expect(await view.page.evaluate(() => window.codeViewFixture.simpleFieldWidths())).toEqual({
      widths: [398 + 12, 616 + 12],
      texts: ['one', 'the long line'],
      lines: 2,
      listened: false,
    });
  });
});
