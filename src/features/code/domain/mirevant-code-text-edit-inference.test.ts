/*
 * Checks the guess at which single edit turned one text field value into the next. Fixed examples
 * come first: edits that must be found, then changes that must give none. Two seeded runs follow
 * with different demands. The first makes arbitrary changes and accepts no answer, but an edit
 * that is given must rebuild the next text. The second makes plain keystrokes, where an edit must
 * be found as well.
 */
import { describe, expect, it } from 'vitest';
import type { SiteTextEditingValue } from '../../../core/kit/inputs/site-text-editing-controller';
import { SeededDraw } from '../../../core/utils/testing/seeded-property';
import { MirevantCodeTextEdit } from './mirevant-code-text-edit';
import { inferMirevantCodeTextEdit } from './mirevant-code-text-edit-inference';
import { codeTextPieces, spliceText } from './testing/code-text-oracle';

/**
 * The pair -1, -1 stands for no composing range.
 */
const none = { start: -1, end: -1 };

/**
 * With the extent left out the selection is a caret. An extent before the base is a selection made
 * backwards.
 */
function value(text: string, base: number, extent = base, composing = none): SiteTextEditingValue {
  return { text, selection: { base, extent }, composing };
}

const ten = '0123456789';

describe('inferMirevantCodeTextEdit', () => {
  // Offsets are UTF-16 units, so the emoji takes 1 and 2, and the backspace after it at 3 removes
  // both halves. In the growing composition, unit 3 of the old text is replaced by units 3 and 4
  // of the new one.
  it.each([
    ['typing at the caret', value(ten, 5), value('01234x56789', 6), new MirevantCodeTextEdit(5, 5, 'x')],
    ['backspace', value(ten, 5), value('012356789', 4), new MirevantCodeTextEdit(4, 5, '')],
    ['forward delete', value(ten, 5), value('012346789', 5), new MirevantCodeTextEdit(5, 6, '')],
    [
      'a backspace over a surrogate pair',
      value('a😀b', 3),
      value('ab', 1),
      new MirevantCodeTextEdit(1, 3, ''),
    ],
    [
      'a unit typed over the selection 2…6',
      value(ten, 2, 6),
      value('01x6789', 3),
      new MirevantCodeTextEdit(2, 6, 'x'),
    ],
    [
      'a backward selection deleted',
      value(ten, 6, 2),
      value('016789', 2),
      new MirevantCodeTextEdit(2, 6, ''),
    ],
    [
      'a composing range growing from 3…4 to 3…5',
      value('012ㅎ456789', 4, 4, { start: 3, end: 4 }),
      value('012하ㄴ456789', 5, 5, { start: 3, end: 5 }),
      new MirevantCodeTextEdit(3, 4, '하ㄴ'),
    ],
    [
      'a composition that starts at the caret',
      value(ten, 3),
      value('012ㄱ3456789', 4, 4, { start: 3, end: 4 }),
      new MirevantCodeTextEdit(3, 3, 'ㄱ'),
    ],
    [
      'a composition committed with the caret after it',
      value('012가3456789', 4, 4, { start: 3, end: 4 }),
      value('012각3456789', 4),
      new MirevantCodeTextEdit(3, 4, '각'),
    ],
  ])('infers %s', (_, previous, next, edit) => {
    expect(inferMirevantCodeTextEdit(previous, next)).toEqual(edit);
  });

  // With two carets typing, the text grows by 2 and the caret goes from 5 to 7, just as if two
  // units had been typed at 5. But units 5 and 6 of the new text are "4x", and inserting them at 5
  // would give 012344x56789, which is not the new text.
  it.each([
    ['equal texts', value(ten, 5), value(ten, 2)],
    ['three units deleted at once', value(ten, 5), value('0126789', 2)],
    ['a caret that lands elsewhere', value(ten, 5), value('01234x56789', 2)],
    ['no previous selection', value(ten, -1), value('01234x56789', 6)],
    ['a selection after the edit', value(ten, 5), value('01234x56789', 3, 6)],
    // The caret moved as typing would, but the text changed elsewhere: two carets typing,
    // or a command that replaced text before the caret.
    ['two carets typing', value(ten, 5), value('0x1234x56789', 7)],
    ['a replacement before the caret', value(ten, 5), value('ab1234x56789', 7)],
    ['a deletion elsewhere that moves the caret back', value(ten, 5), value('12356789', 3)],
  ])('infers none for %s', (_, previous, next) => {
    expect(inferMirevantCodeTextEdit(previous, next)).toBeUndefined();
  });

  it('only ever gives edits that rebuild the next text, over thousands of seeded pairs', () => {
    const draw = new SeededDraw(66_200);
    const counts = { inferred: 0, pairs: 0 };
    for (let pair = 0; pair < 5_000; pair += 1) {
      const text = draw.text(codeTextPieces, 12);
      const a = draw.int(text.length + 1);
      // Well over half of the pairs start from a caret, the rest from a selection that may run
      // backwards.
      const b = draw.chance(0.6) ? a : draw.int(text.length + 1);
      const [start, end] = [Math.min(a, b), Math.max(a, b)];
      const insert = draw.chance(0.3) ? '' : draw.text(codeTextPieces, 3);
      // An edit at the selection, or somewhere else, with a caret placed by one of several rules.
      const [editStart, editEnd] = draw.chance(0.5) ? [start, end] : [draw.int(text.length + 1), -1];
      // An end of -1 marks an edit away from the selection; it removes a few units at most and is
      // cut off at the end of the text.
      const editTo = editEnd < 0 ? Math.min(text.length, editStart + draw.int(4)) : editEnd;
      const nextText = spliceText(text, editStart, editTo, insert);
      // In order: after the inserted text, at the start of the edit, where the old selection end
      // moves by the change in length, and anywhere. The third makes a change elsewhere look like
      // typing at the selection.
      const caret = draw.pick([
        editStart + insert.length,
        editStart,
        end + insert.length - (editTo - editStart),
        draw.int(nextText.length + 2),
      ]);
      const composing = draw.chance(0.2) ? { start: editStart, end: editStart + insert.length } : none;
      const previousComposing = draw.chance(0.2) ? { start, end } : none;
      const previous = value(text, a, b, previousComposing);
      const next = value(nextText, caret, caret, composing);
      const edit = inferMirevantCodeTextEdit(previous, next);
      counts.pairs += 1;
      // Finding no edit is a valid answer here, so such pairs are just counted.
      if (!edit) continue;
      counts.inferred += 1;
      expect(
        edit.applyTo(text),
        `seed 66200, pair ${pair}: ${JSON.stringify({ previous, next, edit })}`,
      ).toBe(nextText);
    }
    // The check above would pass vacuously if nothing were inferred.
    expect(counts.inferred).toBeGreaterThan(counts.pairs / 4);
  });

  it('infers every plain keystroke at a caret or selection', () => {
    const draw = new SeededDraw(66_201);
    for (let pair = 0; pair < 2_000; pair += 1) {
      const text = draw.text(codeTextPieces, 12);
      const a = draw.int(text.length + 1);
      const b = draw.chance(0.5) ? a : draw.int(text.length + 1);
      const [start, end] = [Math.min(a, b), Math.max(a, b)];
      const kind = draw.int(3);
      let next: SiteTextEditingValue;
      if (kind === 0 || start !== end) {
        // An empty insert over a selection is a deletion, but at a caret it would change nothing,
        // so a letter takes its place.
        const insert = draw.text(['x', '한', '\n', '\r\n', '😀'], 3) || (start === end ? 'y' : '');
        next = value(spliceText(text, start, end, insert), start + insert.length);
      } else if (kind === 1 && start > 0) {
        // Two units at once are what a backspace over a surrogate pair or a CRLF removes.
        const width = start > 1 && draw.chance(0.3) ? 2 : 1;
        next = value(spliceText(text, start - width, start, ''), start - width);
      } else if (start < text.length) {
        next = value(spliceText(text, start, Math.min(text.length, start + 1 + draw.int(2)), ''), start);
      } else {
        // The caret is at the end of the text, so there is nothing to delete forwards.
        continue;
      }
      // A selection can be replaced by the same text, and equal texts give no edit.
      if (next.text === text) continue;
      const edit = inferMirevantCodeTextEdit(value(text, a, b), next);
      // Here an absent edit fails too, because the optional call then yields undefined instead of
      // the next text.
      expect(edit?.applyTo(text), `seed 66201, pair ${pair}: ${JSON.stringify({ text, a, b, next })}`).toBe(
        next.text,
      );
    }
  });
});
