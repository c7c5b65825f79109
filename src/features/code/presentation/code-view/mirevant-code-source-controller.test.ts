import { describe, expect, it } from 'vitest';
import { MirevantCodeSourceText, MirevantCodeSourceValue } from '../../domain/mirevant-code-source-value';
import { MirevantSyntaxRange, MirevantSyntaxRole } from '../../domain/syntax/mirevant-syntax-range';
import { MirevantCodeSourceTextController } from './mirevant-code-source-controller';

describe('MirevantCodeSourceTextController.canPairAt', () => {
  it('asks the highlight while it is of the asked text and extension, else the text scan', () => {
    let extension = '.js';
    const text = 'x = "ab" + y';
    const source = new MirevantCodeSourceTextController(text, () => extension);
    // A highlight that sees a comment where the scan sees a string and code.
    source.setSyntaxHighlight(text, '.js', [new MirevantSyntaxRange(9, 12, MirevantSyntaxRole.comment)]);
    const answers = () => [source.canPairAt(text, 6), source.canPairAt(text, 10)];
    expect(answers()).toEqual([true, false]);
    expect([source.canPairAt(`${text} `, 6), source.canPairAt(`${text} `, 10)]).toEqual([false, true]);
    expect(source.commentTokenRangeAtOffset(10)).toEqual({ start: 9, end: 12 });
    extension = '.py';
    expect(answers()).toEqual([false, true]);
    expect(source.commentTokenRangeAtOffset(10)).toBeUndefined();
  });

  it('carries the text scan over each edit of its value, so keystrokes in a large text never join it', () => {
    const line = 'f("a(", /* ( */ x);\n';
    const initial = line.repeat(50_000);
    const source = new MirevantCodeSourceTextController(initial, () => '.js');
    const caret = { base: 0, extent: 0 };
    const noComposing = { start: -1, end: -1 };
    let from = MirevantCodeSourceText.of(initial);
    let text = initial;
    source.value = new MirevantCodeSourceValue(from, caret, noComposing);
    const middle = line.length * 25_000;
    expect(source.canPairAt(source.value, middle)).toBe(true);
    // "(" typed, removed, typed again: each new text is in pieces that may not be read whole.
    for (const [start, end, typed] of [
      [middle, middle, '('],
      [middle, middle + 1, ''],
      [middle + 4, middle + 4, '('],
    ] as const) {
      text = text.slice(0, start) + typed + text.slice(end);
      const edited = text;
      const next = new MirevantCodeSourceText(
        () => {
          throw new Error('the whole text was read');
        },
        edited.length,
        (a, b) => edited.slice(a, b),
      );
      source.value = new MirevantCodeSourceValue(next, caret, noComposing, { from, start, end, text: typed });
      from = next;
    }
    expect(
      // In the string, in code, in the comment.
      [middle + 3, middle + 8, middle + 12].map((offset) => source.canPairAt(source.value, offset)),
    ).toEqual([false, true, false]);
  });
});
