/*
 * Covers the highlighter from extension to packed result. Table tests fix how an extension is
 * normalised, which mode it takes and how long its text may be. Others check white space classes
 * and the quadruple format that background jobs return, read both as objects and in place. The
 * last block feeds random mixtures of delimiters to the scanners and checks only the order and
 * bounds of the ranges, since no expected colours exist for such texts.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import {
  _modeFor,
  _normalizeExtension,
  highlightMirevantSourcePreviewSyntaxInBackground,
  highlightMirevantSyntax,
  highlightMirevantSyntaxInBackground,
  shouldHighlightMirevantSyntax,
  supportsMirevantSyntaxHighlight,
} from './mirevant-syntax-highlight';
import {
  MirevantPackedSyntaxRanges,
  MirevantSyntaxRange,
  MirevantSyntaxRole,
  mirevantSyntaxRoleNames,
  packMirevantSyntaxRanges,
  unpackMirevantSyntaxRanges,
} from './mirevant-syntax-range';
import { isSyntaxWhitespace } from './syntax-characters';

describe('extensions and modes', () => {
  // The input counts as an extension, not a file name: "notes.md" has no leading dot, so it gains
  // one and becomes ".notes.md", which the mode table below resolves to plain.
  it.each([
    ['MD', '.md'],
    ['.md', '.md'],
    [' .Md ', '.md'],
    ['notes.md', '.notes.md'],
    ['  ', ''],
  ])('normalises %j to %j', (extension, normalised) => {
    expect(_normalizeExtension(extension)).toBe(normalised);
  });

  it.each([
    ['JS', 'javascript'],
    ['.Js', 'javascript'],
    [' js ', 'javascript'],
    ['jsx', 'javascript'],
    ['.mjs', 'javascript'],
    ['cjs', 'javascript'],
    ['py', 'python'],
    ['pyi', 'python'],
    ['sql', 'sql'],
    ['json', 'json'],
    ['jsonc', 'json'],
    ['css', 'css'],
    ['html', 'html'],
    ['htm', 'html'],
    ['xml', 'html'],
    ['svg', 'html'],
    ['md', 'markdown'],
    ['ts', 'plain'],
    ['.txt', 'plain'],
    ['.yaml', 'plain'],
    ['', 'plain'],
    ['notes.md', 'plain'],
  ])('%j scans as %s', (extension, mode) => {
    expect(_modeFor(extension)).toBe(mode);
    // Support is defined as any mode but plain, so one table can check both functions.
    expect(supportsMirevantSyntaxHighlight(extension)).toBe(mode !== 'plain');
  });

  // Empty text returns before a scanner is chosen, in both contexts; "ts" has text but no entry in
  // the mode map.
  it('yields nothing for an empty text or a plain extension', () => {
    for (const extension of ['js', 'py', 'sql', 'json', 'css', 'html', 'md', 'txt']) {
      expect(highlightMirevantSyntax('', extension)).toEqual([]);
      expect(highlightMirevantSyntax('', extension, 'sourcePreview')).toEqual([]);
    }
    expect(highlightMirevantSyntax('let x = 1;', 'ts')).toEqual([]);
  });

  // The limit is inclusive. " MD" is normalised before the limit is picked, and "txt" passes
  // because the gate looks at length alone, even though its mode is plain.
  it.each([
    ['.md', 2_097_152, true],
    ['.md', 2_097_153, false],
    [' MD', 2_097_153, false],
    ['.js', 500_000, true],
    ['.js', 500_001, false],
    ['txt', 10, true],
  ])('the size gate for %j at %i is %s', (extension, length, allowed) => {
    expect(shouldHighlightMirevantSyntax(extension, length)).toBe(allowed);
  });
});

describe('character classes', () => {
  it.each([
    [0x09, true],
    [0x0d, true],
    [0x20, true],
    [0xa0, true],
    [0x1680, true],
    [0x200a, true],
    [0x2028, true],
    [0x3000, true],
    [0xfeff, true],
    [0x0085, false],
    [0x200b, false],
    [0x41, false],
  ])('U+%s is white space: %s', (code, expected) => {
    expect(isSyntaxWhitespace(code)).toBe(expected);
  });

  // A name followed by white space and "(" is coloured as a call, so the first range tells whether
  // the character between was skipped. With U+0085 the name gets no range and the parenthesis
  // comes first.
  it('skips U+FEFF as white space but not U+0085', () => {
    expect(highlightMirevantSyntax('x\ufeff(', 'js')[0]?.role).toBe(MirevantSyntaxRole.function);
    expect(highlightMirevantSyntax('x\u0085(', 'js')[0]?.role).toBe(MirevantSyntaxRole.punctuation);
  });
});

describe('background entry points', () => {
  it('pack the same ranges as the inline call, per context', () => {
    // The two contexts must differ on this text for the test to tell the entry points apart: the
    // editor reading marks the comment but not null, while the strict reading marks null and the
    // colon but no comment.
    const json = { text: '{"a": null} // c', extension: '.json' };
    expect(unpackMirevantSyntaxRanges(highlightMirevantSyntaxInBackground(json))).toEqual(
      highlightMirevantSyntax(json.text, json.extension),
    );
    expect(unpackMirevantSyntaxRanges(highlightMirevantSourcePreviewSyntaxInBackground(json))).toEqual(
      highlightMirevantSyntax(json.text, json.extension, 'sourcePreview'),
    );
  });

  it('pack four integers per range and drop unknown roles on unpacking', () => {
    const ranges = [new MirevantSyntaxRange(0, 3, MirevantSyntaxRole.keyword, true)];
    const packed = packMirevantSyntaxRanges(ranges);
    // Start 0, end 3, role 3 for keyword, and 1 for bold.
    expect([...packed]).toEqual([0, 3, 3, 1]);
    // Thirteen integers make three quadruples and one left over. Roles 12 and -1 are outside the
    // known range, so only (2, 4, 11, 0) survives, and the trailing 9 is ignored.
    expect(unpackMirevantSyntaxRanges(Int32Array.from([0, 1, 12, 0, 1, 2, -1, 0, 2, 4, 11, 0, 9]))).toEqual([
      new MirevantSyntaxRange(2, 4, MirevantSyntaxRole.markdownRule),
    ]);
  });

  it.each([
    [
      'valid ranges, read in place',
      [0, 3, 3, 1, 5, 9, 1, 0],
      [
        [0, 3, 3, true],
        [5, 9, 1, false],
      ],
    ],
    [
      'unknown roles and a torn tail left out',
      [0, 1, 12, 0, 1, 2, -1, 0, 2, 4, 11, 0, 9],
      [[2, 4, 11, false]],
    ],
    ['nothing', [], []],
  ])('read packed ranges by index: %s', (_, quadruples, expected) => {
    const packed = Int32Array.from(quadruples);
    const ranges = MirevantPackedSyntaxRanges.fromPacked(packed);
    // Reads through the index accessors, so length has to count only the ranges that were kept;
    // otherwise dropped quadruples would show up here.
    const read = Array.from({ length: ranges.length }, (_, at) => [
      ranges.start(at),
      ranges.end(at),
      ranges.role(at),
      ranges.isBold(at),
    ]);
    expect(read).toEqual(expected);
    expect(ranges.toRanges()).toEqual(unpackMirevantSyntaxRanges(packed));
    const objects = ranges.toRanges();
    // Packing the objects again and reading them back must lose nothing, bold included.
    expect(MirevantPackedSyntaxRanges.of(objects).toRanges()).toEqual(objects);
  });
});

/**
 * Fragments that open, close or escape something in at least one language, plus line breaks,
 * unusual white space, Hangul and a lone surrogate. Joined at random they give unclosed and
 * wrongly nested constructs.
 */
const pieces = [
  '"',
  "'",
  '`',
  '/',
  '//',
  '/*',
  '*/',
  '\\',
  '[',
  ']',
  '(',
  ')',
  '{',
  '}',
  '<',
  '>',
  '</script>',
  '<script>',
  '<style>',
  '<!--',
  '-->',
  '\n',
  '\r',
  '\r\n',
  '한글',
  '#',
  '@',
  '$',
  '$$',
  '$a$',
  '*',
  '**',
  '_',
  '```',
  '~~~',
  '-',
  '--',
  ':',
  ';',
  '=',
  '.',
  '0x',
  '1',
  '2.5e',
  'n',
  'j',
  ' ',
  '\t',
  '\ufeff',
  '\u0085',
  'def ',
  'class ',
  'return ',
  'SELECT ',
  'true',
  'null',
  'x',
  'E',
  '> ',
  '1. ',
  '![',
  '?',
  ',',
  '%',
  '\ud800',
];

function randomText(random: () => number): string {
  // From 0 to 39 pieces, so the empty text can occur too.
  const length = Math.floor(random() * 40);
  let text = '';
  for (let i = 0; i < length; i += 1) text += pieces[Math.floor(random() * pieces.length)];
  return text;
}

describe('every scanner on mixed texts', () => {
  it.each([
    ['.js', 1],
    ['.py', 2],
    ['.sql', 3],
    ['.json', 4],
    ['.css', 5],
    ['.html', 6],
    ['.md', 7],
  ])('keeps %s ranges ascending, apart and within the text', (extension, seed) => {
    // Each extension has its own fixed seed, independent of the other rows and their order.
    const random = seededRandom(seed);
    for (let round = 0; round < 3000; round += 1) {
      const text = randomText(random);
      for (const context of ['editor', 'sourcePreview'] as const) {
        const ranges = highlightMirevantSyntax(text, extension, context);
        let previousEnd = 0;
        for (const range of ranges) {
          // Ranges may touch, and may be empty, as markdown gives for a blank line inside a fence.
          // Overlap, a reversed range, an end past the text or a role without a name fails.
          const sound =
            range.start >= previousEnd &&
            range.end >= range.start &&
            range.end <= text.length &&
            mirevantSyntaxRoleNames[range.role] !== undefined;
          // One assertion per fault, not per range: the loop runs over some hundred thousand ranges.
          if (!sound)
            expect.fail(
              `${JSON.stringify(text)} ${context}: ${range.start}..${range.end} after ${previousEnd}`,
            );
          previousEnd = range.end;
        }
      }
      // Only JSON reads the context, so a JavaScript text must come out the same in both.
      if (extension === '.js') {
        expect(highlightMirevantSyntax(text, 'js', 'sourcePreview')).toEqual(
          highlightMirevantSyntax(text, 'js'),
        );
      }
    }
  });
});
