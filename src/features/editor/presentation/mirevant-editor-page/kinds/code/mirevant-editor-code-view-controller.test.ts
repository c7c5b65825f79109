/*
 * Exercises the code view controller as a whole, then scroll memory and completion on their own,
 * then the controller's background structure builds. Wherever timing matters the clock is faked,
 * so work put off to a frame or a delay shows up only once a test advances the timers. Revision
 * counters are read before an action and compared after it, which catches a repeated redraw as
 * well as a missing one. The structure tests pass in their own job runner, to see which texts are
 * sent to it and to hold a result back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observeReportedErrors } from '../../../../../../core/platform/error-reporter';
import { DisposableStore } from '../../../../../../core/utils/disposable-store';
import { timerFrameScheduler } from '../../../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../../../core/utils/site-timers';
import type { MirevantCodeScrollAxis } from '../../../../../code/public';
import {
  createInProcessMirevantCodeStructureRunner,
  type MirevantCodeStructureJobRunner,
} from '../../../../../code/public';
import { MirevantEditorCodeCompletion } from './mirevant-editor-code-completion';
import { MirevantEditorCodeScrollMemory } from './mirevant-editor-code-scroll-memory';
import {
  type MirevantEditorCodeViewController,
  mirevantEditorCodeStructureDelayMs,
} from './mirevant-editor-code-view-controller';
import { frameMs, select, startedController } from './testing/started-code-view-controller';

/**
 * The cast hides that only these three members exist; code that reads another member of a scroll
 * axis would get undefined here.
 */
const axis = (pixels: () => number): MirevantCodeScrollAxis =>
  ({ pixels: pixels(), maxScrollExtent: 10_000, jumpTo: vi.fn() }) as unknown as MirevantCodeScrollAxis;

describe('MirevantEditorCodeViewController', () => {
  // The clock has to be faked before a test creates its controller, because a timer set on the
  // real clock would not respond to the advances below.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A change of the draft must reach the text controller and typed text must reach the draft.
  // Neither direction may echo back and overwrite the value just written.
  it('keeps the text controller and the draft in step both ways', () => {
    const { code, content } = startedController('one');
    expect(code.source.value.text).toBe('one');
    content.value = 'loaded again';
    expect(code.source.value.text).toBe('loaded again');
    code.source.value = { ...code.source.value, text: 'typed' };
    expect(content.value).toBe('typed');
  });

  // One emoji is one code point but two UTF-16 units, so the selection from 0 to 4 below covers
  // exactly two code points.
  const emoji = '😀';
  // The rows pin the limits at both ends: 1 code point gives no query and 2 do, 50 give one and 51
  // do not. A line feed rules the selection out whatever its length, and a selection made
  // backwards, from 2 to 0, counts like the forward one.
  it.each([
    { name: 'one code point', text: 'ab ab', start: 0, end: 1, query: undefined },
    { name: 'two code points', text: 'ab ab', start: 0, end: 2, query: 'ab' },
    { name: 'two emoji', text: `${emoji}${emoji} x`, start: 0, end: 4, query: `${emoji}${emoji}` },
    { name: '51 code points', text: 'a'.repeat(60), start: 0, end: 51, query: undefined },
    { name: '50 code points', text: 'a'.repeat(60), start: 0, end: 50, query: 'a'.repeat(50) },
    { name: 'a line feed', text: 'ab\nab', start: 0, end: 4, query: undefined },
    { name: 'a backward selection', text: 'ab ab', start: 2, end: 0, query: 'ab' },
  ])('marks the selected text of $name: $query', ({ text, start, end, query }) => {
    const { code } = startedController(text);
    select(code, start, end);
    expect(code.source.selectedTextQuery).toBe(query);
  });

  it('marks the matches, selects the current one, and clears marks and extra selections without matches', () => {
    const { code } = startedController('let a = 1;\nlet b = a;\nlet c;');
    const multi = vi.spyOn(code.field, 'setMultiSelectionsFromSource');
    const clear = vi.spyOn(code.field, 'clearMultiSelections');
    code.find.open();
    code.find.query.text = 'let';
    // The three matches start at 0, 11 and 22. With the caret at 11, the first match at or after
    // it is index 1, hence the counter "2 of 3" and the selection from 11 to 14.
    select(code, 11, 11);
    // The promise can be ignored because a literal query is searched inline, so the matches are in
    // place when the call returns.
    void code.find.refresh();
    expect(code.find.view.value).toMatchObject({ open: true, counter: '2 of 3', matchCount: 3 });
    expect(code.source.searchRanges).toHaveLength(3);
    expect(code.source.currentMatchIndex).toBe(1);
    expect(code.source.value.selection).toEqual({ base: 11, extent: 14 });
    // Find all hands over the current match first and the others in text order, which is why 11
    // comes before 0 and 22.
    code.find.updateHighlights({ selectMatch: true, selectAllMatches: true });
    expect(multi.mock.lastCall?.[0].map((range) => range.start)).toEqual([11, 0, 22]);
    // The earlier refresh already cleared the extra selections when it selected its match;
    // forgetting those calls leaves only the ones caused by the search without matches.
    clear.mockClear();
    code.find.query.text = 'nothing';
    // The text is unchanged since the last search, so find all's selections still count as its own
    // and go with the matches. After an edit they would be left in place.
    void code.find.refresh();
    expect(code.source.searchRanges).toEqual([]);
    expect(code.source.currentMatchIndex).toBe(-1);
    expect(clear).toHaveBeenCalled();
    expect(code.find.view.value.counter).toBe('0 of 0');
  });

  it('searches again after an edit while find is open, without moving the selection', () => {
    const { code } = startedController('aa');
    code.find.open();
    code.find.query.text = 'a';
    void code.find.refresh({ selectMatch: false });
    expect(code.find.view.value.matchCount).toBe(2);
    // Writing the value is enough to search again; the test makes no refresh call of its own. The
    // caret must stay at 3, since selecting a match here would make the next typed character
    // replace it.
    code.source.value = { ...code.source.value, text: 'aaa', selection: { base: 3, extent: 3 } };
    expect(code.find.view.value.matchCount).toBe(3);
    expect(code.find.lastSearchContent).toBe('aaa');
    expect(code.source.value.selection).toEqual({ base: 3, extent: 3 });
  });

  it('invalidates the overlays once for many scrolls within one frame', async () => {
    const { code } = startedController('x');
    let pixels = 0;
    code.handleCodeScrollControllersChanged(
      axis(() => pixels),
      axis(() => 0),
    );
    // This lets whatever starting and attaching the axes scheduled run out, so the counts read
    // next are changed by the scrolls alone.
    await vi.advanceTimersByTimeAsync(frameMs);
    const revision = code.codeViewportRevision;
    const guides = code.indentGuideRevision.value;
    // All ten calls come without the clock moving, so they share one frame and may raise each
    // revision by one, not by ten.
    for (let scroll = 0; scroll < 10; scroll += 1) {
      pixels += 5;
      code.handleCodeScrollPositionChanged();
    }
    await vi.advanceTimersByTimeAsync(frameMs);
    expect(code.codeViewportRevision).toBe(revision + 1);
    expect(code.indentGuideRevision.value).toBe(guides + 1);
  });

  // The laidOut number serves twice: above zero it says the text must have folds, and it is also
  // the exact rise expected of the fold controls' revision. The indent guides go up by one in both
  // rows.
  it.each([
    { name: 'without folds', text: 'const a = 1;\nconst b = 2;', laidOut: 0 },
    { name: 'with folds', text: 'if (a) {\n  one();\n}\nlast();', laidOut: 1 },
  ])(
    'lays the fold controls out again with an overlay invalidation only $name',
    async ({ text, laidOut }) => {
      const { code } = startedController(text);
      await vi.advanceTimersByTimeAsync(frameMs);
      // Checks the premise first: if the structure were not ready yet, the row with folds would be
      // testing a text without them.
      expect(code.structure.value.foldRanges.size > 0).toBe(laidOut > 0);
      const guides = code.indentGuideRevision.value;
      const folds = code.foldControlsRevision.value;
      code.handleCodeScrollPositionChanged();
      await vi.advanceTimersByTimeAsync(frameMs);
      expect(code.indentGuideRevision.value - guides).toBe(1);
      expect(code.foldControlsRevision.value - folds).toBe(laidOut);
    },
  );

  // The work has two stages: the fold opens during the call, but the selection is set only after a
  // frame. That is why the hidden lines are checked before the clock advances and the selection
  // after it.
  it('opens the folds around a selection they hide and sets it again after the frame', async () => {
    const text = 'if (a) {\n  one();\n  two();\n}\nlast();';
    const { code } = startedController(text);
    code.toggleFold(0);
    expect(code.source.hiddenCodeLines.size).toBeGreaterThan(0);
    const inside = text.indexOf('two');
    code.handleCodeSourceSelectionUnavailable({ base: inside, extent: inside + 3 });
    expect(code.source.hiddenCodeLines.size).toBe(0);
    await vi.advanceTimersByTimeAsync(frameMs);
    expect(code.source.value.selection).toEqual({ base: inside, extent: inside + 3 });
    // Outside every fold nothing opens and nothing is set.
    code.toggleFold(0);
    // The offset two before the end lies in the last line, outside the braces. The revision is
    // compared after a full frame so that a delayed write would be noticed too.
    const revision = code.source.valueRevision;
    code.handleCodeSourceSelectionUnavailable({ base: text.length - 2, extent: text.length - 2 });
    await vi.advanceTimersByTimeAsync(frameMs);
    expect(code.source.hiddenCodeLines.size).toBeGreaterThan(0);
    expect(code.source.valueRevision).toBe(revision);
  });

  it('clamps the caret line to the text and repaints the gutter only when it moves', () => {
    const { code } = startedController('a\nb\nc');
    const gutter = code.codeGutterRevision.value;
    // Three lines have the indexes 0 to 2, so 9 becomes 2. The next call with 2 is then no move,
    // and the gutter's revision rises once for both calls.
    code.handleCodeCaretLineChanged(9);
    expect(code.codeCaretLineIndex).toBe(2);
    code.handleCodeCaretLineChanged(2);
    expect(code.codeGutterRevision.value).toBe(gutter + 1);
  });

  it('clears the gutter line selection after an edit', () => {
    const { code } = startedController('a\nb\nc');
    code.selectCodeLine(1);
    expect(code.lineSelection.selectedLines).toEqual(new Set([1]));
    const revision = code.codeLineSelectionRevision.value;
    // The edit touches the last line, not the selected one, yet the selection still goes: any
    // change of the text may shift what the line indexes refer to.
    code.source.value = { ...code.source.value, text: 'a\nb\nc!' };
    expect(code.lineSelection.hasSelection).toBe(false);
    expect(code.codeLineSelectionRevision.value).toBe(revision + 1);
  });

  // The rows sit on either side of the boundary: a press at 41 keeps the line selection, one at 42
  // drops it.
  it.each([
    { x: 41, kept: true },
    { x: 42, kept: false },
  ])('keeps the line selection after a press in the code at x $x: $kept', ({ x, kept }) => {
    const { code } = startedController('a\nb\nc');
    code.selectCodeLine(2);
    code.clearCodeLineSelectionFromBody(x);
    expect(code.lineSelection.hasSelection).toBe(kept);
  });
});

describe('MirevantEditorCodeScrollMemory', () => {
  it('keeps 200 texts, oldest out first, and updates the newest in place', () => {
    const memory = new MirevantEditorCodeScrollMemory();
    // Revisions 0 to 200 make 201 entries, one more than fits, so exactly the first is pushed out
    // and "text 1" becomes the oldest.
    for (let revision = 0; revision < 201; revision += 1)
      memory.remember({ revision, text: `text ${revision}` }, revision, 0);
    expect(memory.size).toBe(200);
    expect(memory.snapshotFor('text 0')).toBeUndefined();
    expect(memory.snapshotFor('text 1')).toEqual({ vertical: 1, horizontal: 0 });
    // The revision is the one remembered last, so the entry's offsets are overwritten and the size
    // stays at 200.
    memory.remember({ revision: 200, text: 'text 200' }, 999, 4);
    expect(memory.size).toBe(200);
    expect(memory.snapshotFor('text 200')).toEqual({ vertical: 999, horizontal: 4 });
    // A new value of an older text makes it the newest entry.
    memory.remember({ revision: 201, text: 'text 1' }, 7, 0);
    // The newest entry wins over an older one of the same text, before and after a newer value.
    expect(memory.snapshotFor(['text', '1'].join(' '))).toEqual({ vertical: 7, horizontal: 0 });
    // One more entry pushes out the oldest again. That is now "text 2", since "text 1" was
    // remembered anew and survives with its newer offsets.
    memory.remember({ revision: 202, text: 'text new' }, 8, 0);
    expect(memory.snapshotFor('text 1')).toEqual({ vertical: 7, horizontal: 0 });
    expect(memory.snapshotFor('text 2')).toBeUndefined();
  });

  it('remembers nothing while neither axis has an offset', () => {
    const memory = new MirevantEditorCodeScrollMemory();
    memory.remember({ revision: 1, text: 'a' }, undefined, undefined);
    expect(memory.size).toBe(0);
  });
});

describe('MirevantEditorCodeCompletion', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The list has const, console, cons, while the tests expect cons, const, console for "con"; the
  // order therefore comes from the completion and not from the catalog.
  const catalog = [
    { trigger: 'const', insertText: 'const name = ', label: 'constant', kind: 'keyword' },
    { trigger: 'console', insertText: 'console.log(value);' },
    { trigger: 'cons', insertText: 'cons(x, y)' },
    { trigger: 'fo', insertText: 'for (let x of)', label: 'for of' },
    { trigger: 'fn', insertText: '()', cursorBack: 1 },
  ];

  // Stands in for the page: text and caret are plain variables that the completion reads through
  // callbacks and changes through write, so a test can alter them between calls without building a
  // new completion.
  function completion(
    options: { mayShow?: boolean; panel?: { width: number; height: number }; text?: string } = {},
  ) {
    let text = options.text ?? 'con';
    let caret = text.length;
    // Wrapped in an object so that a test can switch it after the completion has been created.
    const show = { value: options.mayShow ?? true };
    const writes: string[] = [];
    const completion = new MirevantEditorCodeCompletion({
      value: () => ({
        text,
        selection: { base: caret, extent: caret },
        composing: { start: -1, end: -1 },
      }),
      extension: () => '.js',
      mayShow: () => show.value,
      // The caret sits close to the bottom right corner of a 300 by 200 viewport, so a panel
      // placed at it has to be pushed back inside.
      caretRect: () => ({
        rect: { x: 280, y: 180, width: 1, height: 20 },
        viewport: { width: 300, height: 200 },
      }),
      panelSize: () => options.panel ?? { width: 100, height: 60 },
      frames: timerFrameScheduler(browserSiteTimers, frameMs),
      // Being asynchronous, the catalog arrives only after start has returned; the tests advance
      // the clock by 0 to let it land before they ask for suggestions.
      fetchCatalog: async () => new Map([['.js', catalog]]),
      // The refresh runs inside the write, before accept or advance has returned, so a snippet
      // session has to survive the change it makes itself.
      write: (next, at) => {
        writes.push(next);
        text = next;
        caret = at;
        // The page's change tracking asks for suggestions after every write.
        completion.refresh();
      },
    });
    const lifetime = new DisposableStore();
    completion.start(lifetime);
    const type = (next: string) => {
      text = next;
      caret = next.length;
      completion.refresh();
    };
    return {
      completion,
      show,
      writes,
      type,
      // Unlike type, this and moveCaret change the state without a refresh, so the completion
      // learns of it only at its next call.
      setText: (next: string) => (text = next),
      moveCaret: (at: number) => (caret = at),
      caret: () => caret,
      text: () => text,
    };
  }

  const triggers = (subject: MirevantEditorCodeCompletion) =>
    subject.overlay.value?.suggestions.map((suggestion) => suggestion.item.trigger);

  it('wraps the selection at both ends; a hovered row is selected and a tapped row is the one accepted', async () => {
    const { completion: subject, text } = completion({ text: 'cons' });
    await vi.advanceTimersByTimeAsync(0);
    subject.refresh();
    expect(triggers(subject)).toEqual(['cons', 'const', 'console']);
    subject.moveSelectionTo(2);
    // From the last row, 2, one step down lands on 0, and one step up from there returns to 2.
    subject.moveSelection(1);
    expect(subject.overlay.value?.selectedIndex).toBe(0);
    subject.moveSelection(-1);
    expect(subject.overlay.value?.selectedIndex).toBe(2);
    subject.moveSelectionTo(1);
    // Row 1 is selected but row 2 is passed, and the text written is that of row 2: an explicit
    // index wins over the selection.
    subject.accept(2);
    expect(text()).toBe('console.log(value);');
    expect(subject.overlay.value).toBeUndefined();
  });

  it('types a four-word snippet a word per step and closes after the last', async () => {
    const { completion: subject, text, writes } = completion({ text: 'fo' });
    await vi.advanceTimersByTimeAsync(0);
    subject.refresh();
    subject.accept();
    const session = subject.overlay.value?.session;
    // The snippet splits into "for ", "(let ", "x " and "of)". Accepting writes the first, and the
    // three advances write the rest, which makes four writes. With the session over, a further
    // advance returns false.
    expect(text()).toBe('for ');
    expect([session?.step, session?.steps.length, session?.nextStep]).toEqual([1, 4, '(let ']);
    expect(subject.panelOffset.value).toEqual({ x: 8, y: 8 });
    expect(subject.advance()).toBe(true);
    expect(subject.advance()).toBe(true);
    expect(subject.advance()).toBe(true);
    expect(text()).toBe('for (let x of)');
    expect(writes).toHaveLength(4);
    expect(subject.overlay.value).toBeUndefined();
    expect(subject.advance()).toBe(false);
  });

  it('leaves the caret cursorBack before the end of the inserted text', async () => {
    const { completion: subject, text, caret } = completion({ text: 'x = fn' });
    await vi.advanceTimersByTimeAsync(0);
    subject.refresh();
    subject.accept();
    // Only the trigger "fn" is replaced, giving six characters; one back from the end is 5,
    // between the parentheses.
    expect([text(), caret()]).toEqual(['x = ()', 5]);
  });

  // The first row moves the caret without a refresh, so advance itself has to notice that the
  // session no longer fits. The second goes through a refresh, as real typing does.
  it.each([
    { name: 'the caret moved away, then Tab', act: (t: ReturnType<typeof completion>) => t.moveCaret(0) },
    { name: 'a character typed', act: (t: ReturnType<typeof completion>) => t.type(`${t.text()}x`) },
  ])('ends a session without writing after $name', async ({ act }) => {
    const subject = completion({ text: 'fo' });
    await vi.advanceTimersByTimeAsync(0);
    subject.completion.refresh();
    subject.completion.accept();
    act(subject);
    // Read after the act, so the comparison covers only what advance does and not the typed
    // character.
    const before = subject.text();
    subject.completion.advance();
    expect(subject.text()).toBe(before);
    expect(subject.completion.overlay.value).toBeUndefined();
    expect(subject.completion.panelOffset.value).toBeUndefined();
  });

  // With a margin of 8 the smaller panel ends at 300 − 100 − 8 = 192 and 200 − 60 − 8 = 132. For
  // the larger one the same sums are negative, so the margin at the top left wins.
  it.each([
    {
      name: 'clamped 8 inside the bottom-right corner',
      panel: { width: 100, height: 60 },
      offset: { x: 192, y: 132 },
    },
    {
      name: 'at (8, 8) when larger than the viewport',
      panel: { width: 400, height: 300 },
      offset: { x: 8, y: 8 },
    },
  ])('places the panel $name', async ({ panel, offset }) => {
    const { completion: subject } = completion({ panel });
    await vi.advanceTimersByTimeAsync(0);
    subject.refresh();
    // The panel starts at the margin and moves to its place only on the next frame.
    expect(subject.panelOffset.value).toEqual({ x: 8, y: 8 });
    await vi.advanceTimersByTimeAsync(frameMs);
    expect(subject.panelOffset.value).toEqual(offset);
  });

  it('opens nothing for the rest of the frame after a click, and again after it', async () => {
    const { completion: subject } = completion();
    await vi.advanceTimersByTimeAsync(0);
    subject.suppressRefreshForCurrentFrame();
    subject.refresh();
    expect(subject.overlay.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(frameMs);
    subject.refresh();
    expect(triggers(subject)).toEqual(['cons', 'const', 'console']);
  });

  it('shows nothing while it may not (find open, saving, no focus) and closes an open panel', async () => {
    const { completion: subject, show, setText } = completion();
    await vi.advanceTimersByTimeAsync(0);
    subject.refresh();
    expect(triggers(subject)).toEqual(['cons', 'const', 'console']);
    show.value = false;
    subject.refresh();
    expect(subject.overlay.value).toBeUndefined();
    show.value = true;
    // No trigger starts with "zzz", so this time the panel stays closed for lack of suggestions
    // although showing is allowed again.
    setText('zzz');
    subject.refresh();
    expect(subject.overlay.value).toBeUndefined();
  });
});

describe('MirevantEditorCodeViewController structure', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A block per 20 characters: ‘if (x) {’, a body line, ‘}’. */
  const blocks = (length: number) => 'if (x) {\n  y();\n}\n'.repeat(Math.ceil(length / 19)).slice(0, length);
  const type = (code: MirevantEditorCodeViewController, text: string) => {
    code.source.value = { ...code.source.value, text };
  };

  it('builds a 100,000-character text once on the worker, 120 ms after the last of quick changes', async () => {
    const runner = createInProcessMirevantCodeStructureRunner();
    const { code } = startedController(blocks(100_000), '.js', runner);
    await vi.advanceTimersByTimeAsync(0);
    // Forgets the build made for the initial text, so that only runs caused by the edits are
    // counted.
    runner.inputs.length = 0;
    for (let step = 0; step < 5; step += 1) {
      type(code, `${code.source.value.text}\n//${step}`);
      // Each pause is shorter than the delay, so every edit starts the wait over. 250 ms after the
      // first edit nothing has been sent, and the structure counts as out of date.
      await vi.advanceTimersByTimeAsync(50);
    }
    expect([runner.inputs.length, code.codeStructureCurrent]).toEqual([0, false]);
    // The loop already waited 50 ms after its last edit, so only the remainder of the delay is
    // left.
    await vi.advanceTimersByTimeAsync(mirevantEditorCodeStructureDelayMs - 50);
    expect(runner.inputs.map((input) => input.source)).toEqual([code.source.value.text]);
    expect([code.structure.value.foldRanges.size > 0, code.codeStructureCurrent]).toEqual([true, true]);
  });

  it('gives a 600,000-character text no structure and opens its collapsed folds', async () => {
    const runner = createInProcessMirevantCodeStructureRunner();
    const { code } = startedController(blocks(1_000), '.js', runner);
    await vi.advanceTimersByTimeAsync(0);
    // The small text needs a collapsed fold first; otherwise the check for no hidden lines at the
    // end would hold without anything having been opened.
    code.toggleFold(0);
    expect(code.foldState.hiddenLines.size).toBeGreaterThan(0);
    runner.inputs.length = 0;
    type(code, blocks(600_000));
    await vi.advanceTimersByTimeAsync(mirevantEditorCodeStructureDelayMs);
    // The large text is never handed to the runner, and the empty structure replaces the old one,
    // so no line stays hidden by a fold that no longer exists.
    expect(runner.inputs).toHaveLength(0);
    expect([code.structure.value.lineCount, code.foldState.hiddenLines.size]).toEqual([0, 0]);
  });

  it('drops a result that arrives after a newer change, and reports a failed run once', async () => {
    let fail = false;
    let release: (() => void) | undefined;
    const inner = createInProcessMirevantCodeStructureRunner();
    const runner: MirevantCodeStructureJobRunner = {
      isCurrent: (generation) => inner.isCurrent(generation),
      run: async (input) => {
        const result = await inner.run(input);
        // Each run waits here until the test lets it go. A later run overwrites release, so the
        // test keeps the first function in a variable to finish the runs separately.
        await new Promise<void>((resolve) => (release = resolve));
        // The flag is read only after the release, so setting it late fails the second run while
        // the first, already finished, is unaffected.
        if (fail) throw new Error('worker gone');
        return result;
      },
      dispose: () => inner.dispose(),
    };
    const { code } = startedController(blocks(70_000), '.js', runner);
    await vi.advanceTimersByTimeAsync(0);
    const first = release;
    type(code, blocks(80_000));
    await vi.advanceTimersByTimeAsync(mirevantEditorCodeStructureDelayMs);
    first?.();
    await vi.advanceTimersByTimeAsync(0);
    // The first run's result belongs to the replaced text, so its arrival must not mark the
    // structure as current.
    expect(code.codeStructureCurrent).toBe(false);
    const observed = observeReportedErrors();
    try {
      fail = true;
      release?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(observed.reports.map((report) => report.context)).toEqual([
        'while analyzing a large code document structure',
      ]);
      // A failed run still ends the wait: the structure counts as current again instead of staying
      // pending until the next edit.
      expect(code.codeStructureCurrent).toBe(true);
    } finally {
      // Restored even when an expectation above throws, so the observer does not stay in place for
      // later tests.
      observed.restore();
    }
  });
});
