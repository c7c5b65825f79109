import { describe, expect, it } from 'vitest';
import { SeededDraw } from '../../../../core/utils/testing/seeded-property';
import { MirevantCodeSourceText } from '../mirevant-code-source-value';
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
  // Longer than the stretch read before a boundary, so a "/" after it may look back past the stretch.
  `${'w'.repeat(150)}${' '.repeat(150)}`,
];

/** A text handed on in pieces: a stretch reads from them, reading the whole is refused. */
function unjoined(text: string): MirevantCodeSourceText {
  return new MirevantCodeSourceText(
    () => {
      throw new Error('the whole text was read');
    },
    text.length,
    (start, end) => text.slice(start, end),
  );
}

/** A text in pieces that may also be read whole. */
const joinable = (text: string) =>
  new MirevantCodeSourceText(
    () => text,
    text.length,
    (s, e) => text.slice(s, e),
  );
const extensions = ['.js', '.json', '.css', '.sql', '.py', '.html', '.md', '.txt'];

describe('MirevantAcePairingScanner', () => {
  it('answers as the scan from the start for every offset, asked in any order and across edits', () => {
    for (let seed = 1; seed <= 300; seed += 1) {
      const draw = new SeededDraw(seed);
      const extension = draw.pick(extensions);
      let text = draw.text(pieces, 40);
      let scanner = MirevantAcePairingScanner.of(text, extension, 1 + draw.int(6));
      for (let round = 0; round < 4; round += 1) {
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

  it('answers from unjoined texts carried over by their known edits as the scan from the start', () => {
    for (let seed = 1; seed <= 300; seed += 1) {
      const draw = new SeededDraw(seed);
      const extension = draw.pick(extensions);
      let text = draw.text(pieces, 40);
      // A text read whole finds its boundaries up to the offsets asked; the edited ones are not read whole.
      let scanner = MirevantAcePairingScanner.of(text, extension, 1 + draw.int(6));
      scanner.canPairAt(text.length);
      for (let round = 0; round < 6; round += 1) {
        for (const offset of [draw.int(text.length + 1), draw.int(text.length + 1)])
          expect(scanner.canPairAt(offset), `seed ${seed}: ${JSON.stringify(text)} at ${offset}`).toBe(
            mirevantAceBehaviorCanPairAt(text, offset, extension),
          );
        const start = draw.int(text.length + 1);
        const end = start + draw.int(Math.min(4, text.length - start) + 1);
        text = text.slice(0, start) + draw.text(pieces, 2) + text.slice(end);
        scanner = scanner.forSource(joinable(text), extension, { start });
      }
    }
  });

  it('answers every offset asked from the end up, as the carets of a batch ask, as the scan from the start', () => {
    for (let seed = 1; seed <= 150; seed += 1) {
      const draw = new SeededDraw(seed);
      const extension = draw.pick(extensions);
      const text = draw.text(pieces, 60);
      const scanner = MirevantAcePairingScanner.of(text, extension, 16 + draw.int(64));
      for (let offset = text.length; offset >= 0; offset -= 1 + draw.int(3))
        expect(scanner.canPairAt(offset), `seed ${seed}: ${JSON.stringify(text)} at ${offset}`).toBe(
          mirevantAceBehaviorCanPairAt(text, offset, extension),
        );
    }
  });

  it('hands an equal text in another source its boundaries once, both scanners answering as the scan', () => {
    for (let seed = 1; seed <= 200; seed += 1) {
      const draw = new SeededDraw(seed);
      const extension = draw.pick(extensions);
      const text = draw.text(pieces, 40);
      const scanner = MirevantAcePairingScanner.of(text, extension, 1 + draw.int(6));
      scanner.canPairAt(draw.int(text.length + 1));
      const source = joinable(text);
      const handed = scanner.forSource(source, extension);
      // Asked again with that source (every caret of a batch asks), it compares no texts.
      expect(handed.source).toBe(source);
      expect(handed.forSource(source, extension)).toBe(handed);
      // The two go on finding boundaries each on its own.
      for (let ask = 0; ask < 12; ask += 1)
        for (const asked of [handed, scanner]) {
          const offset = draw.int(text.length + 1);
          expect(asked.canPairAt(offset), `seed ${seed}: ${JSON.stringify(text)} at ${offset}`).toBe(
            mirevantAceBehaviorCanPairAt(text, offset, extension),
          );
        }
    }
  });

  it('answers a keystroke in a large text from a stretch of it, without joining it', () => {
    // A division whose look-back runs over 400 code units of a word and spaces, then a regular expression.
    const line = `const s = "a(b"; /* c( */ f(x${' '.repeat(400)}/ 2, /re(/g);\n`;
    let text = line.repeat(20_000);
    let scanner = MirevantAcePairingScanner.of(text, '.js');
    const middle = line.length * 10_000;
    expect(scanner.canPairAt(middle + 30)).toBe(true);
    for (const [at, typed] of [
      [middle + 29, '('],
      [middle + 30, 'y'],
      [middle + 12, 'q'],
    ] as const) {
      text = text.slice(0, at) + typed + text.slice(at);
      scanner = scanner.forSource(unjoined(text), '.js', { start: at });
      for (const offset of [
        at,
        at + 1,
        middle + 13,
        middle + 22,
        middle + line.length - 8,
        middle + line.length - 3,
      ])
        expect(scanner.canPairAt(offset), `${typed} at ${at}, asked at ${offset}`).toBe(
          mirevantAceBehaviorCanPairAt(text, offset, '.js'),
        );
    }
  });

  it('joins the text when a "/" after the nearest boundary looks back past the stretch it reads', () => {
    // A division: its look-back runs over 400 spaces to the word before them.
    const text = `f(x${' '.repeat(400)}/ 2`;
    const slash = text.indexOf('/');
    const scanner = MirevantAcePairingScanner.of(text, '.js', 1);
    scanner.canPairAt(text.length);
    const edited = scanner.forSource(joinable(`${text}(`), '.js', { start: text.length });
    expect([edited.canPairAt(slash + 1), edited.source.isJoined]).toEqual([true, true]);
  });

  it('keeps itself for the same text and starts afresh for another extension', () => {
    const scanner = MirevantAcePairingScanner.of('x = "a', '.js');
    expect(scanner.forText('x = "a', '.js')).toBe(scanner);
    const python = scanner.forText('x = "a', '.py');
    expect([python.extension, python.canPairAt(6), python.canPairAt(4)]).toEqual(['.py', false, true]);
  });
});
