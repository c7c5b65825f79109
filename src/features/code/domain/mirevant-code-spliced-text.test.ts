/*
 * Checks a text built from pieces against plain strings, with seeded random replacements and with
 * small texts worked out by hand. Reading the spliced text whole joins its pieces into one, so the
 * cases control when that happens to reach the code that walks several pieces. Snapshots are taken
 * between replacements and then read, sliced or compared.
 */
import { describe, expect, it } from 'vitest';
import { checkSeededSteps, smallerTexts } from '../../../core/utils/testing/seeded-property';
import { _MirevantCodeSplicedText } from './mirevant-code-spliced-text';
import { codeTextPieces, rangeIn, spliceText } from './testing/code-text-oracle';

describe('_MirevantCodeSplicedText', () => {
  it('reads as the text with every replacement made, however many came between two reads', () => {
    type Step = { at: number; span: number; text: string; read: boolean };
    checkSeededSteps<string, Step>({
      seed: 66_500,
      cases: 20,
      generate: (draw) => ({
        setup: draw.text(codeTextPieces, 40),
        // Long runs without a read let the pieces pile up past the join limit.
        steps: Array.from({ length: 600 }, () => ({
          at: draw.int(1 << 30),
          span: draw.chance(0.8) ? draw.int(2) : draw.int(20),
          text: draw.chance(0.3) ? '' : draw.text(codeTextPieces, draw.chance(0.1) ? 30 : 2),
          read: draw.chance(0.005),
        })),
      }),
      smallerSetups: smallerTexts,
      run: (setup, steps) => {
        const spliced = new _MirevantCodeSplicedText(setup);
        let text = setup;
        for (const step of steps) {
          // Offsets are worked out from the text as it stands at this step, because `replace`
          // needs them within its current length.
          const { start, end } = rangeIn(text.length, step.at, step.span);
          spliced.replace(start, end, step.text);
          text = spliceText(text, start, end, step.text);
          // The length is checked at every step because reading it joins nothing, whereas
          // `toString` would collapse the pieces and hide errors that need many of them.
          if (spliced.length !== text.length) expect(spliced.length).toBe(text.length);
          if (step.read) expect(spliced.toString()).toBe(text);
        }
        expect(spliced.toString()).toBe(text);
      },
    });
  });

  it('gives snapshots that keep the text of their moment through later replacements', () => {
    const spliced = new _MirevantCodeSplicedText('abcdef');
    const flat = spliced.snapshot();
    spliced.replace(1, 1, 'x');
    // The text is now `axbcdef`, so 4 … 5 removes the `d` and leaves the pieces `a`, `x`, `bc`,
    // `ef`.
    spliced.replace(4, 5, '');
    const pieced = spliced.snapshot();
    spliced.replace(0, 2, 'Q');
    // The slice must come before `pieced.read()`, which replaces the snapshot's pieces with the
    // joined text.
    expect([flat.read(), pieced.slice(0, 6), pieced.read(), spliced.toString()]).toEqual([
      'abcdef',
      'axbcef',
      'axbcef',
      'Qbcef',
    ]);
    expect(pieced.read()).toBe(pieced.read());
  });

  it('reads any stretch of a snapshot from its pieces as the joined text has it', () => {
    const spliced = new _MirevantCodeSplicedText('0123456789');
    spliced.replace(3, 3, 'ab');
    spliced.replace(8, 10, '');
    spliced.replace(0, 1, 'xyz');
    // Taken before `toString`, while the pieces are still `xyz`, `12`, `ab`, `345`, `89`;
    // afterwards the snapshot would hold a single piece.
    const snapshot = spliced.snapshot();
    const joined = spliced.toString();
    for (let start = 0; start <= joined.length; start += 1)
      for (let end = start; end <= joined.length; end += 1)
        expect(snapshot.slice(start, end), `${start}…${end}`).toBe(joined.slice(start, end));
  });

  it('compares a snapshot with a text from its pieces as the joined text compares', () => {
    const spliced = new _MirevantCodeSplicedText('0123456789');
    spliced.replace(3, 3, 'ab');
    spliced.replace(8, 10, '');
    spliced.replace(0, 1, 'xyz');
    const joined = spliced.toString();
    // With `!` appended every piece still matches, so only the final length check tells the texts
    // apart.
    const texts = [
      joined,
      `${joined}!`,
      joined.slice(1),
      `${joined.slice(0, 4)}?${joined.slice(5)}`,
      `?${joined.slice(1)}`,
      `${joined.slice(0, -1)}?`,
      '',
    ];
    // Puts back the same three characters, which splits the joined text into `xyz` and `12ab34589`
    // without changing it.
    spliced.replace(0, 3, 'xyz');
    const pieced = spliced.snapshot();
    const flat = new _MirevantCodeSplicedText(joined).snapshot();
    for (const snapshot of [pieced, flat])
      expect(texts.map((text) => snapshot.equals(text))).toEqual(texts.map((text) => text === joined));
    expect(new _MirevantCodeSplicedText('').snapshot().equals('')).toBe(true);
  });

  it('empties to the empty text', () => {
    const spliced = new _MirevantCodeSplicedText('abc');
    spliced.replace(1, 1, 'x');
    // Removes all three pieces, so an empty one has to be put back for the next read and
    // replacement.
    spliced.replace(0, 4, '');
    expect(spliced.toString()).toBe('');
    spliced.replace(0, 0, 'y');
    expect(spliced.toString()).toBe('y');
  });
});
