/*
 * Checks the conversion from offsets to line and column and the advance over inserted text. Fixed
 * cases pin the clamping and both walking directions. Seeded walks then feed each result back in
 * as the next known place and compare it with a separate position function, so an error in one
 * step would carry into the next.
 */
import { describe, expect, it } from 'vitest';
import { SeededDraw } from '../../../core/utils/testing/seeded-property';
import {
  MirevantCodeTextPosition,
  mirevantCodeAdvancePosition,
  mirevantCodePositionAtOffset,
} from './mirevant-code-text-position';
import { codeTextPieces, naivePositionAtOffset } from './testing/code-text-oracle';

const at = (line: number, column: number) => new MirevantCodeTextPosition(line, column);

describe('mirevantCodePositionAtOffset', () => {
  const text = 'ab\ncd\r\n\nefg\nh';
  it.each([
    ['forward within a line', 0, at(0, 0), 2, at(0, 2)],
    ['forward over line feeds', 1, at(0, 1), 9, at(3, 1)],
    ['backward within a line', 10, at(3, 2), 8, at(3, 0)],
    ['backward over line feeds', 12, at(4, 0), 4, at(1, 1)],
    ['from line 4 back to the start', 13, at(4, 1), 0, at(0, 0)],
    ['targets past the end clamp to the end', 0, at(0, 0), 99, at(4, 1)],
    ['negative targets clamp to the start', 5, at(1, 2), -3, at(0, 0)],
  ])('%s', (_, knownOffset, known, target, expected) => {
    expect(mirevantCodePositionAtOffset(knownOffset, known, target, text)).toEqual(expected);
  });

  // Equal offsets return before the text is read, so even (7, 3), which is not where offset 4
  // lies, comes back as the same object.
  it('gives the known position itself for equal offsets and never a negative column', () => {
    const known = at(7, 3);
    expect(mirevantCodePositionAtOffset(4, known, 4, text)).toBe(known);
    // A known position that claims a smaller column than the walk covers stays at column 0.
    expect(mirevantCodePositionAtOffset(5, at(1, 1), 3, text)).toEqual(at(1, 0));
  });

  it('agrees with counting from the start for thousands of seeded walks', () => {
    const draw = new SeededDraw(6601);
    for (let round = 0; round < 200; round += 1) {
      const text = draw.text(codeTextPieces, 30);
      let offset = draw.int(text.length + 1);
      let position = naivePositionAtOffset(text, offset);
      for (let walk = 0; walk < 20; walk += 1) {
        const target = draw.int(text.length + 3) - 1;
        position = mirevantCodePositionAtOffset(offset, position, target, text);
        // Clamped just as the function clamps its target, so that offset and position still
        // describe the same place when the next walk starts.
        offset = Math.max(0, Math.min(target, text.length));
        expect(position, `text ${JSON.stringify(text)}, offset ${target}`).toEqual(
          naivePositionAtOffset(text, target),
        );
      }
    }
  });
});

describe('mirevantCodeAdvancePosition', () => {
  it.each([
    ['text without a line feed', '한글x', at(2, 5), at(2, 8)],
    ['text with line feeds', 'a\r\nbc\nd', at(2, 5), at(4, 1)],
    ['text ending in a line feed', 'ab\n', at(0, 1), at(1, 0)],
    ['the empty text', '', at(3, 3), at(3, 3)],
  ])('%s', (_, inserted, position, expected) => {
    expect(mirevantCodeAdvancePosition(position, inserted)).toEqual(expected);
  });
});
