/*
 * Checks the go-to-line prompt for a text of 40 lines, running each typed text through both the
 * parser and the message so that the two must agree: a text that names a line gives no message,
 * and one that names none gives the full sentence.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeGoToLinePolicy } from './mirevant-code-go-to-line-policy';

describe('MirevantCodeGoToLinePolicy in a text of 40 lines', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['0xC', 12],
    ['0x28', 40],
    ['40', 40],
    ['0', undefined],
    ['41', undefined],
    ['0x29', undefined],
    ['-3', undefined],
    ['7.5', undefined],
    ['seven', undefined],
    ['', undefined],
  ])('%j names line %s', (text, line) => {
    // Both ends count as lines: "0x28" is 2 × 16 + 8 = 40 and passes, while "0x29" is 41 and gives
    // undefined.
    expect(MirevantCodeGoToLinePolicy.lineNumber(text, 40)).toBe(line);
    const message = MirevantCodeGoToLinePolicy.validationMessage(text, 40, true);
    expect(message).toBe(line === undefined ? 'Enter a line number from 1 to 40.' : null);
  });

  it('says the count in Korean too', () => {
    expect(MirevantCodeGoToLinePolicy.validationMessage('0', 40, false)).toBe(
      '1부터 40 사이의 줄 번호를 입력하세요.',
    );
  });
});
