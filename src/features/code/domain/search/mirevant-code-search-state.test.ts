/*
 * Exercises the state behind the find panel: a refresh finds the matches and picks the current
 * one, and stepping and replacing then work from that result. Options and the selection scope are
 * set before the refresh they should affect. A replacement returns the new text without searching
 * it, so the tests refresh with that text before going on. Searches can also be requested and
 * their matches handed in later, in which case only the latest request counts.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeSearchBoundaryMode } from './find-mirevant-code-matches';
import {
  MirevantCodeSearchOption,
  MirevantCodeSearchState,
  mirevantCodeSearchCounterText,
} from './mirevant-code-search-state';

/**
 * A new state for each test, since options, scope, cached matches and the latest request all carry
 * over from call to call.
 */
const editorState = () => new MirevantCodeSearchState(MirevantCodeSearchBoundaryMode.aceEditor, 0);
const counter = (state: MirevantCodeSearchState) =>
  mirevantCodeSearchCounterText(state.currentIndex, state.matches.length);

describe('MirevantCodeSearchState stepping', () => {
  // Each line is 7 units long, so the matches start at 0, 7, 14 and so on up to 77.
  const text = 'x = 1;\n'.repeat(12);

  it('wraps to the first match after the last and back', () => {
    const state = editorState();
    // The caret is at 84, past the last match at 77, so the choice of the current match wraps to
    // the first.
    state.refresh(text, text.length, 'x');
    expect(counter(state)).toBe('1 of 12');
    expect(state.move(-1)).toBe(true);
    expect(counter(state)).toBe('12 of 12');
    expect(state.move(1)).toBe(true);
    expect(counter(state)).toBe('1 of 12');
    expect(state.move(0)).toBe(false);
  });

  it('makes the first match at or after the anchor current, the anchor winning over the caret', () => {
    const state = editorState();
    // From the anchor 15 the next start is 21, index 3; the caret at 0 would have given index 0.
    // Below, without an anchor, a caret exactly on the start 14 takes that match, index 2.
    state.refresh(text, 0, 'x', 15);
    expect(state.currentIndex).toBe(3);
    state.refresh(text, 14, 'x');
    expect(state.currentIndex).toBe(2);
  });

  // The matches span 0 to 4, 5 to 9 and 10 to 14. Backwards a match must end at or before the
  // offset, so 7, inside the second, goes to index 0, while 9 takes the second itself.
  it.each([
    [-1, 7, 0, 'a match around the offset is skipped backwards'],
    [-1, 9, 1, 'a match ending at the offset is taken backwards'],
    [-1, 0, 2, 'nothing before the offset wraps to the last'],
    [1, 9, 2, 'forwards, the first match starting at or after the offset'],
    [1, 99, 0, 'nothing after the offset wraps to the first'],
  ])('moveFromOffset(%i, %i) makes match %i current: %s', (direction, offset, expected) => {
    const state = editorState();
    state.toggleOption(MirevantCodeSearchOption.regularExpression);
    state.refresh('foo1 foo2 foo3', 0, 'foo\\d');
    expect(state.moveFromOffset(direction, offset)).toBe(true);
    expect(state.currentIndex).toBe(expected);
  });

  // With nothing to replace the answer is undefined rather than an edit with unchanged text, so a
  // caller must check before applying it.
  it('answers false and keeps −1 without matches', () => {
    const state = editorState();
    state.refresh('abc', 0, 'z');
    expect([state.move(1), state.moveFromOffset(1, 0), state.currentIndex, counter(state)]).toEqual([
      false,
      false,
      -1,
      '0 of 0',
    ]);
    expect(state.replaceCurrent('abc', 'q')).toBeUndefined();
    expect(state.replaceAll('abc', 'q')).toBeUndefined();
  });
});

describe('MirevantCodeSearchState cache', () => {
  it('reuses the last result until the text, query, an option or the scope in use changes', () => {
    const state = editorState();
    const first = state.refresh('a b a', 0, 'a');
    // The same array comes back although the caret moved, yet the current match is chosen anew:
    // from 4 it is the second one. Case sensitivity then forces a new array, even though the
    // matches in this text are the same.
    expect(state.refresh('a b a', 4, 'a')).toBe(first);
    expect(state.currentIndex).toBe(1);
    state.toggleOption(MirevantCodeSearchOption.caseSensitive);
    expect(state.refresh('a b a', 0, 'a')).not.toBe(first);
  });

  // A request is compared by identity: asking again for the same search returns the same object,
  // and asking for "a" makes the one for "ab" stale, so its late result is refused.
  it('lands only the result of the latest request, and one request serves identical refreshes', () => {
    const state = editorState();
    const ab = state.requestSearch('ab a', 'ab')!;
    expect(state.requestSearch('ab a', 'ab')).toBe(ab);
    const a = state.requestSearch('ab a', 'a')!;
    expect(state.acceptMatches(ab, [])).toBe(false);
    expect(state.acceptMatches(a, state.refresh('ab a', 0, 'a'))).toBe(true);
    expect(state.matches).toHaveLength(2);
  });

  it('drops a result still on its way when a refresh returns to the cached search', () => {
    const state = editorState();
    state.refresh('ab a', 0, 'a');
    const ab = state.requestSearch('ab a', 'ab')!;
    // No request is needed because the matches for "a" are still cached, but the call also cancels
    // the pending "ab"; otherwise its empty result would wipe the two matches shown.
    expect(state.requestSearch('ab a', 'a')).toBeUndefined();
    expect(state.acceptMatches(ab, [])).toBe(false);
    expect(state.matches).toHaveLength(2);
  });

  it('close forgets the result and the selection option, and keeps the other options and the scope', () => {
    const state = editorState();
    state.toggleOption(MirevantCodeSearchOption.wholeWords);
    state.captureSelectionScope(0, 3);
    state.toggleOption(MirevantCodeSearchOption.selection);
    state.refresh('a a a', 0, 'a');
    state.close();
    expect([
      state.matches.length,
      state.currentIndex,
      state.inSelection,
      state.wholeWords,
      state.scopeEnd,
    ]).toEqual([0, -1, false, true, 3]);
    // All three matches are found although the scope end is still 3, because closing turned the
    // selection option off.
    expect(state.refresh('a a a', 0, 'a')).toHaveLength(3);
  });
});

describe('MirevantCodeSearchState replacing', () => {
  // From caret 1 the current match is the one at 2; two letters put there leave the caret at 4.
  // Passing that as the anchor makes the match at 5 current, where the caret argument 0 alone
  // would return to the first.
  it('replaces the current match and leaves the caret after it, so the next refresh moves on', () => {
    const state = editorState();
    state.refresh('aXaXa', 1, 'a');
    const edit = state.replaceCurrent('aXaXa', 'bb')!;
    expect(edit).toEqual({ text: 'aXbbXa', selectionStart: 4, selectionEnd: 4 });
    state.refresh(edit.text, 0, 'a', edit.selectionEnd);
    expect(state.matches[state.currentIndex]!.start).toBe(5);
  });

  it('replaces every match, the caret at 0 without a scope', () => {
    const state = editorState();
    state.refresh('aaa', 0, 'a');
    expect(state.replaceAll('aaa', 'bb')).toEqual({ text: 'bbbbbb', selectionStart: 0, selectionEnd: 0 });
  });

  it('expands groups per match', () => {
    const state = editorState();
    state.toggleOption(MirevantCodeSearchOption.regularExpression);
    state.refresh('a1 b2', 0, '(\\w)(\\d)');
    expect(state.replaceAll('a1 b2', '$2$1')?.text).toBe('1a 2b');
  });

  // The scope 10 to 20 covers the letters. Replacing five of them by two shortens it by 3, so its
  // end moves to 17; deleting the other five moves it to 12. With a stale end the next search
  // would reach into the digits behind the scope.
  it('moves the scope end by the change, within the scope, and puts the caret at its start', () => {
    const text = '0123456789abcdefghij0123456789';
    const state = editorState();
    state.captureSelectionScope(10, 20);
    expect(state.toggleOption(MirevantCodeSearchOption.selection)).toBe(true);
    state.refresh(text, 10, 'abcde');
    const edit = state.replaceCurrent(text, 'XY')!;
    expect([edit.text.slice(10, 17), state.scopeEnd]).toEqual(['XYfghij', 17]);
    state.refresh(edit.text, 10, 'fghij');
    expect(state.replaceAll(edit.text, '')).toEqual({
      text: '0123456789XY0123456789',
      selectionStart: 10,
      selectionEnd: 10,
    });
    expect(state.scopeEnd).toBe(12);
  });

  // The scope counts for the caret even while the option is off: it lands at 2, not at the first
  // match at 0.
  it('puts the caret at the remembered scope start after the selection option went off', () => {
    const state = editorState();
    state.captureSelectionScope(2, 4);
    state.refresh('a a a', 0, 'a');
    expect(state.replaceAll('a a a', 'b')?.selectionStart).toBe(2);
  });
});

describe('MirevantCodeSearchState options', () => {
  it.each([
    ['no scope', undefined, undefined],
    ['an empty scope', 5, 5],
    ['a reversed scope', 6, 5],
  ])('selection stays off over %s', (_, start, end) => {
    // The option can only go on over a scope with a start before its end; the false answer tells
    // the caller that nothing changed.
    const state = editorState();
    state.captureSelectionScope(start, end);
    expect(state.toggleOption(MirevantCodeSearchOption.selection)).toBe(false);
    expect(state.inSelection).toBe(false);
  });

  it('searches only the scope while selection is on', () => {
    const state = editorState();
    state.captureSelectionScope(2, 5);
    state.toggleOption(MirevantCodeSearchOption.selection);
    // The match from 4 to 5 ends exactly at the scope end and still counts. Starts are offsets in
    // the whole text, not in the scope.
    expect(state.refresh('a a a a', 0, 'a').map((match) => match.start)).toEqual([2, 4]);
    expect(state.toggleOption(MirevantCodeSearchOption.selection)).toBe(true);
    expect(state.refresh('a a a a', 0, 'a')).toHaveLength(4);
  });

  it('flips the other three every time', () => {
    const state = editorState();
    for (const option of ['regularExpression', 'caseSensitive', 'wholeWords'] as const) {
      expect(state.toggleOption(option)).toBe(true);
      expect(state[option]).toBe(true);
      state.toggleOption(option);
      expect(state[option]).toBe(false);
    }
  });
});

// The index is held within the count before it is shown from 1: −1 with three matches reads as the
// first, 9 as the third. Without matches both numbers are 0.
describe('mirevantCodeSearchCounterText', () => {
  it.each([
    [-1, 0, '0 of 0'],
    [2, 12, '3 of 12'],
    [-1, 3, '1 of 3'],
    [9, 3, '3 of 3'],
  ])('(%i, %i) reads %j', (index, count, expected) => {
    expect(mirevantCodeSearchCounterText(index, count)).toBe(expected);
  });
});
