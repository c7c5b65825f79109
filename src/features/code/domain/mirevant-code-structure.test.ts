/*
 * Checks how a code text becomes fold ranges, bracket pairs, indent guides and line starts, and
 * that this structure survives the trip through a worker. Most cases join a few lines, build the
 * structure and compare it with offsets counted by hand. Indentation ranges are also compared with
 * a slow, literal walk over random texts. The last group packs a structure into typed arrays,
 * clones them as a message would, rebuilds from the clone and expects the same answers. Offsets
 * are UTF-16 units in the whole text, while lines and columns count from 0.
 */
import { describe, expect, it } from 'vitest';
import { SeededDraw } from '../../../core/utils/testing/seeded-property';
import {
  MirevantCodeFoldRange,
  mirevantCollectIndentFoldRanges,
  mirevantGetCollapsedCodeLines,
} from './mirevant-code-fold-ranges';
import { isBlankCodeLine, mirevantCodeIndentWidth, mirevantDetectIndentSize } from './mirevant-code-indent';
import { _renderClassForExtension } from './mirevant-code-render-class';
import {
  buildMirevantCodeStructureInBackground,
  MirevantCodeStructure,
  mirevantCodeLineStartOffsets,
} from './mirevant-code-structure';

/**
 * The last hidden line and the end line differ when a closing bracket's line stays visible, and
 * are equal for an indentation range.
 */
const range = (start: number, lastHidden: number, end: number) =>
  new MirevantCodeFoldRange(start, lastHidden, end);
/**
 * Joining with a single line feed means each break adds one to the offsets expected below.
 */
const structureOf = (lines: readonly string[], extension = '.js') =>
  MirevantCodeStructure.fromSource(lines.join('\n'), extension);
/**
 * The map holds each pair in both directions, so keeping from < to leaves one entry per pair.
 * Sorting by opener frees the expected lists from the order in which pairs were found.
 */
const pairsOf = (structure: MirevantCodeStructure) =>
  [...structure.bracketPairs].filter(([from, to]) => from < to).sort(([a], [b]) => a - b);

describe('MirevantCodeStructure', () => {
  it('reads the five-line example: indent 2, bracket ranges over indentation ranges, guides and pairs', () => {
    const structure = structureOf(['{', '  a: [', '    1', '  ]', '}']);
    expect(structure.indentSize).toBe(2);
    expect([...structure.foldRanges]).toEqual([
      [0, range(0, 3, 4)],
      [1, range(1, 2, 3)],
    ]);
    expect(structure.guideColumns).toEqual([[], [0], [0, 1], [0], []]);
    expect(pairsOf(structure)).toEqual([
      [0, 19],
      [7, 17],
    ]);
    expect(structure.lineStarts).toEqual([0, 2, 9, 15, 19]);
    expect(structure.hasGuides).toBe(true);
  });

  it('is empty before the first analysis', () => {
    const empty = MirevantCodeStructure.empty;
    // An analysed empty text differs from this, since splitting it gives one empty line rather
    // than none.
    expect([
      empty.lines,
      empty.lineStarts,
      empty.indentSize,
      empty.foldRanges.size,
      empty.bracketPairs.size,
    ]).toEqual([[], [], 4, 0, 0]);
    expect([empty.guideColumns, empty.inlineGuideColumns, empty.hasGuides]).toEqual([[], [], false]);
  });

  it('records the pair of a brace block closed on the next line but gives it no range', () => {
    const structure = structureOf(['{', '}']);
    // No line lies between the braces, so folding would hide nothing.
    expect(structure.foldRanges.size).toBe(0);
    expect(pairsOf(structure)).toEqual([[0, 2]]);
  });

  // A guide stands one column after its opening brace: in the first row the brace is in column 13
  // and the guide in 14. Braces with nothing or just blanks between them draw none.
  it.each([
    ['function f() { return 1; }', [14]],
    ['f() {}', []],
    ['x {  }', []],
    ['a { b } c {\tb }', [3, 11]],
  ])('gives %j the inline guide columns %j', (line, columns) => {
    const structure = structureOf([line]);
    expect(structure.inlineGuideColumns[0]).toEqual(columns);
    // A single line has no range and so no indent guides, which leaves the inline columns alone to
    // decide this answer.
    expect(structure.hasGuides).toBe(columns.length > 0);
  });

  it.each([
    ['a quoted brace', ["a = '{'"], '.js', []],
    ['a Python comment', ['# (', ')'], '.py', []],
    ['an SQL comment', ['-- (', ')'], '.sql', []],
    ['a // in CSS, which is no comment there', ['// (', ')'], '.css', [[3, 5]]],
    ['a // in a file of no known kind', ['// (', ')'], '.txt', []],
    ['a block comment over lines', ['/* (', ') */ ()'], '.js', [[10, 11]]],
    ['an HTML comment', ['<!-- [', '] --> []'], '.html', [[13, 14]]],
    ['a backtick string over two lines', ['`(', ')` ()'], '.js', [[6, 7]]],
    ['a double-quoted string left open, ending with its line', ['"(', ')'], '.js', []],
    ['a double-quoted string left open, then a pair', ['"(', '()'], '.js', [[3, 4]]],
    ['an escaped quote', ['"\\"(" ()'], '.js', [[6, 7]]],
    ['a backslash ending a backtick string line', ['`\\', '`()'], '.js', [[4, 5]]],
    ['( [ ): the square bracket stays open', ['( [ )'], '.js', [[0, 4]]],
  ])('ignores brackets in %s', (_, lines, extension, pairs) => {
    expect(pairsOf(structureOf(lines, extension))).toEqual(pairs);
  });

  it('folds indentation to the last line before the dedent, blank lines inside', () => {
    const structure = structureOf(['def f():', '    a', '', '    b', '', 'c', '  d'], '.py');
    expect([...structure.foldRanges]).toEqual([
      [0, range(0, 4, 4)],
      [5, range(5, 6, 6)],
    ]);
    expect(structure.guideColumns).toEqual([[], [0], [0], [0], [0], [], []]);
  });

  it('keeps the bracket range that hides more, or as many and ends later', () => {
    // Line 0 opens both "(" (no range) and "[", whose closer on line 3 gives (0, 2, 3) over (0, 2, 2).
    const structure = structureOf(['x = ([', '    1,', '    2,', '])']);
    expect(structure.foldRanges.get(0)).toEqual(range(0, 2, 3));
  });
});

describe('indentation ranges', () => {
  /** The rule read literally: from each line, walk to its block's end (quadratic, obviously right). */
  function walkedRanges(lines: readonly string[], indentSize: number): MirevantCodeFoldRange[] {
    const ranges: MirevantCodeFoldRange[] = [];
    // The last line has nothing below it to fold, and for an empty list the bound is -1, so the
    // loop does not run.
    for (let i = 0; i < lines.length - 1; i += 1) {
      if (isBlankCodeLine(lines[i]!)) continue;
      const width = mirevantCodeIndentWidth(lines[i]!, indentSize);
      let j = i + 1;
      while (j < lines.length && isBlankCodeLine(lines[j]!)) j += 1;
      // When just blank lines remain, or the next non-blank line is no deeper, no block starts
      // here.
      if (j >= lines.length || mirevantCodeIndentWidth(lines[j]!, indentSize) <= width) continue;
      // Blank lines are taken in whatever their width, so those just before the dedent or at the
      // end of the text belong to the block.
      while (
        j + 1 < lines.length &&
        (isBlankCodeLine(lines[j + 1]!) || mirevantCodeIndentWidth(lines[j + 1]!, indentSize) > width)
      )
        j += 1;
      ranges.push(range(i, j, j));
    }
    return ranges;
  }

  it('agree with walking each block to its end, over seeded indented texts', () => {
    const draw = new SeededDraw(66_700);
    for (let round = 0; round < 300; round += 1) {
      // About one line in seven is blank, some with spaces or a tab in them. The others end in x,
      // so they are not blank however they are indented.
      const lines = Array.from({ length: draw.int(30) }, () =>
        draw.chance(0.15) ? draw.pick(['', '  ', '\t']) : `${draw.text([' ', '  ', '\t'], 6)}x`,
      );
      const indentSize = draw.pick([2, 4]);
      // The lines are the failure message, as JSON so that tabs and spaces can be told apart.
      expect(mirevantCollectIndentFoldRanges(lines, indentSize), JSON.stringify(lines)).toEqual(
        walkedRanges(lines, indentSize),
      );
    }
  });
});

describe('indent widths and sizes', () => {
  // A tab moves to the next stop rather than adding a fixed width. With tab width 2, two spaces
  // reach 2, the tab goes on to 4 and the last space makes 5. Spaces after the text do not count.
  it.each([
    ['    x', 4, 4],
    ['\tx', 4, 4],
    ['  \tx', 4, 4],
    ['  \t x', 2, 5],
    ['\t\t', 8, 16],
    ['x  ', 4, 0],
  ])('measures %j with tab width %i as %i', (line, tabWidth, width) => {
    expect(mirevantCodeIndentWidth(line, tabWidth)).toBe(width);
  });

  // Python and SQL give 4 whatever the lines show. In the tie between steps of 4 and 2 the answer
  // is 2, although 4 comes first in the text. The last row shows that a line of three spaces
  // counts here, unlike in folding, where a blank line starts no range.
  it.each([
    ['a Python file', ['a', '  b'], '.py', 4],
    ['an SQL file', ['a', '  b'], '.sql', 4],
    ['lines indented 2, 4, 6', ['a', '  b', '    c', '      d'], '.js', 2],
    [
      'steps of 4 four times and 2 four times',
      [
        'a',
        '    b',
        'c',
        '    d',
        'e',
        '  f',
        'g',
        '  h',
        'i',
        '    j',
        'k',
        '    l',
        'm',
        '  n',
        'o',
        '  p',
      ],
      '.js',
      2,
    ],
    ['one line indented by 10', ['a', '          b'], '.js', 4],
    ['one line indented by 3 after a step of 9', ['a', '         b', '   c'], '.js', 3],
    ['a tab-indented line', ['a', '\tb', '  c', '    d'], '.js', 4],
    ['no indentation at all', ['a', 'b'], '.js', 4],
    ['blank lines deeper than any other', ['a', '   ', 'b'], '.js', 3],
  ])('detects the indent size of %s', (_, lines, extension, size) => {
    expect(mirevantDetectIndentSize(lines, _renderClassForExtension(extension))).toBe(size);
  });
});

describe('render classes, line starts and hidden lines', () => {
  it.each([
    ['.PY', 'mirevant-py'],
    ['pyi', 'mirevant-py'],
    ['.svg', 'mirevant-html'],
    ['.mjs', 'mirevant-js'],
    ['.md', 'ui-markdown'],
    ['.jsonc', 'mirevant-json'],
    ['.css', 'mirevant-css'],
    ['.ts', ''],
    ['', ''],
  ])('maps %j to %j', (extension, renderClass) => {
    expect(_renderClassForExtension(extension)).toBe(renderClass);
  });

  it('lists line starts and the lines collapsed ranges hide', () => {
    // The empty line still takes one unit for its line feed, so the starts run 0, 0 + 2 + 1 = 3
    // and 3 + 0 + 1 = 4.
    expect(mirevantCodeLineStartOffsets(['ab', '', 'c'])).toEqual([0, 3, 4]);
    const ranges = new Map([
      [0, range(0, 3, 4)],
      [5, range(5, 6, 6)],
    ]);
    expect([...mirevantGetCollapsedCodeLines(ranges, [0, 2, 5])].sort()).toEqual([1, 2, 3, 6]);
  });
});

describe('the background structure job', () => {
  it('sends plain data that rebuilds the same structure', () => {
    // Lines are split at the line feed, so the carriage returns stay in them and count in the
    // offsets.
    const source = ['function f() { return [1,', '  2]; }', '', 'if (x) {', '\tgo();', '}', '// (', ''].join(
      '\r\n',
    );
    const data = buildMirevantCodeStructureInBackground({ source, extension: '.js' });
    expect(
      Object.values(data).every((field) => typeof field === 'number' || field instanceof Int32Array),
    ).toBe(true);
    const whole = MirevantCodeStructure.fromSource(source, '.js');
    const rebuilt = MirevantCodeStructure.fromData(source, structuredClone(data));
    // Equality sees the public fields: lines, indent size and fold ranges. Pairs and guides sit in
    // private fields, so they need checks of their own.
    expect(rebuilt).toEqual(whole);
    // The pairs arrive packed and are unpacked at the first question, both ways.
    expect(pairsOf(rebuilt)).toEqual(pairsOf(whole));
    // The helper drops the closer-to-opener entries; the size shows that they were rebuilt too.
    expect(rebuilt.bracketPairs.size).toBe(whole.bracketPairs.size);
    // The lines a host split already give the same structure.
    expect(MirevantCodeStructure.fromData(source, structuredClone(data), source.split('\n'))).toEqual(whole);
    expect(whole.hasGuides).toBe(true);
    expect(MirevantCodeStructure.linesOnly(source).hasGuides).toBe(false);
  });

  it('keeps the guide lists packed and reads them a line at a time, as the whole lists read', () => {
    const source = [
      'if (a) {',
      '  if (b) {',
      '    go([1,',
      '      2]);',
      '',
      '  }',
      '}',
      'function f() { return 1; }',
    ].join('\n');
    const data = buildMirevantCodeStructureInBackground({ source, extension: '.js' });
    const whole = MirevantCodeStructure.fromSource(source, '.js');
    // The starts are accepted because their count equals the number of lines; with another count
    // they would be computed again.
    const packed = MirevantCodeStructure.fromData(source, structuredClone(data), undefined, whole.lineStarts);
    expect(packed.hasGuides).toBe(true);
    // The lines before the first and after the last are asked for as well, and both must give an
    // empty list.
    const lines = [-1, ...whole.lines.keys(), whole.lineCount];
    const perLine = (structure: MirevantCodeStructure) =>
      lines.map((line) => [structure.guideLevelsAt(line), structure.inlineGuideColumnsAt(line)]);
    // This has to come before the whole lists are read below: those getters replace the packed
    // form with plain arrays, and the line-at-a-time reading would no longer be tested.
    expect(perLine(packed)).toEqual(perLine(whole));
    const read = perLine(whole);
    // Without a level and an inline column somewhere, the comparison above could pass on empty
    // lists.
    expect([
      read.some(([levels]) => levels!.length > 0),
      read.some(([, columns]) => columns!.length > 0),
    ]).toEqual([true, true]);
    expect([packed.guideColumns, packed.inlineGuideColumns, packed.lineStarts]).toEqual([
      whole.guideColumns,
      whole.inlineGuideColumns,
      whole.lineStarts,
    ]);
    // Two lines without guides pack into two zero counts. That length equals the line count, which
    // is how the packed form knows it holds no values.
    const flat = MirevantCodeStructure.fromData(
      'a\nb',
      buildMirevantCodeStructureInBackground({ source: 'a\nb', extension: '.js' }),
    );
    expect([flat.hasGuides, flat.guideLevelsAt(1)]).toEqual([false, []]);
  });
});
