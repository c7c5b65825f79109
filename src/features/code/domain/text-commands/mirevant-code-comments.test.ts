/*
 * Runs the line and block comment toggles and the gutter copy and cut on short literal texts.
 * Where a table expects a triple, it holds the new text with the mapped base and extent, so a
 * right text with a misplaced caret still fails. An expected undefined means that the command
 * declines and gives no edit at all. One group compares the two ways a toggle can be built,
 * written in order or sorted first, against each other instead of against literals.
 */
import { describe, expect, it } from 'vitest';
import {
  _commentSyntaxForExtension,
  _toggleCodeCommentRanges,
  mirevantToggleCodeBlockComment,
  mirevantToggleCodeComments,
  mirevantToggleCodeCommentsForLines,
} from './mirevant-code-comments';
import {
  mirevantCopyCodeLinesForIndexes,
  mirevantCutCodeLinesForIndexes,
} from './mirevant-code-gutter-lines';
import { _selectedLineRanges, type MirevantCodeRange } from './mirevant-code-line-ranges';
import { lineStartsOf } from './testing/code-line-starts';

describe('mirevantToggleCodeComments', () => {
  // After the name come extension, text, base and extent, then the expected result. An offset at
  // an insertion point ends after the inserted marker: commenting "x" moves the caret from 0 to 2.
  // In the CR LF case, two openings of 4 and two closings of 3 characters go in at or before
  // extent 8, which makes it 22.
  it.each<[string, string, string, number, number, [string, number, number] | undefined]>([
    ['.py comments an indented line after its indentation', '.py', '  x = 1', 2, 2, ['  # x = 1', 4, 4]],
    ['and uncomments it, with the space', '.py', '  # x = 1', 4, 4, ['  x = 1', 2, 2]],
    [
      'a tab after the marker goes too, but only one space or tab',
      '.py',
      '#\tx\n#  y',
      0,
      7,
      ['x\n y', 0, 3],
    ],
    ['a marker without space comes out alone', '.pyi', '#x', 0, 0, ['x', 0, 0]],
    ['a half-commented group is commented whole', '.py', '# a\nb', 0, 5, ['# # a\n# b', 2, 9]],
    ['blank lines inside a group are skipped', '.js', 'a\n\n  \nb', 0, 7, ['// a\n\n  \n// b', 3, 13]],
    ['each line keeps its own indentation', '.sql', '  a\nb', 0, 5, ['  -- a\n-- b', 0, 11]],
    ['the extension is compared lower-cased', '.PY', 'x', 0, 0, ['# x', 2, 2]],
    ['a selection ending at a line start leaves that line out', '.py', 'a\nb', 0, 2, ['# a\nb', 2, 4]],
    ['.css hugs the content, spaces outside', '.css', '  a{}  ', 0, 7, ['  /*a{}*/  ', 0, 11]],
    ['and takes the markers out again', '.css', '  /*a{}*/  ', 0, 11, ['  a{}  ', 0, 7]],
    [
      '.html with CR LF closes before the CR',
      '.html',
      '<p>\r\n<b>',
      0,
      8,
      ['<!--<p>-->\r\n<!--<b>-->', 4, 22],
    ],
    ['markers that share characters are no comment', '.css', '/*/', 0, 3, ['/*/*/*/', 2, 7]],
    ['a group of only blank lines is left alone', '.py', '\n  \n\t', 0, 5, undefined],
    ['.ts has no comment syntax', '.ts', 'x', 0, 0, undefined],
    ['nor .txt', '.txt', 'x', 0, 0, undefined],
    ['a selection beyond the text does nothing', '.py', 'x', 0, 2, undefined],
  ])('%s', (_, extension, text, base, extent, expected) => {
    const edit = mirevantToggleCodeComments(extension, base, extent, text);
    expect(edit && [edit.text, edit.baseOffset, edit.extentOffset]).toEqual(expected);
  });

  it.each([
    ['.jsonc', '//', '/*'],
    ['.sql', '--', '/*'],
    ['.md', undefined, '<!--'],
    ['.svg', undefined, '<!--'],
  ])('the markers of %s', (extension, lineMarker, blockOpening) => {
    expect(_commentSyntaxForExtension(extension)).toMatchObject({ lineMarker, blockOpening });
  });
});

describe('mirevantToggleCodeCommentsForLines', () => {
  // Rows 0 and 2 are commented and row 1 is not, so the grouping decides: [0, 2] makes two runs
  // that both lose their marker, while in the single run [0, 1] the bare "b" makes both lines gain
  // one.
  const text = '# a\nb\n# c';
  it.each<[string, number[], string | undefined]>([
    ['each run of gutter lines is toggled on its own', [0, 2], 'a\nb\nc'],
    ['one run over mixed lines is commented whole', [0, 1], '# # a\n# b\n# c'],
    ['lines off the text are dropped', [2, 7, -1], '# a\nb\nc'],
    ['no line left: nothing', [9], undefined],
  ])('%s', (_, rows, expected) => {
    expect(mirevantToggleCodeCommentsForLines('.py', lineStartsOf(text), rows, 0, 0, text)?.text).toBe(
      expected,
    );
  });

  it('gives none without comment syntax', () => {
    expect(mirevantToggleCodeCommentsForLines('.ts', [0], [0], 0, 0, 'x')).toBeUndefined();
  });
});

describe('_toggleCodeCommentRanges', () => {
  // Groups in order are written straight into the new text; out of order, their edits are sorted
  // first. Both must give the same text and selection.
  it.each([
    ['.js', 'a\n  // b\r\n\n\tc\n//\td'],
    ['.py', '#\tx\n\u00a0\n  y\n# z'],
    ['.sql', '-- a\r\n\f\n--b\n  c'],
    ['.css', '  a{}  \r\n/*b*/\n\n/*/\n  /* c */'],
    ['.html', '<p>\r\n\n<!--b-->\n\t<i>'],
  ])('%s groups out of order toggle as in order: %j', (extension, text) => {
    const syntax = _commentSyntaxForExtension(extension)!;
    const lines = _selectedLineRanges(text, 0, text.length)!;
    // Reversing the groups puts later lines first, so a range starts before the previous end and
    // the toggle takes the sorting path. The texts need at least four lines, or the last group
    // would be empty.
    const groups = [lines.slice(0, 2), [lines[2]!], lines.slice(3)];
    const toggled = (order: typeof groups) => {
      const edit = _toggleCodeCommentRanges(order, 1, text.length - 1, syntax, text);
      return edit && [edit.text, edit.baseOffset, edit.extentOffset];
    };
    // Without this check, two undefined results would count as agreement.
    expect(toggled(groups)).toBeDefined();
    expect(toggled([...groups].reverse())).toEqual(toggled(groups));
  });
});

describe('mirevantToggleCodeBlockComment', () => {
  const wrapped = 'a /* x */ b';
  // The end is exclusive, with the closing marker at 7 and 8. From caret 5, both markers come out
  // and the caret moves to 3. Caret 9 is already outside, so a new pair goes in there and the
  // caret ends at 11.
  const comment: MirevantCodeRange = { start: 2, end: 9 };
  it.each<
    [
      string,
      MirevantCodeRange | undefined,
      string,
      string,
      number,
      number,
      [string, number, number] | undefined,
    ]
  >([
    [
      'a caret outside any comment gets the markers around it',
      undefined,
      '.js',
      'abc def',
      3,
      3,
      ['abc/**/ def', 5, 5],
    ],
    [
      'a selection is wrapped and still covers the same characters',
      undefined,
      '.css',
      'abc def',
      7,
      4,
      ['abc /*def*/', 9, 6],
    ],
    ['markup markers', undefined, '.md', 'x', 0, 1, ['<!--x-->', 4, 5]],
    [
      'inside the comment at the caret, its markers come out',
      comment,
      '.js',
      wrapped,
      5,
      5,
      ['a  x  b', 3, 3],
    ],
    [
      'a comment that does not hold the caret does not count',
      comment,
      '.js',
      wrapped,
      9,
      9,
      ['a /* x *//**/ b', 11, 11],
    ],
    [
      'a line comment at the caret has no block markers to take out',
      { start: 0, end: 4 },
      '.js',
      '// x',
      2,
      2,
      undefined,
    ],
    ['.py has no block markers', undefined, '.py', 'x', 0, 0, undefined],
    ['an offset beyond the text', undefined, '.js', 'x', 0, 2, undefined],
  ])('%s', (_, range, extension, text, base, extent, expected) => {
    const edit = mirevantToggleCodeBlockComment(range, extension, base, extent, text);
    expect(edit && [edit.text, edit.baseOffset, edit.extentOffset]).toEqual(expected);
  });
});

describe('gutter lines', () => {
  const abcd = 'a\nb\nc\nd';
  it.each<[string, number[], string | undefined]>([
    ['lines 1 and 3: each run with its own terminators, joined by a line feed', [1, 3], 'b\n\nd'],
    ['lines 1 and 2: one run', [2, 1], 'b\nc\n'],
    ['no line in the text', [9], undefined],
  ])('copy of %s', (_, rows, expected) => {
    expect(mirevantCopyCodeLinesForIndexes(lineStartsOf(abcd), rows, abcd)).toBe(expected);
  });

  it.each<[string, number[], number, [string, number, number] | undefined]>([
    ['lines 1 and 3 go with their terminators', [1, 3], 6, ['a\nc\n', 4, 4]],
    ['the caret inside a cut line lands where it was', [0, 1], 3, ['c\nd', 0, 0]],
    ['no line in the text', [9], 0, undefined],
  ])('cut of %s', (_, rows, caret, expected) => {
    const edit = mirevantCutCodeLinesForIndexes(lineStartsOf(abcd), rows, caret, caret, abcd);
    expect(edit && [edit.text, edit.baseOffset, edit.extentOffset]).toEqual(expected);
  });
});
