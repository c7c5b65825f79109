/*
 * Checks when the search highlight controller colours a text, how its search and selected-text
 * marks live beside that colouring, and which changes make painted lines go stale. The first suite
 * mostly starts a controller over an in-process runner and moves a fake clock, so a spy on the
 * highlighter and the runner's recorded inputs tell when and where work ran. Cases about change
 * signals and remembered lines need no clock: they count listener calls or cache entries straight
 * after a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { MirevantCodeSourceText, MirevantCodeSourceValue } from '../../domain/mirevant-code-source-value';
import {
  createInProcessMirevantSyntaxRunner,
  MirevantSyntaxHighlighter,
} from '../syntax/mirevant-syntax-highlighter';
import { MirevantCodeSearchHighlightController } from './mirevant-code-search-highlight-controller';

/**
 * Builds a controller that is already started, with the extension set first so that the first
 * highlight uses it. A `gate` holds back each run of the runner until the test resolves it;
 * without one, `await undefined` merely yields a microtask.
 */
function started(extension: string, text = '', gate?: Promise<void>) {
  const runner = createInProcessMirevantSyntaxRunner();
  // Bound before `run` is replaced below; calling `runner.run` from inside the replacement would
  // recurse without end.
  const run = runner.run.bind(runner);
  runner.run = async (input) => {
    await gate;
    return run(input);
  };
  const highlighter = new MirevantSyntaxHighlighter(runner);
  const highlight = vi.spyOn(highlighter, 'highlight');
  const controller = new MirevantCodeSearchHighlightController(text);
  controller.setSyntaxExtension(extension);
  const lifetime = new DisposableStore();
  controller.start(lifetime, highlighter);
  return { controller, runner, highlight, lifetime };
}

/**
 * Assigns a fresh value object instead of changing the text in place, because changes reach the
 * controller through its `value` setter and the same object assigned again counts as no change.
 */
const typeInto = (controller: MirevantCodeSearchHighlightController, text: string) => {
  controller.value = { ...controller.value, text };
};

describe('MirevantCodeSearchHighlightController', () => {
  beforeEach(() => {
    // The clock stands still until a test advances it. The async advance also lets promise
    // callbacks run between timers, which results coming back from the runner depend on.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Longer texts wait longer and take another path: 10,000 characters are highlighted without the
  // runner after 90 ms, while 70,000 go through it after 240 ms.
  it.each([
    { length: 10_000, delay: 90, onWorker: 0 },
    { length: 70_000, delay: 240, onWorker: 1 },
  ])('highlights $length characters typed quickly once, $delay ms after the last key', async (row) => {
    const base = 'let a = 1;\n'.repeat(Math.ceil(row.length / 11)).slice(0, row.length);
    const { controller, runner, highlight } = started('.js', base);
    await vi.advanceTimersByTimeAsync(1000);
    // The first second let the starting text be highlighted; both records are emptied so that the
    // counts below come from typing alone.
    highlight.mockClear();
    runner.inputs.length = 0;
    for (let key = 0; key < 8; key += 1) {
      typeInto(controller, `${base}${'x'.repeat(key + 1)}`);
      await vi.advanceTimersByTimeAsync(30);
    }
    // The loop ends 30 ms after the eighth key, so this stops 1 ms short of the delay: 30 + 59 =
    // 89 of 90, or 30 + 209 = 239 of 240. The gaps of 30 ms between keys are shorter than either
    // delay, so no earlier key may have started a highlight.
    await vi.advanceTimersByTimeAsync(row.delay - 31);
    expect(highlight).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(highlight).toHaveBeenCalledTimes(1);
    expect(runner.inputs).toHaveLength(row.onWorker);
    expect(controller.highlightedText).toBe(controller.value.text);
    expect(controller.syntaxRanges.length).toBeGreaterThan(0);
  });

  // The limit depends on the extension: at 600,000 characters (20 a line, 30,000 lines) the script
  // is left plain while Markdown is still coloured. The plain text nevertheless counts as
  // highlighted, and its marks are found: `title` sits at 2 to 7 of the first line and once in
  // each line.
  it.each([
    { extension: '.js', coloured: false },
    { extension: '.md', coloured: true },
  ])('colours a 600,000-character $extension text: $coloured; search marks stay', async (row) => {
    const text = '# title `let` **b**\n'.repeat(30_000);
    const { controller, highlight } = started(row.extension, text);
    controller.setHighlights([{ start: 2, end: 7 }], 0);
    controller.setSelectedTextHighlightQuery('title');
    await vi.advanceTimersByTimeAsync(300);
    expect(highlight).toHaveBeenCalledTimes(row.coloured ? 1 : 0);
    expect(controller.syntaxRanges.length > 0).toBe(row.coloured);
    expect(controller.highlightedText).toBe(text);
    expect(controller.searchRanges).toEqual([{ start: 2, end: 7 }]);
    expect(controller.selectedTextRanges).toHaveLength(30_000);
  });

  it('takes keys in a text past the limits without reading it, and answers as for the read text', async () => {
    const base = 'const s = "a(b";\n'.repeat(40_000);
    const { controller, highlight } = started('.js', base);
    await vi.advanceTimersByTimeAsync(300);
    const keys: MirevantCodeSourceText[] = [];
    for (let key = 1; key <= 4; key += 1) {
      const text = `${'x'.repeat(key)}${base}`;
      // The length is handed over beside the function that yields the text, so the controller can
      // see that 680,000 characters are past the limit without asking for them.
      const source = new MirevantCodeSourceText(() => text, text.length);
      keys.push(source);
      const caret = { base: key, extent: key };
      controller.value = new MirevantCodeSourceValue(source, caret, { start: -1, end: -1 });
      const layers = controller.spanLayers();
      expect([layers.textLength, layers.syntax.length]).toEqual([text.length, 0]);
    }
    await vi.advanceTimersByTimeAsync(1000);
    // Must come before `controller.value.text` is used below, since that asks for the very text
    // these sources should not have joined yet.
    expect(keys.map((key) => key.isJoined)).toEqual([false, false, false, false]);
    expect(highlight).not.toHaveBeenCalled();
    expect(controller.highlightedText).toBe(controller.value.text);
    // Pairing inside the string and outside it, as a controller that never highlighted answers.
    const fresh = new MirevantCodeSearchHighlightController(controller.value.text);
    fresh.setSyntaxExtension('.js');
    // Four typed `x` shift the first line by 4: offset 4 is just before `const`, 16 lies inside
    // the string between `a` and `(`, and 21 is the start of the second line.
    for (const offset of [4, 16, 21])
      expect(controller.canPairAt(controller.value, offset), `${offset}`).toBe(
        fresh.canPairAt(fresh.value, offset),
      );
    // Back under the limits the text is coloured again.
    typeInto(controller, 'const a = 1;\n');
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.highlightedText).toBe('const a = 1;\n');
    expect(controller.spanLayers().syntax.length).toBeGreaterThan(0);
  });

  it('drops a background result that comes back after its lifetime ended', async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // 78,000 characters are enough to need the runner, so the highlight begins at 240 ms and then
    // hangs on the gate.
    const { controller, lifetime, highlight } = started('.js', 'const a = 1;\n'.repeat(6000), gate);
    await vi.advanceTimersByTimeAsync(240);
    expect(highlight).toHaveBeenCalledTimes(1);
    // The order matters: the lifetime ends while the run is still held, and only then may the
    // result arrive. It must neither leave the controller busy nor put ranges in place.
    lifetime.dispose();
    open();
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.isHighlighting).toBe(false);
    expect(controller.syntaxRanges).toEqual([]);
  });

  it('drops a result of an older text or extension and highlights the newer one', async () => {
    const { controller, highlight } = started('.js', 'const a = 1;');
    await vi.advanceTimersByTimeAsync(90);
    const jsRanges = controller.syntaxRanges;
    controller.setSyntaxExtension('.txt');
    await vi.advanceTimersByTimeAsync(90);
    // Still the one call made for `.js`: plain text clears the ranges and records its extension
    // without calling the highlighter.
    expect(highlight).toHaveBeenCalledTimes(1);
    expect(controller.syntaxRanges).toEqual([]);
    expect(controller.highlightedExtension).toBe('.txt');
    controller.setSyntaxExtension('.js');
    await vi.advanceTimersByTimeAsync(90);
    expect(controller.syntaxRanges).toEqual(jsRanges);
  });

  it('bumps its highlights only on real changes and keeps a revision per value', () => {
    const { controller } = started('.txt', 'ab ab');
    const bumps = vi.fn();
    controller.highlights.addListener(bumps);
    const revision = controller.valueRevision;
    controller.value = { ...controller.value, selection: { base: 0, extent: 2 } };
    const same = controller.value;
    controller.value = same;
    expect(controller.valueRevision).toBe(revision + 1);
    controller.setHiddenCodeLines(new Set([3, 4]));
    controller.setHiddenCodeLines(new Set([4, 3]));
    controller.setSelectedTextHighlightQuery('ab');
    controller.setSelectedTextHighlightQuery('ab');
    // One bump for the hidden lines and one for the query. Sets are compared by their members, so
    // the other order adds nothing, and neither does repeating the query or moving the selection
    // earlier.
    expect(bumps).toHaveBeenCalledTimes(2);
    expect(controller.selectedTextRanges).toEqual([
      { start: 0, end: 2 },
      { start: 3, end: 5 },
    ]);
    // Selected-text ranges follow the new text at once, with no timer advanced, so they cannot
    // point past its end.
    typeInto(controller, 'ab');
    expect(controller.selectedTextRanges).toEqual([{ start: 0, end: 2 }]);
  });

  // However many changes a batch holds, listeners hear one bump, or none when nothing changed. A
  // batch inside another adds no bump of its own, and a throw still delivers the bump for what
  // changed before it.
  it.each([
    {
      name: 'matches and a query, nested',
      change: (c: MirevantCodeSearchHighlightController) => {
        c.setHighlights([{ start: 0, end: 2 }], 0);
        c.batchHighlightChanges(() => c.setSelectedTextHighlightQuery('ab'));
        expect(c.highlights.value).toBe(0);
      },
      bumps: 1,
    },
    { name: 'nothing painted', change: () => {}, bumps: 0 },
    {
      name: 'a change that then throws',
      change: (c: MirevantCodeSearchHighlightController) => {
        c.setHiddenCodeLines(new Set([1]));
        throw new Error('stop');
      },
      bumps: 1,
    },
  ])('bumps its highlights once after a batch of $name', ({ change, bumps }) => {
    const controller = new MirevantCodeSearchHighlightController('ab ab\ncd');
    const heard = vi.fn();
    controller.highlights.addListener(heard);
    try {
      controller.batchHighlightChanges(() => change(controller));
    } catch {
      // The batch still ends.
    }
    expect(heard).toHaveBeenCalledTimes(bumps);
    // A change outside the batch must be heard again, which would fail if a throw had left the
    // batch open.
    controller.setHighlights([], -1);
    expect(heard).toHaveBeenCalledTimes(bumps + 1);
  });
});

describe('MirevantCodeSearchHighlightController line spans', () => {
  // Draws each line as a view would and returns how many are remembered. The extra 1 steps over
  // the line feed, so `ab cd`, `ef`, the blank line and `gh` start at 0, 6, 9 and 10; the blank
  // one is not remembered, hence 3.
  const drawn = (controller: MirevantCodeSearchHighlightController) => {
    const lines = controller.value.text.split('\n');
    let start = 0;
    lines.forEach((line, index) => {
      controller.buildCodeLineSpan(line, index, start, false);
      start += line.length + 1;
    });
    return controller.lineSpanCache.size;
  };

  it.each([
    {
      name: 'new matches',
      change: (c: MirevantCodeSearchHighlightController) => c.setHighlights([], -1),
      kept: false,
    },
    {
      name: 'a new selected-text query',
      change: (c: MirevantCodeSearchHighlightController) => c.setSelectedTextHighlightQuery('ab'),
      kept: false,
    },
    {
      name: 'a selection move',
      change: (c: MirevantCodeSearchHighlightController) =>
        (c.value = { ...c.value, selection: { base: 1, extent: 1 } }),
      kept: false,
    },
    {
      name: 'another extension',
      change: (c: MirevantCodeSearchHighlightController) => c.setSyntaxExtension('.py'),
      kept: false,
    },
    {
      name: 'hidden lines',
      change: (c: MirevantCodeSearchHighlightController) => c.setHiddenCodeLines(new Set([1])),
      kept: true,
    },
  ])('keeps its remembered lines after $name: $kept', ({ change, kept }) => {
    const controller = new MirevantCodeSearchHighlightController('ab cd\nef\n\ngh');
    expect(drawn(controller)).toBe(3);
    change(controller);
    expect(controller.lineSpanCache.size).toBe(kept ? 3 : 0);
  });

  // Freezing keeps entries from being added, removed or replaced, so the same list with the same
  // current index can be taken as unchanged. Lists are told apart by identity: the equal copy
  // below is painted again.
  const shown = Object.freeze([
    { start: 0, end: 2 },
    { start: 6, end: 8 },
  ]);
  it.each([
    { name: 'the same frozen list and current match', ranges: shown, current: 1, painted: false },
    { name: 'the same frozen list, another current match', ranges: shown, current: 0, painted: true },
    { name: 'an equal new list', ranges: Object.freeze([...shown]), current: 1, painted: true },
    { name: 'no matches', ranges: [], current: -1, painted: true },
  ])('paints the matches again for $name: $painted', ({ ranges, current, painted }) => {
    const controller = new MirevantCodeSearchHighlightController('ab cd\nab\n\ngh');
    controller.setHighlights(shown, 1);
    const heard = vi.fn();
    controller.highlights.addListener(heard);
    expect(drawn(controller)).toBe(3);
    controller.setHighlights(ranges, current);
    expect(heard).toHaveBeenCalledTimes(painted ? 1 : 0);
    expect(controller.lineSpanCache.size).toBe(painted ? 0 : 3);
    expect(controller.currentMatchIndex).toBe(current);
    expect(controller.searchRanges).toEqual(ranges);
  });

  it('draws a stale syntax result without colours', () => {
    const controller = new MirevantCodeSearchHighlightController('let a');
    controller.value = { ...controller.value, text: 'let ab' };
    expect(controller.buildCodeLineSpan('let ab', 0, 0, false).segments).toEqual([]);
  });
});
