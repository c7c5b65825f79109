import { describe, expect, it, vi } from 'vitest';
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

  it('compares the highlight with a source text once, however many carets ask, and again for a new one', () => {
    const text = 'x = "ab" + y';
    const source = new MirevantCodeSourceTextController(text, () => '.js');
    const comment = [new MirevantSyntaxRange(9, 12, MirevantSyntaxRole.comment)];
    source.setSyntaxHighlight(text, '.js', comment);
    const asking = (shown: string) => {
      // Another string of the same characters, as the code view joins its pieces into.
      const sourceText = new MirevantCodeSourceText(() => [...shown].join(''), shown.length);
      const reads = vi.spyOn(sourceText, 'value', 'get');
      const value = new MirevantCodeSourceValue(sourceText, { base: 0, extent: 0 }, { start: -1, end: -1 });
      return { reads, answers: () => [6, 10, 6, 10].map((offset) => source.canPairAt(value, offset)) };
    };
    const same = asking(text);
    // The highlight sees a comment where the scan sees code.
    expect(same.answers()).toEqual([true, false, true, false]);
    expect(same.reads).toHaveBeenCalledTimes(1);
    const other = asking('x = "ab" + z');
    expect(other.answers()).toEqual([false, true, false, true]);
    source.setSyntaxHighlight('x = "ab" + z', '.js', comment);
    expect(other.answers()).toEqual([true, false, true, false]);
    source.clearSyntaxHighlight();
    expect(same.answers()).toEqual([false, true, false, true]);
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
    // "{}" typed after "f(" on the two lines below as one batch, told by its edits.
    const below = text.indexOf('\n', middle) + 1;
    const edits = [below + 2, below + line.length + 2].map((at) => ({ start: at, end: at, text: '{}' }));
    let batched = text;
    for (const { start } of [...edits].reverse())
      batched = `${batched.slice(0, start)}{}${batched.slice(start)}`;
    const next = new MirevantCodeSourceText(
      () => {
        throw new Error('the whole text was read');
      },
      batched.length,
      (a, b) => batched.slice(a, b),
    );
    source.value = new MirevantCodeSourceValue(next, caret, noComposing, undefined, { from, edits });
    const second = below + line.length + 2;
    expect(
      // In the string, in code, in the comment; in the string and in code of the second line.
      [below + 5, below + 9, below + 13, second + 5, second + 9].map((offset) =>
        source.canPairAt(source.value, offset),
      ),
    ).toEqual([false, true, false, false, true]);
  });
});
