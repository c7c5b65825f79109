/*
 * Pins the text commands that change letter case, letters, words, line edges and numbers, each
 * called as a plain function over a text and offsets. Most tables write the caret into the text as
 * "‸": atCaret takes the mark out and gives its offset, the command runs on the clean text, and
 * shown flattens the edit so that toEqual compares plain values. A row that expects undefined
 * demands that the command gives no edit at all, which is not the same as an edit that leaves the
 * text as it was. The rows share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  mirevantTransformCodeSelectionCase,
  mirevantTransposeCodeLetters,
} from './mirevant-code-letter-commands';
import { mirevantModifyCodeNumber } from './mirevant-code-number-step';
import {
  _aceShortWordSpanLeft,
  _aceShortWordSpanRight,
  mirevantRemoveCodeToLineEdge,
  mirevantRemoveCodeWord,
} from './mirevant-code-removal-commands';
import type { MirevantCodeTextEdit } from './mirevant-code-text-edit';
import { lineStartsOf } from './testing/code-line-starts';

/**
 * New text, base offset, extent offset, in that order; base may lie behind extent when the
 * selection runs backward. Undefined stands for a command that did nothing.
 */
type Shown = [string, number, number] | undefined;
/**
 * An undefined edit passes through as undefined. The line maps of an edit are left out, so no row
 * here checks them.
 */
const shown = (edit: MirevantCodeTextEdit | undefined): Shown =>
  edit && [edit.text, edit.baseOffset, edit.extentOffset];

/** A text with "‸" marking the caret: the text without it and the caret's offset. */
function atCaret(marked: string): [string, number] {
  // Both calls find the first mark, so a marked text needs exactly one; without it the offset
  // would be -1. Offsets count UTF-16 code units: a mark after "a😀" gives 3.
  return [marked.replace('‸', ''), marked.indexOf('‸')];
}

/** The edit a marked text stands for: its text with a caret where the mark is. */
function caretEdit(marked: string): Shown {
  // For expected results that end in a caret: base and extent are the same offset, so "x = 10‸"
  // stands for the text "x = 10" with both at 6.
  const [text, caret] = atCaret(marked);
  return [text, caret, caret];
}

describe('mirevantTransformCodeSelectionCase', () => {
  // Columns after the title: text, base, extent, upper, expected. The backward selection 6 to 1
  // over "FOO BAR" covers "OO BA", giving "Foo baR" with its direction kept. "ß" grows to "SS"
  // while the offsets stay 0 and 1, so they then cover only the first S.
  it.each<[string, string, number, number, boolean, Shown]>([
    ['a caret inside a word converts only that word and stays', 'foo bar', 5, 5, true, ['foo BAR', 5, 5]],
    ['a selection converts what it covers', 'FOO BAR', 6, 1, false, ['Foo baR', 6, 1]],
    ['a caret between two spaces does nothing (the run is white space)', 'a  b', 2, 2, true, undefined],
    ['nothing to change', 'FOO', 1, 1, true, undefined],
    ['an upper case that grows keeps the offsets', 'ß', 0, 1, true, ['SS', 0, 1]],
    ['an offset beyond the text', 'ab', 0, 3, true, undefined],
  ])('%s', (_, text, base, extent, upper, expected) => {
    expect(shown(mirevantTransformCodeSelectionCase(lineStartsOf(text), base, extent, text, upper))).toEqual(
      expected,
    );
  });
});

describe('mirevantTransposeCodeLetters', () => {
  // An emoji takes two code units, so swapping "a" with it moves the caret from 1 to 3. The
  // surrogate row splits the emoji by index to put the mark between its halves; taking the mark
  // out joins them again, with the caret still between them.
  it.each<[string, string, Shown]>([
    ['between a and b of ab: ba, caret after both', 'a‸b', ['ba', 2, 2]],
    ['at the end of the line ab: ba, caret at the end', 'x\nab‸\ny', ['x\nba\ny', 4, 4]],
    ['the CR before a line feed ends the line', 'ab‸\r\n', ['ba\r\n', 2, 2]],
    ['an emoji and its neighbour move as two code points', 'a‸😀', ['😀a', 3, 3]],
    ['an emoji at the line end', 'a😀‸', ['😀a', 3, 3]],
    ['at the start of a line', 'x\n‸ab', undefined],
    ['on an empty line', 'x\n‸\ny', undefined],
    ['after a single character at the line end', 'x\na‸', undefined],
    ['a single emoji at the line end', '😀‸', undefined],
    ['inside a surrogate pair', `a${'😀'[0]}‸${'😀'[1]}`, undefined],
    ['between a CR and its line feed', 'ab\r‸\n', undefined],
  ])('%s', (_, marked, expected) => {
    const [text, caret] = atCaret(marked);
    expect(shown(mirevantTransposeCodeLetters(caret, caret, text))).toEqual(expected);
  });

  it('needs a caret', () => {
    // The same text swaps when the caret is at 1, as in the first row of the table; here base and
    // extent differ, and that selection is refused.
    expect(mirevantTransposeCodeLetters(0, 1, 'ab')).toBeUndefined();
  });
});

describe('word removal', () => {
  // The boolean is the direction, true for left. "; x" loses two characters and ";; x" also two,
  // since one space goes along only while the run stays that short; white space has no such limit,
  // so the row with two line feeds and a tab loses all four characters before x.
  it.each<[string, string, boolean, Shown]>([
    ['right at the start of foo bar removes foo', '‸foo bar', false, [' bar', 0, 0]],
    ['right before two spaces and bar removes the spaces', '‸  bar', false, ['bar', 0, 0]],
    ['right before ; x removes the semicolon and the space', '‸; x', false, ['x', 0, 0]],
    ['right before ;; x removes only the semicolons', '‸;; x', false, [' x', 0, 0]],
    ['right before ;\\n\\n\\tx takes the white space after the first', '‸;\n\n\tx', false, ['x', 0, 0]],
    ['left after foo bar removes bar', 'foo bar‸', true, ['foo ', 4, 4]],
    ['left after x ; removes the space and the semicolon', 'x ;‸', true, ['x', 1, 1]],
    ['left after an emoji removes both halves', 'a😀‸', true, ['a', 1, 1]],
    ['at the end of the text there is nothing to the right', 'ab‸', false, undefined],
    ['inside a surrogate pair nothing goes', `${'😀'[0]}‸${'😀'[1]}`, true, undefined],
  ])('%s', (_, marked, left, expected) => {
    const [text, caret] = atCaret(marked);
    expect(shown(mirevantRemoveCodeWord(caret, caret, text, left))).toEqual(expected);
  });

  it('removes a selection whole', () => {
    // The selection runs backward, so the caret must land on the lower end, 1. The left flag must
    // not widen the removal: "a" before the selection stays.
    expect(shown(mirevantRemoveCodeWord(4, 1, 'abcdef', true))).toEqual(['aef', 1, 1]);
  });

  // Columns after the title: text, start for the right span, its length, start for the left span,
  // its length. The results are lengths and not offsets: from 1 in "a  \tb" the white space ends
  // at offset 4, but the span is 3.
  it.each([
    ['a word', 'foo bar', 0, 3, 3, 3],
    ['Hangul is a word', '한글 x', 0, 2, 2, 2],
    ['"$" and "_" join a word', 'a$_b.c', 0, 4, 4, 4],
    ['white space', 'a  \tb', 1, 3, 4, 3],
    ['punctuation stops before a space that would make it three', '.( x', 0, 2, 2, 2],
    ['punctuation takes one space on its way', '; x ;', 0, 2, 5, 2],
    ['nothing past either end of the text', 'ab', 2, 0, 0, 0],
  ])('the short word span over %s', (_, text, rightFrom, right, leftFrom, left) => {
    expect([_aceShortWordSpanRight(text, rightFrom), _aceShortWordSpanLeft(text, leftFrom)]).toEqual([
      right,
      left,
    ]);
  });
});

describe('mirevantRemoveCodeToLineEdge', () => {
  // The booleans are hard, then towardStart. Soft removal at a line edge takes the whole
  // terminator, so "\r\n" goes as one and the caret falls from 4 to 2; hard removal stops at the
  // edge.
  it.each<[string, string, boolean, boolean, Shown]>([
    [
      'to the end removes the rest of the line, not its terminator',
      'ab‸cd\r\nef',
      false,
      false,
      ['ab\r\nef', 2, 2],
    ],
    ['at the line end it joins the next line', 'ab‸\r\nef', false, false, ['abef', 2, 2]],
    ['on the last line at its end it does nothing', 'ab\nef‸', false, false, undefined],
    ['hard, at the line end it does nothing', 'ab‸\nef', true, false, undefined],
    ['to the start removes the line so far', 'ab\ncd‸ef', false, true, ['ab\nef', 3, 3]],
    ['at the line start it joins the previous line', 'ab\r\n‸ef', false, true, ['abef', 2, 2]],
    ['on the first line at its start it does nothing', '‸ab', false, true, undefined],
    ['hard, at the line start it does nothing', 'ab\n‸ef', true, true, undefined],
  ])('%s', (_, marked, hard, towardStart, expected) => {
    const [text, caret] = atCaret(marked);
    // Hard comes first and towardStart last; swapping these two booleans would still type-check.
    expect(
      shown(mirevantRemoveCodeToLineEdge(hard, lineStartsOf(text), caret, caret, text, towardStart)),
    ).toEqual(expected);
  });

  it.each<[string, boolean, boolean, Shown]>([
    ['not hard, a selection goes whole', false, true, ['a\nbe', 3, 3]],
    ['hard toward the start, from its line start', true, true, ['a\ne', 2, 2]],
    ['hard toward the end, to its line end', true, false, ['a\nb', 3, 3]],
  ])('%s', (_, hard, towardStart, expected) => {
    // Offsets 3 to 6 cover "cd" and the line feed after it, with "b" before them on the first
    // selected line and "e" after them on the last. Hard toward the start widens the range to 2 to
    // 6, hard toward the end to 3 to 7.
    const text = 'a\nbcd\ne';
    expect(shown(mirevantRemoveCodeToLineEdge(hard, lineStartsOf(text), 3, 6, text, towardStart))).toEqual(
      expected,
    );
  });
});

describe('mirevantModifyCodeNumber', () => {
  // The digit left of the caret sets the step: after the 1 of 123 it is 100, after the last 9 of
  // 1.99 it is 0.01. The row beyond a float uses an odd number above 2 to the 53rd, which a double
  // cannot hold, so arithmetic on plain numbers would fail it.
  it.each<[string, string, number, string | undefined]>([
    ['9 up gives 10, caret after the 0', 'x = 9‸', 1, 'x = 10‸'],
    ['1.99 up after the last 9 gives 2.00', 'a(1.99‸)', 1, 'a(2.00‸)'],
    ['-1 down gives -2', 'y = -1‸;', -1, 'y = -2‸;'],
    ['-1 up gives 0', 'y = -1‸;', 1, 'y = 0‸;'],
    ['007 up after the 7 gives 8', '007‸', 1, '8‸'],
    ['123 up after the 1 gives 223', '1‸23', 1, '2‸23'],
    ['0.5 up gives 0.6', '0.5‸', 1, '0.6‸'],
    ['-0.5 up gives -0.4', '-0.5‸', 1, '-0.4‸'],
    ['0.0 down gives -0.1', '0.0‸', -1, '-0.1‸'],
    ['a borrow through the point', '1.00‸', -1, '0.99‸'],
    ['only the amount’s sign counts', 'n = 41‸', 7, 'n = 42‸'],
    ['exact beyond a float', '9007199254740993‸', 1, '9007199254740994‸'],
    ['the number of its own line', '5\n1‸\n5', 1, '5\n2‸\n5'],
    ['after "1." the toggle runs instead, and finds no word', 'v = 1.‸5', 1, undefined],
    ['after a letter the toggle runs: true becomes false', 'visible = tr‸ue', 1, 'visible = false‸'],
    ['an amount of 0 does nothing', 'x = 9‸', 0, undefined],
  ])('%s', (_, marked, amount, expected) => {
    const [text, caret] = atCaret(marked);
    // An undefined expectation stays undefined and is not read as a marked text.
    expect(shown(mirevantModifyCodeNumber(amount, lineStartsOf(text), caret, text))).toEqual(
      expected && caretEdit(expected),
    );
  });
});

describe('the word toggle', () => {
  // The toggle is reached through the number command, with no digit before the caret. In
  // "show_hi‸de" the word is cut into "show" and "_hide"; the caret is in the second, whose
  // underscore is kept while "hide" becomes "show". Operators are tried only where no word touches
  // the caret, in two-character windows starting two before it, one before it, then at it.
  it.each<[string, string, string | undefined]>([
    ['True keeps its capital', 'x = Tr‸ue', 'x = False‸'],
    ['TRUE stays upper case', '‸TRUE', 'FALSE‸'],
    ['the part of maxWidth that holds the caret', 'maxWi‸dth', 'maxHeight‸'],
    ['and the other part', 'm‸axWidth', 'min‸Width'],
    ['show_hide with the caret in hide gives show_show', 'show_hi‸de', 'show_show‸'],
    ['MAX_WIDTH with the caret in WIDTH', 'MAX_W‸IDTH', 'MAX_HEIGHT‸'],
    ['a caret right after a word still counts', 'on‸ = 1', 'off‸ = 1'],
    ['&& gives || when no word touches the caret', 'a &&‸ b', 'a ||‸ b'],
    ['a window starting at the caret counts too', 'a ‸|| b', 'a &&‸ b'],
    ['!= gives ==', 'a !=‸ b', 'a ==‸ b'],
    ['foo is in no pair', 'fo‸o', undefined],
    ['nothing to toggle in white space', 'a ‸ b', undefined],
  ])('%s', (_, marked, expected) => {
    const [text, caret] = atCaret(marked);
    expect(shown(mirevantModifyCodeNumber(1, lineStartsOf(text), caret, text))).toEqual(
      expected && caretEdit(expected),
    );
  });
});
