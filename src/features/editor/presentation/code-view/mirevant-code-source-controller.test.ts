/*
 * Compares pairing answers at two offsets of one line of text while the asked text and the file
 * extension vary. The highlight is built to disagree with a plain reading of the text, so each
 * answer shows which of the two it came from.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSyntaxRange, MirevantSyntaxRole } from '../../domain/syntax/mirevant-syntax-range';
import { MirevantCodeSourceTextController } from './mirevant-code-source-controller';

describe('MirevantCodeSourceTextController.canPairAt', () => {
  it('asks the highlight while it is of the asked text and extension, else the text scan', () => {
    let extension = '.js';
    const text = 'x = "ab" + y';
    const source = new MirevantCodeSourceTextController(text, () => extension);
    // A highlight that sees a comment where the scan sees a string and code.
    source.setSyntaxHighlight(text, '.js', [new MirevantSyntaxRange(9, 12, MirevantSyntaxRole.comment)]);
    // Offset 6 lies between the quotes, before `b`; offset 10 follows the plus sign, inside the
    // range 9 to 12 marked as a comment.
    const answers = () => [source.canPairAt(text, 6), source.canPairAt(text, 10)];
    expect(answers()).toEqual([true, false]);
    expect([source.canPairAt(`${text} `, 6), source.canPairAt(`${text} `, 10)]).toEqual([false, true]);
    expect(source.commentTokenRangeAtOffset(10)).toEqual({ start: 9, end: 12 });
    extension = '.py';
    expect(answers()).toEqual([false, true]);
    expect(source.commentTokenRangeAtOffset(10)).toBeUndefined();
  });
});
