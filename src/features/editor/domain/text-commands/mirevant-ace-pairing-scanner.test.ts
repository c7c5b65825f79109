/*
 * Compares the resuming scanner with mirevantAceBehaviorCanPairAt on generated texts, using seeds
 * so that a failing case can be run again. Each text is queried at unordered offsets, then edited
 * and handed to forText, so boundaries kept from one round are put to the test in the next.
 */
import { describe, expect, it } from 'vitest';
import { SeededDraw } from '../testing/seeded-property';
import { mirevantAceBehaviorCanPairAt } from './mirevant-ace-behavior-can-pair-at';
import { MirevantAcePairingScanner } from './mirevant-ace-pairing-scanner';

/** Pieces that open and close every kind of token the scan knows, in every family of files. */
const pieces = [
  'a',
  ' ',
  '\n',
  '\r\n',
  '(',
  '{',
  '=',
  ';',
  'return ',
  '/',
  '*',
  '*/',
  '/*',
  '//',
  '#',
  '--',
  '-',
  '<',
  '<!--',
  '-->',
  '!',
  '"',
  "'",
  '`',
  '"""',
  "'''",
  '\\',
  '[',
  ']',
  'x / 2',
  '/re[/]/g',
];
const extensions = ['.js', '.json', '.css', '.sql', '.py', '.html', '.md', '.txt'];

describe('MirevantAcePairingScanner', () => {
  it('answers as the scan from the start for every offset, asked in any order and across edits', () => {
    for (let seed = 1; seed <= 300; seed += 1) {
      const draw = new SeededDraw(seed);
      const extension = draw.pick(extensions);
      let text = draw.text(pieces, 40);
      // A spacing of a few code units, against the default of 4096, makes even these short texts
      // keep several boundaries.
      let scanner = MirevantAcePairingScanner.of(text, extension, 1 + draw.int(6));
      for (let round = 0; round < 4; round += 1) {
        // The drawn range is wider than the text and shifted by one, so offsets just outside it
        // are asked too.
        const offsets = Array.from({ length: 12 }, () => draw.int(text.length + 3) - 1);
        for (const offset of offsets)
          expect(scanner.canPairAt(offset), `seed ${seed}: ${JSON.stringify(text)} at ${offset}`).toBe(
            mirevantAceBehaviorCanPairAt(text, offset, extension),
          );
        const start = draw.int(text.length + 1);
        const end = start + draw.int(text.length - start + 1);
        text = text.slice(0, start) + draw.text(pieces, 3) + text.slice(end);
        scanner = scanner.forText(text, extension);
      }
    }
  });

  it('keeps itself for the same text and starts afresh for another extension', () => {
    const scanner = MirevantAcePairingScanner.of('x = "a', '.js');
    expect(scanner.forText('x = "a', '.js')).toBe(scanner);
    // The quote stands at index 4 and the text is 6 long, so offset 6 lies inside the open string
    // and offset 4 just before it.
    const python = scanner.forText('x = "a', '.py');
    expect([python.extension, python.canPairAt(6), python.canPairAt(4)]).toEqual(['.py', false, true]);
  });
});
