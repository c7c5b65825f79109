/*
 * Checks the markdown field's state without drawing an editor. One group feeds pointer events to
 * the state under fake timers and looks at the points at which the menu was asked to open. The
 * other works on the text: snippets, the required check, values handed in by the form and the
 * height of the box. Both build their state with `field`, whose `opened` array records each menu
 * request in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validatePortfolioInput } from '../../domain/portfolio-write-input-policy';
import {
  PortfolioMarkdownFieldState,
  portfolioMarkdownBoxHeight,
  portfolioMarkdownRequiredError,
} from './portfolio-markdown-field-state';

/**
 * No timers are passed, so the state falls back to `browserSiteTimers`; the hold tests rely on the
 * fake timers reaching those.
 */
function field(value = '') {
  const opened: { x: number; y: number }[] = [];
  const state = new PortfolioMarkdownFieldState({ value, openMenu: (at) => opened.push(at) });
  return { state, opened };
}

const touch = (x: number, y: number, pointerId = 1) => ({
  pointerId,
  pointerType: 'touch',
  buttons: 1,
  x,
  y,
});

describe('markdown field: the snippet menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rows sit on both sides of each limit: a move is dropped only when farther than 18 px, so
  // exactly 18 still opens, and 499 ms is 1 ms short of the hold.
  it.each([
    ['held still', [] as [number, number][], 500, true],
    ['moved 18 px', [[18, 0]] as [number, number][], 500, true],
    ['moved 19 px', [[0, 19]] as [number, number][], 500, false],
    ['held 499 ms', [] as [number, number][], 499, false],
  ])('a finger %s: menu %s', (_case, moves, ms, opens) => {
    const { state, opened } = field();
    state.pointerDown(touch(100, 200));
    for (const [dx, dy] of moves) state.pointerMove({ pointerId: 1, x: 100 + dx, y: 200 + dy });
    vi.advanceTimersByTime(ms);
    // The menu opens where the finger went down: after the 18 px move it is still (100, 200), not
    // (118, 200).
    expect(opened).toEqual(opens ? [{ x: 100, y: 200 }] : []);
  });

  it('a lifted finger, another pointer and a disposed field open nothing', () => {
    const { state, opened } = field();
    state.pointerDown(touch(1, 1));
    state.pointerEnd({ pointerId: 1 });
    vi.advanceTimersByTime(600);
    // Second hold: the end and the far move belong to pointer 2, so the hold of pointer 1 runs on
    // and gives the single entry counted below.
    state.pointerDown(touch(1, 1));
    state.pointerEnd({ pointerId: 2 });
    state.pointerMove({ pointerId: 2, x: 300, y: 300 });
    vi.advanceTimersByTime(600);
    expect(opened).toHaveLength(1);
    // A pen starts a hold as a finger does, but `dispose` clears its timer, so the count stays at
    // 1.
    state.pointerDown({ ...touch(1, 1), pointerType: 'pen' });
    state.dispose();
    vi.advanceTimersByTime(600);
    expect(opened).toHaveLength(1);
  });

  it('a right press opens at once, a left press never', () => {
    const { state, opened } = field();
    // A mouse never starts a hold, so waiting past 500 ms with the left button down changes
    // nothing.
    state.pointerDown({ pointerId: 1, pointerType: 'mouse', buttons: 1, x: 5, y: 6 });
    vi.advanceTimersByTime(600);
    state.pointerDown({ pointerId: 1, pointerType: 'mouse', buttons: 2, x: 7, y: 8 });
    expect(opened).toEqual([{ x: 7, y: 8 }]);
  });
});

describe('markdown field: text', () => {
  it('applies a snippet as one value of text and selection', () => {
    const { state } = field('say hi');
    const seen: unknown[] = [];
    state.controller.addListener(() => seen.push(state.controller.value));
    // The selection runs backwards, from 6 to 4, and still covers `hi`. The caret ends at 10, the
    // length of `say **hi**`.
    expect(state.applySnippet('bold', { base: 6, extent: 4 }, true)).toBe('say **hi**');
    // A single entry proves that listeners hear one change; setting text and selection apart would
    // show a state in between.
    expect(seen).toEqual([
      { text: 'say **hi**', selection: { base: 10, extent: 10 }, composing: { start: -1, end: -1 } },
    ]);
  });

  it('a required field is refused blank and passes once a snippet filled it', () => {
    const { state } = field('  ');
    expect(portfolioMarkdownRequiredError(state.controller.value.text, true, true)).toBe(
      'This field is required.',
    );
    expect(portfolioMarkdownRequiredError('', true, false)).toBe('필수 항목입니다.');
    // The snippet's own characters already make the text non-blank, so the check passes before the
    // user types anything.
    const text = state.applySnippet('heading2', { base: 0, extent: 0 }, false);
    expect(portfolioMarkdownRequiredError(text, true, false)).toBeNull();
    // The form's own check on save agrees.
    const rules = { inputType: 'text', minValue: null, maxValue: null, required: true, date: false } as const;
    expect(validatePortfolioInput(text, rules, false)).toBeNull();
  });

  it('a 5-character value handed in with the caret at 10 puts the caret at 5; an echo changes nothing', () => {
    const { state } = field('0123456789ab');
    // The old caret, 10, lies past the end of the new text, so it is clamped: min(10, 5) = 5.
    state.controller.value = { ...state.controller.value, selection: { base: 10, extent: 10 } };
    state.valueChanged('abcde');
    expect(state.controller.value.selection).toEqual({ base: 5, extent: 5 });
    // Stands for typing: the controller already holds `abcdef` when the form hands the same text
    // back.
    state.controller.value = { ...state.controller.value, text: 'abcdef' };
    const before = state.controller.value;
    state.valueChanged('abcdef');
    // `toBe` compares identity, so even an equal but newly assigned value would fail here.
    expect(state.controller.value).toBe(before);
  });

  // 400 × 0.38 = 152 is raised to 260, 844 gives 320.72 as it is, and 2000 × 0.38 = 760 is cut to
  // 540.
  it.each([
    [400, 260],
    [844, 844 * 0.38],
    [2000, 540],
  ])('a screen %d high gives a box %d high', (screen, box) => {
    expect(portfolioMarkdownBoxHeight(screen)).toBeCloseTo(box);
  });
});
